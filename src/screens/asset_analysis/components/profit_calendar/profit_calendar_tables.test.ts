/*
 * Pins down how a calendar answer is sorted into tables, how missing periods are added up from
 * finer values, and how values and week ranges are written. Rows of plain tuples become a series,
 * `readCalendar` turns it into tables, and `periodValues` answers from those. The expected numbers
 * differ by source, so a value taken from the wrong entry shows up.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DailyProfitSeries } from "../../../../models/daily_profit_series";
import { fmtCell, fmtWeekRange, periodValues, readCalendar, weekStarts } from "./profit_calendar_tables";

/**
 * Each row is date, profit, rate: unit 0 reads the second item and unit 1 the third.
 */
const series = (rows: [string, number, number][]) =>
  new DailyProfitSeries({
    dates: rows.map((r) => r[0]),
    profits: rows.map((r) => r[1]),
    profitRates: rows.map((r) => r[2]),
  });

describe("readCalendar", () => {
  // Covers a padded week range, a repeated day, a day with zeros, years in descending order and a
  // slashed date that fits no form and is dropped.
  const mixed = series([
    ["2025-03-04", 12.5, 0.1],
    [" 2025-03-03 ~ 2025-03-09 ", 40, 0.3],
    ["2025-02", -8, -0.05],
    ["2024", 100, 2],
    ["2025-03-05", 0, 0],
    ["2025-03-04", -30, -0.2],
    ["2025/03/06", 99, 9],
    ["2023", 5, 0.5],
  ]);

  it("sorts a mixed answer into the four tables in amounts", () => {
    const t = readCalendar(mixed, 0);
    expect(Object.fromEntries(t.days)).toEqual({ "2025-03-04": -30, "2025-03-05": 0 });
    // A day counts as updated when its profit or its rate is not 0, so 5 March has a value but is
    // not updated.
    expect(Object.fromEntries(t.dayUpdated)).toEqual({ "2025-03-04": true, "2025-03-05": false });
    expect(Object.fromEntries(t.weeks)).toEqual({ "2025-03-03": 40 });
    expect(Object.fromEntries(t.months)).toEqual({ "2025-02": -8 });
    expect(Object.fromEntries(t.yearValues)).toEqual({ "2024": 100, "2023": 5 });
    // The order is checked here because object equality above ignores the order of keys.
    expect(t.years).toEqual([2024, 2023]);
    // Only days count, after duplicates are replaced: |-30| gives 30, while the week's 40 and the
    // year's 100 stay out.
    expect(t.largestDayMagnitude).toBe(30);
  });

  it("reads the rates in percent and has empty tables without an answer", () => {
    const t = readCalendar(mixed, 1);
    expect(t.days.get("2025-03-04")).toBe(-0.2);
    expect(t.weeks.get("2025-03-03")).toBe(0.3);
    expect(readCalendar(undefined, 0)).toMatchObject({ years: [], largestDayMagnitude: 0 });
    expect(readCalendar(undefined, 0).days.size).toBe(0);
  });
});

describe("periodValues", () => {
  // The 999 is stored under Tuesday 11 March, a key no Monday lookup reaches, so that week falls
  // back to its days: 1 + 2 = 3.
  const t = readCalendar(
    series([
      ["2025-03-03~2025-03-09", 40, 0],
      ["2025-03-11~2025-03-17", 999, 0],
      ["2025-03-11", 1, 0],
      ["2025-03-12", 2, 0],
      ["2025-03-17", 4, 0],
      ["2025-03-18", 8, 0],
      ["2025-04", 70, 0],
      ["2024-01-31", 3, 0],
      ["2024-02", 6, 0],
      ["2026", 500, 0],
    ]),
    0,
  );
  const v = periodValues(t);

  // The year 2024 mixes both sources: January adds its one day, 3, and February uses its own
  // entry, 6, which makes 9.
  it.each([
    ["a week found by its Monday key", () => v.weekValue(new Date(2025, 2, 3)), 40],
    ["a week whose entry starts on a Tuesday adds its days", () => v.weekValue(new Date(2025, 2, 10)), 3],
    ["the following week adds its days", () => v.weekValue(new Date(2025, 2, 17)), 12],
    ["a month with its own entry", () => v.monthValue(2025, 4), 70],
    ["a month adding its days", () => v.monthValue(2025, 3), 15],
    ["a year from its own entry", () => v.yearValue(2026), 500],
    ["a year from months and days", () => v.yearValue(2024), 9],
    ["a year with nothing", () => v.yearValue(2019), 0],
  ])("%s", (_, value, expected) => {
    expect(value()).toBe(expected);
  });
});

describe("period sums where the clock changes", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it("adds every day of March and of November once", () => {
    // Every day is worth 1, so an expected sum is simply the number of days in the period.
    const days = (y: number, m: number, n: number) =>
      Array.from(
        { length: n },
        (_, i) =>
          [`${y}-${String(m).padStart(2, "0")}-${String(i + 1).padStart(2, "0")}`, 1, 0] as [
            string,
            number,
            number,
          ],
      );
    const v = periodValues(readCalendar(series([...days(2025, 3, 31), ...days(2025, 11, 30)]), 0));
    // Proves that the zone switch took effect: the clocks change on 9 March 2025, between these
    // two dates.
    expect(new Date(2025, 2, 10).getTimezoneOffset()).not.toBe(new Date(2025, 2, 8).getTimezoneOffset());
    expect(v.monthValue(2025, 3)).toBe(31);
    expect(v.monthValue(2025, 11)).toBe(30);
    expect(v.weekValue(new Date(2025, 2, 3))).toBe(7);
    expect(v.weekValue(new Date(2025, 10, 24))).toBe(7);
  });
});

describe("fmtCell", () => {
  // The sign comes from the unrounded number, so -0.004 keeps its minus as "-0.00%". Percentages
  // are never shortened: 12345 stays whole, while the amount -56789 becomes "-5.68万".
  it.each([
    [1234.5, 0, "+1234.50"],
    [-56789, 0, "-5.68万"],
    [250_000_000, 0, "+2.50亿"],
    [-100_000_000, 0, "-1.00亿"],
    [9999.994, 0, "+9999.99"],
    [0, 0, "0.00"],
    [0, 1, "0.00%"],
    [3.456, 1, "+3.46%"],
    [12345, 1, "+12345.00%"],
    [-0.004, 1, "-0.00%"],
  ] as const)("%d in unit %i reads %s", (x, unit, text) => {
    expect(fmtCell(x, unit)).toBe(text);
  });
});

describe("week tiles", () => {
  // February 2027 starts on a Monday and has 28 days, exactly four weeks. March 2026 starts on a
  // Sunday and ends on a Tuesday, so it touches six.
  it.each([
    ["February 2027", new Date(2027, 1, 1), ["02.01-02.07", "02.08-02.14", "02.15-02.21", "02.22-02.28"]],
    [
      "March 2026",
      new Date(2026, 2, 1),
      ["02.23-03.01", "03.02-03.08", "03.09-03.15", "03.16-03.22", "03.23-03.29", "03.30-04.05"],
    ],
  ])("%s", (_, month, labels) => {
    expect(weekStarts(month).map(fmtWeekRange)).toEqual(labels);
  });
});
