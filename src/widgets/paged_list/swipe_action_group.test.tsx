/*
 * Plays touch and mouse gestures on rendered swipe rows and reads the outcome from the inline
 * transform of a row's track and, where taps matter, from a log of the clicks that got through.
 * `rows` renders two rows in one group and returns that log, `drag` performs a gesture on the
 * named row, and `shift` reads where its track came to rest. With the strip at 120 px, an open row
 * stands at -120 px, a closed one has an empty transform, and a swipe must pass 60 px to open.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { GroupedSwipeAction, SwipeActionGroup } from "./swipe_action_group";

// jsdom lays nothing out: every action strip is 120 px wide.
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth");
beforeAll(() => {
  // With jsdom's own zero width an opened row would settle at 0, and its empty transform would
  // look just like a closed row's. `configurable` lets the property be defined again afterwards.
  Object.defineProperty(HTMLElement.prototype, "offsetWidth", { configurable: true, get: () => 120 });
});
afterAll(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, "offsetWidth", width);
});

function rows() {
  const taps: string[] = [];
  render(
    <SwipeActionGroup>
      {["甲", "乙"].map((name) => (
        <GroupedSwipeAction
          key={name}
          rightActions={[
            { key: "删除", text: "删除", color: "red", onClick: () => taps.push(`删除${name}`) },
          ]}
        >
          <button type="button" onClick={() => taps.push(name)}>
            {name}
          </button>
        </GroupedSwipeAction>
      ))}
    </SwipeActionGroup>,
  );
  return taps;
}

/**
 * Climbs from the button to the wrapper that filters clicks, then to the track that carries the
 * transform.
 */
const track = (name: string) =>
  screen.getByRole("button", { name }).parentElement?.parentElement as HTMLElement;
const shift = (name: string) => track(name).style.transform;

/** A touch from x 300 moved by (dx, dy) in four steps, then lifted; a sideways one ends in a click. */
function drag(name: string, dx: number, dy = 0) {
  const target = screen.getByRole("button", { name });
  const at = (i: number) => ({
    pointerId: 1,
    pointerType: "touch",
    clientX: 300 + (dx * i) / 4,
    clientY: 100 + (dy * i) / 4,
  });
  fireEvent.pointerDown(target, at(0));
  for (let i = 1; i <= 4; i++) fireEvent.pointerMove(target, at(i));
  act(() => {
    fireEvent.pointerUp(target, at(4));
  });
  // `fireEvent` sends just the event it is told to, so the click that can follow a lift is sent by
  // hand.
  if (Math.abs(dx) > Math.abs(dy)) fireEvent.click(target);
}

describe("swipe rows", () => {
  // Against the -60 px mark, -80 opens and -40 falls back; -400 is clamped to -120 and 120 to 0.
  // In the scroll case the first step is (-17.5, 50), more down than sideways, so the drag is
  // given up there.
  it.each([
    { name: "past half the strip", dx: -80, dy: 0, shown: "translateX(-120px)" },
    { name: "short of half the strip", dx: -40, dy: 0, shown: "" },
    { name: "further than the strip", dx: -400, dy: 0, shown: "translateX(-120px)" },
    { name: "to the right", dx: 120, dy: 0, shown: "" },
    { name: "mostly down (a scroll)", dx: -70, dy: 200, shown: "" },
  ])("a swipe $name leaves the row at '$shown' and taps nothing", ({ dx, dy, shown }) => {
    const taps = rows();
    drag("甲", dx, dy);
    expect(shift("甲")).toBe(shown);
    expect(taps).toEqual([]);
  });

  it("runs an action and closes; a tap on an open row only closes it; a plain tap taps", () => {
    const taps = rows();
    drag("甲", -100);
    fireEvent.click(within(track("甲")).getByRole("button", { name: "删除" }));
    expect([taps, shift("甲")]).toEqual([["删除甲"], ""]);

    drag("甲", -100);
    // Pressing while the track stands at -120 px marks the coming click as a closing one, which
    // the capture handler keeps from the button.
    fireEvent.pointerDown(screen.getByRole("button", { name: "甲" }), {
      pointerId: 2,
      clientX: 10,
      clientY: 10,
    });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "甲" }));
    });
    expect([taps, shift("甲")]).toEqual([["删除甲"], ""]);

    fireEvent.pointerDown(screen.getByRole("button", { name: "甲" }), {
      pointerId: 3,
      clientX: 10,
      clientY: 10,
    });
    fireEvent.click(screen.getByRole("button", { name: "甲" }));
    expect(taps).toEqual(["删除甲", "甲"]);
  });

  it("closes an open row when another opens or a touch lands outside", () => {
    rows();
    drag("甲", -100);
    // The press on 乙 lies outside 甲, so the document listener closes 甲 before 乙 settles and
    // reports to the group.
    drag("乙", -100);
    expect([shift("甲"), shift("乙")]).toEqual(["", "translateX(-120px)"]);
    act(() => {
      fireEvent.pointerDown(document.body);
    });
    expect(shift("乙")).toBe("");
  });

  it("closes an open row when the list holding it scrolls, not when something beside it does", () => {
    render(
      <div>
        <div data-testid="list" style={{ overflow: "auto" }}>
          <GroupedSwipeAction rightActions={[{ key: "x", text: "删除", color: "red", onClick: () => {} }]}>
            <button type="button">甲</button>
          </GroupedSwipeAction>
        </div>
        <div data-testid="beside" style={{ overflow: "auto" }} />
      </div>,
    );
    drag("甲", -100);
    act(() => {
      // The row hears scrolls through a capturing document listener and compares containment: this
      // element is a sibling and does not hold the track.
      fireEvent.scroll(screen.getByTestId("beside"));
    });
    expect(shift("甲")).toBe("translateX(-120px)");
    act(() => {
      fireEvent.scroll(screen.getByTestId("list"));
    });
    expect(shift("甲")).toBe("");
  });

  it("ignores a second mouse button", () => {
    const click = vi.fn();
    render(
      <GroupedSwipeAction rightActions={[{ key: "x", text: "删除", color: "red", onClick: click }]}>
        <span>丙</span>
      </GroupedSwipeAction>,
    );
    const row = screen.getByText("丙");
    // The press returns before a drag is recorded, so the 200 px move after it finds nothing to
    // act on.
    fireEvent.pointerDown(row, { pointerId: 1, pointerType: "mouse", button: 2, clientX: 300, clientY: 0 });
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: "mouse", clientX: 100, clientY: 0 });
    fireEvent.pointerUp(row, { pointerId: 1, pointerType: "mouse", clientX: 100, clientY: 0 });
    expect(row.parentElement?.parentElement?.style.transform).toBe("");
  });
});
