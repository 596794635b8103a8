/*
 * Turns one period's statistics into short texts such as 攒2 and shows them as coloured lines in a
 * calendar cell. The choice and formatting of marks is a plain function, so it works without
 * rendering; the component only adds theme colours and fading. It returns a fragment, so the
 * parent must be a flex container for the lines to share its height.
 */
import type { StatisticsData } from "../../../models/gold_month_statistics";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";

/** The 攒, 赠 and 卖 markers a period's entry carries: each only when its grams are above 0. */
export function markerTexts(
  entry: StatisticsData | undefined,
): { kind: "saved" | "given" | "sold"; text: string }[] {
  if (!entry) return [];
  const marks: { kind: "saved" | "given" | "sold"; text: string }[] = [];
  const add = (kind: "saved" | "given" | "sold", prefix: string, grams: number) => {
    // The comparison is false for 0, negative numbers and NaN, so none of them leaves a mark.
    if (grams > 0) marks.push({ kind, text: prefix + LodashUtils.formatAmountStr(grams) });
  };
  // The order of these calls is the order on show. A kind is added at most once, which lets it
  // serve as the React key.
  add("saved", "攒", entry.weight_accumulated.toNumber());
  add("given", "赠", entry.weight_gifted.toNumber());
  add("sold", "卖", entry.weight_sold.toNumber());
  return marks;
}

/** The markers of a cell, sharing the height left under its label. */
export function PeriodMarkers({
  entry,
  faded = false,
}: {
  entry: StatisticsData | undefined;
  faded?: boolean;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const colors = { saved: theme.primaryTextColor, given: c.greenColor, sold: c.redColor };
  return (
    <>
      {markerTexts(entry).map((mark) => (
        <div
          key={mark.kind}
          style={{
            flex: "1 1 0",
            minHeight: 0,
            fontSize: scaledFont(9),
            lineHeight: 1,
            whiteSpace: "nowrap",
            overflow: "visible",
            color: faded ? withOpacity(colors[mark.kind], 0.5) : colors[mark.kind],
          }}
        >
          {mark.text}
        </div>
      ))}
    </>
  );
}
