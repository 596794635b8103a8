/*
 * Checks the model behind one wheel without rendering anything: which values it offers for a date
 * and its bounds, how values map to row indexes, and how a selected value is put back into a date.
 * The update tests attach a fake wheel to `itemKey`, so they see both the new selection and the
 * call the shown wheel would get.
 */
import { describe, expect, it, vi } from "vitest";
import { DateType } from "../utils/board_enum";
import { makeDate } from "../utils/datetime_util";
import { BoardPickerItemOption } from "./board_item_option";

const values = (m: Map<number, number>) => [...m.values()];
/**
 * First value, last value and count. The count exposes gaps or extra rows: days 15 to 31 must give
 * 17.
 */
const span = (m: Map<number, number>) => [values(m)[0], values(m)[m.size - 1], m.size];
const appMin = makeDate(2000, 1, 1);
/**
 * The last minute of the range, so the maximum's hour still offers minutes 0 to 59.
 */
const appMax = makeDate(2024, 12, 31, 23, 59);

describe("minmaxList", () => {
  // A bound narrows a wheel only when the larger units match it. With a minimum of 15 March, the
  // day wheel starts at 15 in March but at 1 in April; with a minimum of 8:30, minutes start at 30
  // only within hour 8 of that day.
  it.each([
    ["day, Feb 2024 (leap)", DateType.day, makeDate(2024, 2, 10), appMin, appMax, [1, 29, 29]],
    ["day, Feb 2023", DateType.day, makeDate(2023, 2, 10), appMin, appMax, [1, 28, 28]],
    ["day, Feb 2000 (leap century)", DateType.day, makeDate(2000, 2, 10), appMin, appMax, [1, 29, 29]],
    [
      "day from the minimum's day",
      DateType.day,
      makeDate(2024, 3, 20),
      makeDate(2024, 3, 15),
      appMax,
      [15, 31, 17],
    ],
    [
      "day, month after the minimum's",
      DateType.day,
      makeDate(2024, 4, 20),
      makeDate(2024, 3, 15),
      appMax,
      [1, 30, 30],
    ],
    [
      "day up to the maximum's day",
      DateType.day,
      makeDate(2024, 6, 2),
      appMin,
      makeDate(2024, 6, 10),
      [1, 10, 10],
    ],
    ["year, app bounds", DateType.year, makeDate(2010, 5, 5), appMin, appMax, [2000, 2024, 25]],
    [
      "month in the minimum's year",
      DateType.month,
      makeDate(2024, 5, 1),
      makeDate(2024, 3, 15),
      appMax,
      [3, 12, 10],
    ],
    [
      "month in the maximum's year",
      DateType.month,
      makeDate(2024, 5, 1),
      appMin,
      makeDate(2024, 8, 1),
      [1, 8, 8],
    ],
    ["month, full", DateType.month, makeDate(2010, 5, 1), appMin, appMax, [1, 12, 12]],
    [
      "hour on the minimum's day",
      DateType.hour,
      makeDate(2024, 3, 10, 12),
      makeDate(2024, 3, 10, 8, 30),
      appMax,
      [8, 23, 16],
    ],
    [
      "hour, full",
      DateType.hour,
      makeDate(2024, 3, 11, 12),
      makeDate(2024, 3, 10, 8, 30),
      appMax,
      [0, 23, 24],
    ],
    [
      "minute in the minimum's hour",
      DateType.minute,
      makeDate(2024, 3, 10, 8, 45),
      makeDate(2024, 3, 10, 8, 30),
      appMax,
      [30, 59, 30],
    ],
    [
      "minute in the maximum's hour",
      DateType.minute,
      makeDate(2024, 12, 31, 23, 10),
      appMin,
      appMax,
      [0, 59, 60],
    ],
    [
      "second in the minimum's minute",
      DateType.second,
      makeDate(2024, 1, 1, 0, 0, 50),
      makeDate(2024, 1, 1, 0, 0, 20),
      appMax,
      [20, 59, 40],
    ],
  ])("%s", (_, type, date, min, max, expected) => {
    expect(span(BoardPickerItemOption.minmaxList(type, date, min, max))).toEqual(expected);
  });
});

describe("index lookups", () => {
  // Keys are row indexes and values are what the rows show, so value 7 sits at index 2.
  const map = new Map([
    [0, 5],
    [1, 6],
    [2, 7],
  ]);
  it("indexFromValue falls back to 0, getIndexFromValue to nothing", () => {
    expect(BoardPickerItemOption.indexFromValue(7, map)).toBe(2);
    // A missing value gives 0, the same result as a real match in the first row; callers who must
    // tell the two apart need `getIndexFromValue`.
    expect(BoardPickerItemOption.indexFromValue(9, map)).toBe(0);
    const option = BoardPickerItemOption.init(DateType.day, makeDate(2024, 2, 5), appMin, appMax);
    // Days start at 1, so day 29 has index 28. February 2024 has no day 30, hence undefined on the
    // next line.
    expect(option.getIndexFromValue(29)).toBe(28);
    expect(option.getIndexFromValue(30)).toBeUndefined();
  });

  // The year is raised to the larger of 1990 and 2000 before the lookup.
  it("the year option selects the minimum's year for a date before it", () => {
    const option = BoardPickerItemOption.year(makeDate(1990, 1, 1), appMin, appMax);
    expect(option.value).toBe(2000);
  });
});

