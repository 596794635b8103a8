/** A home-screen widget by its name and its Android receiver. */
export interface HomeWidgetTarget {
  widgetName: string;
  androidWidgetName: string;
}

/** The app id that qualifies a receiver's short name. */
export const WIDGET_APP_ID = "com.quillmoor.app";

/** A receiver's full class name: the app id before its short ".glance.…" name. */
export function qualifiedReceiver(androidWidgetName: string): string {
  return `${WIDGET_APP_ID}${androidWidgetName}`;
}

/** Each widget's receiver is its name with "Receiver", in the host's ".glance" package. */
function widget(widgetName: string): HomeWidgetTarget {
  return { widgetName, androidWidgetName: `.glance.${widgetName}Receiver` };
}

export const STATISTICS_WIDGET = widget("GoldStatisticsWidget");
export const GOLD_PRICE_WIDGET = widget("GoldPriceWidget");
export const PT_PRICE_WIDGET = widget("PtGoldPriceWidget");
export const AG_PRICE_WIDGET = widget("AgGoldPriceWidget");

/** The three price widgets: gold, platinum, silver. */
export const PRICE_WIDGETS: readonly HomeWidgetTarget[] = [
  GOLD_PRICE_WIDGET,
  PT_PRICE_WIDGET,
  AG_PRICE_WIDGET,
];

/** The app's four home-screen widgets, the statistics widget first. */
export const HOME_WIDGETS: readonly HomeWidgetTarget[] = [STATISTICS_WIDGET, ...PRICE_WIDGETS];
