/*
 * Draws a card with a two-mode switch, a header of two figures and a chart that is read by
 * pressing and sliding. The store holds the mode, the series and the touched index; curve and
 * chart option are derived from these, and the header shows the touched day or else the last one.
 * Pointer events reach touch, which finds the nearest point, moves highlight and tooltip, and
 * writes the index to the store, so the observer renders the header again. Refs carry the chart,
 * the press and the highlight between events without causing a render; release ends the reading.
 */
import { observer } from "mobx-react-lite";
import { useMemo, useRef } from "react";
import { GoldStatisticsController } from "../../../controllers/gold_statistics_controller";
import { find } from "../../../core/locator";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import type { ChartInstance, SurfaceEvent } from "../../../widgets/charts/chart_host";
import { LazyChartHost } from "../../../widgets/charts/lazy_chart_host";
import {
  CustomBuildSegment,
  CustomControl,
} from "../../../widgets/custom_sliding_segmented_control/src/custom_control";
import { FitText } from "../../../widgets/fit_text";
import type { AssetProfitStore } from "./asset_profit_store";
import {
  buildCurve,
  CURVE_LABELS,
  type CurveMode,
  curveOption,
  fmtValue,
  fullDate,
  nearestPoint,
} from "./profit_curve_math";

/** The accumulated profit of the range as a curve; touching it reads any day. */
export const ProfitCurvesCard = observer(function ProfitCurvesCard({ store }: { store: AssetProfitStore }) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const statistics = find(GoldStatisticsController);
  const rise = statistics.riseClass(c);
  const fall = statistics.fallClass(c);
  const mode = store.curveMode;
  const series = store.series;
  const curve = useMemo(() => buildCurve(series, mode), [series, mode]);
  const n = curve.sums.length;
  const touched = store.touchedIndex;
  // An index left over from a longer series falls back to the last day: with 30 points, a touched
  // index of 35 shows 29 and does not count as touched.
  const shown = touched !== undefined && touched >= 0 && touched < n ? touched : n - 1;
  // Drives the date badge and the spacing. The header's top margin goes from 5 to 15 while the
  // chart's goes from 10 to 0, so the sum stays 15 and the chart does not shift under the finger.
  const isTouched = shown === touched;
  const labels = CURVE_LABELS[mode];
  // Touching a day changes none of these dependencies, so the option keeps its identity and the
  // chart is not rebuilt during a slide.
  const option = useMemo(
    () =>
      curveOption(curve, mode, {
        primary: theme.primaryColor,
        fillTop: withOpacity(theme.primaryColor, 0.35),
        grid: withOpacity(c.textColor, 0.06),
        valueLabel: withOpacity(c.textColor, 0.4),
        dateLabel: withOpacity(c.textColor, 0.35),
        indicator: withOpacity(theme.primaryColor, 0.6),
      }),
    [curve, mode, theme.primaryColor, c.textColor],
  );

  const chart = useRef<ChartInstance | null>(null);
  const pressed = useRef(false);
  const lit = useRef<number | undefined>(undefined);
  // Takes the highlight off the point last lit, if there is one, and forgets it, so a second call
  // does nothing.
  const unlight = (ch: ChartInstance) => {
    if (lit.current !== undefined)
      ch.dispatchAction({ type: "downplay", seriesIndex: 0, dataIndex: lit.current });
    lit.current = undefined;
  };
  // Pixel x of each curve point, by index; null means they must be measured again before use.
  const pointXs = useRef<number[] | null>(null);
  const optionRef = useRef(option);
  // Another option can move the points, so positions measured under the old one are dropped during
  // the same render.
  if (optionRef.current !== option) {
    optionRef.current = option;
    pointXs.current = null;
  }

  // Ends a reading. The store index is cleared even when the chart is gone or disposed, so the
  // header still returns to the last day.
  const release = () => {
    pressed.current = false;
    const ch = chart.current;
    if (ch && !ch.isDisposed()) {
      ch.dispatchAction({ type: "hideTip" });
      unlight(ch);
    }
    store.setTouchedIndex(undefined);
  };
  const touch = (e: SurfaceEvent) => {
    const ch = chart.current;
    // Moves without a press are ignored, so hovering alone reads nothing.
    if (!pressed.current || !ch || ch.isDisposed()) return;
    if (!pointXs.current) {
      // Measured on the first event after a reset and reused for the moves that follow, which
      // saves one conversion per point on each move.
      pointXs.current = curve.sums.map((y, i) => {
        const px = ch.convertToPixel({ seriesIndex: 0 }, [i, y]) as number[] | undefined;
        // NaN holds the place of a point without a pixel, so array positions still equal data
        // indexes.
        return px?.[0] ?? Number.NaN;
      });
    }
    const index = nearestPoint(e.offsetX, pointXs.current);
    // With no point found the reading is cleared, but release also ends the press; setting it
    // again lets the same slide pick up points later.
    if (index === undefined) {
      release();
      pressed.current = true;
      return;
    }
    // Moves that stay on the same point leave the highlight alone; the tooltip is still shown
    // again below.
    if (index !== lit.current) {
      unlight(ch);
      ch.dispatchAction({ type: "highlight", seriesIndex: 0, dataIndex: index });
      lit.current = index;
    }
    ch.dispatchAction({ type: "showTip", seriesIndex: 0, dataIndex: index });
    store.setTouchedIndex(index);
  };

  const tone = (x: number) => (x > 0 ? rise : x < 0 ? fall : withOpacity(c.secondaryTextColor, 0.6));
  // Each figure has half the row, the second at its end, so a shrunk label keeps the room it was fitted to.
  const stat = (label: string, value: number, end = false) => (
    <span
      style={{
        flex: "1 1 0",
        display: "inline-flex",
        justifyContent: end ? "flex-end" : "flex-start",
        alignItems: "center",
        gap: 8,
        minWidth: 0,
      }}
    >
      <FitText as="span" fontSize={scaledFont(12)} style={{ color: withOpacity(c.secondaryTextColor, 0.9) }}>
        {label}
      </FitText>
      <span
        style={{
          fontSize: scaledFont(12),
          fontWeight: 700,
          color: tone(value),
          whiteSpace: "nowrap",
          flexShrink: 0,
        }}
      >
        {fmtValue(value, mode)}
      </span>
    </span>
  );

  return (
    <section aria-label="收益曲线" style={{ borderRadius: 12, background: c.cardColor, padding: 16 }}>
      <CustomControl value={mode} onChanged={(v) => store.setCurveMode(v as CurveMode)}>
        {
          new Map(
            ([0, 1] as const).map((m) => [
              m,
              <CustomBuildSegment
                key={m}
                selected={mode === m}
                text={CURVE_LABELS[m].segment}
                selectedColor={c.textColor}
              />,
            ]),
          ) as ReadonlyMap<number, React.ReactNode>
        }
      </CustomControl>
      <div
        data-testid="curve-header"
        style={{
          position: "relative",
          marginTop: 5 + (isTouched ? 10 : 0),
          height: 40,
          boxSizing: "border-box",
          padding: "8px 10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 12,
          borderRadius: 10,
          background: isTouched ? withOpacity(theme.primaryColor, 0.08) : "transparent",
        }}
      >
        {isTouched && (
          <span
            style={{
              position: "absolute",
              left: 10,
              top: -10,
              padding: "1px 4px",
              borderRadius: 10,
              background: theme.primaryColor,
              color: "#000000",
              fontSize: scaledFont(10),
              fontWeight: 600,
            }}
          >
            {fullDate(curve.dates[shown] ?? "")}
          </span>
        )}
        {stat(labels.accumulated, curve.sums[shown])}
        {stat(labels.daily, curve.daily[shown] ?? 0, true)}
      </div>
      <div style={{ marginTop: isTouched ? 0 : 10, height: 220, padding: "0 4px", touchAction: "pan-y" }}>
        <LazyChartHost
          option={option}
          notMerge
          onChart={(ch) => {
            // Another chart instance has its own layout, so positions measured on the previous one
            // cannot be used.
            chart.current = ch;
            pointXs.current = null;
          }}
          onSurfaceEvents={{
            // The press must be set before touch, which returns early without it. Measuring afresh
            // here picks up any change of layout since the last press.
            mousedown: (e) => {
              pressed.current = true;
              pointXs.current = null;
              touch(e);
            },
            mousemove: touch,
            mouseup: release,
            globalout: release,
          }}
        />
      </div>
    </section>
  );
});
