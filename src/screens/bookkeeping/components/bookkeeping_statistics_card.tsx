/*
 * Reads one month's totals and balance from the shared BookkeepingController, turns them into
 * three column records, and draws every record with the same markup. Amounts travel as text and
 * become Decimals only for sign tests. Being a MobX observer, the card redraws when the controller
 * values it read change, and the controller's load flags decide whether figures or "--" are shown.
 */
import Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookkeepingController } from "../../../controllers/bookkeeping_controller";
import { find } from "../../../core/locator";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { FitText } from "../../../widgets/fit_text";
import { LEDGER_EXPENSE_COLOR, LEDGER_INCOME_COLOR } from "./ledger_colors";

interface Column {
  label: string;
  amount: string;
  color: string;
  /**
   * Unset for the balance and for gold that is not above zero; the column then has no third line.
   */
  gold?: string;
}

/** "≈0.5克黄金" when the gold text is above 0, else no line. */
function goldLine(gold: string): string | undefined {
  // The text must be numeric, since Decimal throws on anything else. "0.00" is not above zero, so
  // it yields undefined.
  return new Decimal(gold).gt(0) ? `≈${gold}克黄金` : undefined;
}

/** The month's expense, income and balance in money, with the gold the first two are worth. */
export const BookkeepingStatisticsCard = observer(function BookkeepingStatisticsCard() {
  // The lazy initializer looks the controller up on the first render only; later renders keep that
  // instance.
  const [controller] = useState(() => find(BookkeepingController));
  const theme = useAppTheme();
  const colors = theme.customColors;
  // A month that failed to load before anything of it was known has no figures, not zeros.
  const unknown = controller.billListFailed && !controller.billListLoaded;
  const count = controller.getCurrentBillCount;
  const balance = controller.getMonthBalance;
  // The balance picks its colour by sign: "-12.50" takes the expense colour, while "0.00" is not
  // negative and takes the income colour.
  const columns: Column[] = [
    {
      label: "本月支出",
      amount: count.expense,
      color: LEDGER_EXPENSE_COLOR,
      gold: goldLine(count.expenseGold),
    },
    { label: "本月收入", amount: count.income, color: LEDGER_INCOME_COLOR, gold: goldLine(count.incomeGold) },
    {
      label: "本月结余",
      amount: balance,
      color: new Decimal(balance).isNegative() ? LEDGER_EXPENSE_COLOR : LEDGER_INCOME_COLOR,
    },
  ];
  // With unknown figures the labels stay, but each amount becomes "--" in the secondary colour and
  // the gold lines are dropped.
  return (
    <section
      aria-label="本月收支"
      style={{
        display: "flex",
        gap: 8,
        margin: "0 16px",
        padding: "16px 8px",
        borderRadius: 12,
        background: colors.cardColor,
      }}
    >
      {columns.map((column) => (
        <div
          key={column.label}
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <span style={{ fontSize: scaledFont(12), color: colors.secondaryTextColor }}>{column.label}</span>
          <FitText
            fontSize={scaledFont(14)}
            style={{
              marginTop: 8,
              maxWidth: "100%",
              fontWeight: 700,
              color: unknown ? colors.secondaryTextColor : column.color,
              textAlign: "center",
            }}
          >
            {unknown ? "--" : `¥${LodashUtils.fmtMoney(column.amount)}`}
          </FitText>
          {column.gold && !unknown && (
            <FitText
              fontSize={scaledFont(12)}
              style={{
                marginTop: 4,
                maxWidth: "100%",
                color: colors.secondaryTextColor,
                textAlign: "center",
              }}
            >
              {column.gold}
            </FitText>
          )}
        </div>
      ))}
    </section>
  );
});
