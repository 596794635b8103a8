/*
 * Runs HomeWidgetUtils against in-memory fakes that record what reaches the widget host, the
 * scheduler and the app links. The first group covers saving and redrawing, the standalone tests
 * the periodic task, and the links group the path from a widget link to a named route or a tab
 * event. The fakes are installed through global setters and several collaborators are static, so
 * each test sets its own fakes first, and the links group also cleans up afterwards.
 */
import Decimal from "decimal.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { eventBus } from "../events/event_bus";
import { TabbarEvent } from "../events/tabbar_event";
import { setAppLinks } from "../platform/app_links/app_links";
import { FakeAppLinks } from "../platform/app_links/fake_app_links";
import { setBackgroundScheduler } from "../platform/background_scheduler/background_scheduler";
import { FakeBackgroundScheduler } from "../platform/background_scheduler/fake_background_scheduler";
import { FakeHomeWidgetBridge } from "../platform/home_widget/fake_home_widget_bridge";
import { setHomeWidgetBridge } from "../platform/home_widget/home_widget";
import { AppNavigator } from "../router/app_navigator";
import { PageRoute } from "../router/route";
import { PushNavigationGate } from "../services/common/push_navigation_gate";
import { HomeWidgetUtils } from "./home_widget_utils";

describe("HomeWidgetUtils.updateWidgetData", () => {
  // Passing both names aims a call at the price widget; calls without them fall back to the
  // statistics widget.
  const PRICE = { widgetName: "GoldPriceWidget", androidWidgetName: ".glance.GoldPriceWidgetReceiver" };
  let bridge: FakeHomeWidgetBridge;
  beforeEach(() => {
    bridge = new FakeHomeWidgetBridge();
    setHomeWidgetBridge(bridge);
  });

  // Numbers are stored as plain decimal text, so 0.0000001 doesn't turn into "1e-7" and the
  // decimal 1400.50 loses its trailing zero. Booleans stay booleans, and null stays null rather
  // than becoming the text "null".
  it.each<[string, unknown, string | boolean | null]>([
    ["totalCount", 3, "3"],
    ["yield", 12.5, "12.5"],
    ["eyeIsOpen", true, true],
    ["zero", 0, "0"],
    ["tiny", 0.0000001, "0.0000001"],
    ["decimal", new Decimal("1400.50"), "1400.5"],
    ["updateTime", "", ""],
    ["token", null, null],
  ])("stores %s %o as %o", async (key, value, stored) => {
    await HomeWidgetUtils.updateWidgetData({ [key]: value });
    expect(bridge.data.get(key)).toEqual(stored);
  });

  it("saves in the map's order under the app group, then redraws by name and by class", async () => {
    await HomeWidgetUtils.updateWidgetData(
      { isLoggedIn: true, goldPrice: "612.4", updateTime: "12/27 09:30" },
      PRICE,
    );
    expect(bridge.appGroupId).toBe("group.com.quillmoor.app");
    expect(bridge.saves.map(([key]) => key)).toEqual(["isLoggedIn", "goldPrice", "updateTime"]);
    // The two redraws take different forms of one receiver: by name it loses its leading dot, by
    // class it gets the app id in front. With the dot left in the first or missing from the
    // second, the name would no longer match.
    expect(bridge.namedRedraws).toEqual(["glance.GoldPriceWidgetReceiver"]);
    expect(bridge.redraws).toEqual(["com.quillmoor.app.glance.GoldPriceWidgetReceiver"]);
  });

  it("stops at a failing save: nothing after it is saved and nothing redrawn", async () => {
    // The failing key is the middle one of three, so the test shows both that the earlier save
    // stays and that the later one is never tried.
    bridge.failSaveAt = "goldPrice";
    await expect(
      HomeWidgetUtils.updateWidgetData({ isLoggedIn: true, goldPrice: "612.4", updateTime: "x" }, PRICE),
    ).rejects.toThrow("goldPrice");
    expect(bridge.saves.map(([key]) => key)).toEqual(["isLoggedIn"]);
    expect(bridge.namedRedraws).toEqual([]);
    expect(bridge.redraws).toEqual([]);
  });

  it("a failed redraw by name still redraws by class; a failed redraw by class rejects", async () => {
    bridge.failNamedRedraw = true;
    // No target is given here, so the class redraw below goes to the statistics widget.
    await HomeWidgetUtils.updateWidgetData({ a: 1 });
    expect(bridge.redraws).toEqual(["com.quillmoor.app.glance.GoldStatisticsWidgetReceiver"]);
    bridge.failRedraw = true;
    await expect(HomeWidgetUtils.updateWidgetData({ a: 2 })).rejects.toThrow("widget host unavailable");
    // The values are saved before any redraw is asked for, and a rejected redraw doesn't take them
    // back.
    expect(bridge.data.get("a")).toBe("2");
  });

  it("tells installed widgets by their exact class name; a host refusal is a no", async () => {
    bridge.installed = [{ androidClassName: ".glance.GoldPriceWidgetReceiver" }];
    expect(await HomeWidgetUtils.isWidgetInstalled(".glance.GoldPriceWidgetReceiver")).toBe(true);
    expect(await HomeWidgetUtils.isWidgetInstalled(".glance.GoldStatisticsWidgetReceiver")).toBe(false);
    // The same receiver without its leading dot counts as a different widget, since the comparison
    // is plain string equality.
    expect(await HomeWidgetUtils.isWidgetInstalled("glance.GoldPriceWidgetReceiver")).toBe(false);
    bridge.failInstalledQuery = true;
    expect(await HomeWidgetUtils.isWidgetInstalled(".glance.GoldPriceWidgetReceiver")).toBe(false);
  });
});

