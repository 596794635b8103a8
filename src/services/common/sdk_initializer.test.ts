/*
 * Checks both start-up waves of SdkInitializer against fakes that record what they were asked to
 * do. Before each test fresh fakes are installed through the platform setters and the services'
 * static state is reset, so counts such as push.started begin anew. The first wave returns without
 * waiting and the push handlers leave promises running, so tests call settle before looking at
 * later effects. In the push tests initGetui comes first, because it installs the handlers that
 * reportClientId, receive and tap then drive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../../core/env";
import { eventBus } from "../../events/event_bus";
import { PushEvent } from "../../events/push_event";
import type { PushPayload } from "../../models/push_payload";
import { setAnalytics } from "../../platform/analytics/analytics";
import { FakeAnalytics } from "../../platform/analytics/fake_analytics";
import { FakePushChannel } from "../../platform/host_channel/fake_push_channel";
import { setPushChannel } from "../../platform/host_channel/push_channel";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake_local_notifications";
import { setLocalNotifications } from "../../platform/local_notifications/local_notifications";
import { FakePermissions } from "../../platform/permissions/fake_permissions";
import { setPermissions } from "../../platform/permissions/permissions";
import { FakePushClient } from "../../platform/push/fake_push_client";
import { setPushClient } from "../../platform/push/push_client";
import { FakeWeChatSdk } from "../../platform/wechat/fake_wechat_sdk";
import { setWeChatSdk } from "../../platform/wechat/wechat_sdk";
import { CommonService } from "../common_service";
import { setHttpSession } from "../http/http_session";
import { NotificationService } from "./notification_service";
import { PushNavigationGate } from "./push_navigation_gate";
import { PushNotificationService } from "./push_notification_service";
import { SdkInitializer } from "./sdk_initializer";

let wechat: FakeWeChatSdk;
let analytics: FakeAnalytics;
let notifications: FakeLocalNotifications;
let permissions: FakePermissions;
let push: FakePushClient;

/**
 * Gives pending promise callbacks five microtask turns. No timer is advanced, so work waiting on
 * one, or on a longer promise chain, would not be finished.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Silences the log and records it as well: some tests assert on what was printed.
  vi.spyOn(console, "log").mockImplementation(() => {});
  Env.MINI_PROGRAM_APPID = "wx_app";
  Env.UNIVERSAL_LINK = "https://example.com/app/";
  Env.UMENG_UAPP_ANDROID_APPKEY = "umeng-android";
  Env.UMENG_UAPP_IOS_APPKEY = "umeng-ios";
  wechat = new FakeWeChatSdk();
  setWeChatSdk(wechat);
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  notifications = new FakeLocalNotifications();
  setLocalNotifications(notifications);
  NotificationService._resetForTests();
  permissions = new FakePermissions();
  setPermissions(permissions);
  setPushChannel(new FakePushChannel(null));
  push = new FakePushClient("cid-42");
  setPushClient(push);
  PushNavigationGate._resetForTests();
  PushNotificationService._resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  PushNavigationGate._resetForTests();
});

describe("SdkInitializer.initializeSDKs", () => {
  it("registers WeChat, starts analytics and notifications, asks for the permission and reads the launch payload", async () => {
    const payload = vi.spyOn(PushNotificationService, "getPushPayload");
    SdkInitializer.initializeSDKs();
    await settle();
    expect(wechat.registrations).toEqual([{ appId: "wx_app", universalLink: "https://example.com/app/" }]);
    expect(analytics.startedWith).toEqual({
      androidAppKey: "umeng-android",
      iosAppKey: "umeng-ios",
      channel: "yingyongbao",
    });
    expect(notifications.start?.androidIcon).toBe("app_icon");
    expect(permissions.requested).toEqual(["notification"]);
    expect(payload).toHaveBeenCalledTimes(1);
    // The push SDK belongs to the second wave, so the first must not start it.
    expect(push.started).toBe(0);
  });

  it("prints a start that throws and leaves the later items unstarted", () => {
    // The mock throws at once instead of returning a rejected promise, so the catch chained to the
    // call never sees it. The error lands in the try around the whole wave, which skips the
    // permission request that follows; WeChat and analytics come before it.
    vi.spyOn(NotificationService.instance, "initNotifications").mockImplementation(() => {
      throw new Error("no plugin");
    });
    SdkInitializer.initializeSDKs();
    expect(console.log).toHaveBeenCalledWith("初始化 sdk 发送异常", "Error: no plugin");
    expect(permissions.requested).toEqual([]);
  });
});

describe("SdkInitializer.initGetui", () => {
  it("hands the push client the signed-in user's access token, read at each use", async () => {
    const user = { id: 7, token: "access-1" };
    const account = { user, setToken: vi.fn(), logout: vi.fn() };
    setHttpSession({ account: () => account, refreshToken: vi.fn(), openSignIn: vi.fn() });
    await SdkInitializer.initGetui();
    expect(push.accessToken()).toBe("access-1");
    // Changing the same user object shows that the client holds a function and not a copied token:
    // access-1 is followed by access-2, then by undefined once there is no account.
    user.token = "access-2";
    expect(push.accessToken()).toBe("access-2");
    setHttpSession({ account: () => undefined, refreshToken: vi.fn(), openSignIn: vi.fn() });
    expect(push.accessToken()).toBeUndefined();
  });

  it("does not connect again when the device could not be bound", async () => {
    // The rejection skips the step that reconnects, so the count stays at 0 even after the
    // promises have settled.
    vi.spyOn(CommonService, "registerDevice").mockRejectedValue(new Error("网络错误"));
    await SdkInitializer.initGetui();
    push.reportClientId("cid-42");
    await settle();
    expect(push.reconnected).toBe(0);
  });

  it("registers every reported client id with the server without printing it", async () => {
    const register = vi.spyOn(CommonService, "registerDevice").mockResolvedValue(true);
    await SdkInitializer.initGetui();
    push.reportClientId("cid-42");
    // The same id twice is not merged: two reports give two registrations and later two
    // reconnects.
    push.reportClientId("cid-42");
    // Can be checked before settle because the handler calls registerDevice directly; only the
    // reconnect waits for its answer.
    expect(register.mock.calls).toEqual([["cid-42"], ["cid-42"]]);
    await settle();
    // Once bound to the user, the stream connects again with the user's token.
    expect(push.reconnected).toBe(2);
    // Joins the arguments of all log calls into one text, so the id is found wherever it was
    // printed.
    const printed = vi.mocked(console.log).mock.calls.flat().map(String).join(" ");
    expect(printed).not.toContain("cid-42");
  });

  it("shows a received message's payload as a notification; a message without a text payload shows nothing", async () => {
    setPushClient(push);
    await SdkInitializer.initGetui();
    const data = JSON.stringify({
      title: "金价预警提醒",
      body: "金价已达 600.00",
      click_type: "page",
      page: "gold",
    });
    push.receive({ payload: data });
    // An object payload and a missing one both count as no text, so only the first of the three
    // messages is shown.
    push.receive({ payload: { title: "x" } });
    push.receive({});
    await settle();
    expect([...notifications.shown.values()].map((n) => [n.title, n.body, n.payload])).toEqual([
      ["金价预警提醒", "金价已达 600.00", data],
    ]);
  });

  it("fires one push event when the user taps one of the SDK's notifications", async () => {
    await SdkInitializer.initGetui();
    const heard: PushPayload[] = [];
    const off = eventBus.on(PushEvent, (e) => heard.push(e.payload));
    push.tap({ payload: JSON.stringify({ click_type: "url", page: "https://example.com" }) });
    // Unreadable text must neither throw out of the tap nor reach the listener, so heard keeps its
    // single entry.
    push.tap({ payload: "not json" });
    await settle();
    expect(heard.map((p) => p.page)).toEqual(["https://example.com"]);
    off();
  });

  it("starts the SDK each time", async () => {
    await SdkInitializer.initGetui();
    await SdkInitializer.initGetui();
    // initGetui has no guard against a second call: two calls make two starts.
    expect(push.started).toBe(2);
  });
});
