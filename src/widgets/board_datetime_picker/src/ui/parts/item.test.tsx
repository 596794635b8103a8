/*
 * Exercises the wheel through simulated pointer events and option changes, checking which row is
 * marked as selected and which index `onChange` receives. Most cases run on a faked clock:
 * `renderWheel` mounts a narrow wheel, `drag` or single events move it, and `frames` plays the
 * animation before the expectations. The recurring rule is that a movement reports one index, and
 * not before the wheel has come to rest. The last case feeds animation frames by hand to control
 * their timestamps.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BoardPickerItemOption } from "../../options/board_item_option";
import { DateType } from "../../utils/board_enum";
import { makeDate } from "../../utils/datetime_util";
import { ItemWidget } from "./item";

const min = makeDate(2000, 1, 1);
const max = makeDate(2024, 12, 31, 23, 59);

/**
 * Mounts with the keyboard hidden and the narrow layout, so the wheel is 5 × 44 = 220 px high and
 * taps are measured from 110. The listbox is found by the enum member's name, which the widget
 * uses as its label.
 */
function renderWheel(type: DateType, date: Date) {
  const option = BoardPickerItemOption.init(type, date, min, max);
  const onChange = vi.fn();
  render(
    <ItemWidget
      option={option}
      onChange={onChange}
      foregroundColor="#FFFFFF"
      textColor="#000000"
      isKeyboardShown={() => false}
      isWide={false}
    />,
  );
  const wheel = screen.getByRole("listbox", { name: DateType[type] });
  return { option, onChange, wheel };
}

/** Runs animation frames for `ms` of fake time. */
function frames(ms: number) {
  // Time moves in whole 16 ms steps, so the span is rounded up: `frames(100)` takes 7 steps and
  // advances 112 ms. `act` lets React apply the redraws before the next expectation.
  act(() => {
    for (let t = 0; t < ms; t += 16) vi.advanceTimersByTime(16);
  });
}

/**
 * Moves in equal steps and releases with no pause after the last move, so a quick drag ends in a
 * fling.
 */
function drag(wheel: HTMLElement, fromY: number, toY: number, steps: number, msPerStep: number) {
  fireEvent.pointerDown(wheel, { pointerId: 1, clientY: fromY });
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(msPerStep);
    fireEvent.pointerMove(wheel, { pointerId: 1, clientY: fromY + ((toY - fromY) * i) / steps });
  }
  fireEvent.pointerUp(wheel, { pointerId: 1, clientY: toY });
}

/**
 * Finds the row by `aria-selected`, which follows the widget's `currentIndex` and not the pixel
 * position.
 */
const centreRow = () =>
  screen.getAllByRole("option").find((r) => r.getAttribute("aria-selected") === "true")!;

beforeEach(() => {
  // Animation frames are faked along with the clock, so the wheel stands still until a test
  // advances time.
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "Date", "performance", "setTimeout"],
  });
});
afterEach(() => vi.useRealTimers());

