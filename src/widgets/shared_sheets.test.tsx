/*
 * Drives the sheets and dialogs through a real navigator and checks what their promises hand back.
 * Before each test a fresh navigator gets one base page and is rendered without animation. `open`
 * then starts an entry and records its outcome, the test taps something, and `settle` lets the
 * promise finish before the outcome is read. The last group also checks which months the calendar
 * draws.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute } from "../router/route";
import { type ActionSheetAction, showActionSheet } from "./action_sheet";
import { showAlertDialog } from "./alert_dialog";
import { drawnSpan, showCalendarDialog, showRangeCalendarDialog } from "./calendar_dialog";
import { showOptionWheelSheet } from "./option_wheel_sheet";

let navigator: AppNavigator;

// The base page is pushed before the host renders, so one entry always lies under the sheet and
// `entries()` returns to 1 once that sheet has closed.
beforeEach(() => {
  navigator = new AppNavigator();
  void navigator.push(new PageRoute({ builder: () => <p>账本</p> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
});
afterEach(() => vi.useRealTimers());

/** Opens an entry and hands back how it ended. */
function open<T>(show: () => Promise<T>) {
  // This object is returned at once and filled in later, so a test can hold it, act, and then read
  // it. `done` separates a promise that resolved with undefined from one that is still pending.
  const outcome: { done: boolean; value?: T } = { done: false };
  // Running the call inside `act` renders the new entry before `open` returns, so tests can query
  // it straight away.
  act(() => {
    void show().then((value) => Object.assign(outcome, { done: true, value }));
  });
  return outcome;
}

/**
 * An empty async `act` flushes pending promise callbacks and the React updates they cause. Without
 * it the `then` in `open` might not have run when the outcome is read.
 */
const settle = () => act(async () => {});
/**
 * The last layer belongs to the entry opened most recently, so the tap lands beside that entry and
 * not on the base page.
 */
const barrier = () => document.querySelector<HTMLElement>(".nav-layer:last-child .nav-barrier")!;
const entries = () => navigator.routes.length;

describe("showActionSheet", () => {
  const actions: ActionSheetAction<string>[] = [
    { label: "直接删除", detail: "删除账本及账本内到所有数据", value: "direct" },
    { label: "迁移并删除", destructive: true, value: "move" },
  ];

  it.each([
    ["an action", () => fireEvent.click(screen.getByRole("button", { name: /迁移并删除/ })), "move"],
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" })), undefined],
    ["a tap beside it", () => fireEvent.click(barrier()), undefined],
  ])("closes on %s with its value", async (_, tap, expected) => {
    const outcome = open(() => showActionSheet(navigator, { title: "选择删除账本的方式", actions }));
    const sheet = screen.getByRole("dialog", { name: "选择删除账本的方式" });
    expect(within(sheet).getByText("删除账本及账本内到所有数据")).toBeInTheDocument();
    tap();
    await settle();
    // `toEqual` treats a missing `value` like an undefined one, so in the two dismissing cases it
    // is `done` that proves the promise resolved.
    expect(outcome).toEqual({ done: true, value: expected });
    expect(entries()).toBe(1);
  });

  it("stays open while an action's own tap has not closed it", async () => {
    // The input's change handler writes this variable and the action's `onTap` reads it at tap
    // time. `close` is called only once something has been typed, so the first tap leaves the
    // promise pending.
    let chosen = "";
    const outcome = open(() =>
      showActionSheet<string>(navigator, {
        title: "确定迁移吗？",
        content: <input aria-label="产品" onChange={(e) => (chosen = e.target.value)} />,
        actions: [{ label: "确定迁移", destructive: true, onTap: (close) => chosen && close(chosen) }],
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "确定迁移" }));
    await settle();
    expect(outcome.done).toBe(false);
    // The change event runs the handler synchronously, so the second tap already sees 518880 and
    // closes the sheet with it.
    fireEvent.change(screen.getByRole("textbox", { name: "产品" }), { target: { value: "518880" } });
    fireEvent.click(screen.getByRole("button", { name: "确定迁移" }));
    await settle();
    expect(outcome).toEqual({ done: true, value: "518880" });
  });
});

