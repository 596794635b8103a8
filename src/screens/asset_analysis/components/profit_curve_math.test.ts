/*
 * Follows the profit curve from daily values to drawn labels: axis bounds, running sums, point
 * lookup, texts, tooltip and chart option. Most groups call pure functions with small numbers
 * worked out by hand. The last group renders the option through ECharts to an SVG string, which
 * shows the date labels that really appear.
 */
import { describe, expect, it } from "vitest";
import {
  axisBounds,
  buildCurve,
  compactDate,
  curveOption,
  fmtAxis,
  fmtValue,
  fullDate,
  labelIndex,
  labelWidth,
  nearestPoint,
  tooltipHtml,
  trimZero,
  valText,
} from "./profit_curve_math";

/**
 * Profits and rates are the same numbers, so either mode yields the same sums.
 */
const days = (values: number[]) => ({
  dates: values.map((_, i) => `2025-03-${String(i + 1).padStart(2, "0")}`),
  profits: values,
  profitRates: values,
});

describe("the vertical axis", () => {
  // For 0 to 1234 a quarter of the range is 308.5, so the step is 500. The margin of 18 %, about
  // 222, moves the ends to -222 and 1456, which round outwards to -500 and 1500. Flat values have
  // no range and use one step as the margin: 100 ± 50.
  it.each([
    // sums, mode, step, minY, maxY, labels, width
    ["amounts 0 to 1234", [0, 1234], 1, 500, -500, 1500, ["-500", "0", "500", "1000", "1500"], 36],
    ["rates -1.2 to 3.4", [-1.2, 3.4], 0, 2, -4, 6, ["-4%", "-2%", "0%", "2%", "4%", "6%"], 32],
    [
      "amounts 0 to 52000",
      [0, 52000],
      1,
      20000,
      -20000,
      80000,
      ["-2万", "0", "2万", "4万", "6万", "8万"],
      32,
    ],
    [
      "rates -250.5 to 80.25",
      [-250.5, 80.25],
      0,
      100,
      -400,
      200,
      ["-400%", "-300%", "-200%", "-100%", "0%", "100%", "200%"],
      42.5,
    ],
    ["flat amounts at 100", [100, 100, 100], 1, 50, 50, 150, ["50", "100", "150"], 32],
    ["one rate at 0", [0], 0, 5, -5, 5, ["-5%", "0%", "5%"], 32],
    ["one amount at 0", [0], 1, 50, -50, 50, ["-50", "0", "50"], 32],
    [
      "amounts of a hundred million",
      [0, 3e8],
      1,
      1e8,
      -1e8,
      4e8,
      ["-1亿", "0", "1亿", "2亿", "3亿", "4亿"],
      32,
    ],
  ] as const)("%s", (_, sums, mode, step, minY, maxY, labels, width) => {
    const bounds = axisBounds(sums, mode);
    expect(bounds).toEqual({ step, minY, maxY });
    const ticks: string[] = [];
    // Both bounds are multiples of the step, so walking up from `minY` lands exactly on `maxY`.
    for (let v = minY; v <= maxY; v += step) ticks.push(fmtAxis(v, mode));
    expect(ticks).toEqual(labels);
    // The longest text decides: "1500" has 4 characters, 10 + 6.5 × 4 = 36, while "-2万" would need
    // 29.5 and is raised to 32.
    expect(labelWidth(bounds, mode)).toBe(width);
  });

  it("keeps the label width at most 62", () => {
    // The lower bound reads "-1000000亿", 9 characters, which would need 68.5.
    expect(labelWidth({ step: 1e12, minY: -1e14, maxY: 1e14 }, 1)).toBe(62);
  });

  it.each([
    [1500, "1500"],
    [1.5, "1.5"],
    [0, "0"],
    [2.25, "2.25"],
  ])("trimZero(%d) is %s", (v, text) => {
    expect(trimZero(v)).toBe(text);
  });
});

describe("the curve's points", () => {
  it("adds up the unrounded daily values and rounds each point", () => {
    // The running totals are 0.004, 0.008 and 0.012. Rounding each day before adding would leave
    // the curve flat at 0.
    expect(buildCurve(days([0.004, 0.004, 0.004]), 1).sums).toEqual([0, 0.01, 0.01]);
  });

  it("is one point at 0 dated today without a series or with an empty one", () => {
    // Passed in so that the placeholder date does not depend on the clock; month 2 is March.
    const today = new Date(2025, 2, 5);
    for (const series of [undefined, days([])]) {
      expect(buildCurve(series, 0, today)).toEqual({ sums: [0], daily: [0], dates: ["2025-03-05"] });
    }
  });

  it("takes the rates in rate mode and the profits in amount mode", () => {
    const s = { dates: ["2025-03-01", "2025-03-02"], profits: [10, 20], profitRates: [1, 2] };
    expect(buildCurve(s, 0).sums).toEqual([1, 3]);
    expect(buildCurve(s, 1).sums).toEqual([10, 30]);
  });

  // The middle is floor((n - 1) / 2): index 2 for 6 points, and 0 for 2 points, where it coincides
  // with the first.
  it.each([
    [1, [0]],
    [2, [0, 1]],
    [5, [0, 2, 4]],
    [6, [0, 2, 5]],
  ])("labels %i points at %j", (n, indices) => {
    const labelled = [];
    // Runs one step past both ends to check that positions outside the curve get no label.
    for (let x = -1; x <= n; x++) if (labelIndex(x, n) !== undefined) labelled.push(x);
    expect(labelled).toEqual(indices);
  });

  it("takes the nearest point only within 24 px along x", () => {
    expect(nearestPoint(50, [0, 40, 80])).toBe(1);
    // 104 is exactly 24 px from 80, and the limit is inclusive.
    expect(nearestPoint(104, [0, 40, 80])).toBe(2);
    expect(nearestPoint(105, [0, 40, 80])).toBeUndefined();
  });
});

