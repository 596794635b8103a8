/*
 * Drives push navigation through a real navigator and the app's route table, and launch payloads
 * through a fake host channel. A dispatched payload passes the navigation gate and then ends as a
 * pushed route, a call of the tab callback, or nothing; the tests read the outcome from the route
 * stack, the callback spy or the rendered screen. The gate, the kept launch payload and the route
 * table are static or module state that outlives a single test, so they are set up again before
 * each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../events/event_bus";
import { PushEvent } from "../../events/push_event";
import { PushPayload } from "../../models/push_payload";
import { FakePushChannel } from "../../platform/host_channel/fake_push_channel";
import { PlatformChannelError, setPushChannel } from "../../platform/host_channel/push_channel";
import { AppNavigator } from "../../router/app_navigator";
import { GoldSellingArguments } from "../../router/arguments/gold_selling_arguments";
import { WebViewScreenArgument } from "../../router/arguments/web_view_screen_argument";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { ROUTE_TABLE, Routes } from "../../router/routes";
import { SettingsController } from "../../settings/settings_controller";
import { SettingsService } from "../../settings/settings_service";
import { PushNavigationGate } from "./push_navigation_gate";
import { PushNotificationService } from "./push_notification_service";

/**
 * The main page is pushed without a name, so the stack starts with one route whose name is
 * undefined; a length of 1 below therefore means that nothing is open above it. The tab callback
 * is a spy, since no real tab bar is rendered.
 */
