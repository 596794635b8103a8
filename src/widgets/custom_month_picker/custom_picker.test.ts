/*
 * Checks the picker models directly, without rendering a sheet: which texts a wheel offers, where
 * it ends, which index it starts on and which date comes out. The tests move a wheel by assigning
 * the model's current index, as the sheet does on a scroll, and then read finalTime(). The clock
 * is frozen because the last year and the time picker's day depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomTimePicker } from "../custom_time_picker/custom_time_picker";
import { CustomYearPicker } from "../custom_year_picker/custom_year_picker";
import { CustomPicker } from "./custom_picker";
import { wheelRange } from "./wheel_picker_sheet";

// The clock stands at 20 May 2026, 15:42:07, since months count from 0. Faking Date alone leaves
// setTimeout and the other timers real.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 15, 42, 7), toFake: ["Date"] });
});
afterEach(() => vi.useRealTimers());

describe("year and month models", () => {
  it.each([
    ["CustomPicker", () => new CustomPicker(new Date(2024, 2, 1))],
    ["CustomYearPicker", () => new CustomYearPicker(new Date(2024, 2, 1))],
  ])("%s offers exactly 2000 to the current year", (_, make) => {
    const model = make();
    // 1999 and 2027 lie one step outside the range, so they must give null.
    expect([1999, 2000, 2026, 2027].map((i) => model.leftStringAtIndex(i))).toEqual([
      null,
      "2000",
      "2026",
      null,
    ]);
    expect(wheelRange(model, "left", model.currentLeftIndex)).toEqual({
      first: 2000,
      last: 2026,
      current: 2024,
    });
  });

  it("the year wheel ends at the year the clock shows when it is asked", () => {
    const model = new CustomPicker(new Date(2024, 2, 1));
    // The clock moves after the model is built, so a last year stored in the constructor would
    // fail here.
    vi.setSystemTime(new Date(2027, 0, 2));
    expect(model.leftStringAtIndex(2027)).toBe("2027");
  });

  it("CustomPicker built with March 2024 starts on 2024 / 03 and confirms the 1st at 00:00", () => {
    // The day and time passed in, the 17th at 13:05, must not survive into finalTime().
    const model = new CustomPicker(new Date(2024, 2, 17, 13, 5));
    expect([
      model.leftStringAtIndex(model.currentLeftIndex),
      model.middleStringAtIndex(model.currentMiddleIndex),
    ]).toEqual(["2024", "03"]);
    expect(model.finalTime()).toEqual(new Date(2024, 2, 1, 0, 0, 0, 0));
    expect(model.layoutProportions()).toEqual([1, 1, 0]);
  });

  it("the month wheel offers 01 to 12 in every year, the current one included", () => {
    const model = new CustomPicker(new Date(2026, 0, 1));
    expect([0, 1, 5, 12, 13].map((i) => model.middleStringAtIndex(i))).toEqual([
      null,
      "01",
      "05",
      "12",
      null,
    ]);
    // Index 12 is December, which Date counts as month 11; it lies after the frozen May and is
    // still accepted.
    model.currentMiddleIndex = 12;
    expect(model.finalTime()).toEqual(new Date(2026, 11, 1));
  });

  it("CustomYearPicker shows one wheel and confirms 1 January", () => {
    const model = new CustomYearPicker(new Date(2023, 6, 9));
    expect(model.layoutProportions()).toEqual([1, 0, 0]);
    model.currentLeftIndex = 2021;
    expect(model.finalTime()).toEqual(new Date(2021, 0, 1, 0, 0, 0, 0));
  });

  it("a date before 2000 starts the year wheel on 2000", () => {
    // 1995 has no text. The search looks on both sides at growing distance and first meets a text
    // 5 steps away, on 2000.
    const model = new CustomPicker(new Date(1995, 5, 1));
    expect(wheelRange(model, "left", model.currentLeftIndex)).toEqual({
      first: 2000,
      last: 2026,
      current: 2000,
    });
  });
});

describe("CustomTimePicker", () => {
  it("starts at 09:10 and confirms today at that time", () => {
    const model = new CustomTimePicker();
    expect([
      model.leftStringAtIndex(model.currentLeftIndex),
      model.middleStringAtIndex(model.currentMiddleIndex),
    ]).toEqual(["09", "10"]);
    expect(model.finalTime()).toEqual(new Date(2026, 4, 20, 9, 10, 0, 0));
  });

  // The middle index counts tens of minutes: hour 0 with index 5 makes 00:50.
  it.each([
    [0, 5, new Date(2026, 4, 20, 0, 50)],
    [23, 0, new Date(2026, 4, 20, 23, 0)],
  ])("hour %i and tens %i give the time", (h, tens, expected) => {
    const model = new CustomTimePicker();
    model.currentLeftIndex = h;
    model.currentMiddleIndex = tens;
    expect(model.finalTime()).toEqual(expected);
  });

  it("offers only whole ten minutes", () => {
    const model = new CustomTimePicker();
    expect(wheelRange(model, "middle", 1)).toEqual({ first: 0, last: 5, current: 1 });
    expect([0, 5, 6].map((i) => model.middleStringAtIndex(i))).toEqual(["00", "50", null]);
    expect(wheelRange(model, "left", 9)).toEqual({ first: 0, last: 23, current: 9 });
  });
});
