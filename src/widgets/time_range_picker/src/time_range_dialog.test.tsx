/*
 * Drives the picker through real pointer events and reads the result from the displayed times, the
 * submitted range and the recorded canvas calls. The canvas context is replaced by a recorder,
 * element boxes are fixed, and animation frames run by hand, so that positions on the ring can be
 * computed in advance. The last group opens the dialog through a navigator and checks what its
 * promise yields when the barrier is tapped.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../../router/app_navigator";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute } from "../../../router/route";
import { ClockLabel } from "./clock_painter";
import { showTimeRangePicker, type TimeRange, TimeRangePicker } from "./time_range_dialog";
import { TimeOfDay, timeToAngle } from "./utils";

interface Call {
  op: string;
  args: unknown[];
  fillStyle?: unknown;
}

/** A 2D context that records what is drawn. */
function recordingContext(calls: Call[]) {
  const ctx: Record<string, unknown> = {
    measureText: (s: string) => ({ width: s.length * 7 }),
  };
  // Names already on the target, such as `measureText` and assigned styles, read back as plain
  // values. Any other name becomes a function that logs its call, so new drawing operations are
  // recorded without being listed here.
  return new Proxy(ctx, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      // The fill colour is copied at the time of the call, because later drawing overwrites it.
      return (...args: unknown[]) => calls.push({ op: prop, args, fillStyle: target.fillStyle });
    },
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  });
}

const labels = ["0", "2", "4", "6", "8", "10", "12", "14", "16", "18", "20", "22"].map((t, i) =>
  ClockLabel.fromIndex(i, t),
);
const common = {
  intervalMinutes: 5,
  labels,
  labelStyle: { fontSize: 12, color: "#000000" },
  arcColor: "#FFFFFF",
  handleColor: "#FFFFFF",
  tickColor: "#000000",
};

let calls: Call[] = [];
beforeEach(() => {
  calls = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => recordingContext(calls) as unknown as CanvasRenderingContext2D,
  );
  // Just the frame functions are faked; promises and other timers keep working normally.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lays the dial out at 295 wide (r = 295 / 2 − 36) and runs the first frame. */
function renderPicker(start: TimeOfDay, end: TimeOfDay) {
  // Each element reports this same box, so the circle's corner is at (0, 0) and client coordinates
  // equal dial coordinates.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 295,
    height: 500,
    right: 295,
    bottom: 500,
    toJSON: () => ({}),
  });
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  render(<TimeRangePicker {...common} start={start} end={end} onSubmit={onSubmit} onCancel={onCancel} />);
  // Runs the frame that measures the dial. Until then the radius is its initial 50, and points
  // computed from R would miss the ring.
  act(() => vi.advanceTimersByTime(16));
  const shown = () => [
    screen.getByTestId("range-start").textContent,
    screen.getByTestId("range-end").textContent,
  ];
  return { onSubmit, onCancel, shown, dial: screen.getByTestId("clock-dial") };
}

/**
 * The same sum as in the picker: 147.5 − 36 = 111.5.
 */
const R = 295 / 2 - 36;
/** A point on the ring at a (real) number of minutes past midnight. */
function ringPoint(minutes: number) {
  // Midnight is at 3π/2 and a day is a full turn. For 360 minutes the angle is 2π, which gives the
  // point (223, 111.5) at the right. Fractions of a minute are allowed, so rounding limits can be
  // tested.
  const a = timeToAngle(new TimeOfDay(0, 0), Math.PI) + (minutes * 2 * Math.PI) / 1440;
  return { clientX: R + R * Math.cos(a), clientY: R + R * Math.sin(a) };
}

function drag(dial: HTMLElement, fromMinutes: number, toMinutes: number) {
  // The three events share one pointer id, since the recogniser ignores moves and lifts of a
  // pointer it does not track.
  fireEvent.pointerDown(dial, { pointerId: 1, ...ringPoint(fromMinutes) });
  fireEvent.pointerMove(dial, { pointerId: 1, ...ringPoint(toMinutes) });
  fireEvent.pointerUp(dial, { pointerId: 1, ...ringPoint(toMinutes) });
}

