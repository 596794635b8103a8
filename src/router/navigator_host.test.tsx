/*
 * Drives the navigator host, its touch gate and the back button through a real `AppNavigator`,
 * checking what ends up in the DOM. Entries are pushed straight on the navigator; the host follows
 * through its subscription, so each stack change on a mounted host is wrapped in `act` or comes
 * from a fired event. Time is faked in the host suites, which lets a test stop midway through a
 * transition. The back button suite renders nothing: it sends `popstate` events to the window and
 * reads the stack and the history state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoTransitionPageRoute } from "../screens/splash/no_transition_page_route";
import { AppNavigator } from "./app_navigator";
import { installBackButton } from "./back_button";
import { useNavigator } from "./navigator_context";
import { NavigatorHost } from "./navigator_host";
import { NavigatorKey } from "./navigator_key";
import { DialogRoute, PageRoute, SheetRoute } from "./route";
import { TransparentRoute } from "./transparent_route";

/**
 * Holds two kinds of state that a remount would lose, the tick count and the typed text, so a page
 * that was unmounted and rebuilt shows up as "ticks 0" and an empty field.
 */
function Counter({ label }: { label: string }) {
  const [ticks, setTicks] = useState(0);
  const [text, setText] = useState("");
  useEffect(() => {
    // The updater form matters: the effect runs once, so a plain `ticks + 1` would keep adding to
    // the 0 of the first render and stick at 1.
    const id = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(id);
  }, []);
  return (
    <div>
      <h1>{label}</h1>
      <span>{`${label} ticks ${ticks}`}</span>
      <input aria-label={`${label} field`} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

function Picker() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop("picked")}>
      选择
    </button>
  );
}

/**
 * Every call makes a new route, and the host tells entries apart by route object, so two pages
 * with equal labels are still separate entries.
 */
const page = (label: string, name?: string) =>
  new PageRoute({ builder: () => <Counter label={label} />, settings: { name } });

/** An animated host on `below`, with `top` pushed over it and fully slid in. */
function slidIn(below: string, top: string): AppNavigator {
  const nav = new AppNavigator();
  // Pushed before the render, so it counts as already there and needs no transition; the second
  // page comes after the render and has to slide in.
  void nav.push(page(below));
  render(<NavigatorHost navigator={nav} />);
  // `void` drops the promise of `push`, which settles when the entry is popped. Given a promise,
  // `act` would turn asynchronous and wait for it.
  act(() => void nav.push(page(top)));
  act(() => vi.advanceTimersByTime(300));
  return nav;
}

