/*
 * Builds the scrolling page of one year from a store that is created once per mount and shared by
 * its sections. The parts that read the store are observers, so they redraw when its figures or
 * bill lists change. The year prop is passed into the store by an effect, and a parent can ask for
 * the year's counts again through an optional ref. Taps on a category or a month row go through
 * one helper that opens the bill list page, while the composition title opens the page that loads
 * the year's bills itself.
 */
import { observer } from "mobx-react-lite";
import { type MutableRefObject, type ReactNode, useEffect, useState } from "react";
import { BillType } from "../../controllers/bookkeeping_controller";
import type { Bookkeeping } from "../../models/bookkeeping";
import { BookkeepingCalendarTypeListScreenArguments } from "../../router/arguments/bookkeeping_calendar_type_list_screen_arguments";
import { BookkeepingCalendarYearListScreenArguments } from "../../router/arguments/bookkeeping_calendar_year_list_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { LEDGER_EXPENSE_COLOR, LEDGER_INCOME_COLOR } from "../bookkeeping/components/ledger_colors";
import { type RankEntry, yearCategoryRank } from "./category_rank";
import { DualBarChart } from "./components/bar_chart";
import { BillTypeSwitch } from "./components/bill_type_switch";
import { CategoryComposition } from "./components/category_composition";
import { SectionCard, SectionTitle } from "./components/section_card";
import { YearStatisticsCard } from "./components/year_statistics_card";
import { money, monthBillsOf, monthlyAverage, topMonthText, yearTableRows } from "./year_figures";
import { YearPageStore } from "./year_page_store";

/** What the calendar screen may ask of the year page while it exists. */
export interface BookkeepingCalendarYearScreenState {
  /**
   * Asks the store for that year's counts and returns nothing to wait for: a failure is logged
   * inside the handle. The `year` prop of the page is not changed by it.
   */
  getBillYearCount(year: string): void;
}

interface YearScreenProps {
  year: string;
  /**
   * Owned by the parent and filled by this page while it is mounted. Before and after that it
   * holds null, so the parent must check it before calling.
   */
  stateRef?: MutableRefObject<BookkeepingCalendarYearScreenState | null>;
}

/** Everything about one year: totals, best months, composition, trends and the month table. */
export const BookkeepingCalendarYearScreen = observer(function BookkeepingCalendarYearScreen({
  year,
  stateRef,
}: YearScreenProps) {
  // The initialiser function runs on the first render only, so later renders keep the same store.
  // A changed `year` prop therefore does not reach the constructor and has to go through `setYear`
  // below.
  const [store] = useState(() => new YearPageStore(year));
  const navigator = useNavigator();

  // Effects run in the order they are declared, so on mount the store is attached before the next
  // effect gives it the year. Keep this one first.
  useEffect(() => {
    store.attach();
    return () => store.dispose();
  }, [store]);

  // Also runs on mount, with the same year the constructor was given, and then after each change
  // of the prop.
  useEffect(() => {
    store.setYear(year);
  }, [store, year]);

  // Publishes the handle once the page is mounted and takes it back in the cleanup, so the parent
  // does not keep calling into a store that has been disposed.
  useEffect(() => {
    if (!stateRef) return;
    stateRef.current = {
      getBillYearCount: (y) => store.getBillYearCount(y).catch(logFailure("加载年度统计失败")),
    };
    return () => {
      stateRef.current = null;
    };
  }, [stateRef, store]);

  // Used for both kinds of drill-down: a category opens with its monthly chart, a month without
  // it, because a month's list mixes expense and income bills while the chart sums one type. The
  // items are copied into a new array, so adding to or removing from the source later does not
  // alter the list handed to the opened page.
  const openList = (type: string, items: readonly Bookkeeping[], showMonthlyChart: boolean) => {
    navigator
      .pushNamed(
        "/bookkeepingCalendarTypeList",
        new BookkeepingCalendarTypeListScreenArguments({ type, items: [...items], showMonthlyChart }),
      )
      .catch(logFailure("打开账单失败"));
  };

  // Undefined is a legal value here: the top month cards then read "暂无数据" and the averages
  // "¥0.00". Reading it during render is what makes this observer redraw when the counts arrive.
  const count = store.yearCount;
  return (
    <div
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: "12px 16px max(env(safe-area-inset-bottom), 15px)",
        display: "flex",
        flexDirection: "column",
        gap: 14,
      }}
    >
      <YearStatisticsCard yearCount={count} />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
        <StatCard title="最高支出月" value={topMonthText(count?.expense)} />
        <StatCard title="最高收入月" value={topMonthText(count?.income)} />
        <StatCard title="月平均支出" value={money(monthlyAverage(count?.expense))} />
        <StatCard title="月均收入" value={money(monthlyAverage(count?.income))} />
      </div>
      <CompositionSection store={store} onOpenCategory={(entry) => openList(entry.type, entry.items, true)} />
      <TrendsSection store={store} />
      <YearTable
        store={store}
        onOpenMonth={(month) =>
          openList(
            `${store.year}年${month}月`,
            monthBillsOf(store.year, month, store.expenseBills, store.incomeBills),
            false,
          )
        }
      />
    </div>
  );
});

