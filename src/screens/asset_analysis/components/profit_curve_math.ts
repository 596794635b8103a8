import { isValid, parse } from "date-fns";
import { LodashUtils } from "../../../utils/lodash_utils";
import { escapeChartHtml } from "../../../widgets/charts/chart_text";

/** 0 the accumulated rate, 1 the accumulated amount. */
export type CurveMode = 0 | 1;

export const CURVE_LABELS = {
  0: { segment: "收益率曲线", accumulated: "累计收益率", daily: "当日收益率" },
  1: { segment: "收益金额曲线", accumulated: "累计收益", daily: "当日收益" },
} as const;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The points of the curve: running sums of the daily values, each rounded through its two-decimal text. */
export function buildCurve(
  series:
    | { dates: readonly string[]; profits: readonly number[]; profitRates: readonly number[] }
    | undefined,
  mode: CurveMode,
  today = new Date(),
): { sums: number[]; daily: number[]; dates: string[] } {
  const daily = series ? [...(mode === 0 ? series.profitRates : series.profits)] : [];
  const dates = series ? [...series.dates] : [];
  const sums: number[] = [];
  if (daily.length > 0 && dates.length > 0) {
    let total = 0;
    for (const x of daily) {
      total += x;
      sums.push(Number(total.toFixed(2)));
    }
  }
  if (sums.length === 0) {
    return {
      sums: [0],
      daily: [0],
      dates: [`${today.getFullYear()}-${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`],
    };
  }
  return { sums, daily, dates };
}

/** A neat label step for a range of values split in about four. */
export function axisStep(r: number, mode: CurveMode): number {
  if (r <= 0) return mode === 0 ? 10 : 100;
  const x = r / 4;
  if (mode === 0) {
    for (const s of [1, 2, 5, 10, 20, 50, 100, 200]) if (s >= x) return s;
    return Math.ceil(x / 100) * 100;
  }
  const base = 10 ** Math.max(0, Math.floor(Math.log10(x)));
  for (const m of [1, 2, 5, 10]) if (m * base >= x) return m * base;
  return 10 * base;
}

/** The vertical axis: step and bounds with a margin around the sums. */
export function axisBounds(
  sums: readonly number[],
  mode: CurveMode,
): { step: number; minY: number; maxY: number } {
  const min = Math.min(...sums);
  const max = Math.max(...sums);
  const range = Math.abs(max - min);
  const step = range === 0 ? axisStep(mode === 0 ? 10 : 100, mode) : axisStep(range, mode);
  const margin = range === 0 ? step : range * 0.18;
  return {
    step,
    minY: Math.floor((min - margin) / step) * step,
    maxY: Math.ceil((max + margin) / step) * step,
  };
}

/** "1500.00" → "1500", "1.50" → "1.5", "0.00" → "0". */
export const trimZero = (v: number) => v.toFixed(2).replace(/\.?0+$/, "");

export function fmtAxis(v: number, mode: CurveMode): string {
  if (mode === 0) return `${Math.round(v)}%`;
  const a = Math.abs(v);
  const sign = v < 0 ? "-" : "";
  if (a >= 100_000_000) return `${sign}${trimZero(a / 100_000_000)}亿`;
  if (a >= 10_000) return `${sign}${trimZero(a / 10_000)}万`;
  return sign + trimZero(a);
}

/** Room for the vertical labels: 10 + 6.5 per character of the longest, between 32 and 62. */
export function labelWidth(bounds: { step: number; minY: number; maxY: number }, mode: CurveMode): number {
  const texts = new Set(
    [bounds.minY, bounds.maxY, 0, bounds.step, -bounds.step].map((v) => fmtAxis(v, mode)),
  );
  const longest = Math.max(...[...texts].map((t) => t.length));
  return Math.min(62, Math.max(32, 10 + 6.5 * longest));
}

/** Whether the point at x carries a date label: the first, the middle and the last. */
export function labelIndex(x: number, n: number): number | undefined {
  const i = Math.round(x);
  if (i < 0 || i >= n) return undefined;
  return i === 0 || i === Math.floor((n - 1) / 2) || i === n - 1 ? i : undefined;
}

function readDate(text: string): Date | undefined {
  const d = parse(text.trim(), "yyyy-MM-dd", new Date(2000, 0, 1));
  return isValid(d) ? d : undefined;
}

/** "3-05"; a text that is not a date stays as it is. */
export function compactDate(text: string): string {
  const d = readDate(text);
  return d ? `${d.getMonth() + 1}-${pad2(d.getDate())}` : text;
}

/** "2025-03-05"; a text that is not a date stays as it is. */
export function fullDate(text: string): string {
  const d = readDate(text);
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : text;
}

const sign = (x: number) => (x > 0 ? "+" : x < 0 ? "-" : "");

