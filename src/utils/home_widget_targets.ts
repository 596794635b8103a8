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

/** The three price widgets: gold, platinum, silver. */
export const PRICE_WIDGETS: readonly HomeWidgetTarget[] = [
  GOLD_PRICE_WIDGET,
  PT_PRICE_WIDGET,
  AG_PRICE_WIDGET,
];

/** The app's four home-screen widgets, the statistics widget first. */
export const HOME_WIDGETS: readonly HomeWidgetTarget[] = [STATISTICS_WIDGET, ...PRICE_WIDGETS];
