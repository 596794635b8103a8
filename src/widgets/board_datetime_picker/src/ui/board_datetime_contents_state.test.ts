/*
 * Exercises SingleBoardDateTimeContentState without rendering anything: each case builds a fresh
 * state through `content`, acts on it, and reads back the current date, the wheel models and the
 * spy callbacks. Dates enter either by settling a wheel or through changeDate, changeTime and
 * setNewValue, and all of these end in one observable date whose change refreshes the wheels and
 * fires the callbacks. The expected values pin down the clamping to the bounds, the shortening of
 * days to the month and the dropping of seconds. The last cases cover confirming, the calendar
 * toggle and the keyboard ratio.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoardDateTimeOptions } from "../board_datetime_options";
import type { BoardPickerItemOption } from "../options/board_item_option";
import { DateTimePickerType, DateType } from "../utils/board_enum";
import { makeDate } from "../utils/datetime_util";
import { SingleBoardDateTimeContentState } from "./board_datetime_contents_state";

const appMin = makeDate(2000, 1, 1);
/**
 * The last allowed minute. Dates beyond it, such as 1 Jan 2030, come back as exactly this value.
 */
const appMax = makeDate(2024, 12, 31, 23, 59);

function content(defaultDate: Date, min = appMin, max = appMax, datePattern = "yMd") {
  const props = {
    breakpoint: 800,
    minimumDate: min,
    maximumDate: max,
    pickerType: DateTimePickerType.datetime,
    options: new BoardDateTimeOptions({ datePattern, showDateShortcuts: false }),
    onClosed: vi.fn(),
    onKeepInitial: vi.fn(),
    onChange: vi.fn(),
    onResult: vi.fn(),
    defaultDate,
  };
  // The constructor already clamps the date for the wheels, but keeps the unclamped one as
  // `initialDate`.
  const state = new SingleBoardDateTimeContentState(props);
  // Looks the model up on each call, so a test reads the wheel as it is after the last change. The
  // cast assumes that the wheel exists.
  const wheel = (type: DateType) => state.itemOptions.find((o) => o.type === type) as BoardPickerItemOption;
  /** Settles the wheel of `type` on `value`. */
  const turn = (type: DateType, value: number) => {
    const o = wheel(type);
    // The picker reports row indexes, not values, so the value is translated first. It must be a
    // row of the wheel at that moment: day 31 cannot be turned to while April is shown.
    state.onChangeByPicker(o, o.getIndexFromValue(value) as number);
  };
  return { state, props, wheel, turn };
}

// Only the toggle case installs fake frames; restoring here keeps them out of other cases even
// when that one fails.
afterEach(() => vi.useRealTimers());

describe("setting up the wheels", () => {
  it("has year, month, day, hour and minute wheels for the app's pattern", () => {
    const { state } = content(makeDate(2024, 5, 6, 7, 8));
    // Indexing the enum by its number gives the member's name, which makes a wrong order readable
    // in the failure message.
    expect(state.itemOptions.map((o) => DateType[o.type])).toEqual([
      "year",
      "month",
      "day",
      "hour",
      "minute",
    ]);
    expect(state.itemOptions.map((o) => o.value)).toEqual([2024, 5, 6, 7, 8]);
  });

  it.each([
    ["dMy", ["day", "month", "year", "hour", "minute"]],
    ["yM", ["year", "month", "day", "hour", "minute"]],
  ])("pattern %s orders the date wheels (an incomplete one falls back to yMd)", (pattern, order) => {
    // "yM" has no d, so the pattern test rejects it and yMd is used whole, giving a day wheel as
    // well.
    const { state } = content(makeDate(2024, 5, 6), appMin, appMax, pattern);
    expect(state.itemOptions.map((o) => DateType[o.type])).toEqual(order);
  });

  it.each([
    ["after the maximum", makeDate(2030, 1, 1), appMax],
    ["before the minimum", makeDate(1990, 1, 1), appMin],
  ])("a default date %s opens on the bound", (_, d, bound) => {
    const { state } = content(d);
    expect(state.currentDate).toEqual(bound);
  });
});

