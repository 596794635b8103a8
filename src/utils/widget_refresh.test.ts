/*
 * Exercises the home-widget refresh from saved sign-in to stored widget values, with fakes for the
 * bridge, the scheduler, the preferences and the network. Each test picks the installed widgets,
 * runs getWidgetData, then checks which paths were requested in which order and what reached the
 * bridge. The clock is pinned to NOW, which the access tokens' expiry times are built around.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Env } from "../core/env";
import { setBackgroundScheduler } from "../platform/background_scheduler/background_scheduler";
import { FakeBackgroundScheduler } from "../platform/background_scheduler/fake_background_scheduler";
import { FakeHomeWidgetBridge } from "../platform/home_widget/fake_home_widget_bridge";
import { setHomeWidgetBridge } from "../platform/home_widget/home_widget";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { WidgetService } from "../services/widget_service";
import { HomeWidgetUtils } from "./home_widget_utils";
import { SignatureUtils } from "./signature_utils";

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 1, 0, 0);
/**
 * A JWT's exp is in whole seconds, hence the division: NOW - 1000 gives an expiry exactly one
 * second before NOW.
 */
const accessToken = (expMs: number) => SignatureUtils.generateToken({ exp: Math.floor(expMs / 1000) }, "k");

/**
 * Keyed by request path with the API base removed, the same form the fake fetch looks up.
 */
const ANSWERS: Record<string, unknown> = {
  "/public/widget/gold-statistics": {
    code: 0,
    data: {
      enabled: true,
      isLoggedIn: true,
      totalWeight: 12.5,
      totalCount: 3,
      yield: 4.2,
      yieldColor: "red",
    },
  },
  "/public/widget/gold-price": { code: 0, data: { goldPrice: "612.40", updateTime: "12/27 09:00" } },
  "/public/widget/pt-price": { code: 0, data: { goldPrice: "221.35", updateTime: "12/27 09:00" } },
  "/public/widget/ag-price": { code: 0, data: { goldPrice: "7.46", updateTime: "12/27 09:00" } },
};

let bridge: FakeHomeWidgetBridge;
let scheduler: FakeBackgroundScheduler;
let requests: { url: string; headers: Record<string, string>; body: unknown }[];
let answers: Record<string, unknown>;

/**
 * Replaces the whole preferences service with a fresh one, so null really means no saved user. The
 * given fields are spread last and override the defaults.
 */
async function savedUser(user: Record<string, unknown> | null) {
  const preferences = new SharedPreferencesService(new FakePreferencesStore());
  await preferences.init();
  if (user)
    await preferences.set(
      "user",
      JSON.stringify({ id: 7, nickname: "小岚", mobile: "13800138000", lock: "", currentBookId: 0, ...user }),
    );
  SharedPreferencesService._useForTests(preferences);
}

beforeEach(async () => {
  Env.API_BASE_URL = "http://test.local/api";
  Env.SIGNATURE_SECRET = "widget-secret";
  HomeWidgetUtils.now = () => NOW;
  bridge = new FakeHomeWidgetBridge();
  setHomeWidgetBridge(bridge);
  scheduler = new FakeBackgroundScheduler();
  setBackgroundScheduler(scheduler);
  requests = [];
  // A shallow copy lets a test swap one path's answer without changing ANSWERS for the tests after
  // it.
  answers = { ...ANSWERS };
  WidgetService.setFetch(async (url, init) => {
    const path = url.replace("http://test.local/api", "");
    requests.push({
      url: path,
      headers: init.headers as Record<string, string>,
      body: JSON.parse(String(init.body)),
    });
    // A path with no entry still answers 200, with an empty object and therefore no data.
    return new Response(JSON.stringify(answers[path] ?? {}), { status: 200 });
  });
  // The default user can refresh: both tokens are present and the access token has an hour left.
  // Tests of the refusals save another user over this one.
  await savedUser({ token: accessToken(NOW + 3_600_000), refresh_token: "r" });
});

afterEach(() => {
  HomeWidgetUtils.now = () => Date.now();
  SharedPreferencesService._useForTests(undefined);
});

/**
 * "GoldPriceWidget" becomes ".glance.GoldPriceWidgetReceiver", the class name the bridge reports
 * for an installed widget.
 */
