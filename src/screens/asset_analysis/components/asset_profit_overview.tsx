/*
 * Draws the summary card with yesterday's profit, the range's profit and its rate.
 * AssetProfitOverview is a MobX observer: it reads the store's last answer and range while
 * rendering, and hands plain values to Figure, which picks the colour and formats the number. Both
 * range figures call `openMoreTime` when tapped.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { GoldStatisticsController } from "../../../controllers/gold_statistics_controller";
import { find } from "../../../core/locator";
import { type Color, withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useThemeColors } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { FitText } from "../../../widgets/fit_text";
import type { AssetProfitStore } from "./asset_profit_store";
import { ProfitSectionTitle } from "./profit_section_title";

/** "+1,234.50", "-1,234.50", "0.00": the sign of the unrounded value. */
export function fmtMoneySigned(x: number): string {
  // The digits are formatted from the absolute value and the sign is put in front, so -0.004
  // becomes "-" plus "0.00", while an exact 0 gets no sign.
  const sign = x > 0 ? "+" : x < 0 ? "-" : "";
  return sign + LodashUtils.fmtMoney(Math.abs(x));
}

/** "+3.25%", "-0.80%", "0.00%"; a tiny negative keeps its minus ("-0.00%"). */
export function fmtPercentSigned(x: number): string {
  // Takes a number that is already a percentage, so nothing is multiplied by 100. Unlike the money
  // format, toFixed doesn't group thousands: 12345 reads "+12345.00%".
  const text = Math.abs(x).toFixed(2);
  return `${x > 0 ? "+" : x < 0 ? "-" : ""}${text}%`;
}

interface FigureProps {
  /** The title's text, naming the figure. */
  name: string;
  title: ReactNode;
  /**
   * Undefined means no answer yet and is drawn as "--", which keeps it apart from a real 0.
   */
  value: number | undefined;
  format: (x: number) => string;
  align: "start" | "center" | "end";
  /**
   * When given, the whole figure becomes a button; without it the figure is plain text.
   */
  onTap?: () => void;
  rise: Color;
  fall: Color;
}

function Figure({ name, title, value, format, align, onTap, rise, fall }: FigureProps) {
  const c = useThemeColors();
  // Undefined has to be tested first: it is neither equal to 0 nor greater than 0, so it would
  // otherwise end up in the fall colour. The unrounded value decides, so 0.004 prints as zero but
  // still takes the rise colour.
  const color =
    value === undefined
      ? withOpacity(c.textColor, 0.9)
      : value === 0
        ? withOpacity(c.secondaryTextColor, 0.6)
        : value > 0
          ? rise
          : fall;
  const body = (
    <>
      <div style={{ fontSize: scaledFont(12), color: c.secondaryTextColor, whiteSpace: "nowrap" }}>
        {title}
      </div>
      <FitText
        as="span"
        fontSize={scaledFont(14)}
        style={{
          alignSelf: "stretch",
          textAlign: align === "start" ? "left" : align === "end" ? "right" : "center",
          marginTop: 2,
          fontWeight: 600,
          color,
        }}
      >
        <span data-testid="figure-value">{value === undefined ? "--" : format(value)}</span>
      </FitText>
    </>
  );
  // `as const` keeps the literal type "column"; widened to string, it would not fit the `style`
  // property's type.
  const style = {
    flex: "1 1 0",
    minWidth: 0,
    paddingTop: 12,
    display: "flex",
    flexDirection: "column" as const,
    alignItems: align === "start" ? "flex-start" : align === "end" ? "flex-end" : "center",
  };
  if (!onTap)
    return (
      <div role="group" aria-label={name} style={style}>
        {body}
      </div>
    );
  // The group role and name sit on a wrapper, so a figure is found by its name whether or not it
  // holds a button. The button's `padding` comes after the spread style and keeps the same 12px on
  // top.
  return (
    <div role="group" aria-label={name} style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...style,
          border: 0,
          background: "none",
          padding: "12px 0 0",
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {body}
      </button>
    </div>
  );
}

/** "收益总览": yesterday's profit and the range's profit and rate; the range figures open the range sheet. */
export const AssetProfitOverview = observer(function AssetProfitOverview({
  store,
  openMoreTime,
}: {
  store: AssetProfitStore;
  openMoreTime: () => void;
}) {
  const c = useThemeColors();
  const statistics = find(GoldStatisticsController);
  // The statistics controller decides which theme colours stand for a rise and a fall, so Figure
  // only receives the finished pair.
  const rise = statistics.riseClass(c);
  const fall = statistics.fallClass(c);
  const overview = store.overview;
  // A missing or unknown range gives an empty label, which leaves the title as plain "收益(元)".
  const label = store.rangeLabels[store.rangeFilter.range ?? ""] ?? "";
  return (
    <section aria-label="收益总览" style={{ borderRadius: 12, background: c.cardColor, padding: 20 }}>
      <ProfitSectionTitle title="收益总览" />
      <div style={{ display: "flex" }}>
        <Figure
          name="昨日收益(元)"
          title="昨日收益(元)"
          value={overview?.yesterdayProfit}
          format={fmtMoneySigned}
          align="start"
          rise={rise}
          fall={fall}
        />
        <Figure
          name={`${label}收益(元)`}
          title={`${label}收益(元)`}
          value={overview?.rangeProfit}
          format={fmtMoneySigned}
          align="center"
          onTap={openMoreTime}
          rise={rise}
          fall={fall}
        />
        <Figure
          name="收益率"
          title={
            <span style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
              收益率
              <CustomIcon glyph={"\ue610"} size={12} />
            </span>
          }
          value={overview?.rangeProfitRate}
          format={fmtPercentSigned}
          align="end"
          onTap={openMoreTime}
          rise={rise}
          fall={fall}
        />
      </div>
    </section>
  );
});
