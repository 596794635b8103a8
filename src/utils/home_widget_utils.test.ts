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

it("saves numbers as decimal text, keeps texts, booleans and null, and shrugs off a failed redraw", async () => {
  const bridge = new FakeHomeWidgetBridge();
  bridge.failRedraw = true;
  setHomeWidgetBridge(bridge);
  await HomeWidgetUtils.updateWidgetData(
    { totalWeight: 12.5, totalPrice: new Decimal("1400.50"), updateTime: "", isLoggedIn: false, token: null },
    { widgetName: "GoldPriceWidget", androidWidgetName: ".glance.GoldPriceWidgetReceiver" },
  );
  expect(Object.fromEntries(bridge.data)).toEqual({
    totalWeight: "12.5",
    totalPrice: "1400.5",
    updateTime: "",
    isLoggedIn: false,
    token: null,
  });
});

it("cancels the widget background task by its unique name", async () => {
  const scheduler = new FakeBackgroundScheduler();
  setBackgroundScheduler(scheduler);
  HomeWidgetUtils.stopBackgroundUpdate();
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
    opened.length = 0;
    tabs.length = 0;
    PushNavigationGate._resetForTests();
    setHomeWidgetBridge(new FakeHomeWidgetBridge());
    nav = new AppNavigator({
      onGenerateRoute: (s) => {
        opened.push(s.name ?? "");
        return new PageRoute({ settings: s, builder: () => null });
      },
    });
    void nav.push(new PageRoute({ builder: () => null }));
    offTabs = eventBus.on(TabbarEvent, (event) => tabs.push(event.index));
  });
  afterEach(() => {
    offTabs();
    HomeWidgetUtils.linkSubscription?.();
    PushNavigationGate._resetForTests();
  });

  const settle = () => new Promise((done) => setTimeout(done, 0));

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
    const cancelAgain = HomeWidgetUtils.initWidget(nav);
    await settle();
    expect(tabs).toEqual([1]);
    expect(bridge.appGroupId).toBe("group.com.quillmoor.app");
    expect(links.listeners.size).toBe(1);
    cancelAgain();
    expect(links.listeners.size).toBe(0);
    expect(HomeWidgetUtils.linkSubscription).toBeNull();
    links.open("bramble://addgold");
    expect(opened).toEqual([]);
  });

  it("opens a page only after the unlock while an unlock screen is up", async () => {
    links = new FakeAppLinks();
    setAppLinks(links);
    HomeWidgetUtils.initWidget(nav);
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
  expect(Object.fromEntries(scheduler.tasks)).toEqual({
    goldStatisticsWidgetBackgroundUpdate: {
      taskName: "goldStatisticsWidgetBackgroundUpdate",
      frequencySeconds: 900,
    },
  });
});