describe("the curve's texts", () => {
  // The second text puts "¥" before the sign in amount mode and equals the first in rate mode.
  it.each([
    [3.25, 0, "+3.25%", "+3.25%"],
    [-0.004, 0, "-0.00%", "-0.00%"],
    [0, 1, "0.00", "¥0.00"],
    [-1234.5, 1, "-1,234.50", "¥-1,234.50"],
    [1234567.5, 1, "+1,234,567.50", "¥+1,234,567.50"],
  ] as const)("%d in mode %i", (x, mode, header, tooltip) => {
    expect(fmtValue(x, mode)).toBe(header);
    expect(valText(x, mode)).toBe(tooltip);
  });

  // The short form drops the month's leading zero but keeps the day's.
  it.each([
    ["2025-03-05", "3-05", "2025-03-05"],
    ["2025-12-31", "12-31", "2025-12-31"],
    ["<b>x</b>", "<b>x</b>", "<b>x</b>"],
  ])("%s reads %s and %s", (text, compact, full) => {
    expect(compactDate(text)).toBe(compact);
    expect(fullDate(text)).toBe(full);
  });

  it("escapes what the tooltip shows and labels the axis with the raw date", () => {
    const curve = buildCurve(
      { dates: ["<b>x</b>", "2025-03-02"], profits: [1, 2], profitRates: [0.5, 0.25] },
      1,
    );
    expect(tooltipHtml(curve, 0, 1)).toBe("&lt;b&gt;x&lt;/b&gt;<br/>累计收益 ¥+1.00<br/>当日收益 ¥+1.00");
    // Index 7 is clamped to the last point, 1. The mode here changes only labels and format: the
    // sums 1 and 3 were built from the profits, hence 3.00%.
    expect(tooltipHtml(curve, 7, 0)).toBe("2025-03-02<br/>累计收益率 +3.00%<br/>当日收益率 +2.00%");
    const option = curveOption(curve, 1, {
      primary: "#000",
      fillTop: "#000",
      grid: "#000",
      valueLabel: "#000",
      dateLabel: "#000",
      indicator: "#000",
    });
    // Axis labels are drawn as text, not HTML, so escaping would show up as literal entities.
    expect(option.xAxis.axisLabel.formatter(0)).toBe("<b>x</b>");
    expect(option.series[0].data).toEqual([
      [0, 1],
      [1, 3],
    ]);
  });
});

describe("the curve's date labels", () => {
  // With 366 points the tick interval is 182, giving ticks at 0, 182, 364 and the axis end 365.
  // The tick at 364 must stay blank, which even lengths like this one check.
  it.each([2, 3, 366, 2200, 3650])("a %d-day curve labels its first, middle and last days", async (n) => {
    const echarts = await import("echarts");
    // UTC at both ends of the conversion makes each step of 86,400,000 ms exactly one calendar
    // date in any local zone.
    const start = Date.UTC(2016, 0, 1);
    const dates = Array.from({ length: n }, (_, i) =>
      new Date(start + i * 86_400_000).toISOString().slice(0, 10),
    );
    const curve = buildCurve({ dates, profits: dates.map(() => 1), profitRates: dates.map(() => 0.01) }, 1);
    const colors = {
      primary: "#FFC300",
      fillTop: "#FFC30059",
      grid: "#0000000F",
      valueLabel: "#00000066",
      dateLabel: "#00000059",
      indicator: "#FFC30099",
    };
    // Server-side rendering has no element to measure, so the size must be given.
    const chart = echarts.init(null, null, { renderer: "svg", ssr: true, width: 343, height: 220 });
    chart.setOption(curveOption(curve, 1, colors) as never);
    const svg = chart.renderToSVGString();
    chart.dispose();
    // The set merges equal indices: 2 points give 0, 0 and 1, so two labels are expected.
    const shown = [...new Set([0, Math.floor((n - 1) / 2), n - 1])].map((i) => compactDate(dates[i] ?? ""));
    // Matches month-day texts such as "1-01"; value labels and blank ticks do not fit the pattern.
    const labels = [...svg.matchAll(/>(\d{1,2}-\d{2})</g)].map((m) => m[1]);
    expect(labels).toEqual(shown);
  });
});
