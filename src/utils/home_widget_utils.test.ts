import Decimal from "decimal.js";
import { expect, it } from "vitest";
import { setBackgroundScheduler } from "../platform/background_scheduler/background_scheduler";
import { FakeBackgroundScheduler } from "../platform/background_scheduler/fake_background_scheduler";
import { FakeHomeWidgetBridge } from "../platform/home_widget/fake_home_widget_bridge";
import { setHomeWidgetBridge } from "../platform/home_widget/home_widget";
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