describe("calcDate", () => {
  // Day 31 provokes the month overflow, and the 20 seconds and 300 ms show that `calcDate` clears
  // both.
  const base = makeDate(2024, 1, 31, 10, 15, 20, 300);
  const optionOn = (type: DateType, value: number) => {
    const o = BoardPickerItemOption.init(type, base, appMin, appMax);
    // The value must be on the list built for `base`; the `!` hides an undefined index otherwise.
    o.selectedIndex = o.getIndexFromValue(value)!;
    return o;
  };

  // `calcDate` does not clamp the day itself. Month 2 with day 31 becomes 31 February, which rolls
  // over to 2 March in 2024 (31 minus 29 days), so a caller has to pass `newDay` for shorter
  // months.
  it.each([
    ["day wheel on 5", DateType.day, 5, undefined, makeDate(2024, 1, 5, 10, 15)],
    ["month wheel on 3", DateType.month, 3, undefined, makeDate(2024, 3, 31, 10, 15)],
    ["month wheel on 2 with newDay 29", DateType.month, 2, 29, makeDate(2024, 2, 29, 10, 15)],
    [
      "month wheel on 2 without newDay rolls over",
      DateType.month,
      2,
      undefined,
      makeDate(2024, 3, 2, 10, 15),
    ],
    ["year wheel on 2023 with newDay 28", DateType.year, 2023, 28, makeDate(2023, 1, 28, 10, 15)],
    ["hour wheel on 0", DateType.hour, 0, undefined, makeDate(2024, 1, 31, 0, 15)],
    ["minute wheel on 59", DateType.minute, 59, undefined, makeDate(2024, 1, 31, 10, 59)],
  ])("%s", (_, type, value, newDay, expected) => {
    const got = optionOn(type, value).calcDate(base, newDay);
    expect(got).toEqual(expected);
    expect(got.getMilliseconds()).toBe(0);
  });
});

describe("list updates keep the value where they can", () => {
  // Three outcomes of re-selecting. Day 31 sits at index 30, beyond the 28 rows of February 2023,
  // so the last row is taken. Day 30 also exists in March and is kept. Minute 15 lies below the
  // new first value 30, so index 0 is taken.
  it.each([
    [
      "day 31 into Feb 2023 selects 28",
      DateType.day,
      makeDate(2024, 1, 31),
      makeDate(2023, 2, 1),
      appMin,
      28,
    ],
    ["day 30 into March keeps 30", DateType.day, makeDate(2024, 4, 30), makeDate(2024, 3, 1), appMin, 30],
    [
      "minute 15 into a list of 30..59 selects 30",
      DateType.minute,
      makeDate(2024, 3, 11, 8, 15),
      makeDate(2024, 3, 10, 8, 40),
      makeDate(2024, 3, 10, 8, 30),
      30,
    ],
  ])("%s", (_, type, from, to, min, expected) => {
    const option = BoardPickerItemOption.init(type, from, min, appMax);
    const wheel = { toAnimateChange: vi.fn(), updateState: vi.fn() };
    // Attaching the fake wheel makes the option behave as if it were on screen; with null it would
    // skip the calls.
    option.itemKey.current = wheel;
    option.updateList(to);
    expect(option.value).toBe(expected);
    // The wheel must get the replaced map together with the new index, since an old index may
    // point to another value in it.
    expect(wheel.updateState).toHaveBeenCalledWith(option.map, option.selectedIndex);
  });

  it("updateDayMap limits the days to the month and the bounds", () => {
    const option = BoardPickerItemOption.init(
      DateType.day,
      makeDate(2024, 3, 31),
      makeDate(2024, 4, 5),
      appMax,
    );
    option.updateDayMap(makeDate(2024, 4, 30));
    // The minimum of 5 April cuts the start and the month's length cuts the end: 30 - 5 + 1 = 26
    // days.
    expect(span(option.map)).toEqual([5, 30, 26]);
    // Day 31 is not among 5 to 30, so the last row, index 25, is selected.
    expect(option.value).toBe(30);
  });

  it("changeDate onto a day the current list lacks rebuilds the list instead of falling to the first row", () => {
    // April gives a list of 30 days, so day 31 is missing at first.
    const option = BoardPickerItemOption.init(DateType.day, makeDate(2024, 4, 10), appMin, appMax);
    const wheel = { toAnimateChange: vi.fn(), updateState: vi.fn() };
    option.itemKey.current = wheel;
    option.changeDate(makeDate(2024, 5, 31));
    expect(option.value).toBe(31);
    // The rebuilt May list holds day 31 at index 30, and the wheel gets the list and the index in
    // one call.
    expect(wheel.updateState).toHaveBeenCalledWith(option.map, 30);
    option.changeDate(makeDate(2024, 5, 3));
    // Day 3 is already on the May list, so the wheel is only moved to index 2 and the list stays.
    expect(wheel.toAnimateChange).toHaveBeenCalledWith(2);
  });
});
