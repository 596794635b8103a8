import { field, type ModelFields, model } from "./model";

/** The data of the statistics widget on the home screen; every field optional. */
export class GoldStatisticsWidget extends model("GoldStatisticsWidget", {
  enabled: field.bool.opt,
  isLoggedIn: field.bool.opt,
  totalWeight: field.number.opt,
  averageGramPrice: field.number.opt,
  totalPurchasePrice: field.number.opt,
  estimatedValue: field.number.opt,
  estimatedProfit: field.number.opt,
  totalCount: field.number.opt,
  yield: field.number.opt,
  /** "red" or "green". */
  estimatedProfitColor: field.text.opt,
  /** "red" or "green". */
  yieldColor: field.text.opt,
}) {
  static fromJson(json: unknown): GoldStatisticsWidget {
    return new GoldStatisticsWidget(GoldStatisticsWidget.read(json));
  }
}

export type GoldStatisticsWidgetFields = ModelFields<typeof GoldStatisticsWidget.fields>;
