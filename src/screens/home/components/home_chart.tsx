/*
 * Draws the home price chart with its range chips. Both halves share one GoldPriceController: a
 * chip writes the range to it, and the line redraws when the observed prices, metal or range
 * change. homeChartOption turns plain values and colours into a chart option, while the tooltip
 * goes back to the controller at the moment of touch. The chart instance is kept in a ref so that
 * lifting a finger or switching the data can clear the tooltip without a React render.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { SettingController } from "../../../controllers/setting_controller";
import { find } from "../../../core/locator";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import type { ChartInstance, ChartOption } from "../../../widgets/charts/chart_host";
import { escapeChartHtml } from "../../../widgets/charts/chart_text";
import { LazyChartHost } from "../../../widgets/charts/lazy_chart_host";
import { homeChartValues, homeTooltipLines } from "../home_figures";

/** The chart's ranges, in chip order. */
export const dateUnits: readonly { key: string; unit: string }[] = Object.freeze([
  { key: "minute", unit: "实时" },
  { key: "1", unit: "近一月" },
  { key: "3", unit: "近三月" },
  { key: "12", unit: "近一年" },
]);

export interface HomeChartLook {
  /**
   * Must be in the form "#RRGGBB", because the area gradient parses its hex digits; the other
   * colours are passed on as they are.
   */
  primary: string;
  dark: boolean;
  tooltipBackground: string;
  textColor: string;
}

/** One line over the points with a fading area, no axes or grid; the tooltip reads `tooltip(index)`. */
export function homeChartOption(
  values: readonly number[],
  look: HomeChartLook,
  tooltip: (index: number) => { price: string; time: string } | undefined,
): ChartOption {
  // The x axis holds plain indexes, so a point's dataIndex is also its position in values. With
  // scale on, the y axis need not include zero; otherwise prices such as 780 and 782 would look
  // like a flat line.
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: "linear",
    animationEasingUpdate: "linear",
    grid: { left: 8, right: 8, top: 16, bottom: 16, containLabel: false },
    xAxis: { type: "category", show: false, boundaryGap: false, data: values.map((_, i) => i) },
    yAxis: { type: "value", show: false, scale: true },
    tooltip: {
      trigger: "axis",
      // Not on click: the click that follows a lifted finger would show it again.
      triggerOn: "mousemove",
      confine: true,
      borderWidth: 0,
      padding: [6, 10],
      backgroundColor: look.tooltipBackground,
      extraCssText: "border-radius:8px;max-width:150px;text-align:left;box-shadow:none;",
      axisPointer: { type: "line", lineStyle: { color: look.primary, width: 1, type: "solid" } },
      formatter: (params: unknown) => {
        // An axis trigger delivers an array with one entry per series, and there is one series
        // here; a single object is accepted too.
        const first = Array.isArray(params) ? params[0] : params;
        const index = (first as { dataIndex?: number } | undefined)?.dataIndex;
        // Compared with undefined rather than tested for truth, since index 0 is the first point.
        const lines = index === undefined ? undefined : tooltip(index);
        if (!lines) return "";
        // The returned string is inserted as HTML, so both texts are escaped first.
        return (
          `<div style="font-size:14px;color:${look.primary}">${escapeChartHtml(lines.price)}</div>` +
          `<div style="font-size:12px;color:${look.textColor}">${escapeChartHtml(lines.time)}</div>`
        );
      },
    },
    series: [
      {
        type: "line",
        data: [...values],
        showSymbol: false,
        symbol: "circle",
        symbolSize: 6,
        itemStyle: { color: "#FFFFFF", borderColor: look.primary, borderWidth: 2 },
        lineStyle: { width: 2, color: look.primary },
        emphasis: { disabled: false, scale: false, lineStyle: { width: 2 } },
        areaStyle: {
          color: {
            type: "linear",
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: withAlpha(look.primary, 0.5) },
              { offset: 1, color: look.dark ? "rgba(0,0,0,0)" : "#FFFFFF" },
            ],
          },
        },
      },
    ],
  };
}

