import { describeError } from "../services/http/http_error";
import { HomeWidgetUtils } from "../utils/home_widget_utils";

/** A home-screen widget by its name and its Android receiver. */
export interface HomeWidgetTarget {
  widgetName: string;
  androidWidgetName: string;
}

export const STATISTICS_WIDGET: HomeWidgetTarget = {
  widgetName: "GoldStatisticsWidget",
  androidWidgetName: ".glance.GoldStatisticsWidgetReceiver",
};
export const GOLD_PRICE_WIDGET: HomeWidgetTarget = {
  widgetName: "GoldPriceWidget",
  androidWidgetName: ".glance.GoldPriceWidgetReceiver",
};
export const PT_PRICE_WIDGET: HomeWidgetTarget = {
  widgetName: "PtGoldPriceWidget",
  androidWidgetName: ".glance.PtGoldPriceWidgetReceiver",
};
export const AG_PRICE_WIDGET: HomeWidgetTarget = {
  widgetName: "AgGoldPriceWidget",
  androidWidgetName: ".glance.AgGoldPriceWidgetReceiver",
};

/** Writes widget data without waiting; the controllers rely only on the pairs being saved. */
export function writeWidgetData(
  data: Record<string, unknown>,
  target: HomeWidgetTarget = STATISTICS_WIDGET,
): void {
  HomeWidgetUtils.updateWidgetData(data, target).catch((error: unknown) => {
    console.log("写入小组件数据失败", describeError(error));
  });
}
