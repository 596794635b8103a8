/*
 * Builds the option for a twelve-month bar chart and handles touches on it. A press or move is
 * turned from pixels into a month index, which places the local tooltip and goes to the parent
 * through onTouch; when the parent answers with a new highlighted month, the memo key changes and
 * the option is rebuilt. The tooltip is plain HTML over the chart, so showing or hiding it leaves
 * the option alone.
 */
import { type ReactNode, useMemo, useRef, useState } from "react";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import type { ChartInstance, ChartOption, SurfaceEvent } from "../../../widgets/charts/chart_host";
import { LazyChartHost } from "../../../widgets/charts/lazy_chart_host";
import { barWidths } from "../bar_figures";

/** One kind of bars: twelve heights and a colour. */
export interface BarKind {
  heights: readonly number[];
  color: string;
}

const CHART_HEIGHT = 200;
const PADDING = 16;
/**
 * Room for the month titles: the plot keeps 200 - 16 - (16 + 20) = 148 pixels of height.
 */
const TITLE_BAND = 20;
const SIDE = 8;
/** Space between the two bars of a month. */
const PAIR_GAP = 4;
const MONTH_LABELS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

interface RenderApi {
  value(dim: number): number;
  coord(point: [number, number]): [number, number];
}

/**
 * The chart option: twelve groups of rounded gradient bars, side by side, the highlighted month's
 * wider; horizontal grid lines only, month titles under the axis, the value range left automatic.
 */
export function monthBarsOption(
  kinds: readonly BarKind[],
  highlighted: number,
  textColor: string,
): ChartOption {
  const widths = barWidths(highlighted);
  return {
    animation: false,
    grid: { left: SIDE, right: SIDE, top: PADDING, bottom: PADDING + TITLE_BAND },
    xAxis: {
      type: "category",
      data: MONTH_LABELS,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        interval: 0,
        margin: 4,
        fontSize: 10,
        fontWeight: 700,
        color: withOpacity(textColor, 0.5),
      },
      splitLine: { show: false },
    },
    yAxis: {
      type: "value",
      axisLabel: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: withOpacity(textColor, 0.06), width: 1 } },
    },
    series: [
      {
        type: "custom",
        data: MONTH_LABELS.map((_, i) => [i, ...kinds.map((kind) => kind.heights[i] ?? 0)]),
        encode: { x: 0, y: kinds.map((_, k) => k + 1) },
        // Each data row is the month index followed by one height per kind, so dimension 0 is the
        // month and kind k sits at dimension k + 1.
        renderItem: (_params: unknown, api: RenderApi) => {
          const index = api.value(0);
          const width = widths[index] ?? 7;
          // Centres the group on its month: two bars of 7 take 7 + 7 + 4 = 18, so they start at
          // centre - 9 and centre + 2.
          const total = kinds.length * width + (kinds.length - 1) * PAIR_GAP;
          const [centre, zeroY] = api.coord([index, 0]);
          return {
            type: "group",
            children: kinds.map((kind, k) => {
              const [, top] = api.coord([index, api.value(k + 1)]);
              // Pixel y grows downwards, so a positive bar starts at top and reaches down to
              // zeroY; min and abs keep the rectangle's height from going negative for a value
              // below 0.
              return {
                type: "rect",
                shape: {
                  x: centre - total / 2 + k * (width + PAIR_GAP),
                  y: Math.min(top, zeroY),
                  width,
                  height: Math.abs(zeroY - top),
                  r: 2,
                },
                style: {
                  fill: {
                    type: "linear",
                    x: 0,
                    y: 1,
                    x2: 0,
                    y2: 0,
                    colorStops: [
                      { offset: 0, color: withOpacity(kind.color, 128 / 255) },
                      { offset: 1, color: kind.color },
                    ],
                  },
                },
              };
            }),
          };
        },
      },
    ],
  };
}

interface MonthBarsProps {
  kinds: readonly BarKind[];
  /** The highlighted month, 1 to 12. */
  highlighted: number;
  /** A touch reported the month group under the finger (index 0 to 11). */
  onTouch: (index: number) => void;
  /**
   * Takes the month as 1 to 12, while onTouch gives the index: touching index 2 asks for the text
   * of month 3.
   */
  tooltipText: (month: number) => string;
  label: string;
}

/** Monthly bars; the finger's month is reported and its tooltip shows while the finger is down. */
export function MonthBars({ kinds, highlighted, onTouch, tooltipText, label }: MonthBarsProps) {
  const theme = useAppTheme();
  const textColor = theme.customColors.textColor;
  const [tooltip, setTooltip] = useState<{ index: number; x: number } | null>(null);
  const chart = useRef<ChartInstance | null>(null);
  // The callers build kinds anew on each render, so the memo goes by content: highlighted month,
  // text colour, and each kind's colour and heights.
  const key = `${highlighted}|${textColor}|${kinds.map((k) => `${k.color}:${k.heights.join(",")}`).join("|")}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the bars
  const option = useMemo(() => monthBarsOption(kinds, highlighted, textColor), [key]);

  const press = (e: SurfaceEvent) => {
    // Null until the host hands over the chart, and possibly disposed later; no pixel conversion
    // is tried in either case.
    const at = chart.current;
    if (!at || at.isDisposed()) return;
    const point: [number, number] = [e.offsetX, e.offsetY];
    // A point outside the plot, such as on the month titles, changes nothing: a tooltip already
    // shown stays on its month.
    if (!at.containPixel({ gridIndex: 0 }, point)) return;
    const [raw] = at.convertFromPixel({ gridIndex: 0 }, point) as [number, number];
    const index = Math.round(raw);
    if (index < 0 || index > 11) return;
    // The month's centre, not the finger's position, so the tooltip stands still while the finger
    // moves within one group.
    const [x] = at.convertToPixel({ gridIndex: 0 }, [index, 0]) as [number, number];
    // Returning the same object lets React skip the update for repeated moves within a month.
    setTooltip((shown) => (shown?.index === index ? shown : { index, x }));
    onTouch(index);
  };
  const lift = () => setTooltip(null);

  return (
    <div
      role="img"
      aria-label={label}
      style={{ position: "relative", height: CHART_HEIGHT, touchAction: "pan-y" }}
    >
      <LazyChartHost
        option={option}
        notMerge
        onChart={(c) => {
          chart.current = c;
        }}
        onSurfaceEvents={{ mousedown: press, mousemove: press, mouseup: lift, globalout: lift }}
      />
      {tooltip && <Tooltip x={tooltip.x}>{tooltipText(tooltip.index + 1)}</Tooltip>}
    </div>
  );
}

/**
 * pointerEvents none lets moves reach the chart underneath. The shift by half its own width
 * centres the box on x: at x = 150, a box 80 wide spans 110 to 190.
 */
function Tooltip({ x, children }: { x: number; children: ReactNode }) {
  return (
    <div
      role="tooltip"
      style={{
        position: "absolute",
        top: 0,
        left: x,
        transform: "translateX(-50%)",
        maxWidth: 160,
        padding: "6px 8px",
        borderRadius: 6,
        background: "rgba(0, 0, 0, 0.85)",
        color: "#FFFFFF",
        fontSize: scaledFont(12),
        fontWeight: 600,
        textAlign: "center",
        whiteSpace: "pre-line",
        pointerEvents: "none",
        zIndex: 1,
      }}
    >
      {children}
    </div>
  );
}