describe("turning a wheel", () => {
  it.each([
    [
      "31 Jan 2024, month to Feb",
      makeDate(2024, 1, 31, 10, 15, 30),
      DateType.month,
      2,
      makeDate(2024, 2, 29, 10, 15),
    ],
    [
      "31 Mar 2024, month to Apr",
      makeDate(2024, 3, 31, 9, 0),
      DateType.month,
      4,
      makeDate(2024, 4, 30, 9, 0),
    ],
    [
      "30 Apr 2024, month to Mar",
      makeDate(2024, 4, 30, 9, 0),
      DateType.month,
      3,
      makeDate(2024, 3, 30, 9, 0),
    ],
    [
      "29 Feb 2024, year to 2023",
      makeDate(2024, 2, 29, 12, 0),
      DateType.year,
      2023,
      makeDate(2023, 2, 28, 12, 0),
    ],
    [
      "5 Jan 2024 10:15:20, minute to 40",
      makeDate(2024, 1, 5, 10, 15, 20),
      DateType.minute,
      40,
      makeDate(2024, 1, 5, 10, 40),
    ],
  ])("%s", (_, start, type, value, expected) => {
    const { state, turn, props } = content(start);
    // For 31 Jan to February, the day is cut from 31 to 29, the length of that month in 2024, and
    // the final pass drops the 30 seconds. For 30 Apr to March the day stays 30, because it is
    // only ever lowered to fit and does not stick to the month's end.
    turn(type, value);
    expect(state.currentDate).toEqual(expected);
    expect(props.onChange).toHaveBeenLastCalledWith(expected);
    expect(state.changed).toBe(true);
  });

  it("a month change shortens the day list and moves its selection to the month's last day", () => {
    const { wheel, turn } = content(makeDate(2024, 1, 31));
    turn(DateType.month, 2);
    // Rows and selection are checked separately, since a list cut to 29 rows could still hold a
    // selection that pointed at row 31.
    expect(wheel(DateType.day).map.size).toBe(29);
    expect(wheel(DateType.day).value).toBe(29);
  });

  it("turning the day wheel onto the minimum's day lands exactly on the minimum and limits the minutes", () => {
    const min = makeDate(2024, 3, 10, 8, 30);
    const { state, wheel, turn } = content(makeDate(2024, 3, 11, 8, 15), min);
    // Day 10 with the old time would be 08:15, before the minimum, so clamping raises it to 08:30.
    turn(DateType.day, 10);
    expect(state.currentDate).toEqual(min);
    const minutes = wheel(DateType.minute);
    // In the minimum's own hour the minutes run from 30 to 59, which makes 30 rows.
    expect([...minutes.map.values()][0]).toBe(30);
    expect(minutes.map.size).toBe(30);
    expect(minutes.value).toBe(30);
  });

  it("reports the result record with the shown parts", () => {
    const { props, turn } = content(makeDate(2024, 6, 1, 8, 0));
    turn(DateType.hour, 21);
    // Matches only the listed fields, so the record may carry others without breaking this case.
    expect(props.onResult).toHaveBeenLastCalledWith(
      expect.objectContaining({ year: 2024, month: 6, day: 1, hour: 21, minute: 0 }),
    );
  });

  it("setting an equal date notifies nobody and leaves `changed` as it was", () => {
    const start = makeDate(2024, 6, 1, 8, 0);
    const { state, props } = content(start);
    // A different Date object for the same instant. The notifier compares with `sameInstant`, so
    // the listener that sets `changed` and calls the callbacks does not run.
    state.setNewValue(makeDate(2024, 6, 1, 8, 0));
    expect(props.onChange).not.toHaveBeenCalled();
    expect(state.changed).toBe(false);
  });
});

