/*
 * Drives the navigator with real route objects whose builders render nothing, so stack order,
 * results and observer calls are checked without a host. Stack changes and observer calls happen
 * synchronously inside the call that causes them, while an entry's result arrives through its
 * promise. That is why assertions on the stack follow directly and those on results are awaited.
 * The later suites attach route observers to a navigator and read what they record as pages and
 * dialogs come and go, and the last test runs navigator timers on a fake clock.
 */
import { describe, expect, it, vi } from "vitest";
import { AppNavigator, isFirstRoute, type NavigatorObserver, withName } from "./app_navigator";
import { MyRouteObserver } from "./my_route_observer";
import { DialogRoute, PageRoute, type Route, SheetRoute } from "./route";
import { RouteObserver } from "./route_observer";
import { TransparentRoute } from "./transparent_route";

const page = (name?: string) => new PageRoute({ builder: () => null, settings: { name } });
/**
 * Bottom entry first; an entry without a name shows as "-".
 */
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name ?? "-");

function navWith(...routeNames: string[]) {
  const nav = new AppNavigator({ onGenerateRoute: (s) => page(s.name) });
  // The promise stays pending until the entry leaves the stack, so awaiting it here would hang;
  // the push itself is done when the call returns.
  for (const n of routeNames) void nav.pushNamed(n);
  return nav;
}

describe("AppNavigator", () => {
  it("resolves a push with the value its entry pops with", async () => {
    const nav = navWith("/home");
    const result = nav.pushNamed<string>("/pick");
    expect(nav.pop("chosen")).toBe(true);
    await expect(result).resolves.toBe("chosen");
    expect(names(nav)).toEqual(["/home"]);
  });

  it("never pops the bottom entry", () => {
    const nav = navWith("/home");
    expect(nav.maybePop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["/home"]);
  });

  it.each([
    ["a sheet", (refusesBack: boolean) => new SheetRoute({ builder: () => null, refusesBack })],
    ["a dialog", (refusesBack: boolean) => new DialogRoute({ builder: () => null, refusesBack })],
    ["a transparent page", (refusesBack: boolean) => new TransparentRoute(() => null, { refusesBack })],
    ["a page", (refusesBack: boolean) => new PageRoute({ builder: () => null, refusesBack })],
  ])("leaves %s that refuses back in place on back, while code still pops it", async (_what, make) => {
    const nav = navWith("/home", "/phoneLogin");
    const prompt = nav.push(make(true));
    // Only `maybePop` looks at `refusesBack`; `pop` ignores it, which is how a prompt's own
    // buttons can still close it and hand back "skip".
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(3);
    expect(nav.pop("skip")).toBe(true);
    await expect(prompt).resolves.toBe("skip");
    void nav.push(make(false));
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(["/home", "/phoneLogin"]);
  });

  it("replaces the top entry and resolves the replaced one with the given result", async () => {
    const nav = navWith("/home");
    const splash = nav.pushNamed("/splash");
    // The second argument is the new route's arguments; the third is the result for the replaced
    // entry.
    void nav.pushReplacementNamed("/main", undefined, "gone");
    await expect(splash).resolves.toBe("gone");
    expect(names(nav)).toEqual(["/home", "/main"]);
  });

  it.each([
    { title: "() => false clears the stack", predicate: () => false, left: ["/login"] },
    {
      title: "a name keeps that entry and those below",
      predicate: withName("/b"),
      left: ["/a", "/b", "/login"],
    },
    { title: "the first route keeps only it", predicate: isFirstRoute, left: ["/a", "/login"] },
  ])("pushAndRemoveUntil: $title", async ({ predicate, left }) => {
    const nav = navWith("/a", "/b", "/c");
    // Taken before the call, since "/c" has left `routes` afterwards. It sits at index 2 and is
    // removed under each of the three predicates.
    const c = nav.routes[2].popped;
    void nav.pushAndRemoveUntil(page("/login"), predicate);
    expect(names(nav)).toEqual(left);
    await expect(c).resolves.toBeUndefined();
  });

  it("pops until the predicate holds for the top entry, never past the bottom", () => {
    const nav = navWith("/a", "/b", "/c", "/d");
    // Tests the top before each pop: "/d" and "/c" go, "/b" matches and stays.
    nav.popUntil(withName("/b"));
    expect(names(nav)).toEqual(["/a", "/b"]);
    // The predicate never holds, so the loop ends only when `canPop` sees a single entry left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/a"]);
  });

  it("removes an entry from the middle of the stack", async () => {
    const nav = navWith("/a", "/b", "/c");
    const b = nav.routes[1];
    nav.removeRoute(b, 5);
    await expect(b.popped).resolves.toBe(5);
    expect(names(nav)).toEqual(["/a", "/c"]);
    expect(b.isActive).toBe(false);
  });

  it("names the top page entry, skipping dialogs; empty when it has no name", () => {
    const nav = navWith("/a", "/addGold");
    expect(nav.currentRouteName).toBe("/addGold");
    void nav.push(new DialogRoute({ builder: () => null }));
    // The lookup walks down past entries whose kind is not "page", so the dialog does not hide the
    // name.
    expect(nav.currentRouteName).toBe("/addGold");
    void nav.push(new TransparentRoute(() => null));
    // A transparent page does count as a page. The walk stops there and gives "" instead of going
    // on to "/addGold".
    expect(nav.currentRouteName).toBe("");
  });

  it("refuses to push an entry that is already on the stack", () => {
    const nav = navWith("/a");
    // `push` checks the owner before touching the stack and throws synchronously, so this is
    // `toThrow` and not a rejected promise.
    expect(() => nav.push(nav.routes[0])).toThrow();
  });

  it("notifies observers in installation order after each change", () => {
    const calls: string[] = [];
    const observer = (tag: string): NavigatorObserver => ({
      didPush: (r) => calls.push(`${tag} push ${r.name}`),
      didPop: (r, now) => calls.push(`${tag} pop ${r.name} -> ${now?.name}`),
      didReplace: ({ newRoute, oldRoute }) =>
        calls.push(`${tag} replace ${oldRoute?.name} by ${newRoute?.name}`),
      didRemove: (r) => calls.push(`${tag} remove ${r.name}`),
    });
    const nav = new AppNavigator({ onGenerateRoute: (s) => page(s.name), observers: [observer("1")] });
    nav.addObserver(observer("2"));
    void nav.pushNamed("/a");
    void nav.pushNamed("/b");
    nav.pop();
    // Reported as one replace, with no separate pop or push.
    void nav.pushReplacementNamed("/c");
    // The new entry is pushed before the old ones are removed, so the stack is never empty in
    // between and "push /d" precedes "remove /c".
    void nav.pushNamedAndRemoveUntil("/d", () => false);
    expect(calls).toEqual([
      "1 push /a",
      "2 push /a",
      "1 push /b",
      "2 push /b",
      "1 pop /b -> /a",
      "2 pop /b -> /a",
      "1 replace /a by /c",
      "2 replace /a by /c",
      "1 push /d",
      "2 push /d",
      "1 remove /c",
      "2 remove /c",
    ]);
  });
});

