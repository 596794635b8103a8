/*
 * Drives named routes end to end: apart from one check of the table itself, the cases push a name
 * with an optional argument through a navigator and look at what the host renders. `openApp` gives
 * each of them its own navigator, recorder and settings controller, so no stack carries over.
 * Fallback pages are asserted right after the push, while real screens are awaited. The recorder's
 * current name shows whether the generated route kept its settings.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Gold } from "../models/gold";
import { setUpGoldWorld } from "../screens/gold/gold_test_support";
import { GoldService } from "../services/gold_service";
import { SettingsController } from "../settings/settings_controller";
import { SettingsService } from "../settings/settings_service";
import { AppNavigator } from "./app_navigator";
import { AddGoldScreenArguments } from "./arguments/add_gold_screen_arguments";
import { PhoneLoginScreenArguments } from "./arguments/phone_login_screen_arguments";
import { VideoScreenArguments } from "./arguments/video_screen_arguments";
import { WebViewScreenArgument } from "./arguments/web_view_screen_argument";
import { MyRouteObserver } from "./my_route_observer";
import { NavigatorHost } from "./navigator_host";
import { PageRoute } from "./route";
import { ROUTE_TABLE, Routes } from "./routes";

/**
 * Serves both as the bare route argument of the detail cases and as the answer of the mocked
 * `getGoldDetail`, so the screen gets the same record from either side.
 */
const gold = new Gold({ id: 1, weight: 2, price: 1000, remark: "", buyTime: "2024/01/01", image: "" });

function openApp() {
  const recorder = new MyRouteObserver();
  const settings = new SettingsController(new SettingsService());
  const nav = new AppNavigator({
    onGenerateRoute: (s) => Routes.generateRoute(s, settings),
    observers: [recorder],
  });
  // An unnamed page goes in first, so pushed routes land on top of an existing entry; it also
  // counts in the stack length checked further down.
  void nav.push(new PageRoute({ builder: () => <p>主页</p> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  // `void` hides the result of `pushNamed` from `act`, so awaiting `open` waits for React to
  // settle and not for whatever the push returns.
  const open = (name: string, args?: unknown) => act(() => void nav.pushNamed(name, args));
  return { nav, recorder, open };
}

describe("Routes", () => {
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The record detail reads the gold controllers and asks for its record.
    await setUpGoldWorld();
    vi.spyOn(GoldService, "getGoldDetail").mockResolvedValue(gold);
  });
  afterEach(() => vi.restoreAllMocks());

  // The set check guards the lookup: `find` stops at the first match, so a second row with the
  // same name could not be reached.
  it("holds 54 distinct names, stored spellings included", () => {
    const names = ROUTE_TABLE.map((r) => r.name);
    expect(names).toHaveLength(54);
    expect(new Set(names).size).toBe(54);
    expect(names.slice(0, 4)).toEqual(["/settings", "/goldBookEdit", "/goldBookSort", "/addGold"]);
    expect(names).toContain("/bookkeepintSetting");
    expect(names.at(-1)).toBe("/allAssetDetailScreen");
  });

  it.each([
    ["an unknown name", "/nowhere"],
    ["the empty name", ""],
    ["a listed name in other letter case", "/AddGold"],
  ])("opens the fallback page for %s", async (_title, name) => {
    const { open } = openApp();
    await open(name);
    expect(screen.getByText(`该页面不存在：${name}`)).toBeInTheDocument();
  });

  // The web view case carries the right fields in a plain object and is still refused, because the
  // generator tests the class with `instanceof`, not the shape.
  it.each([
    ["a required argument is missing", "/goldDetail", undefined],
    ["a required argument is of another class", "/webview", { title: "", url: "https://example.com" }],
    ["an optional argument is of another class", "/addGold", new VideoScreenArguments({ url: "x" })],
    ["a push payload's plain JSON is given", "/selectGold", { source: "gold" }],
  ])("opens the fallback page when %s", async (_title, name, args) => {
    const { open } = openApp();
    await open(name, args);
    expect(screen.getByText(`该页面不存在：${name}`)).toBeInTheDocument();
  });

  it.each([
    ["/addGold without arguments", "/addGold", undefined, "攒金"],
    ["/addGold with its record", "/addGold", new AddGoldScreenArguments({ isSelling: 1 }), "卖出"],
    ["/goldDetail with a bare record", "/goldDetail", gold, "详情"],
    ["/goldDetailDisabled with a bare record", "/goldDetailDisabled", gold, "详情"],
  ])("opens %s", async (_title, name, args, heading) => {
    const { open, recorder } = openApp();
    await open(name, args);
    // Real screens load on demand.
    expect(await screen.findByRole("heading", { name: heading }, { timeout: 10000 })).toBeInTheDocument();
    expect(recorder.currentRouteName).toBe(name);
  });

  // This row declares no argument class, so 42 is neither checked nor handed to the page.
  it("opens /unlockPassword, ignoring an argument", async () => {
    const { open, recorder } = openApp();
    await open("/unlockPassword", 42);
    expect(await screen.findByRole("heading", { name: "密码保护" }, { timeout: 10000 })).toBeInTheDocument();
    expect(recorder.currentRouteName).toBe("/unlockPassword");
  });

  // The route is built without settings, so the recorder sees undefined while the navigator
  // reports an empty string. The final count of 3 is the home page plus two login pages.
  it("opens /phoneLogin with or without its record, without a name for the observers", async () => {
    const { nav, open, recorder } = openApp();
    await open("/phoneLogin", new PhoneLoginScreenArguments({ isBind: true, isFromApp: true }));
    expect(
      await screen.findByRole("heading", { name: "绑定手机号" }, { timeout: 10000 }),
    ).toBeInTheDocument();
    expect(recorder.currentRouteName).toBeUndefined();
    expect(nav.currentRouteName).toBe("");
    await open("/phoneLogin");
    expect(nav.routes).toHaveLength(3);
  });

  // A record with false flags and no record at all must both end at the plain login heading; only
  // true flags switch to binding.
  it.each([
    ["binding flags", new PhoneLoginScreenArguments({ isBind: true, isFromApp: true }), "绑定手机号"],
    ["false flags", new PhoneLoginScreenArguments({ isBind: false, isFromApp: false }), "手机号登录"],
    ["no record", undefined, "手机号登录"],
  ])("gives /phoneLogin the record's flags as they are: %s", async (_what, args, heading) => {
    const { open } = openApp();
    await open("/phoneLogin", args);
    expect(await screen.findByRole("heading", { name: heading }, { timeout: 10000 })).toBeInTheDocument();
  });

  it("gives the web view its title and address", async () => {
    const { open } = openApp();
    await open(
      "/webview",
      new WebViewScreenArgument({ title: "用户协议", url: "https://example.com/terms" }),
    );
    const frame = await screen.findByTitle("用户协议");
    expect(frame).toHaveAttribute("src", "https://example.com/terms");
  });
});