const install = (...names: string[]) => {
  bridge.installed = names.map((n) => ({ androidClassName: `.glance.${n}Receiver` }));
};
/**
 * A zero timeout fires only after the promise callbacks already queued, which gives work that was
 * started but not awaited a chance to finish.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("HomeWidgetUtils.getWidgetData", () => {
  it("asks only for the installed widgets, with the widget token and no signature or bearer", async () => {
    install("GoldStatisticsWidget", "PtGoldPriceWidget");
    await HomeWidgetUtils.getWidgetData();
    expect(requests.map((r) => r.url)).toEqual(["/public/widget/gold-statistics", "/public/widget/pt-price"]);
    for (const request of requests) {
      // toEqual compares the whole header object, so an added authorization or signature header
      // would fail here.
      expect(request.headers).toEqual({ "client-type": "app", "Content-Type": "application/json" });
      const token = (request.body as { token: string }).token;
      // The middle segment of the token holds the claims, and atob accepts it without padding.
      // toMatchObject leaves room for further claims such as iat.
      expect(JSON.parse(atob(token.split(".")[1] ?? ""))).toMatchObject({ userId: 7 });
    }
    // Numbers arrive at the bridge as strings, 12.5 as "12.5", while the enabled flag stays a
    // boolean.
    expect(bridge.data.get("totalWeight")).toBe("12.5");
    expect(bridge.data.get("totalCount")).toBe("3");
    expect(bridge.data.get("enabled")).toBe(true);
    // This price is stored as one JSON text under a single key, so it is parsed before comparing.
    expect(JSON.parse(String(bridge.data.get("ptPriceData")))).toEqual({
      goldPrice: "221.35",
      updateTime: "12/27 09:00",
    });
    expect(bridge.data.has("goldPrice")).toBe(false);
  });

  it("no widget installed: no request and nothing written", async () => {
    install();
    await HomeWidgetUtils.getWidgetData();
    expect(requests).toEqual([]);
    expect(bridge.saves).toEqual([]);
  });

  // Each row breaks one condition only: the second token still has 60 seconds left, so the missing
  // refresh token alone must stop the refresh.
  it.each([
    ["an expired access token", { token: accessToken(NOW - 1000), refresh_token: "r" }],
    ["no refresh token", { token: accessToken(NOW + 60_000), refresh_token: null }],
    ["an unreadable access token", { token: "not-a-jwt", refresh_token: "r" }],
    ["no saved user", null],
  ])("%s: no request, and the periodic task is cancelled", async (_what, user) => {
    await savedUser(user);
    install("GoldStatisticsWidget", "GoldPriceWidget");
    await HomeWidgetUtils.getWidgetData();
    // Lets a cancellation that getWidgetData may not have waited for reach the fake scheduler
    // before the check.
    await settle();
    expect(requests).toEqual([]);
    expect(scheduler.cancelled).toEqual(["goldStatisticsWidgetBackgroundUpdate"]);
  });

  it("an answer without data ends the refresh at that widget", async () => {
    install("GoldStatisticsWidget", "GoldPriceWidget", "PtGoldPriceWidget", "AgGoldPriceWidget");
    // The code is still 0, so it is the absent data, not an error code, that makes the refresh
    // reject.
    answers["/public/widget/gold-price"] = { code: 0, message: "ok" };
    await expect(HomeWidgetUtils.getWidgetData()).rejects.toThrow();
    // Widgets are fetched one after another: the failure at the second leaves the last two
    // unrequested, while the values already written for the first remain.
    expect(requests.map((r) => r.url)).toEqual([
      "/public/widget/gold-statistics",
      "/public/widget/gold-price",
    ]);
    expect(bridge.data.get("totalWeight")).toBe("12.5");
    expect(bridge.data.has("ptPriceData")).toBe(false);
  });

  it("an error status rejects with it", async () => {
    install("GoldPriceWidget");
    // The body is not JSON, yet the rejection must still carry the HTTP status. The next
    // beforeEach puts the recording fetch back.
    WidgetService.setFetch(async () => new Response("busy", { status: 503 }));
    await expect(HomeWidgetUtils.getWidgetData()).rejects.toMatchObject({ status: 503 });
  });
});
