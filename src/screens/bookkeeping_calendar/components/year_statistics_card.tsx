/*
 * Shows three equal columns for the year's expense, income and balance. yearTotals sums the
 * monthly figures, each column then pairs an amount with a colour and an optional gold line, and
 * one map call renders them alike.
 */
import type { BookkeepingYearCount } from "../../../models/bookkeeping_year_count";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LEDGER_EXPENSE_COLOR, LEDGER_INCOME_COLOR } from "../../bookkeeping/components/ledger_colors";
import { goldLine, money, yearTotals } from "../year_figures";

/** The year's expense, income and balance, with the gold the first two are worth. */
export function YearStatisticsCard({ yearCount }: { yearCount: BookkeepingYearCount | undefined }) {
  const colors = useAppTheme().customColors;
  // An undefined yearCount gives sums of 0, so the card still shows its three columns without
  // data, and no gold lines.
  const totals = yearTotals(yearCount);
  // goldLine returns undefined for a sum of 0 or less, and the balance sets undefined itself; the
  // line is then left out. Income of 800 against expense of 1000 gives a balance of -200 in the
  // expense colour, while a balance that is not negative takes the income colour.
  const columns = [
    {
      title: "本年支出",
      amount: totals.expense,
      color: LEDGER_EXPENSE_COLOR,
      gold: goldLine(totals.expenseGold),
    },
    {
      title: "本年收入",
      amount: totals.income,
      color: LEDGER_INCOME_COLOR,
      gold: goldLine(totals.incomeGold),
    },
    {
      title: "年度结余",
      amount: totals.balance,
      color: totals.balance.isNegative() ? LEDGER_EXPENSE_COLOR : LEDGER_INCOME_COLOR,
      gold: undefined,
    },
  ];
  return (
    <section
      aria-label="本年收支"
      style={{ display: "flex", borderRadius: 12, background: colors.cardColor, padding: "18px 8px" }}
    >
      {columns.map((column) => (
        <div
          key={column.title}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            padding: "0 4px 0 8px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <span style={{ fontSize: scaledFont(12), color: colors.secondaryTextColor }}>{column.title}</span>
          <span
            style={{
              marginTop: 8,
              fontSize: scaledFont(14),
              fontWeight: 700,
              color: column.color,
              overflowWrap: "anywhere",
            }}
          >
            {money(column.amount)}
          </span>
          {column.gold && (
            <span style={{ marginTop: 4, fontSize: scaledFont(12), color: colors.secondaryTextColor }}>
              {column.gold}
            </span>
          )}
        </div>
      ))}
    </section>
  );
}