function openApp() {
  const settings = new SettingsController(new SettingsService());
  const nav = new AppNavigator({ onGenerateRoute: (s) => Routes.generateRoute(s, settings) });
  void nav.push(new PageRoute({ builder: () => <h1>主页</h1> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  const onTab = vi.fn();
  // Dispatching inside act lets React apply the navigation before the test looks at the screen.
  const dispatch = (json: Record<string, unknown>) =>
    act(() => PushNotificationService.handlePushNotification(nav, onTab, PushPayload.fromJson(json)));
  return { nav, onTab, dispatch };
}

describe("PushNotificationService", () => {
  beforeEach(() => {
    // The gate is reset after each test as well: a hold left over from a failed test would make
    // later navigation wait.
    PushNavigationGate._resetForTests();
    PushNotificationService._resetForTests();
    // Dispatch finds a route's argument class in this table. Without it each route would count as
    // unknown and be pushed without its arguments.
    PushNotificationService.setRouteTable(ROUTE_TABLE);
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    PushNavigationGate._resetForTests();
  });

  describe("dispatch", () => {
    it("opens an http or https address in the web view with an empty title", () => {
      const { nav, onTab, dispatch } = openApp();
      dispatch({ click_type: "url", page: "https://example.com/活动?id=1" });
      const top = nav.routes.at(-1);
      expect(top?.name).toBe("/webview");
      expect(top?.arguments).toBeInstanceOf(WebViewScreenArgument);
      // The web view gets the parsed address, not the raw text, so the Chinese path arrives
      // percent-encoded.
      expect(top?.arguments).toMatchObject({ title: "", url: "https://example.com/%E6%B4%BB%E5%8A%A8?id=1" });
      expect(onTab).not.toHaveBeenCalled();
    });

    it.each([
      ["javascript:", "javascript:alert(1)"],
      ["a data address", "data:text/html,<script>alert(1)</script>"],
      ["an app scheme", "weixin://dl/business"],
      ["a relative address", "/webview"],
    ])("opens nothing for %s, with a console line", (_what, page) => {
      // The first three rows parse as addresses but have another protocol; "/webview" does not
      // parse at all without a base. Both cases give null and the same console line.
      const { nav, onTab, dispatch } = openApp();
      dispatch({ click_type: "url", page });
      expect(nav.routes).toHaveLength(1);
      expect(onTab).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledWith("推送链接不是 http 或 https 地址，已忽略");
    });

    it.each([
      ["missing", {}],
      ["empty", { click_type: "", page: "gold" }],
    ])("does nothing when click_type is %s", (_what, json) => {
      // The second row has a valid page, which shows that an empty click_type ends the dispatch
      // before the page is read.
      const { nav, onTab, dispatch } = openApp();
      dispatch(json);
      expect(nav.routes).toHaveLength(1);
      expect(onTab).not.toHaveBeenCalled();
    });

    it.each([
      ["home", 0],
      ["gold", 1],
      ["bookkeeping", 2],
      ["my", 3],
    ])("pops back to the first page and shows the %s tab", (page, index) => {
      const { nav, onTab, dispatch } = openApp();
      // Two routes go on top of the main page, so the stack shrinks from three to one, and popping
      // a single route would not pass.
      act(() => void nav.pushNamed("/goldCalendar"));
      act(() => void nav.pushNamed("/about"));
      dispatch({ click_type: "page", page });
      expect(nav.routes).toHaveLength(1);
      expect(onTab).toHaveBeenCalledWith(index);
    });

    // A url message without a page skips the web view branch and falls through to the page branch,
    // where the missing page becomes "home", index 0.
    it("shows the home tab for a page message without a page, and for a url message without one", () => {
      const { onTab, dispatch } = openApp();
      dispatch({ click_type: "page" });
      dispatch({ click_type: "url" });
      expect(onTab.mock.calls).toEqual([[0], [0]]);
    });

    it("opens a named route, and nothing when it is already the current route", () => {
      const { nav, dispatch } = openApp();
      dispatch({ click_type: "page", page: "goldCalendar" });
      expect(nav.routes.map((r) => r.name)).toEqual([undefined, "/goldCalendar"]);
      // The current name "/goldCalendar" without its slashes equals the page, so the second
      // message returns before pushing.
      dispatch({ click_type: "page", page: "goldCalendar" });
      expect(nav.routes).toHaveLength(2);
    });

    it("reads the arguments with the route's own argument record", () => {
      const { nav, dispatch } = openApp();
      // The reader belonging to the route's argument class turns the JSON into an instance; the
      // plain object would not pass the instance check below.
      dispatch({ click_type: "page", page: "selling", arguments: { isSelling: 2 } });
      const argument = nav.routes.at(-1)?.arguments;
      expect(argument).toBeInstanceOf(GoldSellingArguments);
      expect(argument).toMatchObject({ isSelling: 2 });
    });

    it.each([
      ["arguments that do not fit the record", "selling", { isSelling: "2" }],
      ["arguments of a record that cannot come from a push", "replacementGoldScreen", { golds: [], mode: 1 }],
      ["a required argument that is missing", "webview", undefined],
      [
        "a scan result, which only the scanner opens",
        "qrScanResultScreen",
        { qrCode: { scene: "LOGIN_OPEN" }, content: "s1" },
      ],
      ["a name the route table does not know", "nowhere", { a: 1 }],
    ])("opens the fallback page for %s", (_what, page, args) => {
      // Dispatch itself does not refuse these messages. Arguments that cannot be read go on as
      // plain JSON, while a missing argument or an unknown name is pushed with none; the route
      // table then answers with the fallback page.
      const { dispatch } = openApp();
      dispatch({ click_type: "page", page, arguments: args });
      expect(screen.getByText(`该页面不存在：/${page}`)).toBeInTheDocument();
    });
  });

  describe("navigation gate", () => {
    it("navigates at once; while unlock screens are up it waits, then goes in order once the last has gone", () => {
      PushNavigationGate._resetForTests();
      const { nav, onTab, dispatch } = openApp();
      dispatch({ click_type: "page", page: "goldCalendar" });
      expect(nav.routes.at(-1)?.name).toBe("/goldCalendar");
      // Back to the main page, so that the length checks below start from one route.
      act(() => void nav.pop());

      // Two holds bring the count to 2, as when two unlock screens overlap; the gate opens only at
      // 0.
      const appUnlock = PushNavigationGate.hold();
      const watcherUnlock = PushNavigationGate.hold();
      dispatch({ click_type: "page", page: "my" });
      dispatch({ click_type: "page", page: "selling" });
      expect(onTab).not.toHaveBeenCalled();
      expect(nav.routes).toHaveLength(1);
      act(() => appUnlock());
      // Releasing the same hold twice must count once. The first call takes the count from 2 to 1;
      // without the released flag the second would take it to 0 and open the gate while the other
      // screen is still up.
      act(() => appUnlock());
      expect(nav.routes).toHaveLength(1);
      act(() => watcherUnlock());
      // The tab first (popping to the main page), then the page over it.
      expect(onTab).toHaveBeenCalledWith(3);
      // In the reverse order the tab message would pop back to the main page and remove "/selling"
      // again.
      expect(nav.routes.map((r) => r.name ?? "-")).toEqual(["-", "/selling"]);
    });
  });

  describe("launch payload", () => {
    it("keeps the payload of the launching notification and fires it once, after the caller's turn", async () => {
      setPushChannel(
        new FakePushChannel(JSON.stringify({ title: "金价预警提醒", click_type: "page", page: "gold" })),
      );
      const heard: PushPayload[] = [];
      const off = eventBus.on(PushEvent, (e) => heard.push(e.payload));
      // This only fetches and parses the payload. The listener is already subscribed, so the empty
      // list after one more turn proves that the payload is kept, not fired.
      await PushNotificationService.getPushPayload();
      await Promise.resolve();
      expect(heard).toEqual([]);

      PushNotificationService.dispatchLaunchPayload();
      // The first call clears the kept payload before it queues the event, so the second finds
      // nothing to fire.
      PushNotificationService.dispatchLaunchPayload();
      expect(heard).toEqual([]);
      // The event is queued as a microtask, so it cannot arrive before the test yields. The two
      // turns let it run, along with a microtask it may queue itself.
      await Promise.resolve();
      await Promise.resolve();
      expect(heard.map((p) => p.page)).toEqual(["gold"]);
      off();
    });

    it("prints a platform error and carries on; a start without a payload keeps nothing", async () => {
      // A platform error is reported by its message alone, without the code, and the call still
      // resolves, so a start is not stopped by it.
      setPushChannel(new FakePushChannel(null, new PlatformChannelError("UNAVAILABLE", "no intent")));
      await PushNotificationService.getPushPayload();
      expect(console.log).toHaveBeenCalledWith("Failed to get payload: 'no intent'.");

      setPushChannel(new FakePushChannel(null));
      await PushNotificationService.getPushPayload();
      const fire = vi.spyOn(eventBus, "fire");
      // With nothing kept, the call returns before queueing a microtask, so the bus is not touched
      // even after a turn.
      PushNotificationService.dispatchLaunchPayload();
      await Promise.resolve();
      expect(fire).not.toHaveBeenCalled();
    });

    it("passes on a failure that is not the platform's", async () => {
      // A plain Error is not a PlatformChannelError, so it is thrown on to the caller instead of
      // being printed.
      setPushChannel(new FakePushChannel(null, new Error("boom")));
      await expect(PushNotificationService.getPushPayload()).rejects.toThrow("boom");
    });
  });
});
