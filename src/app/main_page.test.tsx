import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../controllers/auth_controller";
import { BookkeepingController } from "../controllers/bookkeeping_controller";
import { GoldController } from "../controllers/gold_controller";
import { SettingController } from "../controllers/setting_controller";
import { put, reset } from "../core/locator";
import { eventBus } from "../events/event_bus";
import { PushEvent } from "../events/push_event";
import { TabbarEvent } from "../events/tabbar_event";
import { TabbarGoldEvent } from "../events/tabbar_gold_event";
import { PushPayload } from "../models/push_payload";
import { setAppRestart } from "../platform/app_restart/app_restart";
import { FakeAppRestart } from "../platform/app_restart/fake_app_restart";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import { AppNavigator } from "../router/app_navigator";
import { useNavigator } from "../router/navigator_context";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute } from "../router/route";
import { PushNavigationGate } from "../services/common/push_navigation_gate";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { Http } from "../services/http/http";
import { stubVisibleIntersections } from "../test/visible_intersections";
import { LifecycleAware } from "../widgets/lifecycle_aware";
import { centerButtonBottom, MainPage } from "./main_page";
import { type MainPageServices, mainPageServices } from "./main_page_services";

/**
 * Emptied in place before each case, since the step functions write to this one array.
 */
const calls: string[] = [];
/**
 * Records the name when called. A case that swaps the step through mockRejectedValue or
 * mockResolvedValue loses the recording too, so that fetch is then missing from calls.
 */
const step = (name: string, result?: unknown) => async (): Promise<unknown> => {
  calls.push(name);
  return result;
};

/**
 * auth.user and the answer of getUserInfo are the same object, so changing user.lock in a case
 * changes both places the page reads the lock from.
 */
function standIns(options: { lock?: string; billStatus?: boolean } = {}) {
  const user = { lock: options.lock ?? "" };
  const auth = { user, getUserInfo: vi.fn(step("user", user)), getSubscribedInfo: vi.fn(step("alerts")) };
  const gold = { getGoldConfig: vi.fn(step("goldConfig")) };
  // Observable, so that flipping billStatus redraws the page. The false override leaves
  // getUserBillConfig a plain function instead of letting MobX wrap it.
  const bookkeeping = observable(
    { billStatus: options.billStatus ?? true, getUserBillConfig: step("billConfig") },
    { getUserBillConfig: false },
  );
  const settings = observable({ textScale: 1, isVibrate: false });
  put(AuthController, () => auth as unknown as AuthController);
  put(GoldController, () => gold as unknown as GoldController);
  put(BookkeepingController, () => bookkeeping as unknown as BookkeepingController);
  put(SettingController, () => settings as unknown as SettingController);
  return { auth, gold, bookkeeping, settings };
}

/**
 * A shallow copy taken before any case replaces a member; afterEach copies it back over the shared
 * object.
 */
const original = { ...mainPageServices };
let services: { [K in keyof MainPageServices]: ReturnType<typeof vi.fn> };

async function openMainPage() {
  const nav = new AppNavigator({
    onGenerateRoute: (s) => new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> }),
  });
  void nav.push(new PageRoute({ builder: () => <MainPage /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  await act(async () => {});
  return nav;
}

/** The unlock screen's contract: it pops itself, then calls back with true. */
function UnlockPad({ onUnlocked }: { onUnlocked: (passed: boolean) => void }) {
  // Popping first matters to the page: it releases held navigation from the callback and again
  // when the pushed route's promise settles, so this pad exercises both paths.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        navigator.pop();
        onUnlocked(true);
      }}
    >
      解锁
    </button>
  );
}

/**
 * Queried rather than required, because the bar is absent on some pages; tabLabels then gives an
 * empty list instead of throwing.
 */
const tabBar = () => screen.queryByRole("tablist");
const tabLabels = () => [...(tabBar()?.querySelectorAll("[role=tab]") ?? [])].map((t) => t.textContent);

