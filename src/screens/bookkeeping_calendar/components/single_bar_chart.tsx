import { useState } from "react";
import type { MonthData } from "../../../models/bookkeeping_year_count";
import { barHeights, singleTooltipText } from "../bar_figures";
import { MonthBars } from "./month_bars";

interface SingleBarChartProps {
  color: string;
  /** The kind's word in the tooltip. */
  label: string;
  data: readonly MonthData[];
}

/** One kind's monthly sums; the clock's month is highlighted until another is touched. */
export function SingleBarChart({ color, label, data }: SingleBarChartProps) {
  const [touchedIndex, setTouchedIndex] = useState(() => new Date().getMonth());
  return (
    <MonthBars
      label={`${label}趋势`}
      kinds={[{ heights: barHeights(data), color }]}
      highlighted={touchedIndex + 1}
      onTouch={setTouchedIndex}
      tooltipText={(m) => singleTooltipText(m, label, data)}
    />
  );
}
