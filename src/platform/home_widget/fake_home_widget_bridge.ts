import {
  type InstalledWidget,
  MemoryHomeWidgetBridge,
  WidgetPlatformError,
  type WidgetValue,
} from "./home_widget";

/**
 * Test double: keeps the saved pairs and the redraw requests, with faults: a save failing at
 * `failSaveAt`, failing redraws by name or by class, an installed-list query the host refuses.
 */
export class FakeHomeWidgetBridge extends MemoryHomeWidgetBridge {
  failSaveAt: string | null = null;
  failNamedRedraw = false;
  failRedraw = false;
  failInstalledQuery = false;
  /** Every save in order, key and value. */
  readonly saves: [string, WidgetValue][] = [];

  override async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    if (key === this.failSaveAt) throw new Error(`save of ${key} failed`);
    this.saves.push([key, value]);
    await super.saveWidgetData(key, value);
  }

  override async updateWidgetByName(name: string, iOSName: string): Promise<void> {
    if (this.failNamedRedraw) throw new Error("no widget of that name");
    await super.updateWidgetByName(name, iOSName);
  }

  override async updateWidget(qualifiedAndroidName: string): Promise<void> {
    if (this.failRedraw) throw new Error("widget host unavailable");
    await super.updateWidget(qualifiedAndroidName);
  }

  override async getInstalledWidgets(): Promise<InstalledWidget[]> {
    if (this.failInstalledQuery) throw new WidgetPlatformError("launcher refused the query");
    return super.getInstalledWidgets();
  }
}
