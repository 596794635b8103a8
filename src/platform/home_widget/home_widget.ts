import { StoredHomeWidgetBridge, shortReceiver } from "./stored_home_widget_bridge";
import { openChannel, sharedWidgetStore, WIDGET_STORE_CHANNEL } from "./widget_store";

/** A value the widget data store keeps. */
export type WidgetValue = string | boolean | null;

/** An installed widget of this app, by its receiver's class name relative to the app id (".glance.…"). */
export interface InstalledWidget {
  androidClassName: string;
}

/** A refusal of the widget host itself (as opposed to a fault of the app). */
export class WidgetPlatformError extends Error {
  override name = "WidgetPlatformError";
}

/** The home-screen widget bridge: a data store the native widget views read, redraws, installs and pins. */
export interface HomeWidgetBridge {
  /** The app group whose store the app and its widgets share (iOS). */
  setAppGroupId(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** Asks the host to redraw a widget by its short name (and the other platform's name). */
  updateWidgetByName(name: string, iOSName: string): Promise<void>;
  /** Asks the host to redraw the widget whose receiver has this qualified name. */
  updateWidget(qualifiedAndroidName: string): Promise<void>;
  /** This app's widgets on the home screen. */
  getInstalledWidgets(): Promise<InstalledWidget[]>;
  isRequestPinWidgetSupported(): Promise<boolean>;
  /** Asks the launcher to pin the widget whose receiver has this qualified name. */
  requestPinWidget(qualifiedAndroidName: string): Promise<void>;
}

/** The bridge's data kept in this page's memory, for tests to read. */
export class MemoryHomeWidgetBridge implements HomeWidgetBridge {
  readonly data = new Map<string, WidgetValue>();
  readonly redraws: string[] = [];
  readonly namedRedraws: string[] = [];
  installed: InstalledWidget[] = [];
  pinSupported = false;
  appGroupId: string | null = null;

  async setAppGroupId(groupId: string): Promise<void> {
    this.appGroupId = groupId;
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    this.data.set(key, value);
  }

  async updateWidgetByName(name: string, _iOSName: string): Promise<void> {
    this.namedRedraws.push(name);
  }

  async updateWidget(qualifiedAndroidName: string): Promise<void> {
    this.redraws.push(qualifiedAndroidName);
  }

  async getInstalledWidgets(): Promise<InstalledWidget[]> {
    return [...this.installed];
  }

  async isRequestPinWidgetSupported(): Promise<boolean> {
    return this.pinSupported;
  }

  async requestPinWidget(qualifiedAndroidName: string): Promise<void> {
    if (!this.pinSupported) return;
    const androidClassName = shortReceiver(qualifiedAndroidName);
    if (!this.installed.some((w) => w.androidClassName === androidClassName))
      this.installed.push({ androidClassName });
  }
}

let current: HomeWidgetBridge | undefined;

/** The bridge in use; in a browser, the store shared with the background worker and the widget-host page. */
export function homeWidgetBridge(): HomeWidgetBridge {
  current ??= new StoredHomeWidgetBridge(sharedWidgetStore(), () => openChannel(WIDGET_STORE_CHANNEL));
  return current;
}

export function setHomeWidgetBridge(bridge: HomeWidgetBridge): void {
  current = bridge;
}
