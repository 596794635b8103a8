/*
 * Checks the month calendar on two levels: the pure functions that count pages and lay out a
 * month, and the rendered widget. The widget cases share one notifier with the calendar, so a tap
 * travels out through onChange and back in through the notifier, as it would with a picker around
 * it. Cells are found by their ISO date label and pages by their data-month attribute.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoardPickerLanguages } from "../../board_datetime_options";
import { makeDate } from "../../utils/datetime_util";
import { sameInstant, ValueNotifier } from "../../utils/value_notifier";
import { calendarPageCount, monthCells, SingleCalendarWidget } from "./calendar";

const min = makeDate(2000, 1, 1);
const max = makeDate(2024, 12, 31, 23, 59);

describe("month pages", () => {
  it("2000-01 to 2024-12 gives 25 × 12 pages", () => {
    // 24 years apart give 288 months, 11 more reach December, and counting both ends adds 1.
    expect(calendarPageCount(min, max)).toBe(300);
  });

  it.each([
    ["September 2024 starts on a Sunday", 2024, 9, 0],
    ["June 2024 starts on a Saturday", 2024, 6, 6],
    ["January 2024 starts on a Monday", 2024, 1, 1],
  ])("%s: %i-%i has %i leading blanks", (_, y, m, leading) => {
    // The grid starts on Sunday, so the blanks equal the weekday number, except that Sunday itself
    // counts as 0.
    expect(monthCells(makeDate(y, m, 1), min, max).leading).toBe(leading);
  });

  it.each([
    ["a minimum on the 15th dims 1 to 14", makeDate(2024, 3, 15), max, [1, 14], 17],
    ["a maximum on the 10th dims 11 to the end", min, makeDate(2024, 3, 10), [11, 31], 10],
    ["both in one month dim both ends", makeDate(2024, 3, 5), makeDate(2024, 3, 20), [1, 4, 21, 31], 16],
  ])("%s", (_, lo, hi, dimmedEnds, enabledCount) => {
    const { days } = monthCells(makeDate(2024, 3, 1), lo, hi);
    const dimmed = days.filter((d) => d.disabled).map((d) => d.day);
    for (const d of dimmedEnds) expect(dimmed).toContain(d);
    // The bounds' own days stay enabled: from the 5th to the 20th there are 16 days.
    expect(days.filter((d) => !d.disabled)).toHaveLength(enabledCount);
  });
});

function renderCalendar(date: Date, lo = min, hi = max) {
  const dateState = new ValueNotifier(date, sameInstant);
  // Writes the tapped date back, so the calendar's own listener runs after each tap.
  const onChange = vi.fn((d: Date) => {
    dateState.value = d;
  });
  render(
    <SingleCalendarWidget
      dateState={dateState}
      onChange={onChange}
      decorationColor="#FFFFFF"
      textColor="#000000"
      wide={false}
      activeColor="#EFC11F"
      activeTextColor="#FFFFFF"
      languages={new BoardPickerLanguages("TODAY", "TOMORROW", "NOW", "en")}
      minimumDate={lo}
      maximumDate={hi}
      firstWeekday={7}
      saturdayColor="#2196F3"
      sundayColor="#F44336"
    />,
  );
  return { dateState, onChange };
}

afterEach(() => vi.useRealTimers());

describe("SingleCalendarWidget", () => {
  it("titles the month in English and names the weekdays from Sunday", () => {
    renderCalendar(makeDate(2024, 3, 15, 9, 30));
    const page = document.querySelector('[data-month="2024-03"]') as HTMLElement;
    // textContent joins the elements without spaces, hence the run-together pattern.
    expect(page).toHaveTextContent(/^March2024SunMonTueWedThuFriSat/);
  });

  it("a tapped day keeps the hour and minute the picker had when the calendar opened", () => {
    const { onChange } = renderCalendar(makeDate(2024, 3, 15, 9, 30, 40));
    fireEvent.click(screen.getByRole("gridcell", { name: "2024-03-03" }));
    // 9:30 comes from the starting date, while its 40 seconds are dropped.
    expect(onChange).toHaveBeenCalledWith(makeDate(2024, 3, 3, 9, 30, 0));
    const cell = screen.getByRole("gridcell", { name: "2024-03-03" });
    // A selected Sunday is white on the active colour, not red.
    expect(cell).toHaveAttribute("aria-selected", "true");
    expect(cell).toHaveStyle({ color: "#FFFFFF", background: "#EFC11F" });
    // 10 March 2024 is an unselected Sunday and the 9th a Saturday, so they show the weekend
    // colours.
    expect(screen.getByRole("gridcell", { name: "2024-03-10" })).toHaveStyle({ color: "#F44336" });
    expect(screen.getByRole("gridcell", { name: "2024-03-09" })).toHaveStyle({ color: "#2196F3" });
  });

  it("a disabled day ignores taps", () => {
    const { onChange } = renderCalendar(makeDate(2024, 3, 20), makeDate(2024, 3, 15));
    // The cell is only marked with aria-disabled, so the click does reach the button; it has no
    // handler to run.
    fireEvent.click(screen.getByRole("gridcell", { name: "2024-03-14" }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("the back arrow is disabled on the first month, the forward arrow on the last", () => {
    // January 2000 is the minimum's month and therefore page 0.
    renderCalendar(makeDate(2000, 1, 10));
    expect(screen.getByRole("button", { name: "上一月" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "下一月" })).toBeEnabled();
  });

  it("slides to the month of a date set elsewhere and moves the mark", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const { dateState } = renderCalendar(makeDate(2024, 3, 15));
    act(() => {
      // Sets the notifier directly, without a tap, as a turned wheel would.
      dateState.value = makeDate(2024, 5, 20);
    });
    act(() => {
      // 25 frames of 16 ms make 400 ms, enough for the 300 ms slide plus its first frame. Running
      // them inside act lets each redraw be applied.
      for (let i = 0; i < 25; i++) vi.advanceTimersByTime(16);
    });
    expect(document.querySelector('[data-month="2024-05"]')).toHaveAttribute("aria-hidden", "false");
    expect(screen.getByRole("gridcell", { name: "2024-05-20" })).toHaveAttribute("aria-selected", "true");
  });
});
