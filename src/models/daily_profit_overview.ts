import { readProfitNumber } from "./daily_profit_series";
import { field, type ModelFields, model } from "./model";

/** The summary of the daily profit: yesterday's profit and the profit over the asked range. */
export class DailyProfitOverview extends model("DailyProfitOverview", {
  yesterdayProfit: field.custom(readProfitNumber),
  rangeProfit: field.custom(readProfitNumber),
  /** Percent. */
  rangeProfitRate: field.custom(readProfitNumber),
}) {
  static fromJson(json: unknown): DailyProfitOverview {
    return new DailyProfitOverview(DailyProfitOverview.read(json));
  }
}

export type DailyProfitOverviewFields = ModelFields<typeof DailyProfitOverview.fields>;
