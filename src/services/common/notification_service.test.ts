/*
 * Checks the channel choice as a plain function first, then the notification service against a
 * fake platform. Push data enters through the push handle and comes out as entries in the fake's
 * map of shown notifications; taps go the other way, from the fake through the service to the
 * event bus. The service is a singleton, so it is reset and initialised again before each of its
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../events/event_bus";
import { PushEvent } from "../../events/push_event";
import type { PushPayload } from "../../models/push_payload";
import { setDeviceInfoSource } from "../../platform/device/device_info";
import { FakeDeviceInfoSource } from "../../platform/device/fake_device_info_source";
import { FakeLocalNotifications } from "../../platform/local_notifications/fake_local_notifications";
import { setLocalNotifications } from "../../platform/local_notifications/local_notifications";
import { GetuiPushHandle } from "../../utils/getui_push_handle";
import { makerFamilyOf, notificationChannelFor } from "./notification_channels";
import { NotificationService } from "./notification_service";

describe("notification channels", () => {
  // maker, title, channel id, channel name
  it.each([
    ["vivo", "金价预警提醒", "subscription_01", "金价预警提醒"],
    ["BBK", "每日金价通知", "subscription_02", "每日金价通知"],
    ["Xiaomi", "每日白银通知", "145073", "每日白银通知"],
    ["Redmi", "每日铂金通知", "145072", "每日铂金通知"],
    ["blackshark", "金价预警提醒", "126924", "金价预警提醒"],
    ["OPPO", "铂金预警提醒", "6982175932364501358bbbec", "铂金预警提醒"],
    ["OnePlus", "银价预警提醒", "698216f7434d070133aed4e8", "银价预警提醒"],
    ["realme", "每日金价通知", "6982166f8774b70135fdb0f2", "每日金价通知"],
    ["HUAWEI", "每日白银通知", "SUBSCRIPTION", "每日白银通知"],
    ["HONOR", "银价预警提醒", "SUBSCRIPTION", "银价预警提醒"],
    ["Meizu", "金价预警提醒", "SUBSCRIPTION", "金价预警提醒"],
    ["Xiaomi", "新品上市", "1", "新品上市"],
    ["vivo", "", "1", ""],
    ["samsung", "每日白银通知", "1", "crm_psmb"],
    ["web", "金价预警提醒", "1", "crm_psmb"],
  ])("%s with the title %j uses channel %s named %j", (maker, title, id, name) => {
    // A maker outside the known families gets id "1" and the name "crm_psmb" whatever the title
    // is. A known family with an unlisted title also gets id "1", but keeps the title as the
    // channel name.
    expect(notificationChannelFor(makerFamilyOf(maker), title)).toEqual({ id, name });
  });

  // "vivo-xiaomi" holds the words of two families, and the vivo check runs first. Both words in
  // "Redmi by Xiaomi" belong to the same family.
  it("takes the first family whose words the maker name contains", () => {
    expect(makerFamilyOf("vivo-xiaomi")).toBe("vivo");
    expect(makerFamilyOf("Redmi by Xiaomi")).toBe("xiaomi");
  });

  it("does not take a title that is a property of every object for a known one", () => {
    // A bare lookup would find the toString function inherited from Object.prototype, treat it as
    // a row of ids and answer an undefined id. The own-property check prevents that.
    expect(notificationChannelFor("vivo", "toString")).toEqual({ id: "1", name: "toString" });
  });
});

describe("NotificationService", () => {
  let platform: FakeLocalNotifications;

  // The order counts: the fake must be installed before initNotifications, which hands the tap
  // callbacks to the platform current at that moment. Resetting the instance also puts its last id
  // back to 0.
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    NotificationService._resetForTests();
    platform = new FakeLocalNotifications();
    setLocalNotifications(platform);
    setDeviceInfoSource(new FakeDeviceInfoSource("Xiaomi"));
    await NotificationService.instance.initNotifications();
  });
  afterEach(() => {
    // Only the id test fakes the clock, but restoring it here also covers a failure halfway
    // through that test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("starts the platform with the small icon app_icon", () => {
    expect(platform.start?.androidIcon).toBe("app_icon");
  });

  it("shows a push message with its title, text and payload on the maker's channel", async () => {
    const data = JSON.stringify({
      title: "每日白银通知",
      body: "今日银价 5.80",
      click_type: "page",
      page: "home",
    });
    await GetuiPushHandle.push(data);
    const [shown] = [...platform.shown.values()];
    // The fake maker Xiaomi and this title together select channel 145073. The payload must be the
    // pushed text unchanged, because a later tap parses it again.
    expect(shown).toMatchObject({
      title: "每日白银通知",
      body: "今日银价 5.80",
      payload: data,
      android: { channelId: "145073", channelName: "每日白银通知", importance: "max", priority: "high" },
    });
  });

  it("shows a message without title or text with empty texts, and none for a payload that is not an object", async () => {
    await GetuiPushHandle.push("{}");
    expect([...platform.shown.values()][0]).toMatchObject({ title: "", body: "" });
    // An array and a number as the title are both refused, so the map still holds just the
    // notification from "{}".
    await expect(GetuiPushHandle.push("[1]")).rejects.toThrow();
    await expect(GetuiPushHandle.push('{"title": 3}')).rejects.toThrow();
    expect(platform.shown.size).toBe(1);
  });

  it("gives two notifications in the same 1024 ms step ids of their own", async () => {
    // 1,700,000,000,000 / 1024 is exactly 1,660,156,250, which becomes the first id. The second
    // call finds the same step and takes the last id plus one, ...251. After 500 ms the step is
    // still ...250, so the third gets ...252.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_000);
    await NotificationService.instance.showNotification("第一条", "{}", "每日金价通知");
    await NotificationService.instance.showNotification("第二条", "{}", "每日金价通知");
    vi.setSystemTime(1_700_000_000_500);
    await NotificationService.instance.showNotification("第三条", "{}", "每日金价通知");
    expect([...platform.shown.values()].map((n) => n.body)).toEqual(["第一条", "第二条", "第三条"]);
    expect(new Set(platform.shown.keys()).size).toBe(3);
  });

  it("turns a tapped notification's payload into one push event, and ignores one without a payload", async () => {
    const heard: PushPayload[] = [];
    const off = eventBus.on(PushEvent, (e) => heard.push(e.payload));
    // Only the first of the three taps carries a payload. Null returns before any parsing, and
    // "not json" throws inside the service, which catches it and fires nothing.
    platform.tap(JSON.stringify({ click_type: "page", page: "gold" }));
    platform.tap(null);
    platform.tap("not json");
    await Promise.resolve();
    expect(heard.map((p) => p.page)).toEqual(["gold"]);
    // The event bus is shared by the whole module, so a listener left behind would hear later
    // tests.
    off();
  });
});
