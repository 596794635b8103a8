/** A value the widget data store keeps. */
export type WidgetValue = string | boolean | null;

/** The home-screen widget bridge: a data store the native widget views read, and a redraw request. */
export interface HomeWidgetBridge {
  /** The app group whose store the app and its widgets share (iOS). */
  setAppGroupId(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** Asks the host to redraw the widget whose receiver has this qualified name. */
  updateWidget(qualifiedAndroidName: string): Promise<void>;
}

/** A browser has no widget host: the data is kept in memory so screens and tests can read it. */
export class WebHomeWidgetBridge implements HomeWidgetBridge {
  readonly data = new Map<string, WidgetValue>();
  readonly redraws: string[] = [];
  appGroupId: string | null = null;

  async setAppGroupId(groupId: string): Promise<void> {
    this.appGroupId = groupId;
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    this.data.set(key, value);
  }

  async updateWidget(qualifiedAndroidName: string): Promise<void> {
    this.redraws.push(qualifiedAndroidName);
  }
}

let current: HomeWidgetBridge = new WebHomeWidgetBridge();

export function homeWidgetBridge(): HomeWidgetBridge {
  return current;
}

export function setHomeWidgetBridge(bridge: HomeWidgetBridge): void {
  current = bridge;
}
