import type { HomeWidgetBridge, InstalledWidget, WidgetValue } from "./home_widget";
import type { WidgetStore, WidgetStoreMessage } from "./widget_store";

/** Host keys of the store: the widgets on the "home screen", pin support and redraws per widget. */
export const HOST_INSTALLED = "installed";
export const HOST_PIN_SUPPORTED = "pinSupported";
export const HOST_REDRAWS = "redraws";

/** The installed receivers (".glance.…") from the host area's value; anything else is none. */
export function installedFrom(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/** The redraw count per qualified receiver from the host area's value. */
export function redrawsFrom(value: unknown): Record<string, number> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === "number"),
  );
}

/** The short receiver name (".glance.…") of a qualified one. */
export function shortReceiver(qualifiedAndroidName: string): string {
  const dot = qualifiedAndroidName.indexOf(".glance.");
  return dot < 0 ? qualifiedAndroidName : qualifiedAndroidName.slice(dot);
}

/**
 * The web's widget host: the data and the host's state live in a store that the app's page, its
 * background worker and the widget-host page share; a null value removes its key. Each redraw by
 * class is counted in the store and announced on `channel`, so the host page draws it again.
 */
export class StoredHomeWidgetBridge implements HomeWidgetBridge {
  private channel: Pick<BroadcastChannel, "postMessage"> | null | undefined;

  /** `openChannel` is called at the first announcement. */
  constructor(
    private readonly store: WidgetStore,
    private readonly openChannel: () => Pick<BroadcastChannel, "postMessage"> | null,
  ) {}

  private announce(message: WidgetStoreMessage): void {
    if (this.channel === undefined) this.channel = this.openChannel();
    this.channel?.postMessage(message);
  }

  async setAppGroupId(_groupId: string): Promise<void> {
    // One origin, one store: there is no group to choose.
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    if (value === null) await this.store.delete("widgetData", key);
    else await this.store.put("widgetData", key, value);
  }

  async updateWidgetByName(_name: string, _iOSName: string): Promise<void> {
    // The host page redraws by class only.
  }

  async updateWidget(qualifiedAndroidName: string): Promise<void> {
    await this.store.update("host", HOST_REDRAWS, (value) => {
      const counts = redrawsFrom(value);
      counts[qualifiedAndroidName] = (counts[qualifiedAndroidName] ?? 0) + 1;
      return counts;
    });
    this.announce({ type: "redraw", widget: qualifiedAndroidName });
  }

  async getInstalledWidgets(): Promise<InstalledWidget[]> {
    return installedFrom(await this.store.get("host", HOST_INSTALLED)).map((androidClassName) => ({
      androidClassName,
    }));
  }

  async isRequestPinWidgetSupported(): Promise<boolean> {
    return (await this.store.get("host", HOST_PIN_SUPPORTED)) === true;
  }

  /** Where pinning is supported the widget joins the installed list at once (no launcher prompt here). */
  async requestPinWidget(qualifiedAndroidName: string): Promise<void> {
    if (!(await this.isRequestPinWidgetSupported())) return;
    const receiver = shortReceiver(qualifiedAndroidName);
    await this.store.update("host", HOST_INSTALLED, (value) => {
      const installed = installedFrom(value);
      return installed.includes(receiver) ? installed : [...installed, receiver];
    });
    this.announce({ type: "changed" });
  }
}