/** The header's value: "+3.25%" or "+1,234.50". */
export function fmtValue(x: number, mode: CurveMode): string {
  return mode === 0 ? `${sign(x)}${Math.abs(x).toFixed(2)}%` : sign(x) + LodashUtils.fmtMoney(Math.abs(x));
}

/** The tooltip's value: as the header's, amounts with "¥" in front ("¥-1,234.50"). */
export function valText(x: number, mode: CurveMode): string {
  return mode === 0 ? fmtValue(x, 0) : `¥${fmtValue(x, 1)}`;
}

export interface CurveColors {
  primary: string;
  /** The primary colour at 35 %, the top of the fill. */
  fillTop: string;
  /** The text colour at 6 %, 40 % and 35 %: grid lines, value labels and date labels. */
  grid: string;
  valueLabel: string;
  dateLabel: string;
  /** The primary colour at 60 %, the indicator line. */
  indicator: string;
}

/** The three tooltip lines of point i, every text escaped. */
export function tooltipHtml(curve: ReturnType<typeof buildCurve>, i: number, mode: CurveMode): string {
  const k = Math.min(curve.sums.length - 1, Math.max(0, Math.round(i)));
  const labels = CURVE_LABELS[mode];
  return [
    fullDate(curve.dates[k] ?? ""),
    `${labels.accumulated} ${valText(curve.sums[k], mode)}`,
    `${labels.daily} ${valText(curve.daily[k] ?? 0, mode)}`,
  ]
    .map(escapeChartHtml)
    .join("<br/>");
}

/** The chart's option: one smooth filled line, dashed horizontal grid, labels left and bottom. */
export function curveOption(curve: ReturnType<typeof buildCurve>, mode: CurveMode, colors: CurveColors) {
  const n = curve.sums.length;
  const bounds = axisBounds(curve.sums, mode);
  return {
    animation: false,
    grid: { left: labelWidth(bounds, mode), right: 8, top: 8, bottom: 26 },
    xAxis: {
      type: "value",
      min: 0,
      max: Math.max(0, n - 1),
      // Ticks at the first, the middle and (as the axis's end) the last point: the only labelled
      // ones. A tick per point made thousands of empty labels on long ranges.
      interval: Math.max(1, Math.floor((n - 1) / 2)),
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      axisPointer: { show: false },
      axisLabel: {
        fontSize: 10,
        color: colors.dateLabel,
        margin: 6,
        hideOverlap: false,
        formatter: (x: number) => {
          const i = labelIndex(x, n);
          return i === undefined ? "" : compactDate(curve.dates[i] ?? "");
        },
      },
    },
    yAxis: {
      type: "value",
      min: bounds.minY,
      max: bounds.maxY,
      interval: bounds.step,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { fontSize: 10, color: colors.valueLabel, formatter: (v: number) => fmtAxis(v, mode) },
      splitLine: { lineStyle: { type: [4, 4], width: 1, color: colors.grid } },
    },
    tooltip: {
      trigger: "axis",
      triggerOn: "none",
      confine: true,
      backgroundColor: "rgba(0,0,0,0.85)",
      borderWidth: 0,
      padding: [6, 8],
      extraCssText: "border-radius:8px;max-width:260px;text-align:center;",
      textStyle: { color: "#FFFFFF", fontSize: 12, fontWeight: 600, lineHeight: 15 },
      axisPointer: { type: "line", lineStyle: { color: colors.indicator, width: 1, type: "solid" } },
      formatter: (params: { dataIndex: number }[] | { dataIndex: number }) => {
        const first = Array.isArray(params) ? params[0] : params;
        return tooltipHtml(curve, first?.dataIndex ?? n - 1, mode);
      },
    },
    series: [
      {
        type: "line",
        data: curve.sums.map((y, i) => [i, y]),
        smooth: 0.35,
        showSymbol: false,
        symbol: "circle",
        symbolSize: 6,
        itemStyle: { color: "#FFFFFF", borderColor: colors.primary, borderWidth: 2 },
        emphasis: {
          scale: false,
          itemStyle: { color: "#FFFFFF", borderColor: colors.primary, borderWidth: 2 },
        },
        lineStyle: { width: 1, color: colors.primary },
        areaStyle: {
          color: {
            type: "linear",
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: colors.fillTop },
              { offset: 1, color: "rgba(0,0,0,0)" },
            ],
          },
        },
      },
    ],
  };
}

/** The index of the point nearest to a pixel x, or nothing when none lies within 24 px along x. */
export function nearestPoint(pixelX: number, pointXs: readonly number[]): number | undefined {
  let best: number | undefined;
  let bestDistance = 24;
  for (let i = 0; i < pointXs.length; i++) {
    const d = Math.abs(pointXs[i] - pixelX);
    if (d <= bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}