describe("NavigatorHost", () => {
  // Has to come before the render, because the pages' intervals and the host's transition timeouts
  // are created there and must land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps a covered page mounted with its state and timers, hidden and inert", () => {
    const nav = new AppNavigator();
    void nav.push(page("列表"));
    render(<NavigatorHost navigator={nav} animate={false} />);
    fireEvent.change(screen.getByLabelText("列表 field"), { target: { value: "草稿" } });

    act(() => void nav.push(page("表单")));
    // Three seconds at one tick per 1000 ms give exactly 3, which the page reaches while covered.
    act(() => vi.advanceTimersByTime(3000));
    // The node is looked up once and checked again after the pop, so the test also fails if the
    // host swaps the layer for a new one.
    const below = screen.getByText("列表", { selector: "h1" }).closest(".nav-layer") as HTMLElement;
    expect(below).not.toBeVisible();
    expect(below).toHaveAttribute("inert");
    expect(screen.getByText("列表 ticks 3")).toBeInTheDocument();

    act(() => void nav.pop());
    expect(below).toBeVisible();
    expect(below).not.toHaveAttribute("inert");
    expect(screen.getByLabelText("列表 field")).toHaveValue("草稿");
  });

  it("keeps the page below a transparent page or dialog painted but inert", () => {
    const nav = new AppNavigator();
    void nav.push(page("首页"));
    render(<NavigatorHost navigator={nav} animate={false} />);
    act(() => void nav.push(new TransparentRoute(() => <p>菜单</p>)));
    const below = screen.getByText("首页").closest(".nav-layer") as HTMLElement;
    // The host hides layers below the topmost opaque entry that has come in. That is still the
    // home page itself, so it stays painted; it is inert because it is no longer the top entry.
    expect(below).toBeVisible();
    expect(below).toHaveAttribute("inert");
    const barrier = screen
      .getByText("菜单")
      .closest(".nav-layer")
      ?.querySelector(".nav-barrier") as HTMLElement;
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.5)");
    // A route that is not barrier-dismissible gets no click handler on its barrier, so the entry
    // must survive the click.
    fireEvent.click(barrier);
    expect(screen.getByText("菜单")).toBeInTheDocument();
  });

  it("pops a dismissible dialog when its barrier is tapped", async () => {
    const nav = new AppNavigator();
    void nav.push(page("首页"));
    render(<NavigatorHost navigator={nav} animate={false} />);
    // Seeded with a value other than the expected `undefined`, so the test cannot pass on the
    // seed.
    let closed: Promise<unknown> = Promise.resolve("open");
    act(() => {
      closed = nav.push(new DialogRoute({ builder: () => <p>对话框</p> }));
    });
    const barrier = screen
      .getByText("对话框")
      .closest(".nav-layer")
      ?.querySelector(".nav-barrier") as HTMLElement;
    fireEvent.click(barrier);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText("对话框")).toBeNull();
  });

  it("hands a pushed page's pop value back to the caller", async () => {
    const nav = new AppNavigator();
    void nav.push(page("首页"));
    render(<NavigatorHost navigator={nav} animate={false} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(new PageRoute({ builder: () => <Picker /> }));
    });
    fireEvent.click(screen.getByRole("button", { name: "选择" }));
    await expect(result).resolves.toBe("picked");
  });

  it("slides a popped page out before unmounting it, the page below visible at once", () => {
    const nav = slidIn("首页", "详情");
    expect(screen.getByText("首页", { selector: "h1" }).closest(".nav-layer")).not.toBeVisible();
    // The old top is gone and the new top was already on the stack, so this is a pop and not a
    // replacement: the layer turns "leaving". Leaving layers do not count as cover, which uncovers
    // the home page in the same render.
    act(() => void nav.pop());
    expect(screen.getByText("首页", { selector: "h1" }).closest(".nav-layer")).toBeVisible();
    expect(screen.getByText("详情", { selector: "h1" }).closest(".nav-layer")).toHaveClass("nav-slide-out");
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText("详情", { selector: "h1" })).toBeNull();
  });

  it("drops an entry replaced at the top once its replacement has gone, even before that came in", () => {
    const nav = slidIn("表单", "提示");
    // The tip closes and the reading opens in one go; the reading closes before it has come in.
    act(() => {
      // Both changes reach the host as one render. It sees a new top that was not there before, so
      // the tip is kept "under" the reading instead of sliding out, to be dropped when the reading
      // has come in.
      nav.pop();
      void nav.push(page("识别"));
    });
    act(() => vi.advanceTimersByTime(100));
    // At 100 ms the reading is still coming in, and popping it cancels the timeout that would have
    // dropped the tip. `reconcile` must drop the tip itself here, or it would stay mounted for
    // good.
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText("提示", { selector: "h1" })).toBeNull();
    expect(screen.queryByText("识别", { selector: "h1" })).toBeNull();
    expect(screen.getByText("表单", { selector: "h1" }).closest(".nav-layer")).toBeVisible();
  });

  it("counts a page's slide out from its start while the stack keeps changing", () => {
    const nav = slidIn("首页", "详情");
    act(() => void nav.pop());
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(100));
      // Each push clears the host's timeouts and sets them anew. For a 300 ms slide the waits are
      // 300, then 200, then 100, ending at 300 in all; a wait restarted in full would still have
      // the page mounted here.
      act(() => void nav.push(page(`弹出${i}`)));
    }
    expect(screen.queryByText("详情", { selector: "h1" })).toBeNull();
  });

  it("slides a page out in its own time when the clock is set back meanwhile", () => {
    vi.setSystemTime(new Date("2024-05-01T08:10:00Z"));
    const nav = slidIn("首页", "详情");
    act(() => void nav.pop());
    vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
    // The push makes the host work out the remaining wait again after the clock change. Measured
    // by wall time, the ten minutes set back would be added to the slide; the host reads
    // `performance.now()` and caps the wait at the transition's length.
    act(() => void nav.push(page("锁屏")));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText("详情", { selector: "h1" })).toBeNull();
  });

  it("shows the entries already there at the first render without a transition", () => {
    const nav = new AppNavigator();
    void nav.push(page("首页"));
    render(<NavigatorHost navigator={nav} />);
    const layer = screen.getByText("首页", { selector: "h1" }).closest(".nav-layer");
    expect(layer).not.toHaveClass("nav-slide-in");
    act(() => void nav.push(page("详情")));
    expect(screen.getByText("详情", { selector: "h1" }).closest(".nav-layer")).toHaveClass("nav-slide-in");
    expect(layer).toBeVisible();
  });

  it("shows a no-transition page at once, covering the page below without waiting", () => {
    const nav = new AppNavigator();
    void nav.push(page("启动"));
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushReplacement(new NoTransitionPageRoute(() => <Counter label="主页" />)));
    const layer = screen.getByText("主页", { selector: "h1" }).closest(".nav-layer");
    expect(layer?.className).not.toMatch(/-in\b/);
    // With a zero-length replacement there is nothing to wait for, so the old top is kept neither
    // "under" nor "leaving" and goes in the same render.
    expect(screen.queryByText("启动", { selector: "h1" })).toBeNull();
  });

  it("gives the navigator key its navigator while mounted", () => {
    const nav = new AppNavigator();
    void nav.push(page("首页"));
    const key = new NavigatorKey();
    const { unmount } = render(<NavigatorHost navigator={nav} navigatorKey={key} animate={false} />);
    expect(key.currentState).toBe(nav);
    expect(key.currentElement).toHaveClass("nav-host");
    unmount();
    expect(key.currentState).toBeNull();
  });
});