/** "#RRGGBB" at an opacity. */
function withAlpha(hex: string, alpha: number): string {
  // Skips the "#" and reads six digits as one number. "#FFD700" at 0.5 splits into 255, 215 and 0
  // and gives "rgba(255, 215, 0, 0.5)".
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The chips hold no selection of their own: a tap goes to updateDateUnit, and the observer redraws
 * from the controller's dateUnit.
 */
const RangeRow = observer(function RangeRow({ prices }: { prices: GoldPriceController }) {
  const theme = useAppTheme();
  const [settings] = useState(() => find(SettingController));
  const colors = theme.customColors;
  // Side padding shrinks as text grows, which leaves room for the larger labels: 14px at scale 1,
  // 7px at scale 2. A scale of 0 counts as 1, avoiding a division by zero.
  const side = 14 / (settings.textScale || 1);
  return (
    <div
      role="tablist"
      aria-label="时间范围"
      style={{ display: "flex", justifyContent: "center", gap: 12, padding: "8px 0" }}
    >
      {dateUnits.map(({ key, unit }) => {
        const selected = prices.dateUnit === key;
        return (
          <button
            key={key}
            type="button"
            aria-pressed={selected}
            onClick={() => prices.updateDateUnit(key)}
            style={{
              padding: `4px ${side}px`,
              border: 0,
              borderRadius: 8,
              fontFamily: "inherit",
              fontSize: scaledFont(14),
              background: selected ? theme.primaryColor : colors.fillColor,
              color: selected ? "#000000" : colors.textColor,
              cursor: "pointer",
            }}
          >
            {unit}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Reads the controller during render, so the observer notices a refreshed list, another metal or
 * another gold purity setting held in currentKGold.
 */
const PriceLine = observer(function PriceLine({ prices }: { prices: GoldPriceController }) {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const values = homeChartValues(prices.priceList, prices.metal, prices.currentKGold);
  // The values as one string, so the memo below compares content. A refresh that yields equal
  // prices in a new array keeps the old option and does not redraw the chart.
  const key = values.join(",");
  // A ref, because receiving the instance should not cause another render.
  const chart = useRef<ChartInstance | null>(null);
  // The touch line and tooltip go when the finger lifts and on every metal or range switch.
  const clearTouch = useCallback(() => {
    // Nothing to clear before the lazy chart has arrived, as on the first run of the effect, or
    // after it was disposed.
    const c = chart.current;
    if (!c || c.isDisposed()) return;
    c.dispatchAction({ type: "hideTip" });
    // Hiding the tooltip leaves the pointer line in place, so that gets a leave action of its own.
    c.dispatchAction({ type: "updateAxisPointer", currTrigger: "leave" });
  }, []);
  // Read during render so that the observer tracks them and the effect sees a switch.
  const { metal, dateUnit } = prices;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a switch of metal or range is the cue
  useEffect(() => clearTouch(), [metal, dateUnit, clearTouch]);
  // Rebuilds the numbers from the key. The empty key needs its own case, because splitting ""
  // gives one empty string, which Number would turn into a false point at 0.
  const option = useMemo(
    () =>
      homeChartOption(
        key === "" ? [] : key.split(",").map(Number),
        {
          primary: theme.primaryColor,
          dark,
          tooltipBackground: dark ? theme.customColors.dialogBackgroundColor : theme.customColors.cardColor,
          textColor: theme.customColors.textColor,
        },
        // Read at touch time, so a refresh that replaced the lists is what the tooltip shows.
        (index) =>
          homeTooltipLines(
            homeChartValues(prices.priceList, prices.metal, prices.currentKGold),
            prices.timeList,
            index,
          ),
      ),
    [key, dark, theme, prices],
  );
  // Touch, pointer and mouse endings are all wired to the same function; it can run several times
  // for one gesture without harm, since it just hides things.
  return (
    <div
      role="img"
      aria-label="金价走势"
      style={{ flex: 1, minHeight: 160, position: "relative" }}
      onTouchEnd={clearTouch}
      onTouchCancel={clearTouch}
      onPointerUp={clearTouch}
      onPointerCancel={clearTouch}
      onMouseLeave={clearTouch}
    >
      <LazyChartHost
        option={option}
        onChart={(c) => {
          chart.current = c;
        }}
        style={{ position: "absolute", inset: 0 }}
      />
    </div>
  );
});

/** The range chips over the price line of the home metal. */
export function HomeChart() {
  // Looked up once and handed to both children, so chips and line work on the same controller.
  const [prices] = useState(() => find(GoldPriceController));
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, padding: "0 8px" }}>
      <RangeRow prices={prices} />
      <PriceLine prices={prices} />
    </div>
  );
}
