import type { HomeWidgetBridge, WidgetValue } from "./home_widget";

/** Test double: keeps the saved pairs and the redraw requests; `failRedraw` rejects them. */
export class FakeHomeWidgetBridge implements HomeWidgetBridge {
  readonly data = new Map<string, WidgetValue>();
  readonly redraws: string[] = [];
  failRedraw = false;
  appGroupId: string | null = null;

  async setAppGroupId(groupId: string): Promise<void> {
    this.appGroupId = groupId;
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    this.data.set(key, value);
  }

  async updateWidget(qualifiedAndroidName: string): Promise<void> {
    if (this.failRedraw) throw new Error("widget host unavailable");
    this.redraws.push(qualifiedAndroidName);
  }
}