it("cancels the widget background task by its unique name", async () => {
  const scheduler = new FakeBackgroundScheduler();
  setBackgroundScheduler(scheduler);
  HomeWidgetUtils.stopBackgroundUpdate();
  // The call returns nothing to wait for, so one turn of the microtask queue is given before the
  // fake is read.
  await Promise.resolve();
  expect(scheduler.cancelled).toEqual(["goldStatisticsWidgetBackgroundUpdate"]);
});

describe("HomeWidgetUtils links", () => {
  const opened: string[] = [];
  const tabs: number[] = [];
  let links: FakeAppLinks;
  let nav: AppNavigator;
  let offTabs: () => void;

  beforeEach(() => {
    // Both arrays are shared by the whole group and captured by the callbacks below, so they are
    // emptied in place rather than replaced.
    opened.length = 0;
    tabs.length = 0;
    // The gate is shared static state: a hold left over from another test would keep every page
    // link waiting.
    PushNavigationGate._resetForTests();
    setHomeWidgetBridge(new FakeHomeWidgetBridge());
    nav = new AppNavigator({
      onGenerateRoute: (s) => {
        opened.push(s.name ?? "");
        return new PageRoute({ settings: s, builder: () => null });
      },
    });
    // The starting page is pushed as a ready route, without a name, so it leaves no entry in
    // `opened` and only link navigation is counted.
    void nav.push(new PageRoute({ builder: () => null }));
    offTabs = eventBus.on(TabbarEvent, (event) => tabs.push(event.index));
  });
  afterEach(() => {
    offTabs();
    // The subscription sits in a static field and would outlive the test. It is already null where
    // the test cancelled it itself, hence the optional call.
    HomeWidgetUtils.linkSubscription?.();
    PushNavigationGate._resetForTests();
  });

  // A zero timer fires only after the pending promise callbacks, so the launch link has been read
  // by then, even when there is none.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  // Only the link's host decides, so the query on "selling" changes nothing. The host of a custom
  // scheme keeps its case, which is why "GOLD" doesn't match "gold"; "price" parses but has no
  // route, and "not a link" fails to parse and is ignored.
  it.each([
    ["bramble://addgold", ["/addGold"], []],
    ["bramble://goldcalendar", ["/goldCalendar"], []],
    ["bramble://selling?from=widget", ["/selling"], []],
    ["bramble://gold", [], [1]],
    ["bramble://GOLD", [], []],
    ["bramble://price", [], []],
    ["not a link", [], []],
  ])("opens %s as routes %j and tabs %j", async (link, routes, tabIndexes) => {
    links = new FakeAppLinks();
    setAppLinks(links);
    HomeWidgetUtils.initWidget(nav);
    links.open(link);
    await settle();
    expect(opened).toEqual(routes);
    expect(tabs).toEqual(tabIndexes);
  });

  it("opens the link the app was launched with once, sets the app group, and stops on cancel", async () => {
    const bridge = new FakeHomeWidgetBridge();
    setHomeWidgetBridge(bridge);
    links = new FakeAppLinks("bramble://gold");
    setAppLinks(links);
    const cancel = HomeWidgetUtils.initWidget(nav);
    // Strict mode subscribes a second time: the launch link is not opened again.
    cancel();
    // The first cancel ends the listening but not the launch link read already under way, so that
    // link still opens. The second subscription finds no launch link left, which gives one tab
    // event in all.
    const cancelAgain = HomeWidgetUtils.initWidget(nav);
    await settle();
    expect(tabs).toEqual([1]);
    expect(bridge.appGroupId).toBe("group.com.quillmoor.app");
    expect(links.listeners.size).toBe(1);
    cancelAgain();
    expect(links.listeners.size).toBe(0);
    // A cancel clears the static field only while the field still holds its own subscription, so a
    // late cancel can't wipe out a newer one.
    expect(HomeWidgetUtils.linkSubscription).toBeNull();
    links.open("bramble://addgold");
    expect(opened).toEqual([]);
  });

  it("opens a page only after the unlock while an unlock screen is up", async () => {
    links = new FakeAppLinks();
    setAppLinks(links);
    HomeWidgetUtils.initWidget(nav);
    // While the hold lasts, the route push is queued in the gate; releasing it runs the push at
    // once, so no waiting is needed before the last check. Links to the gold tab don't pass
    // through this gate.
    const release = PushNavigationGate.hold();
    links.open("bramble://addgold");
    expect(opened).toEqual([]);
    release();
    expect(opened).toEqual(["/addGold"]);
  });
});

it("registers the widget task every 900 s under its unique name", async () => {
  const scheduler = new FakeBackgroundScheduler();
  setBackgroundScheduler(scheduler);
  HomeWidgetUtils.startBackgroundUpdate();
  await Promise.resolve();
  // The tasks are keyed by unique name. The same text serves as unique name and task name, and
  // cancelling relies on the unique name.
  expect(Object.fromEntries(scheduler.tasks)).toEqual({
    goldStatisticsWidgetBackgroundUpdate: {
      taskName: "goldStatisticsWidgetBackgroundUpdate",
      frequencySeconds: 900,
    },
  });
});
