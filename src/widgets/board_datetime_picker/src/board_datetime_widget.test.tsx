/*
 * Drives the picker through the DOM, first as a bare widget with a mocked `onClosed`, then as a
 * sheet pushed on a real navigator. Wheels are found by their listbox name and read through the
 * selected row, so the checks cover what the user sees as well as the date handed back. Animations
 * are stepped by hand with faked animation frames, and the clock is faked where the result depends
 * on the current moment.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../../router/app_navigator";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute } from "../../../router/route";
import { BoardDateTimeOptions, BoardPickerLanguages } from "./board_datetime_options";
import { SingleBoardDateTimeWidget, showBoardDateTimePicker } from "./board_datetime_widget";
import { DateTimePickerType } from "./utils/board_enum";
import { makeDate } from "./utils/datetime_util";

const min = makeDate(2000, 1, 1);
/**
 * Ends at 23:59 so that the whole last day can be picked.
 */
const max = makeDate(2024, 12, 31, 23, 59);
/**
 * Shortcuts are off by default, which gives the plain header with its 取消 button.
 */
const appOptions = (showDateShortcuts = false) =>
  new BoardDateTimeOptions({
    backgroundColor: "#F2F1F5",
    foregroundColor: "#FFFFFF",
    languages: new BoardPickerLanguages("TODAY", "TOMORROW", "NOW", "en"),
    firstWeekday: 7,
    datePattern: "yMd",
    showDateShortcuts,
  });

/**
 * Returns the `onClosed` mock, whose argument is the date given back, or undefined on cancel.
 */
function renderWidget(initialDate: Date | undefined, options = appOptions()) {
  const onClosed = vi.fn();
  render(
    <SingleBoardDateTimeWidget
      breakpoint={800}
      initialDate={initialDate}
      minimumDate={min}
      maximumDate={max}
      pickerType={DateTimePickerType.datetime}
      options={options}
      onResult={() => {}}
      onClosed={onClosed}
    />,
  );
  return onClosed;
}

const wheel = (name: string) => screen.getByRole("listbox", { name });
/**
 * Text of the selected row, or undefined when no row is selected.
 */
const centre = (name: string) => wheel(name).querySelector('[aria-selected="true"]')?.textContent;

// Runs after failed tests too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("SingleBoardDateTimeWidget", () => {
  // The wheels show nothing below the minute, so 45 seconds and 123 ms survive only if confirming
  // returns the stored date and does not rebuild it from the wheels.
  it("opens on the initial date with five wheels and gives it back unchanged, seconds included", () => {
    const initial = makeDate(2024, 3, 15, 10, 20, 45, 123);
    const onClosed = renderWidget(initial);
    expect(["year", "month", "day", "hour", "minute"].map(centre)).toEqual(["2024", "3", "15", "10", "20"]);
    fireEvent.click(screen.getByText("确定"));
    expect(onClosed).toHaveBeenCalledWith(initial);
  });

  // Both dates lie outside 2000 to 2024: 1999 has to open on the year 2000 and 2025 on 2024, and
  // confirming without touching a wheel must return the bound itself.
  it.each([
    ["before the minimum", makeDate(1999, 5, 5), min],
    ["after the maximum", makeDate(2025, 5, 5), max],
  ])("an initial date %s opens on the bound and confirms it", (_, initial, bound) => {
    const onClosed = renderWidget(initial);
    expect(centre("year")).toBe(String(bound.getFullYear()));
    fireEvent.click(screen.getByText("确定"));
    expect(onClosed).toHaveBeenCalledWith(bound);
  });

  it("without an initial date gives back the moment of opening", () => {
    // Only `Date` is faked, so real timers keep running; the expected value goes down to the
    // millisecond.
    vi.useFakeTimers({ now: makeDate(2024, 7, 1, 12, 34, 56, 789), toFake: ["Date"] });
    const onClosed = renderWidget(undefined);
    fireEvent.click(screen.getByText("确定"));
    expect(onClosed).toHaveBeenCalledWith(makeDate(2024, 7, 1, 12, 34, 56, 789));
  });

  it("after the minute wheel was turned gives back the shown moment with 0 seconds", () => {
    // With animation frames faked, the wheel moves only when the test advances time.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const onClosed = renderWidget(makeDate(2024, 3, 15, 10, 20, 45, 123));
    // A tap one row below the centre of the minute wheel.
    fireEvent.pointerDown(wheel("minute"), { pointerId: 1, clientY: 154 });
    fireEvent.pointerUp(wheel("minute"), { pointerId: 1, clientY: 154 });
    // 20 steps of 16 ms give the wheel 320 ms to settle; `act` flushes the React updates they
    // cause.
    act(() => {
      for (let i = 0; i < 20; i++) vi.advanceTimersByTime(16);
    });
    expect(centre("minute")).toBe("21");
    fireEvent.click(screen.getByText("确定"));
    // Minute 20 became 21, and the initial 45 seconds and 123 ms are dropped, unlike in the
    // untouched case above.
    expect(onClosed).toHaveBeenCalledWith(makeDate(2024, 3, 15, 10, 21, 0, 0));
  });

  it("取消 closes without a result", () => {
    const onClosed = renderWidget(makeDate(2024, 3, 15));
    fireEvent.click(screen.getByText("取消"));
    expect(onClosed).toHaveBeenCalledWith(undefined);
  });

  it("without date shortcuts there is no today or tomorrow button", () => {
    renderWidget(makeDate(2024, 3, 15));
    expect(screen.queryByText("TODAY")).toBeNull();
    expect(screen.queryByText("TOMORROW")).toBeNull();
  });
});