describe("dates chosen outside the wheels", () => {
  it("changeDate clamps into the bounds and moves the date wheels", () => {
    const { state, wheel } = content(makeDate(2024, 4, 10, 9, 30));
    // Clamping comes before the wheels move, so the month wheel shows 12 from the maximum and not
    // 5 from the requested date.
    state.changeDate(makeDate(2031, 5, 31, 9, 30));
    expect(state.currentDate).toEqual(appMax);
    expect(wheel(DateType.year).value).toBe(2024);
    expect(wheel(DateType.month).value).toBe(12);
  });

  it("a calendar day the shown month lacks (31 May from April) selects 31, not the first row", () => {
    const { state, wheel } = content(makeDate(2024, 4, 10, 9, 30));
    // April's day wheel ends at 30, so the day model has to take in May's length before it can
    // select 31.
    state.changeDate(makeDate(2024, 5, 31, 9, 30));
    expect(wheel(DateType.day).value).toBe(31);
    expect(state.currentDate).toEqual(makeDate(2024, 5, 31, 9, 30));
    // The wheel reports its settled row afterwards; that must not move the date.
    state.onChangeByPicker(wheel(DateType.day), wheel(DateType.day).selectedIndex);
    expect(state.currentDate).toEqual(makeDate(2024, 5, 31, 9, 30));
  });

  it("changeTime moves the hour and minute wheels", () => {
    const { state, wheel } = content(makeDate(2024, 4, 10, 9, 30));
    // Only the time wheels are moved directly; the date part still goes into the current date with
    // the rest.
    state.changeTime(makeDate(2024, 4, 10, 17, 45));
    expect([wheel(DateType.hour).value, wheel(DateType.minute).value]).toEqual([17, 45]);
  });
});

describe("confirming", () => {
  it("without a change reports the clamped initial date, then closes", () => {
    // The default date is outside the bounds on purpose: it is clamped again when reported, so the
    // callback gets the maximum and not 3 Mar 2030.
    const { state, props } = content(makeDate(2030, 3, 3, 3, 3, 33));
    state.close();
    expect(props.onKeepInitial).toHaveBeenCalledWith(appMax, undefined);
    expect(props.onClosed).toHaveBeenCalledTimes(1);
  });

  it("after a change reports nothing more and closes", () => {
    const { state, props, turn } = content(makeDate(2024, 3, 3));
    // The turn has already reported the new date and set `changed`, which is what suppresses the
    // initial-date report on closing.
    turn(DateType.day, 4);
    state.close();
    expect(props.onKeepInitial).not.toHaveBeenCalled();
    expect(props.onClosed).toHaveBeenCalledTimes(1);
  });
});

describe("the calendar toggle", () => {
  it("a second press while it runs does nothing; once open, a press closes it", () => {
    // The controller takes its time from the frame timestamps, so faking the frame functions is
    // enough to steer it.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const { state } = content(makeDate(2024, 3, 3));
    const c = state.calendarAnimationController;
    state.onCalendar();
    vi.advanceTimersByTime(100);
    // About 100 ms into a 400 ms run, the controller still counts as animating and the press
    // returns early.
    state.onCalendar();
    vi.advanceTimersByTime(400);
    expect(c.value).toBe(1);
    state.onCalendar();
    // The clock of a run starts at its first frame, so the wait is a little longer than the 400 ms
    // duration.
    vi.advanceTimersByTime(450);
    expect(c.value).toBe(0);
  });

  it("keyboardHeightRatio runs from 1 without a keyboard to 0 at 172", () => {
    const { state } = content(makeDate(2024, 3, 3));
    // 86 is half of 172 and gives 0.5; 300 is capped at 172, so the ratio stops at 0 and does not
    // turn negative.
    const ratios = [0, 86, 172, 300].map((k) => {
      state.keyboardHeightNotifier.value = k;
      return state.keyboardHeightRatio;
    });
    expect(ratios).toEqual([1, 0.5, 0, 0]);
  });
});