describe("MainPage", () => {
  beforeEach(async () => {
    calls.length = 0;
    reset();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const preferences = new SharedPreferencesService(
      new FakePreferencesStore({ is_first_run_app: JSON.stringify(true) }),
    );
    await preferences.init();
    SharedPreferencesService._useForTests(preferences);
    services = {
      initGetui: vi.fn(() => calls.push("push SDK")),
      startBackgroundUpdate: vi.fn(() => calls.push("widget task")),
      unlockScreen: vi.fn((onUnlocked: (passed: boolean) => void) => (
        <button type="button" onClick={() => onUnlocked(true)}>
          解锁
        </button>
      )),
      isUnlockScreenShowing: vi.fn(() => false),
      handlePushNotification: vi.fn(),
      whenListening: vi.fn(),
      initWidget: vi.fn(() => undefined),
      preloadTabs: vi.fn(),
      // Plain stand-ins: the real tab screens are tested on their own.
      tabPages: ["首页", "攒金", "记账", "我的"].map((title) => () => <h1>{title}</h1>) as never,
      cover: original.cover as never,
    } as never;
    // Overwrites just the members named above; others, such as holdOutsideNavigation, keep their
    // real functions.
    Object.assign(mainPageServices, services);
  });
  // Runs after a failed case too, so fake timers, replaced services or registered controllers do
  // not carry over into the next one.
  afterEach(() => {
    Object.assign(mainPageServices, original);
    SharedPreferencesService._useForTests(undefined);
    reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("fetches the user and the three settings in order, then starts push and removes the cover", async () => {
    standIns();
    await openMainPage();
    // The push SDK comes before the widget task because the page starts push first and begins the
    // background update after removing the cover.
    expect(calls).toEqual(["user", "goldConfig", "billConfig", "alerts", "push SDK", "widget task"]);
    expect(screen.queryByText("网络有点慢，正在努力加载中...")).toBeNull();
    expect(tabLabels()).toEqual(["首页", "攒金", "记账", "我的"]);
    expect(screen.getByRole("heading", { name: "首页" })).toBeInTheDocument();
  });

  it("keeps the cover when a fetch fails: slow-network texts, then the restart button after 30 s", async () => {
    // The clock has to be faked before the page opens; timeouts set on the real clock would not
    // react to advanceTimersByTime.
    vi.useFakeTimers();
    const { gold } = standIns();
    gold.getGoldConfig.mockRejectedValue(new Error("网络错误"));
    const platform = new FakeAppRestart();
    setAppRestart(platform);
    const restart = vi.spyOn(platform, "restart");
    const close = vi.spyOn(Http, "closeGlobalClient").mockImplementation(() => {});
    await openMainPage();
    // The rejected gold fetch records nothing, and the error skips the two fetches behind it,
    // leaving "user" alone. Start-up then never counts as started, which keeps the cover up and
    // push off.
    expect(calls).toEqual(["user"]);
    expect(services.initGetui).not.toHaveBeenCalled();

    // The steps add up: 10 s brings the first text, 20 s the second, and 30 s the button in place
    // of both.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText("网络有点慢，正在努力加载中...")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText("仍在加载中，请耐心等待...")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "重启App" })).toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByText("仍在加载中，请耐心等待...")).toBeNull();
    expect(screen.getByText("网络可能检测到异常")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "重启App" }));
    expect(close).toHaveBeenCalledBefore(restart);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("stops at once when there is no user", async () => {
    const { auth } = standIns();
    auth.getUserInfo.mockResolvedValue(undefined);
    await openMainPage();
    // The replaced getUserInfo does not record itself. An empty list thus shows that no settings
    // were fetched and that neither push nor the widget task was started.
    expect(calls).toEqual([]);
    expect(auth.getSubscribedInfo).not.toHaveBeenCalled();
  });

  it("puts the unlock screen over the page for a user with a PIN and starts push only once it is passed", async () => {
    standIns({ lock: "digest" });
    const nav = await openMainPage();
    expect(nav.routes.map((r) => r.typeName)).toEqual(["PageRoute", "TransparentRoute"]);
    expect(services.initGetui).not.toHaveBeenCalled();
    // The background update does not wait for the PIN; push does, so "push SDK" is missing from
    // the list at this point.
    expect(calls.at(-1)).toBe("widget task");
    fireEvent.click(screen.getByRole("button", { name: "解锁" }));
    expect(services.initGetui).toHaveBeenCalledTimes(1);
  });

  it("starts push at once when an unlock screen is already up", async () => {
    standIns({ lock: "digest" });
    // The page then adds no second unlock route and falls through to the branch that starts push
    // directly.
    services.isUnlockScreenShowing.mockReturnValue(true);
    const nav = await openMainPage();
    expect(nav.routes).toHaveLength(1);
    expect(services.initGetui).toHaveBeenCalledTimes(1);
  });

  it("shows two tabs while bookkeeping is off; the centre button then opens the add form directly", async () => {
    standIns({ billStatus: false });
    const nav = await openMainPage();
    expect(tabLabels()).toEqual(["首页", "攒金"]);
    fireEvent.click(screen.getByRole("button", { name: "快捷添加" }));
    // The main page's route was built without a name, hence undefined. "/addGold" follows it
    // directly, with no menu route between.
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, "/addGold"]);
  });

  it("opens the quick-add menu from the centre button while bookkeeping is on", async () => {
    standIns();
    const nav = await openMainPage();
    fireEvent.click(screen.getByRole("button", { name: "快捷添加" }));
    expect(nav.routes.map((r) => r.typeName)).toEqual(["PageRoute", "TransparentRoute"]);
    expect(screen.getByTestId("quick-add-menu")).toBeInTheDocument();
  });

  it("hides the bar and the centre button on the my tab while bookkeeping is off", async () => {
    const { bookkeeping } = standIns();
    await openMainPage();
    // Tab indexes start at 0, so 3 is the my tab.
    await act(async () => eventBus.fire(new TabbarEvent(3)));
    expect(tabBar()).not.toBeNull();
    // The bar hides when both conditions hold: bookkeeping off and index 3 showing. The tab stays
    // selected, so its page must remain visible without the bar.
    act(() => runInAction(() => (bookkeeping.billStatus = false)));
    expect(tabBar()).toBeNull();
    expect(screen.queryByRole("button", { name: "快捷添加" })).toBeNull();
    expect(screen.getByRole("heading", { name: "我的" })).toBeVisible();
  });

  it("tells a tab's watchers that it was hidden and shown again when the user switches tabs", async () => {
    // Every watched box is on screen as far as intersections go; only the tab decides.
    stubVisibleIntersections();
    const seen: string[] = [];
    const watched = (name: string) => () => (
      <LifecycleAware onShow={() => seen.push(`${name} shown`)} onHide={() => seen.push(`${name} hidden`)}>
        <h1>{name}</h1>
      </LifecycleAware>
    );
    // Has to be set before the page opens, because a tab keeps the content it was first built
    // with.
    mainPageServices.tabPages = [watched("首页"), watched("攒金")] as never;
    standIns({ billStatus: false });
    await openMainPage();
    // The second tab is built on its first showing, so its watcher has reported nothing yet.
    expect(seen).toEqual(["首页 shown"]);
    fireEvent.click(screen.getByRole("tab", { name: "攒金" }));
    expect(seen).toEqual(["首页 shown", "首页 hidden", "攒金 shown"]);
    fireEvent.click(screen.getByRole("tab", { name: "首页" }));
    // Skips the three entries already checked. In both switches 首页 reports first, so the order
    // follows the tabs' positions, not hidden before shown.
    expect(seen.slice(3)).toEqual(["首页 shown", "攒金 hidden"]);
    vi.unstubAllGlobals();
  });

  it("pops the saved form and shows the gold tab, unless the visited gold tab is already shown", async () => {
    const heading = (title: string) => () => <h1>{title}</h1>;
    mainPageServices.tabPages = [heading("首页"), heading("攒金"), heading("记账"), heading("我的")] as never;
    standIns();
    const nav = await openMainPage();
    act(() => void nav.pushNamed("/addGold"));
    // The handler pops the form, then switches to index 1 because the home tab is showing.
    await act(async () => eventBus.fire(new TabbarGoldEvent()));
    expect(nav.routes).toHaveLength(1);
    expect(within(tabBar() as HTMLElement).getByRole("tab", { selected: true })).toHaveTextContent("攒金");

    act(() => void nav.pushNamed("/addGold"));
    // Now the gold tab is visited and current, so the event pops the form and leaves the tab
    // alone.
    await act(async () => eventBus.fire(new TabbarGoldEvent()));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "攒金" })).toBeVisible();
    // Found by text because a role query skips elements hidden from assistive technology, and the
    // home tab is kept in the page but hidden.
    expect(screen.getByText("首页", { selector: "h1" })).not.toBeVisible();
  });

  it("hands an opened push to the dispatch with its tab switch, once it listens", async () => {
    standIns();
    const nav = await openMainPage();
    expect(services.whenListening).toHaveBeenCalledTimes(1);
    const payload = PushPayload.fromJson({ click_type: "page", page: "gold" });
    await act(async () => eventBus.fire(new PushEvent(payload)));
    expect(services.handlePushNotification).toHaveBeenCalledWith(nav, expect.any(Function), payload);
    const onTab = services.handlePushNotification.mock.calls[0][1] as (index: number) => void;
    act(() => onTab(2));
    expect(within(tabBar() as HTMLElement).getByRole("tab", { selected: true })).toHaveTextContent("记账");
  });

  describe("a tapped push", () => {
    const calendar = () => new PushEvent(PushPayload.fromJson({ click_type: "page", page: "goldCalendar" }));
    // Counts the matching routes instead of looking for one, so a page opened twice shows up as 2.
    const opened = (nav: AppNavigator) => nav.routes.filter((r) => r.name === "/goldCalendar").length;

    beforeEach(() => {
      PushNavigationGate._resetForTests();
      mainPageServices.handlePushNotification = original.handlePushNotification;
      mainPageServices.holdOutsideNavigation = original.holdOutsideNavigation;
    });
    afterEach(() => PushNavigationGate._resetForTests());

    it("opens its page over the cover when a start-up fetch failed", async () => {
      const { gold } = standIns();
      gold.getGoldConfig.mockRejectedValue(new Error("网络错误"));
      const nav = await openMainPage();
      // The logo still being there shows that the cover is up. With an empty lock nothing is held,
      // so the push goes through although start-up failed.
      expect(screen.getByRole("img", { name: "岚朵朵" })).toBeInTheDocument();
      await act(async () => eventBus.fire(calendar()));
      expect(nav.routes.at(-1)?.name).toBe("/goldCalendar");
      expect(screen.getByRole("heading", { name: "/goldCalendar" })).toBeInTheDocument();
    });

    // Each row breaks a different fetch. The lock is still known from auth.user even when the user
    // fetch gives nothing, so the PIN is asked for in every row.
    it.each([
      ["nothing", () => {}],
      ["the user", (s: ReturnType<typeof standIns>) => s.auth.getUserInfo.mockResolvedValue(undefined)],
      [
        "the gold settings",
        (s: ReturnType<typeof standIns>) => s.gold.getGoldConfig.mockRejectedValue(new Error("网络错误")),
      ],
      [
        "the alert settings",
        (s: ReturnType<typeof standIns>) => s.auth.getSubscribedInfo.mockRejectedValue(new Error("网络错误")),
      ],
    ])(
      "with a PIN opens nothing until the unlock, then its page once, when fetching %s failed",
      async (_what, fail) => {
        fail(standIns({ lock: "digest" }));
        services.unlockScreen.mockImplementation((onUnlocked: (passed: boolean) => void) => (
          <UnlockPad onUnlocked={onUnlocked} />
        ));
        const nav = await openMainPage();
        await act(async () => eventBus.fire(calendar()));
        // The hold was taken from the saved user's lock before the page subscribed, so the push
        // finds it in place.
        expect(opened(nav)).toBe(0);
        expect(nav.routes.map((r) => r.typeName)).toEqual(["PageRoute", "TransparentRoute"]);
        expect(services.initGetui).not.toHaveBeenCalled();
        await act(async () => fireEvent.click(screen.getByRole("button", { name: "解锁" })));
        expect(nav.top?.name).toBe("/goldCalendar");
        // The release is reached twice, from the callback and from the popped route, yet the held
        // page must open once.
        expect(opened(nav)).toBe(1);
        expect(nav.routes.map((r) => r.typeName)).toEqual(["PageRoute", "PageRoute"]);
        // Comes from the unlock callback, so push starts even in the rows where a fetch failed;
        // the count of one rules out a second start from the start-up path.
        expect(services.initGetui).toHaveBeenCalledTimes(1);
      },
    );

    it("with a PIN holds a push that arrives while the start-up fetches run", async () => {
      const s = standIns({ lock: "digest" });
      let answer: (value: unknown) => void = () => {};
      // Stays pending until the case calls answer, which stops start-up between the user and the
      // gold settings.
      s.gold.getGoldConfig.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      services.unlockScreen.mockImplementation((onUnlocked: (passed: boolean) => void) => (
        <UnlockPad onUnlocked={onUnlocked} />
      ));
      const nav = await openMainPage();
      await act(async () => eventBus.fire(calendar()));
      expect(opened(nav)).toBe(0);
      await act(async () => answer(undefined));
      // The unlock screen appears only after the fetches have ended; until then the hold alone
      // keeps the push back.
      expect(nav.routes.map((r) => r.typeName)).toEqual(["PageRoute", "TransparentRoute"]);
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "解锁" })));
      expect(nav.top?.name).toBe("/goldCalendar");
    });

    it("lets a push go when the fetched user has no PIN any more", async () => {
      const s = standIns({ lock: "digest" });
      let answer: (value: unknown) => void = () => {};
      s.auth.getUserInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const nav = await openMainPage();
      await act(async () => eventBus.fire(calendar()));
      expect(opened(nav)).toBe(0);
      // Cleared before the answer arrives, so the page finds no lock on auth.user, skips the
      // unlock screen and releases the hold it took for the saved "digest".
      s.auth.user.lock = "";
      await act(async () => answer(s.auth.user));
      expect(nav.top?.name).toBe("/goldCalendar");
      expect(nav.routes.map((r) => r.typeName)).not.toContain("TransparentRoute");
    });
  });

  it("keeps listening only while it is shown", async () => {
    standIns();
    // Compared as a difference, so listeners registered elsewhere do not matter. The page adds
    // four: gold, bookkeeping, tab and push.
    const before = eventBus.listenerCount;
    const nav = await openMainPage();
    expect(eventBus.listenerCount).toBe(before + 4);
    // The predicate accepts no route, so every older one is removed, and the page's unmount runs
    // its unsubscribing.
    act(() => void nav.pushAndRemoveUntil(new PageRoute({ builder: () => <p>登录</p> }), () => false));
    expect(eventBus.listenerCount).toBe(before);
  });

  // At scale 1 the offset is 28 − 15 = 13; at 1.3 it is 28 − 11.54, about 16.46, so larger text
  // lifts the button.
  it.each([
    [1, 13],
    [1.3, 28 - 15 / 1.3],
  ])("docks the centre button %s above the frame's bottom", (scale, bottom) => {
    expect(centerButtonBottom(scale)).toBeCloseTo(bottom);
  });
});