describe("the wide layout", () => {
  it("at 800 wide and more shows the calendar beside seven-row wheels; a day tap moves the wheels", () => {
    // jsdom does no layout and reports a width of 0, so the 900 px are mocked to get past the
    // breakpoint of 800.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 900, height: 400 }),
    );
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    renderWidget(makeDate(2024, 3, 15, 10, 20));
    // Seven rows of 44 px make 308 px.
    expect(wheel("day").style.height).toBe(`${44 * 7}px`);
    fireEvent.click(screen.getByRole("gridcell", { name: "2024-03-09" }));
    // 30 steps of 16 ms, 480 ms in all, let the day wheel travel from 15 to 9.
    act(() => {
      for (let i = 0; i < 30; i++) vi.advanceTimersByTime(16);
    });
    expect(centre("day")).toBe("9");
    vi.restoreAllMocks();
  });
});

describe("the shortcut header", () => {
  it("shows today and tomorrow inside the bounds; TOMORROW moves the wheels to the next day", () => {
    // Fixes today at 1 July 2024, inside the bounds, and fakes the frames that move the wheels.
    vi.useFakeTimers({ now: makeDate(2024, 7, 1, 12, 0), toFake: ["Date", "requestAnimationFrame"] });
    renderWidget(makeDate(2024, 3, 15, 8, 0), appOptions(true));
    // The picker stands on 15 March, so today is offered but not marked as chosen.
    expect(screen.getByText("TODAY")).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(screen.getByText("TOMORROW"));
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText("TOMORROW")).toHaveAttribute("aria-pressed", "true");
    // The day after 1 July; the month wheel had to move from 3 to 7 as well.
    expect(["month", "day"].map(centre)).toEqual(["7", "2"]);
  });

  it("shows neither button when the maximum lies in the past", () => {
    // Today is 1 January 2026, past the maximum of 31 December 2024, so neither day could be
    // picked.
    vi.useFakeTimers({ now: makeDate(2026, 1, 1), toFake: ["Date"] });
    renderWidget(makeDate(2024, 3, 15), appOptions(true));
    expect(screen.queryByText("TODAY")).toBeNull();
    expect(screen.queryByText("TOMORROW")).toBeNull();
  });
});

describe("showBoardDateTimePicker", () => {
  // Puts one page on the navigator first, so a closed sheet leaves exactly one route behind; route
  // animation is off.
  function host() {
    const navigator = new AppNavigator();
    void navigator.push(new PageRoute({ builder: () => <p>账单</p> }));
    render(<NavigatorHost navigator={navigator} animate={false} />);
    return navigator;
  }
  const args = {
    initialDate: makeDate(2024, 3, 15, 10, 20),
    minimumDate: min,
    maximumDate: max,
    options: appOptions(),
  };

  it("opens as a sheet entry of the navigator and resolves with the date on 确定", async () => {
    const navigator = host();
    let picked: Promise<Date | undefined> | undefined;
    // `act` renders the pushed sheet before the next lines look for it, while the promise stays
    // pending.
    act(() => {
      picked = showBoardDateTimePicker({ navigator }, args);
    });
    expect(navigator.routes.map((r) => r.kind)).toEqual(["page", "sheet"]);
    fireEvent.click(screen.getByText("确定"));
    await expect(picked).resolves.toEqual(args.initialDate);
    // Confirming has to remove the sheet's route as well as resolve the promise.
    expect(navigator.routes).toHaveLength(1);
  });

  // Each row is a way of dismissing the sheet; the drag moves 120 px down, from 300 to 420.
  it.each([
    ["a tap outside", () => fireEvent.click(document.querySelector(".nav-barrier") as HTMLElement)],
    ["the back button", (navigator: AppNavigator) => navigator.maybePop()],
    [
      "a drag down",
      () => {
        const sheet = screen.getByRole("dialog");
        fireEvent.pointerDown(sheet, { pointerId: 3, clientY: 300 });
        fireEvent.pointerMove(sheet, { pointerId: 3, clientY: 420 });
        fireEvent.pointerUp(sheet, { pointerId: 3, clientY: 420 });
      },
    ],
  ])("resolves with nothing on %s, also after a wheel was turned", async (_, dismiss) => {
    const navigator = host();
    let picked: Promise<Date | undefined> | undefined;
    act(() => {
      picked = showBoardDateTimePicker({ navigator }, args);
    });
    const wheel = screen.getByRole("listbox", { name: "hour" });
    // Touches the hour wheel first, so that a changed date could leak out through the dismissal if
    // closing returned it.
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 154 });
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 154 });
    act(() => dismiss(navigator));
    // Undefined, and not the turned date or the initial one.
    await expect(picked).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});
