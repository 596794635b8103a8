/*
 * Drives LifecycleAware through fakes for its two inputs, the visible fraction and the app's
 * lifecycle state, and counts the show and hide callbacks. One test adds a real navigator with the
 * route observer, to cover pages pushed on top. The last group checks the scroll physics as plain
 * calculations, alone and with a parent. The fakes are installed before each test, since a
 * component picks them up when it renders.
 */
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppLifecycle } from "../platform/app_lifecycle/app_lifecycle";
import { FakeAppLifecycle } from "../platform/app_lifecycle/fake_app_lifecycle";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorContext, RouteContext } from "../router/navigator_context";
import { PageRoute } from "../router/route";
import { routeObserver } from "../router/route_observers";
import { TransparentRoute } from "../router/transparent_route";
import { LifecycleAware } from "./lifecycle_aware";
import { NoTopOverscrollPhysics, type ScrollPhysics } from "./no_top_overscroll_physics";

/** jsdom has no IntersectionObserver: the test reports the visible fraction itself. */
class FakeIntersectionObserver {
  /**
   * The most recently created observer, through which the tests reach the instance made during
   * rendering. A test must render before it reports a fraction.
   */
  static last: FakeIntersectionObserver | undefined;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe() {}
  disconnect() {}
  report(ratio: number) {
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
    // Calling back inside act flushes the resulting React updates before the next expectation.
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

/**
 * Takes a fraction from 0 to 1; anything above 0 is reported as intersecting.
 */
const see = (ratio: number) => FakeIntersectionObserver.last!.report(ratio);

let lifecycle: FakeAppLifecycle;
beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
});
// Puts the real globals back so the fake observer doesn't outlive its test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Counts mounts rather than renders: the effect in Content has no dependencies, so a re-render
 * with a new number doesn't run it again. It is shared at module level, so a test clears it first.
 */
const mounts = vi.fn();
function Content({ n }: { n: number }) {
  useEffect(() => mounts(), []);
  return <p>{n}</p>;
}

function watch() {
  const onShow = vi.fn();
  const onHide = vi.fn();
  const utils = render(
    <LifecycleAware onShow={onShow} onHide={onHide}>
      <p>内容</p>
    </LifecycleAware>,
  );
  return { onShow, onHide, ...utils };
}

describe("LifecycleAware", () => {
  it("follows the visible fraction: shown above 0, again on each change, hidden at 0", () => {
    const { onShow, onHide } = watch();
    see(1);
    see(0.5);
    // Going from 1 to 0.5 stays visible yet calls onShow again, so callers must tolerate repeated
    // shows without a hide between them.
    expect(onShow).toHaveBeenCalledTimes(2);
    see(0);
    expect(onHide).toHaveBeenCalledTimes(1);
    see(1);
    expect(onShow).toHaveBeenCalledTimes(3);
  });

  it("counts background and foreground as hide and show only while visible", () => {
    const { onShow, onHide } = watch();
    // Nothing has been reported visible yet, so even "paused" must not reach onHide.
    lifecycle.emit("inactive", "paused");
    expect(onHide).not.toHaveBeenCalled();
    see(1);
    // Drops the show caused by the visible fraction, leaving the later count of 1 to "resumed"
    // alone.
    onShow.mockClear();
    lifecycle.emit("inactive");
    expect(onHide).not.toHaveBeenCalled();
    lifecycle.emit("paused");
    expect(onHide).toHaveBeenCalledTimes(1);
    lifecycle.emit("resumed");
    expect(onShow).toHaveBeenCalledTimes(1);
    // Just "paused" counts as going to the background. These two states leave the hide count at
    // the 1 reached earlier.
    lifecycle.emit("hidden", "detached");
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it("stops listening to the app lifecycle when removed", () => {
    const { unmount } = watch();
    expect(lifecycle.listenerCount).toBe(1);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it("keeps its content mounted when the parent renders a new child", () => {
    mounts.mockClear();
    const { rerender } = render(
      <LifecycleAware onShow={() => {}} onHide={() => {}}>
        <Content n={1} />
      </LifecycleAware>,
    );
    rerender(
      <LifecycleAware onShow={() => {}} onHide={() => {}}>
        <Content n={2} />
      </LifecycleAware>,
    );
    // The second render passes a different number, but the same Content instance receives it, so
    // state inside the wrapped content would survive.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  // The provided route must be the page that was pushed, so that the observer's events concern the
  // page holding the widget.
  it("counts a page pushed over its own page as hiding it, but not a transparent one", () => {
    const navigator = new AppNavigator({ observers: [routeObserver] });
    const page = new PageRoute({ builder: () => null });
    navigator.push(page);
    const onShow = vi.fn();
    const onHide = vi.fn();
    render(
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={page}>
          <LifecycleAware onShow={onShow} onHide={onHide}>
            <p>首页</p>
          </LifecycleAware>
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    see(1);
    act(() => void navigator.push(new TransparentRoute(() => null)));
    expect(onHide).not.toHaveBeenCalled();
    act(() => void navigator.pop());
    act(() => void navigator.push(new PageRoute({ builder: () => null })));
    expect(onHide).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    // One show comes from the reported fraction and one from the return after the opaque page. A
    // total of 2 therefore also proves that popping the transparent route added none.
    expect(onShow).toHaveBeenCalledTimes(2);
  });
});

describe("NoTopOverscrollPhysics", () => {
  // A scroll position in a list that runs from 0 to 500.
  const at = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 500 });
  /** A platform default that refuses anything past either end. */
  const clamping: ScrollPhysics = {
    // Returns itself, so it acts as the end of the parent chain. Its result is the refused part of
    // a move: with a maximum of 500, a target of 520 gives 20, and -20 gives -20 at the top.
    applyTo: () => clamping,
    applyBoundaryConditions: (p, value) =>
      value < p.minScrollExtent
        ? value - p.minScrollExtent
        : value > p.maxScrollExtent
          ? value - p.maxScrollExtent
          : 0,
  };

  // The columns are the label, the current position, the position asked for and the part of the
  // move refused.
  it.each([
    ["at the top, dragged down: the whole move is refused", 0, -30, -30],
    ["at the top, scrolled down the list: free", 0, 40, 0],
    ["in the middle, either way: free", 200, 150, 0],
    ["from below the top to above it: the parent decides (none)", 10, -20, 0],
  ])("%s", (_label, pixels, value, refused) => {
    // With no parent applied, only a move that starts at the top and goes above it is refused;
    // starting from 10, the same kind of move gives 0.
    expect(new NoTopOverscrollPhysics().applyBoundaryConditions(at(pixels), value)).toBe(refused);
  });

  it("defers to the platform default it is applied to", () => {
    const physics = new NoTopOverscrollPhysics().applyTo(clamping);
    expect(physics.parent).toBe(clamping);
    // Starting below the top, the decision passes to the parent, which refuses -20 where the
    // parentless case above allowed it.
    expect(physics.applyBoundaryConditions(at(10), -20)).toBe(-20);
    expect(physics.applyBoundaryConditions(at(490), 520)).toBe(20);
    expect(physics.applyBoundaryConditions(at(0), -5)).toBe(-5);
  });
});