describe("TimeRangePicker", () => {
  it("opens on the given times and 确定 gives exactly those back", () => {
    const { onSubmit, shown } = renderPicker(new TimeOfDay(23, 0), new TimeOfDay(7, 0));
    expect(shown()).toEqual(["23:00", "07:00"]);
    fireEvent.click(screen.getByText("确定"));
    // The callback receives a `TimeRange`, whose string form shows both ends at once.
    const range = onSubmit.mock.calls[0][0] as TimeRange;
    expect(String(range)).toBe("Start: 23:00 to 07:00");
  });

  it("a start of 23:58 opens rounded to 00:00", () => {
    const { shown } = renderPicker(new TimeOfDay(23, 58), new TimeOfDay(7, 0));
    expect(shown()[0]).toBe("00:00");
  });

  it("取消 gives no result", () => {
    const { onCancel, onSubmit } = renderPicker(new TimeOfDay(23, 0), new TimeOfDay(7, 0));
    fireEvent.click(screen.getByText("取消"));
    expect(onCancel).toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Worked values for the step of 5: 542 ÷ 5 = 108.4 goes down to 09:00, and 542.5 ÷ 5 = 108.5
  // goes up to 09:05. A start at 06:45 is 15 minutes from 07:00, so the end moves to 06:45 + 30 =
  // 07:15; an end at 23:20 moves the start to 22:50.
  it.each([
    ["snaps a drag to 09:02 onto 09:00", 23 * 60, 9 * 60 + 2, ["09:00", "07:00"]],
    ["snaps a drag to 09:02.5 onto 09:05", 23 * 60, 9 * 60 + 2.5, ["09:05", "07:00"]],
    ["shows 00:00 at the top, never 24:00", 23 * 60, 1439.9, ["00:00", "07:00"]],
    ["pushes the end ahead when the start comes within 30 minutes", 23 * 60, 6 * 60 + 45, ["06:45", "07:15"]],
    ["pushes the start back when the end comes within 30 minutes", 7 * 60, 23 * 60 + 20, ["22:50", "23:20"]],
  ])("%s", (_, from, to, expected) => {
    const { dial, shown } = renderPicker(new TimeOfDay(23, 0), new TimeOfDay(7, 0));
    drag(dial, from, to);
    expect(shown()).toEqual(expected);
  });

  it("a touch within reach of both handles moves the end handle", () => {
    // Ten minutes on this ring are about 5 pixels, so a press at 07:05 is within reach of both
    // handles.
    const { dial, shown } = renderPicker(new TimeOfDay(7, 0), new TimeOfDay(7, 10));
    drag(dial, 7 * 60 + 5, 12 * 60);
    expect(shown()).toEqual(["07:00", "12:00"]);
  });

  it("a touch on the ring away from both handles does nothing", () => {
    const { dial, shown } = renderPicker(new TimeOfDay(23, 0), new TimeOfDay(7, 0));
    drag(dial, 15 * 60, 16 * 60);
    expect(shown()).toEqual(["23:00", "07:00"]);
  });

  it("draws the dragged handle grey until it is let go", () => {
    const { dial } = renderPicker(new TimeOfDay(23, 0), new TimeOfDay(7, 0));
    // Among the painter's steps only the handles use `fill`; the ring and ticks are stroked and
    // labels use `fillText`. The last two entries are therefore the latest paint's start and end
    // handles, in that order.
    const handleFills = () => calls.filter((c) => c.op === "fill").map((c) => c.fillStyle);
    fireEvent.pointerDown(dial, { pointerId: 1, ...ringPoint(7 * 60) });
    expect(handleFills().slice(-2)).toEqual(["#FFFFFF", "#9E9E9E"]);
    fireEvent.pointerUp(dial, { pointerId: 1, ...ringPoint(7 * 60) });
    expect(handleFills().slice(-2)).toEqual(["#FFFFFF", "#FFFFFF"]);
  });

  it("equal start and end draw the arc as a full ring", () => {
    renderPicker(new TimeOfDay(8, 0), new TimeOfDay(8, 0));
    const arcs = calls.filter((c) => c.op === "arc");
    // Ring, selected arc, two handles: the second arc is the selection.
    const [, , , start, end] = arcs[arcs.length - 3].args as number[];
    expect(end - start).toBeCloseTo(2 * Math.PI);
  });
});

describe("showTimeRangePicker", () => {
  it("opens a dialog entry; a tap outside resolves with nothing", async () => {
    const navigator = new AppNavigator();
    void navigator.push(new PageRoute({ builder: () => <p>提醒设置</p> }));
    render(<NavigatorHost navigator={navigator} animate={false} />);
    let picked: Promise<TimeRange | undefined> | undefined;
    // `picked` is assigned synchronously inside `act`, which also flushes the navigator's
    // re-render before the barrier is looked up.
    act(() => {
      picked = showTimeRangePicker(
        { navigator },
        { ...common, start: new TimeOfDay(23, 0), end: new TimeOfDay(7, 0) },
      );
    });
    expect(navigator.routes.map((r) => r.kind)).toEqual(["page", "dialog"]);
    fireEvent.click(document.querySelector(".nav-barrier") as HTMLElement);
    // Dismissal resolves the promise instead of rejecting it, so a caller needs only a check for
    // undefined.
    await expect(picked).resolves.toBeUndefined();
  });
});