describe("ItemWidget", () => {
  it("shows values without leading zeros, the centre row large and strong, the others small and faded", () => {
    renderWheel(DateType.minute, makeDate(2024, 3, 1, 9, 5));
    const centre = centreRow();
    // The anchors matter: a plain "5" would also match "15" or "05".
    expect(centre).toHaveTextContent(/^5$/);
    expect(centre).toHaveStyle({ fontSize: "17px", color: "#000000" });
    const other = screen.getByText("6");
    // An opacity of 0.4 is 0.4 × 255 = 102, or 66 in hexadecimal, appended to the black.
    expect(other).toHaveStyle({ fontSize: "14px", color: "#00000066" });
  });

  it("reports one settled index at the end of a slow drag, the centre style following the rows", () => {
    const { wheel, onChange } = renderWheel(DateType.minute, makeDate(2024, 3, 1, 9, 15));
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 300 });
    for (let i = 1; i <= 12; i++) {
      vi.advanceTimersByTime(50);
      fireEvent.pointerMove(wheel, { pointerId: 1, clientY: 300 - 11 * i });
    }
    // 132 px up: three rows on, 18 is at the centre while the finger is still down.
    expect(centreRow()).toHaveTextContent(/^18$/);
    expect(onChange).not.toHaveBeenCalled();
    // The pause is longer than the 80 ms that `dragEnd` tolerates, so the release has no velocity
    // and the wheel stays on row 18.
    vi.advanceTimersByTime(200);
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 168 });
    frames(1000);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(18);
  });

  it("a fling across several rows reports one index, at the end of the fling", () => {
    const { wheel, onChange, option } = renderWheel(DateType.minute, makeDate(2024, 3, 1, 9, 10));
    drag(wheel, 300, 200, 5, 10);
    frames(100);
    expect(onChange).not.toHaveBeenCalled();
    frames(1200);
    expect(onChange).toHaveBeenCalledTimes(1);
    const index = onChange.mock.calls[0][0] as number;
    // The drag alone covers 100 / 44, about 2.3 rows, so an index above 12.3 shows that the wheel
    // ran on after the release.
    expect(index).toBeGreaterThan(10 + 100 / 44);
    expect(centreRow()).toHaveTextContent(String(option.map.get(index)));
  });

  it("a tap two rows below the centre moves two rows down in 200 ms and reports then", () => {
    const { wheel, onChange } = renderWheel(DateType.hour, makeDate(2024, 3, 1, 9, 0));
    // Five rows of 44: the centre row spans 88..132, two rows below is around 198.
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 198 });
    // jsdom does no layout and reports a top of 0, so `clientY` is the height within the wheel:
    // 198 − 110 = 88, two rows of 44, and 9 + 2 = 11.
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 198 });
    frames(100);
    expect(onChange).not.toHaveBeenCalled();
    frames(150);
    expect(centreRow()).toHaveTextContent(/^11$/);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(11);
  });

  it.each([
    ["on the centre row", 23, 110],
    ["below the last row", 23, 198],
  ])("a tap %s does nothing and reports nothing", (_, hour, y) => {
    // At 110 the distance from the centre is zero rows. At 198 the target would be index 25, which
    // the hour map lacks, so no animation starts.
    const { wheel, onChange } = renderWheel(DateType.hour, makeDate(2024, 3, 1, hour, 0));
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: y });
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: y });
    frames(500);
    expect(onChange).not.toHaveBeenCalled();
    expect(centreRow()).toHaveTextContent(String(hour));
  });

  it("follows a shortened list: from day 31 to a 30-day month it animates to 30 and reports index 29", () => {
    const { option, onChange } = renderWheel(DateType.day, makeDate(2024, 3, 31));
    // Indices count from zero: day 31 is index 30 and day 30 is index 29, so the wheel travels one
    // row back.
    act(() => option.updateDayMap(makeDate(2024, 4, 30)));
    frames(300);
    expect(centreRow()).toHaveTextContent(/^30$/);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(29);
  });

  it("the year wheel offers 2000 to the maximum's year", () => {
    const { wheel } = renderWheel(DateType.year, makeDate(2000, 6, 1));
    expect(centreRow()).toHaveTextContent("2000");
    // 2600 px of travel is far more than the 24 × 44 = 1056 px between the first and last year, so
    // the position is clamped at the end.
    drag(wheel, 600, -2000, 20, 10);
    frames(2000);
    expect(centreRow()).toHaveTextContent("2024");
  });

  it("reports the row it stopped on when its last frame jumps several rows at once", () => {
    vi.useRealTimers();
    // Shadows the `frames` helper: here it is a queue of callbacks that `runFrame` takes one by
    // one with a chosen timestamp.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    const { option, onChange } = renderWheel(DateType.day, makeDate(2024, 3, 3));
    act(() => option.changeDate(makeDate(2024, 3, 16)));
    const runFrame = (t: number) => act(() => frames.shift()?.(t));
    runFrame(0);
    runFrame(100);
    // At 100 ms of 200 the cubic curve has covered an eighth of the way from row 2 to row 15, so
    // row 4 is at the centre. This frame leaps to the end, and reporting the centre of the
    // previous frame would give 4 instead of 15.
    runFrame(400);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(15);
    vi.restoreAllMocks();
  });
});