describe("NavigatorHost touch gate", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Kind = "page" | "sheet" | "dialog" | "page without transition";

  /** A page counting taps on "录入" under an entry of `kind` whose "完成" closes it on a click. */
  function under(kind: Kind) {
    const taps: string[] = [];
    const nav = new AppNavigator();
    void nav.push(
      new PageRoute({
        builder: () => (
          <button type="button" onClick={() => taps.push("录入")}>
            录入
          </button>
        ),
      }),
    );
    render(<NavigatorHost navigator={nav} />);
    const builder = () => (
      <button type="button" onClick={() => nav.pop()}>
        完成
      </button>
    );
    const entry =
      kind === "page"
        ? new PageRoute({ builder })
        : kind === "sheet"
          ? new SheetRoute({ builder })
          : kind === "dialog"
            ? new DialogRoute({ builder })
            : new PageRoute({ builder, transition: "none" });
    act(() => void nav.push(entry));
    // Waits out the entry's own transition, so every case starts with the entry fully in.
    act(() => vi.advanceTimersByTime(entry.transitionDuration));
    // Looked up afresh on each call, since "完成" leaves the document once its entry has closed.
    const below = () => screen.getByText("录入");
    const done = () => screen.getByText("完成");
    return { nav, taps, below, done, duration: entry.transitionDuration };
  }

  let nextFinger = 1;
  const send = (el: Element, type: string, init: Record<string, unknown>) => {
    // `detail` 1 is what a browser reports for a single real click, while `element.click()`
    // reports 0.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1 });
    // The `MouseEvent` constructor ignores `pointerId` and `changedTouches`, so they are defined
    // on the event object.
    for (const [key, value] of Object.entries(init)) Object.defineProperty(event, key, { value });
    el.dispatchEvent(event);
  };

  /**
   * A finger as a phone reports it: pointer and touch events where it went down, then, after the
   * lift, the mouse events and the click on what lies under it by then.
   */
  function fingerDown(el: Element) {
    const id = nextFinger++;
    act(() => {
      send(el, "pointerdown", { pointerId: id });
      send(el, "touchstart", { changedTouches: [{ identifier: id }] });
    });
    return (at: Element) =>
      act(() => {
        // These go to the element first touched, even if its layer has been removed by now. Events
        // on a detached node do not bubble to the host, so the lift may go unseen there.
        send(el, "pointerup", { pointerId: id });
        send(el, "touchend", { changedTouches: [{ identifier: id }] });
        for (const type of ["mousedown", "mouseup", "click"]) send(at, type, {});
      });
  }
  const tap = (el: Element) => fingerDown(el)(el);

  const cases: {
    kind: Kind;
    closedBy: "tap" | "code";
    down: "before" | "during" | "after";
    lands: boolean;
  }[] = [];
  // Four kinds, two ways to close and three moments make 24 cases, less the two "during" ones of
  // the page without transition, which has no closing time to touch in: 22.
  for (const kind of ["page", "sheet", "dialog", "page without transition"] as const)
    for (const closedBy of ["tap", "code"] as const)
      for (const [down, lands] of [
        ["before", false],
        ["during", false],
        ["after", true],
      ] as const)
        if (!(kind === "page without transition" && down === "during"))
          cases.push({ kind, closedBy, down, lands });

  it.each(cases)(
    "a touch that goes down $down the $kind closed by $closedBy has finished closing lands: $lands",
    ({ kind, closedBy, down, lands }) => {
      const { nav, taps, below, done, duration } = under(kind);
      const close = () => (closedBy === "tap" ? tap(done()) : act(() => nav.pop()));
      let lift: ((at: Element) => void) | undefined;
      // When a tap does the closing, this is a second finger resting on the same button while
      // another one taps it.
      if (down === "before") lift = fingerDown(closedBy === "tap" ? done() : below());
      close();
      if (down === "during") {
        expect(screen.getByTestId("nav-closing")).toBeInTheDocument();
        lift = fingerDown(below());
      }
      act(() => vi.advanceTimersByTime(duration));
      expect(screen.queryByTestId("nav-closing")).toBeNull();
      if (down === "after") lift = fingerDown(below());
      lift?.(below());
      expect(taps).toEqual(lands ? ["录入"] : []);
      // Whatever was swallowed, the next touch lands at once.
      tap(below());
      // The counts add up: a touch that landed plus this one gives two, a swallowed one leaves
      // just this one.
      expect(taps).toEqual(lands ? ["录入", "录入"] : ["录入"]);
    },
  );

  it("swallows a touch whose lift finds another entry on top, and lets code's clicks through", () => {
    const { nav, taps, below } = under("sheet");
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(300));
    const lift = fingerDown(below());
    act(() => void nav.push(new SheetRoute({ builder: () => <p>选择</p> })));
    lift(below());
    expect(taps).toEqual([]);
    // Lands although the new sheet still covers the button, because the click comes from code and
    // not from a finger.
    act(() => below().click());
    expect(taps).toEqual(["录入"]);
  });

  it("keeps swallowing a finger held down through a close, however long it stays", () => {
    const { taps, below, done } = under("sheet");
    const lift = fingerDown(done());
    act(() => void fireEvent.click(done(), { detail: 1 }));
    // Far longer than the close takes, so the swallowing must hang on the finger itself and not on
    // a time window.
    act(() => vi.advanceTimersByTime(5000));
    lift(below());
    expect(taps).toEqual([]);
  });
});