describe("showAlertDialog", () => {
  it("shows its lines and closes with the tapped action's value", async () => {
    const outcome = open(() =>
      showAlertDialog<number>(navigator, {
        title: "选择账本类型",
        lines: ["黄金", "白银"],
        actions: [
          { label: "取消", value: 0 },
          { label: "确定", value: 1 },
        ],
      }),
    );
    // The dialog is looked up by the `alertdialog` role, and the later queries stay within it so
    // that nothing on the page below can match.
    const alert = screen.getByRole("alertdialog", { name: "选择账本类型" });
    expect(within(alert).getByText("白银")).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole("button", { name: "确定" }));
    await settle();
    expect(outcome).toEqual({ done: true, value: 1 });
  });

  it("keeps a dialog that may not be dismissed when the barrier is tapped", async () => {
    const outcome = open(() =>
      showAlertDialog(navigator, { title: "提示", actions: [{ label: "好" }], barrierDismissible: false }),
    );
    fireEvent.click(barrier());
    await settle();
    // The same tap that closes an action sheet must leave this promise pending.
    expect(outcome.done).toBe(false);
  });
});

describe("showOptionWheelSheet", () => {
  // jsdom computes no lengths, so the wheel cannot measure its rows; only that complaint is dropped.
  beforeEach(() => {
    // The real function is kept before the spy replaces it; calling `console.error` inside the
    // filter would call the filter again without end.
    const error = console.error;
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes("not supported CSS unit")) error(...args);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // An index out of range falls back to the first row and is not clamped to the nearest: 5 of two
  // rows gives 0, not 1. With no rows, confirming still closes the sheet but hands back undefined.
  it.each<[string, readonly string[], number | undefined, "确定" | "取消", number | undefined]>([
    ["confirms the starting row when the wheel was not turned", ["黄金", "白银", "铂金"], 2, "确定", 2],
    ["starts on the first row for an index out of range", ["黄金", "白银"], 5, "确定", 0],
    ["hands back nothing on 取消", ["黄金", "白银"], 1, "取消", undefined],
    ["hands back nothing and closes when there are no rows", [], 0, "确定", undefined],
  ])("%s", async (_, options, initialIndex, button, expected) => {
    const outcome = open(() => showOptionWheelSheet(navigator, { options, initialIndex }));
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect(outcome).toEqual({ done: true, value: expected });
    expect(entries()).toBe(1);
  });

  it("lets the caller wrap the wheel", () => {
    open(() =>
      showOptionWheelSheet(navigator, {
        options: ["黄金"],
        // A `section` with a label has the `region` role, which is how the assertion finds the
        // wrapper and shows that the wheel sits inside it.
        wrapWheel: (wheel) => <section aria-label="类型滚轮">{wheel}</section>,
      }),
    );
    expect(within(screen.getByRole("region", { name: "类型滚轮" })).getByText("黄金")).toBeInTheDocument();
  });
});

describe("showRangeCalendarDialog", () => {
  // Days are found by the number they show, not by date. More than one cell can show the same
  // number, so the first match is taken.
  const day = (n: number) =>
    screen.getAllByText(String(n), { selector: ".adm-calendar-picker-view-cell-date" })[0];

  // Taps are listed in the order they are made: 20 and then 5 must come back sorted as 5 and 20.
  // Confirming with nothing chosen gives an empty list, which callers can tell from the undefined
  // of a cancelled dialog.
  it.each<[string, number[], number[] | undefined]>([
    ["two days come back as start and end", [20, 5], [5, 20]],
    ["a start alone comes back as one day", [12], [12]],
    ["nothing chosen comes back empty", [], []],
  ])("%s", async (_, taps, expected) => {
    // `Date` counts months from zero, so 2 is March, and the expected values below use the same
    // numbering.
    const min = new Date(2024, 2, 1);
    const max = new Date(2024, 2, 31);
    const outcome = open(() => showRangeCalendarDialog(navigator, { min, max }));
    for (const n of taps) fireEvent.click(day(n));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(outcome.done).toBe(true);
    // Only the local year, month and day are compared, so a time of day in the returned dates
    // would not matter.
    expect(outcome.value?.map((d) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual(
      expected?.map((n) => [2024, 2, n]),
    );
  });

  it("starts from the given range and hands back nothing on 取消", async () => {
    const outcome = open(() =>
      showRangeCalendarDialog(navigator, {
        value: [new Date(2024, 2, 3), new Date(2024, 2, 9)],
        min: new Date(2024, 2, 1),
        max: new Date(2024, 2, 31),
      }),
    );
    // `day` returns the element holding the number, while the selection class sits on the cell
    // around it.
    expect(day(3).parentElement).toHaveClass("adm-calendar-picker-view-cell-selected-begin");
    expect(day(9).parentElement).toHaveClass("adm-calendar-picker-view-cell-selected-end");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(outcome).toEqual({ done: true, value: undefined });
  });
});

describe("drawn months of the calendar", () => {
  // Adds 1 to the month, so the expected lists read as calendar months: `new Date(2024, 5, 15)`
  // becomes 2024, 6, 15.
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // A range of a century, opened on 15 June 2024.
  const openWideRange = () =>
    open(() =>
      showCalendarDialog(navigator, {
        value: new Date(2024, 5, 15),
        min: new Date(1970, 0, 1),
        max: new Date(2076, 0, 1),
      }),
    );

  // The span runs over whole months, from the first day 24 months back to the last day 24 months
  // ahead, unless a limit cuts it. In the final row the focus in 2090 is first pulled back to
  // January 2076, so the span starts in January 2074.
  it.each<[string, Date, Date, Date, number[], number[]]>([
    [
      "24 months each side of the day",
      new Date(2024, 5, 15),
      new Date(1970, 0, 1),
      new Date(2076, 0, 1),
      [2022, 6, 1],
      [2026, 6, 30],
    ],
    [
      "cut at the first day",
      new Date(2024, 5, 15),
      new Date(2024, 2, 10),
      new Date(2076, 0, 1),
      [2024, 3, 10],
      [2026, 6, 30],
    ],
    [
      "cut at the last day",
      new Date(2024, 5, 15),
      new Date(1970, 0, 1),
      new Date(2024, 7, 20),
      [2022, 6, 1],
      [2024, 8, 20],
    ],
    [
      "a day past the last opens near the last",
      new Date(2090, 0, 1),
      new Date(1970, 0, 1),
      new Date(2076, 0, 1),
      [2074, 1, 1],
      [2076, 1, 1],
    ],
  ])("%s", (_, focus, min, max, from, to) => {
    const [a, b] = drawnSpan(focus, min, max);
    expect([ymd(a), ymd(b)]).toEqual([from, to]);
  });

  it("draws a span around the chosen day, not every month of a wide range", async () => {
    openWideRange();
    await settle();
    const months = document.querySelectorAll("[data-year-month]");
    // 24 months before June 2024, June itself and 24 months after make 49.
    expect(months.length).toBe(49);
    expect(months[0]?.getAttribute("data-year-month")).toBe("2022-6");
  });

  it("draws earlier months when scrolled to the top", async () => {
    openWideRange();
    await settle();
    const body = document.querySelector<HTMLElement>(".adm-calendar-picker-view-body");
    if (!body) throw new Error("no calendar body");
    // jsdom does no scrolling of its own, so the position is set and the event fired by hand.
    body.scrollTop = 0;
    fireEvent.scroll(body);
    await settle();
    // One scroll to the top moves the first drawn month back by another 24, from June 2022 to June
    // 2020.
    expect(document.querySelector("[data-year-month]")?.getAttribute("data-year-month")).toBe("2020-6");
  });
});
