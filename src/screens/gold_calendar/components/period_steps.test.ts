/*
 * Exercises the month and year steps and the month label as plain functions, with the current time
 * passed in rather than faked. The step tables run in several time zones because the code parses
 * and formats local dates, where a clock change or offset could shift a result into the
 * neighbouring month. A refused step shows as null.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { monthLabel, stepMonth, stepYear } from "./period_steps";

/**
 * One instant, built before a hook changes the zone; being mid-June, it falls in 2026 in all the
 * zones tested.
 */
const now = new Date(2026, 5, 15, 10, 30);

describe.each(["UTC", "America/New_York", "Asia/Shanghai", "Pacific/Auckland"])(
  "switcher steps in %s",
  (tz) => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = tz;
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // 2000-02 back lands exactly on the floor and is allowed; 2026-12 forward gives 1 January
    // 2027, past the end of 2026, so it is null.
    it.each([
      ["2000-02", -1, "2000-01"],
      ["2000-01", -1, null],
      ["2000-03", -1, "2000-02"],
      ["2024-03", -1, "2024-02"],
      ["2024-01", -1, "2023-12"],
      // Months across the spring and autumn clock changes.
      ["2024-04", -1, "2024-03"],
      ["2024-11", -1, "2024-10"],
      ["2024-02", 1, "2024-03"],
      ["2025-12", 1, "2026-01"],
      ["2026-11", 1, "2026-12"],
      ["2026-12", 1, null],
      ["2027-01", 1, null],
    ] as const)("month %s by %i → %s", (month, by, expected) => {
      expect(stepMonth(month, by, now)).toBe(expected);
    });

    it.each([
      ["2001", -1, "2000"],
      ["2000", -1, null],
      ["2025", 1, "2026"],
      ["2026", 1, null],
      ["2024", -1, "2023"],
    ] as const)("year %s by %i → %s", (year, by, expected) => {
      expect(stepYear(year, by, now)).toBe(expected);
    });
  },
);

describe("switcher steps at the turn of the year", () => {
  // The limit follows the time passed in: in the last millisecond of 2026 January 2027 is refused,
  // and one millisecond later it is allowed.
  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999), "2026-11", 1, "2026-12"],
    [new Date(2026, 11, 31, 23, 59, 59, 999), "2026-12", 1, null],
    [new Date(2027, 0, 1, 0, 0), "2026-12", 1, "2027-01"],
  ] as const)("on %s month %s by %i → %s", (at, month, by, expected) => {
    expect(stepMonth(month, by, at)).toBe(expected);
  });

  it("refuses texts that are no period", () => {
    expect(stepMonth("", 1, now)).toBeNull();
    expect(stepYear("x", -1, now)).toBeNull();
  });
});

describe("monthLabel", () => {
  it.each([
    ["2024-05", "2024年05月"],
    ["2000-01", "2000年01月"],
    ["bad", "bad"],
  ])("%s → %s", (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});