/**
 * Stays one line high whatever the amount. `minWidth: 0` lets the grid cell shrink below the width
 * of its text; without it a long amount would widen the column instead of ending in an ellipsis.
 */
function StatCard({ title, value }: { title: string; value: string }) {
  const colors = useAppTheme().customColors;
  return (
    <div
      style={{
        height: 76,
        boxSizing: "border-box",
        borderRadius: 12,
        padding: 16,
        background: colors.cardColor,
        minWidth: 0,
      }}
    >
      <div style={{ fontSize: scaledFont(12), color: colors.secondaryTextColor }}>{title}</div>
      <div
        style={{
          marginTop: 4,
          fontSize: scaledFont(13),
          fontWeight: 700,
          color: colors.textColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * Ranks the year's bills of the selected type and shows them as a composition. The switch writes
 * the type into the composition store and this observer reads it back, so one tap changes the
 * bills, the ranking and the page behind the title together.
 */
const CompositionSection = observer(function CompositionSection({
  store,
  onOpenCategory,
}: {
  store: YearPageStore;
  onOpenCategory: (entry: RankEntry) => void;
}) {
  const navigator = useNavigator();
  const colors = useAppTheme().customColors;
  const composition = store.composition;
  // Both lists are held by the page store, so switching the type picks the other list here without
  // a request from this component.
  const bills = composition.billType === BillType.expense ? store.expenseBills : store.incomeBills;
  // Worked out anew on each render from the full list, with shares relative to the selected type
  // alone. Expenses of 300 and 100 give 75 % and 25 %, whatever the income is.
  const rank = yearCategoryRank(bills);
  return (
    <SectionCard
      label="收支分类构成"
      padding={20}
      title={
        <button
          type="button"
          onClick={() => {
            // Passes just the type and the year, unlike `openList`, which hands over the bills;
            // the opened page fetches its own.
            navigator
              .pushNamed(
                "/bookkeepingCalendarYearList",
                new BookkeepingCalendarYearListScreenArguments({
                  billType: composition.billType,
                  year: store.year,
                }),
              )
              .catch(logFailure("打开年度账单失败"));
          }}
          style={{
            display: "flex",
            alignItems: "center",
            border: "none",
            background: "transparent",
            padding: 0,
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          <SectionTitle title="收支分类构成" />
          <CustomIcon glyph={"\ue60f"} size={18} color={colors.textColor} />
        </button>
      }
      trailing={
        <BillTypeSwitch value={composition.billType} onChanged={(v) => composition.setBillType(v, false)} />
      }
    >
      <div style={{ height: 12 }} />
      <CategoryComposition rank={rank} store={composition} onOpenCategory={onOpenCategory} />
    </SectionCard>
  );
});

/**
 * The caller passes the same ledger colour constants to the legend and to the bars, which keeps
 * the two in step.
 */
function Legend({ color, label }: { color: string; label: string }) {
  const colors = useAppTheme().customColors;
  return (
    <span
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        fontSize: scaledFont(12),
        color: colors.textColor,
      }}
    >
      <span style={{ width: 10, height: 10, borderRadius: 3, background: color }} />
      {label}
    </span>
  );
}

/**
 * `below` adds space under the text where it is the last thing in a card; the trends card uses 20
 * and the table keeps 0.
 */
function EmptyText({ children, below = 0 }: { children: ReactNode; below?: number }) {
  const colors = useAppTheme().customColors;
  return (
    <div
      style={{
        marginTop: 12,
        marginBottom: below,
        textAlign: "center",
        fontSize: scaledFont(12),
        color: colors.secondaryTextColor,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Sets income and expense side by side per month, or shows a text when there is nothing to draw.
 */
const TrendsSection = observer(function TrendsSection({ store }: { store: YearPageStore }) {
  // Missing counts become empty lists, so the page before loading takes the same path as a year
  // without entries.
  const expense = store.yearCount?.expense ?? [];
  const income = store.yearCount?.income ?? [];
  // Looks at the amounts, not the length of the lists: twelve months of 0 still give the empty
  // text, while a single month with 0.01 on either side brings up the chart.
  const any = expense.some((m) => m.price > 0) || income.some((m) => m.price > 0);
  return (
    <SectionCard
      label="收支趋势对照"
      title={<SectionTitle title="收支趋势对照" />}
      trailing={
        <span style={{ display: "flex", gap: 12 }}>
          <Legend color={LEDGER_INCOME_COLOR} label="收入" />
          <Legend color={LEDGER_EXPENSE_COLOR} label="支出" />
        </span>
      }
    >
      {any ? (
        <div style={{ marginTop: 12 }}>
          <DualBarChart
            incomeColor={LEDGER_INCOME_COLOR}
            expenseColor={LEDGER_EXPENSE_COLOR}
            income={income}
            expense={expense}
          />
        </div>
      ) : (
        <EmptyText below={20}>暂无收支趋势数据</EmptyText>
      )}
    </SectionCard>
  );
});

/**
 * Lists the months that have money, with expense, income and balance, and opens a month's bills
 * from its row. A negative balance takes the expense colour: expense 50 and income 0 give ¥-50.00.
 */
const YearTable = observer(function YearTable({
  store,
  onOpenMonth,
}: {
  store: YearPageStore;
  onOpenMonth: (month: number) => void;
}) {
  const colors = useAppTheme().customColors;
  // Months without money on either side are already left out, and missing counts give no rows, so
  // the length check below covers both an unloaded and an empty year.
  const rows = yearTableRows(store.yearCount);
  // Each money column is a third of what the month column leaves, kept within 60 to 200.
  const columns = "32px repeat(3, clamp(60px, calc((100% - 32px) / 3), 200px))";
  // `as const` keeps "center" a literal type; as a plain string it would no longer fit the style
  // type once spread into the cells.
  const cell = {
    textAlign: "center",
    fontSize: scaledFont(12),
    overflow: "hidden",
    textOverflow: "ellipsis",
  } as const;
  // Heading and rows are separate grids that line up because they share the column template and
  // the 10 px side padding, so change both together. In a table 340 px wide, 320 remain inside the
  // padding, and each money column gets (320 − 32) ÷ 3 = 96 px.
  return (
    <SectionCard label="年度账单汇总" title={<SectionTitle title="年度账单汇总" />}>
      {rows.length === 0 ? (
        <EmptyText>暂无年度账单数据</EmptyText>
      ) : (
        <div role="table" style={{ marginTop: 14 }}>
          <div
            role="row"
            style={{
              display: "grid",
              gridTemplateColumns: columns,
              alignItems: "center",
              height: 32,
              padding: "0 10px",
              background: colors.dialogBackgroundColor,
              color: colors.textColor,
            }}
          >
            {["月份", "支出", "收入", "结余"].map((heading) => (
              <span key={heading} role="columnheader" style={cell}>
                {heading}
              </span>
            ))}
          </div>
          {rows.map((row) => (
            <div
              key={row.month}
              role="row"
              aria-label={`${row.month}月`}
              tabIndex={0}
              onClick={() => onOpenMonth(row.month)}
              onKeyDown={(e) => {
                // The row is a div, for which browsers do not turn Enter into a click, so the key
                // needs its own handler beside `tabIndex`.
                if (e.key === "Enter") onOpenMonth(row.month);
              }}
              style={{
                display: "grid",
                gridTemplateColumns: columns,
                alignItems: "center",
                height: 40,
                padding: "0 10px",
                cursor: "pointer",
              }}
            >
              <span role="cell" style={{ ...cell, color: colors.textColor, whiteSpace: "nowrap" }}>
                {row.month}月
              </span>
              <span role="cell" style={{ ...cell, color: LEDGER_EXPENSE_COLOR }}>
                {money(row.expense)}
              </span>
              <span role="cell" style={{ ...cell, color: LEDGER_INCOME_COLOR }}>
                {money(row.income)}
              </span>
              <span
                role="cell"
                style={{
                  ...cell,
                  color: row.balance.isNegative() ? LEDGER_EXPENSE_COLOR : LEDGER_INCOME_COLOR,
                }}
              >
                {money(row.balance)}
              </span>
            </div>
          ))}
        </div>
      )}
    </SectionCard>
  );
});