describe("MyRouteObserver", () => {
  it("records the page route name; a dialog clears it until it closes", () => {
    // Silences the console and keeps the calls for the message check below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const recorder = new MyRouteObserver();
    const nav = new AppNavigator({ onGenerateRoute: (s) => page(s.name), observers: [recorder] });
    void nav.push(page());
    expect(recorder.currentRouteName).toBeUndefined();
    void nav.pushNamed("/addGold");
    expect(recorder.currentRouteName).toBe("/addGold");
    void nav.push(new DialogRoute({ builder: () => null }));
    expect(recorder.currentRouteName).toBeUndefined();
    expect(log).toHaveBeenLastCalledWith("当前路由不是 PageRoute，类型: DialogRoute");
    nav.pop();
    expect(recorder.currentRouteName).toBe("/addGold");
    nav.pop();
    expect(recorder.currentRouteName).toBeUndefined();
    log.mockRestore();
  });
});

describe("RouteObserver", () => {
  it("tells a page when another page covers and uncovers it, ignoring dialogs", () => {
    const observer = new RouteObserver();
    const nav = new AppNavigator({ observers: [observer] });
    const base: Route = page("/jar");
    void nav.push(base);
    const events: string[] = [];
    // `base` is already on the stack, so the leading "push" in the expected list comes from
    // subscribing itself.
    observer.subscribe(
      {
        didPush: () => events.push("push"),
        didPushNext: () => events.push("covered"),
        didPopNext: () => events.push("uncovered"),
      },
      base,
    );
    void nav.push(new DialogRoute({ builder: () => null }));
    nav.pop();
    void nav.push(page("/other"));
    nav.pop();
    // Unlike the dialog above, a transparent page counts as covering, which adds the final
    // "covered".
    void nav.push(new TransparentRoute(() => null));
    expect(events).toEqual(["push", "covered", "uncovered", "covered"]);
  });

  it("runs its own timers whatever happens to the pages, and drops them when the stack is cleared", () => {
    // Must come before `later`, so that its `setTimeout` is the fake one.
    vi.useFakeTimers();
    try {
      const nav = navWith("/main", "/selectGold");
      const ran: string[] = [];
      nav.later(50, () => ran.push("kept"));
      // Popping the page leaves the navigator's timers alone, so "kept" still runs at 50 ms.
      nav.pop();
      vi.advanceTimersByTime(50);
      expect(ran).toEqual(["kept"]);

      nav.later(50, () => ran.push("cleared"));
      const cancel = nav.later(50, () => ran.push("cancelled"));
      cancel();
      // Only the new entry remains, and a stack cut to one entry cancels the pending timers.
      void nav.pushAndRemoveUntil(page("/login"), () => false);
      vi.advanceTimersByTime(50);
      expect(ran).toEqual(["kept"]);
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });
});
