import { eventBus } from "../../events/event_bus";
import { PushEvent } from "../../events/push_event";
import { asJsonMap } from "../../models/json_reader";
import { PushPayload } from "../../models/push_payload";
import { localNotifications } from "../../platform/local_notifications/local_notifications";
import { PlatformUtils } from "../../utils/platform_utils";
import { makerFamilyOf, notificationChannelFor } from "./notification_channels";

/** The Android small icon's resource name. */
export const NOTIFICATION_ICON = "app_icon";

/** Largest id the platform accepts (a 32-bit signed integer). */
const MAX_ID = 0x7fffffff;

/** The payload of a JSON object text (`GetuiPushHandle.payloadInstance`); any other text throws. */
export function readPushPayload(text: string): PushPayload {
  return PushPayload.fromJson(asJsonMap(JSON.parse(text), "PushPayload"));
}

/** Turns a tapped notification's payload text into a push event; a text that is not a payload does nothing. */
function firePushEvent(payload: string): void {
  try {
    eventBus.fire(new PushEvent(readPushPayload(payload)));
  } catch {
    // Not a payload: the tap only brings up the app.
  }
}

/** The app's local notifications, on the channel that the device maker and the title choose. */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  private lastId = 0;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Forgets the instance (tests only). */
  static _resetForTests(): void {
    NotificationService._instance = undefined;
  }

  async initNotifications(): Promise<void> {
    await localNotifications().initialize({
      androidIcon: NOTIFICATION_ICON,
      onTap: (payload) => {
        if (payload === null) return;
        console.log("通知点击, payload: ", payload);
        firePushEvent(payload);
      },
      onBackgroundTap: (payload) => {
        if (payload !== null) console.log("后台通知点击, payload: ", payload);
      },
    });
  }

  async showNotification(body: string, payload: string, title: string): Promise<void> {
    const family = makerFamilyOf(await PlatformUtils.getManufacturer());
    const channel = notificationChannelFor(family, title);
    void localNotifications()
      .show({
        id: this.nextId(),
        title,
        body,
        payload,
        android: { channelId: channel.id, channelName: channel.name, importance: "max", priority: "high" },
      })
      .catch((error: unknown) => console.log("显示通知失败", String(error)));
  }

  /**
   * The time in 1024-millisecond steps, but never an id given before: two notifications in
   * one step would otherwise replace each other.
   */
  private nextId(): number {
    const byTime = Math.floor(Date.now() / 1024) % MAX_ID;
    this.lastId = byTime > this.lastId ? byTime : (this.lastId % MAX_ID) + 1;
    return this.lastId;
  }
}
