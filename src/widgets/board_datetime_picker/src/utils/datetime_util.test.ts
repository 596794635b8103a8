/*
 * Pins down the date arithmetic the picker relies on: month lengths, comparison down to a chosen
 * unit, clamping and range checks, and steps by month or day. Expected values are built with
 * makeDate, whose months count from 1, so the tables read like calendar dates. They are local
 * times, as are the parts the helpers read.
 */
import { describe, expect, it } from "vitest";
import { DateType } from "./board_enum";
import { DateTimeExtension, DateTimeUtil, lastDayOfMonth, makeDate } from "./datetime_util";

/**
 * Taking the helpers off the object works because they call each other through DateTimeExtension
 * and not through this.
 */
const { isMaximum, isMinimum, isWithinRange, isWithinRangeAndEqualsDate, calcMonth, addDayWithTime } =
  DateTimeExtension;

describe("month lengths and leap years", () => {
  it.each([
    [2024, 1, 31],
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2024, 4, 30],
    [2023, 11, 30],
    [2023, 12, 31],
  ])("%i-%i has %i days", (y, m, days) => {
    // December is worth its row: it asks for day 0 of month 13, which rolls back to 31 December.
    // 1900 and 2100 are not leap years, while 2000 is.
    expect(lastDayOfMonth(y, m)).toBe(days);
  });

  it.each([
    [2024, 2, 30, 29],
    [2024, 2, 29, undefined],
    [2023, 2, 29, 28],
    [2023, 12, 31, undefined],
    [2023, 11, 31, 30],
    [2024, 4, 31, 30],
  ])("existDay(%i, %i, %i) gives %s", (y, m, d, expected) => {
    // Undefined means the day can stay; a number is the day to fall back to, as 29 for 30 February
    // 2024.
    expect(DateTimeUtil.existDay(y, m, d)).toBe(expected);
  });
});

describe("comparing down to a unit", () => {
  const march1 = makeDate(2024, 3, 1);
  it.each([
    ["15 Mar 2024 vs 1 Mar 2024 by month", makeDate(2024, 3, 15), march1, DateType.month, true],
    ["31 Mar 2023 vs 1 Mar 2024 by month", makeDate(2023, 3, 31), march1, DateType.month, false],
    ["1 Jan 2025 vs 1 Mar 2024 by year", makeDate(2025, 1, 1), march1, DateType.year, true],
    ["1 Mar 2024 09:00 vs 1 Mar 2024 by day", makeDate(2024, 3, 1, 9), march1, DateType.day, true],
    ["29 Feb 2024 vs 1 Mar 2024 by year", makeDate(2024, 2, 29), march1, DateType.year, true],
    ["29 Feb 2024 vs 1 Mar 2024 by month", makeDate(2024, 2, 29), march1, DateType.month, false],
  ])("isMaximum: %s", (_, d, other, unit, expected) => {
    // Larger parts decide first: 31 March 2023 is not at or after 1 March 2024 by month, since the
    // year already differs. By year, 29 February 2024 counts as equal and passes.
    expect(isMaximum(d, other, unit)).toBe(expected);
  });

  it.each([
    ["29 Feb 2024 vs 1 Mar 2024 by month", makeDate(2024, 2, 29), march1, DateType.month, true],
    ["15 Mar 2024 vs 1 Mar 2024 by month", makeDate(2024, 3, 15), march1, DateType.month, true],
    ["15 Mar 2024 vs 1 Mar 2024 by day", makeDate(2024, 3, 15), march1, DateType.day, false],
    ["1 Mar 2024 23:59 vs 1 Mar 2024 by day", makeDate(2024, 3, 1, 23, 59), march1, DateType.day, true],
  ])("isMinimum: %s", (_, d, other, unit, expected) => {
    // Parts below the unit are ignored, so 23:59 on 1 March still equals that day.
    expect(isMinimum(d, other, unit)).toBe(expected);
  });
});

describe("ranges", () => {
  const a = makeDate(2024, 3, 10, 8, 30);
  const b = makeDate(2024, 3, 20, 18, 0);

  it.each([
    ["before the minimum", makeDate(2024, 3, 1), a],
    ["after the maximum", makeDate(2024, 4, 1), b],
    ["inside", makeDate(2024, 3, 15, 12), makeDate(2024, 3, 15, 12)],
    ["on the minimum", a, a],
  ])("rangeDate clamps a date %s", (_, d, expected) => {
    // Outside the range the bound itself comes back, with its clock time: 1 March becomes 10 March
    // 08:30.
    expect(DateTimeUtil.rangeDate(d, a, b)).toEqual(expected);
  });

  it("isWithinRange is false on either bound, true between", () => {
    expect(isWithinRange(a, a, b)).toBe(false);
    expect(isWithinRange(b, a, b)).toBe(false);
    expect(isWithinRange(makeDate(2024, 3, 15), a, b)).toBe(true);
  });

  it("isWithinRangeAndEqualsDate is true for any time on the first or last day", () => {
    // Midnight is before the 08:30 minimum and 23:59 is after the 18:00 maximum, so both pass only
    // through the same-day comparison.
    expect(isWithinRangeAndEqualsDate(makeDate(2024, 3, 10, 0, 0), a, b)).toBe(true);
    expect(isWithinRangeAndEqualsDate(makeDate(2024, 3, 20, 23, 59), a, b)).toBe(true);
    expect(isWithinRangeAndEqualsDate(makeDate(2024, 3, 21), a, b)).toBe(false);
  });
});

describe("month and day steps", () => {
  it.each([
    ["31 Jan 2024 + 1", makeDate(2024, 1, 31, 10), 1, makeDate(2024, 2, 1)],
    ["15 Jan 2024 - 1", makeDate(2024, 1, 15, 10), -1, makeDate(2023, 12, 1)],
    ["10 Dec 2024 + 12", makeDate(2024, 12, 10), 12, makeDate(2025, 12, 1)],
    ["10 Dec 2024 + 0 stays put", makeDate(2024, 12, 10, 7, 5), 0, makeDate(2024, 12, 10, 7, 5)],
  ])("calcMonth: %s", (_, d, n, expected) => {
    // Landing on the 1st keeps 31 January + 1 from spilling over into March. The time is reset
    // too, except for a step of 0, which returns the date untouched.
    expect(calcMonth(d, n)).toEqual(expected);
  });

  it("addDayWithTime crosses the year and keeps the clock time", () => {
    // Day 32 of December rolls over to 1 January; the 500 milliseconds are expected to be lost.
    const d = makeDate(2024, 12, 31, 23, 30, 10, 500);
    expect(addDayWithTime(d)).toEqual(makeDate(2025, 1, 1, 23, 30, 10, 0));
  });

  it("getExistsMaxDate gives the last day of the month the year and month wheels show", () => {
    const year = { type: DateType.year, value: 2023 };
    const month = { type: DateType.month, value: 2 };
    const day = { type: DateType.day, value: 31 };
    const all = [year, month, day];
    // The new value replaces the turning wheel's own, and the other wheel supplies the rest: April
    // with 2023 gives 30, then 2024 with February gives 29. A day wheel does not change the
    // month's length, so it gets undefined.
    expect(DateTimeUtil.getExistsMaxDate(all, month, 4)).toBe(30);
    expect(DateTimeUtil.getExistsMaxDate(all, year, 2024)).toBe(29);
    expect(DateTimeUtil.getExistsMaxDate(all, day, 5)).toBeUndefined();
  });
});
