import Decimal from "decimal.js";
import { backgroundScheduler } from "../platform/background_scheduler/background_scheduler";
import { homeWidgetBridge, type WidgetValue } from "../platform/home_widget/home_widget";
import { STATISTICS_WIDGET } from "./home_widget_targets";

const APP_ID = "com.quillmoor.app";
export const WIDGET_BACKGROUND_TASK = "goldStatisticsWidgetBackgroundUpdate";

export interface WidgetTargetOptions {
  widgetName?: string;
  androidWidgetName?: string;
}

function widgetValue(value: unknown): WidgetValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return String(value);
  if (value instanceof Decimal) return value.toFixed();
  return JSON.stringify(value);
}

/** The home-screen widgets' data store and background task. */
export class HomeWidgetUtils {
  /** Saves every pair, then asks the host to redraw the widget; a failed redraw is ignored. */
  static async updateWidgetData(
    data: Record<string, unknown>,
    options: WidgetTargetOptions = {},
  ): Promise<void> {
    const androidWidgetName = options.androidWidgetName ?? STATISTICS_WIDGET.androidWidgetName;
    const bridge = homeWidgetBridge();
    for (const [key, value] of Object.entries(data)) await bridge.saveWidgetData(key, widgetValue(value));
    try {
      await bridge.updateWidget(`${APP_ID}${androidWidgetName}`);
    } catch {
      // The data is saved; the widget redraws at its next update.
    }
  }

  /** Cancels the periodic widget task by its unique name. */
  static stopBackgroundUpdate(): void {
    backgroundScheduler()
      .cancelByUniqueName(WIDGET_BACKGROUND_TASK)
      .catch((error: unknown) => console.log("取消小组件后台任务失败", String(error)));
  }

  /** Refreshes the widget data from the server; the widget data client fills it in. */
  static async getWidgetData(): Promise<void> {}
}
