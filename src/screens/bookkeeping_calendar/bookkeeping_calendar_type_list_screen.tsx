/*
 * Shows a ready-made list of bills under a title and loads nothing itself. The chosen sort lives
 * here and is handed down to the day list, which reports changes back. When the chart is asked
 * for, the same bills are summed per month and drawn as the list's header, or replaced by a short
 * text if no month has an amount above 0.
 */
import { useMemo, useState } from "react";
import { BillType } from "../../controllers/bookkeeping_controller";
import type { Bookkeeping } from "../../models/bookkeeping";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { ScreenFrame } from "../../widgets/screen_frame";
import { LEDGER_EXPENSE_COLOR, LEDGER_INCOME_COLOR } from "../bookkeeping/components/ledger_colors";
import { monthlySingleData } from "./bill_day_sort";
import { SingleBarChart } from "./components/single_bar_chart";
import { SortedBillDays } from "./components/sorted_bill_days";

interface TypeListProps {
  type: string;
  items: readonly Bookkeeping[];
  /**
   * The year page passes true for one category's bills and false for one month's bills.
   */
  showMonthlyChart: boolean;
}

/** A given set of bills by day, sortable, with their monthly bars above them when asked. */
export function BookkeepingCalendarTypeListScreen({ type, items, showMonthlyChart }: TypeListProps) {
  const [sortIndex, setSortIndex] = useState(0);
  return (
    <ScreenFrame title={type}>
      <SortedBillDays
        bills={items}
        sortIndex={sortIndex}
        onSortChanged={setSortIndex}
        header={showMonthlyChart ? <MonthlyChart items={items} /> : undefined}
      />
    </ScreenFrame>
  );
}

function MonthlyChart({ items }: { items: readonly Bookkeeping[] }) {
  const colors = useAppTheme().customColors;
  // The first bill decides the type for sum, colour and label, so a charted list should hold one
  // bill type. An empty list counts as expense and ends in the empty text.
  const billType = items[0]?.billType ?? BillType.expense;
  const data = useMemo(() => monthlySingleData(items, billType), [items, billType]);
  const expense = billType === BillType.expense;
  return (
    <div style={{ margin: "0 16px" }}>
      {data.some((month) => month.price > 0) ? (
        <SingleBarChart
          color={expense ? LEDGER_EXPENSE_COLOR : LEDGER_INCOME_COLOR}
          label={expense ? "支出" : "收入"}
          data={data}
        />
      ) : (
        <div
          style={{
            padding: "12px 0",
            textAlign: "center",
            fontSize: scaledFont(12),
            color: colors.secondaryTextColor,
          }}
        >
          暂无消费趋势数据
        </div>
      )}
    </div>
  );
}