describe("installBackButton", () => {
  it("pops the top entry on browser back and re-arms the history entry", () => {
    const nav = new AppNavigator();
    void nav.push(page("首页"));
    void nav.push(page("详情"));
    const uninstall = installBackButton(nav);
    // Read after the install, which may itself add a history entry; the one extra entry expected
    // below is then the re-arming.
    const length = window.history.length;
    // Stands in for the browser having stepped back to an entry without the marker. The handler
    // looks at `history.state`, not at the event's state.
    window.history.replaceState(null, "");
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(nav.routes).toHaveLength(1);
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).toEqual({ brambleDenInside: true });
    // The marker is still in place this time, and the last page must stay on the stack.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(nav.routes).toHaveLength(1);
    // The window is shared between tests; a listener left on it would also answer the next test's
    // back presses.
    uninstall();
  });

  it("lets an interceptor take a back press before the navigator, and re-arms the history entry", () => {
    const nav = new AppNavigator();
    void nav.push(page("首页"));
    void nav.push(page("详情"));
    // Cleared by the first press, so the interceptor takes one back and lets the second through to
    // the navigator.
    let covering = true;
    const taken: string[] = [];
    const uninstall = installBackButton(nav, window, [
      () => {
        if (!covering) return false;
        covering = false;
        taken.push("授权页");
        return true;
      },
    ]);
    const back = () => {
      window.history.replaceState(null, "");
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    };
    back();
    expect(taken).toEqual(["授权页"]);
    expect(nav.routes).toHaveLength(2);
    expect(window.history.state).toEqual({ brambleDenInside: true });
    back();
    expect(nav.routes).toHaveLength(1);
    uninstall();
  });
});
