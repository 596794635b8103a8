/*
 * Draws income and expense as paired monthly bars, with a summary line above them that appears
 * once a month has been touched. MonthBars reports the touched group as an index from 0 to 11, the
 * component keeps it as state, and the next render derives from it both the amounts in the summary
 * and the highlighted month.
 */
import { useState } from "react";
import type { MonthData } from "../../../models/bookkeeping_year_count";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { _value, barHeights, dualTooltipText, highlightedMonth } from "../bar_figures";
import { money } from "../year_figures";
import { MonthBars } from "./month_bars";
import "../../../widgets/charts/chart_fade_in.css";

interface DualBarChartProps {
  incomeColor: string;
  expenseColor: string;
  income: readonly MonthData[];
  expense: readonly MonthData[];
}

/** Income against expense, month by month, with a summary of the last touched month. */
export function DualBarChart({ incomeColor, expenseColor, income, expense }: DualBarChartProps) {
  // Stays null until the first touch. MonthBars clears its own tooltip on release but reports
  // nothing then, so the summary keeps the last month.
  const [touchedIndex, setTouchedIndex] = useState<number | null>(null);
  const colors = useAppTheme().customColors;
  // Compared with null and not tested for truth, because index 0 is January; index 2 becomes month
  // 3, the number handed to _value.
  const month = touchedIndex === null ? null : touchedIndex + 1;
  return (
    <div>
      {month !== null && (
        <div
          data-testid="bar-summary"
          className="chart-fade-in-fast"
          style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 8 }}
        >
          <Chip label="收入" value={money(_value(income, month))} color={incomeColor} />
          <Chip label="支出" value={money(_value(expense, month))} color={expenseColor} />
          <span
            style={{
              marginLeft: "auto",
              fontSize: scaledFont(12),
              fontWeight: 600,
              color: withOpacity(colors.textColor, 0.7),
            }}
          >
            {month}月
          </span>
        </div>
      )}
      <MonthBars
        label="收支趋势"
        kinds={[
          { heights: barHeights(expense), color: expenseColor },
          { heights: barHeights(income), color: incomeColor },
        ]}
        highlighted={highlightedMonth(touchedIndex, new Date())}
        onTouch={setTouchedIndex}
        tooltipText={(m) => dualTooltipText(m, income, expense)}
      />
    </div>
  );
}

/**
 * The dot takes the kind's full colour and the background the same colour at 0.12 opacity, so one
 * prop sets both.
 */
function Chip({ label, value, color }: { label: string; value: string; color: string }) {
  const colors = useAppTheme().customColors;
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "4px 8px",
        borderRadius: 8,
        background: withOpacity(color, 0.12),
        fontSize: scaledFont(12),
        fontWeight: 600,
        color: colors.textColor,
        whiteSpace: "nowrap",
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color }} />
      {label} {value}
    </span>
  );
}
