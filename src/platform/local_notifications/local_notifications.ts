import { Capacitor } from "@capacitor/core";

/** The Android side of one notification: its channel, created when it does not exist yet. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  importance: "max";
  priority: "high";
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  android: AndroidNotificationDetails;
}

export interface LocalNotificationsStart {
  /** The Android small icon's resource name. */
  androidIcon: string;
  /** A notification of this app was tapped while the app runs; its payload or null. */
  onTap(payload: string | null): void;
  /** The platform reported a tap to a background instance. */
  onBackgroundTap(payload: string | null): void;
}

/** The platform's local notifications. */
export interface LocalNotificationsPlatform {
  initialize(start: LocalNotificationsStart): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== "object" || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === "string" ? payload : null;
}

/** The phone: Capacitor's local-notifications plugin, one channel per id. */
export class CapacitorLocalNotifications implements LocalNotificationsPlatform {
  private icon = "";
  private readonly channels = new Set<string>();

  async initialize(start: LocalNotificationsStart): Promise<void> {
    const { LocalNotifications } = await import("@capacitor/local-notifications");
    this.icon = start.androidIcon;
    await LocalNotifications.removeAllListeners();
    await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      start.onTap(payloadOf(action.notification.extra));
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const { LocalNotifications } = await import("@capacitor/local-notifications");
    const { channelId, channelName } = request.android;
    if (!this.channels.has(channelId)) {
      const { channels } = await LocalNotifications.listChannels();
      if (!channels.some((c) => c.id === channelId)) {
        // Importance 5 is "max"; sound and vibration stay at the platform's default.
        await LocalNotifications.createChannel({ id: channelId, name: channelName, importance: 5 });
      }
      this.channels.add(channelId);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId,
          smallIcon: this.icon,
          extra: { payload: request.payload },
        },
      ],
    });
  }
}

/** How long a banner stays before it slides away by itself. */
export const BANNER_MS = 6000;

/**
 * The browser: an in-app banner at the top of the app's frame per notification, stacked,
 * each tappable; a tap hands its payload to the tap handler.
 */
export class BannerLocalNotifications implements LocalNotificationsPlatform {
  private onTap: (payload: string | null) => void = () => {};
  private stack: HTMLElement | null = null;

  async initialize(start: LocalNotificationsStart): Promise<void> {
    this.onTap = start.onTap;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const stack = this.stackElement();
    const banner = document.createElement("div");
    banner.setAttribute("role", "button");
    banner.setAttribute("tabindex", "0");
    banner.dataset.notificationId = String(request.id);
    banner.className = "app-notification-banner";
    Object.assign(banner.style, {
      pointerEvents: "auto",
      margin: "8px 8px 0",
      padding: "10px 14px",
      borderRadius: "14px",
      background: "rgba(255, 255, 255, 0.96)",
      color: "#000000",
      boxShadow: "0 4px 16px rgba(0, 0, 0, 0.18)",
      cursor: "pointer",
      fontSize: "14px",
      lineHeight: "20px",
    } satisfies Partial<CSSStyleDeclaration>);
    const title = document.createElement("div");
    title.textContent = request.title;
    title.style.fontWeight = "600";
    const body = document.createElement("div");
    body.textContent = request.body;
    body.style.color = "rgba(0, 0, 0, 0.7)";
    banner.append(title, body);
    banner.setAttribute("aria-label", [request.title, request.body].filter((t) => t !== "").join("，"));
    const remove = () => {
      clearTimeout(timer);
      banner.remove();
    };
    const timer = setTimeout(remove, BANNER_MS);
    const open = () => {
      remove();
      this.onTap(request.payload);
    };
    banner.addEventListener("click", open);
    banner.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") open();
    });
    stack.append(banner);
  }

  private stackElement(): HTMLElement {
    if (this.stack?.isConnected) return this.stack;
    const stack = document.createElement("div");
    stack.setAttribute("aria-label", "通知");
    Object.assign(stack.style, {
      position: "absolute",
      top: "env(safe-area-inset-top, 0px)",
      left: "0",
      right: "0",
      zIndex: "9500",
      pointerEvents: "none",
    } satisfies Partial<CSSStyleDeclaration>);
    const host = document.querySelector<HTMLElement>(".app-frame") ?? document.body;
    host.append(stack);
    this.stack = stack;
    return stack;
  }
}

let current: LocalNotificationsPlatform = Capacitor.isNativePlatform()
  ? new CapacitorLocalNotifications()
  : new BannerLocalNotifications();

export function localNotifications(): LocalNotificationsPlatform {
  return current;
}

export function setLocalNotifications(impl: LocalNotificationsPlatform): void {
  current = impl;
}
