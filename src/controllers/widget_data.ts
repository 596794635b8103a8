import { describeError } from "../services/http/http_error";
import { type HomeWidgetTarget, STATISTICS_WIDGET } from "../utils/home_widget_targets";
import { HomeWidgetUtils } from "../utils/home_widget_utils";

/** Writes widget data without waiting; the controllers rely only on the pairs being saved. */
export function writeWidgetData(
  data: Record<string, unknown>,
  target: HomeWidgetTarget = STATISTICS_WIDGET,
): void {
  HomeWidgetUtils.updateWidgetData(data, target).catch((error: unknown) => {
    console.log("写入小组件数据失败", describeError(error));
  });
}
