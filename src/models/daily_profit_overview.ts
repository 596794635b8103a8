import { readProfitNumber } from "./daily_profit_series";
import { asJsonMap, type JsonMap } from "./json_reader";

export interface DailyProfitOverviewFields {
  yesterdayProfit: number;
  rangeProfit: number;
  rangeProfitRate: number;
}

/** The summary of the daily profit: yesterday's profit and the profit over the asked range. */
export class DailyProfitOverview implements DailyProfitOverviewFields {
  yesterdayProfit: number;
  rangeProfit: number;
  /** Percent. */
  rangeProfitRate: number;

  constructor(init: DailyProfitOverviewFields) {
    this.yesterdayProfit = init.yesterdayProfit;
    this.rangeProfit = init.rangeProfit;
    this.rangeProfitRate = init.rangeProfitRate;
  }

  static fromJson(json: unknown): DailyProfitOverview {
    const map = asJsonMap(json, "DailyProfitOverview");
    return new DailyProfitOverview({
      yesterdayProfit: readProfitNumber(map.yesterdayProfit),
      rangeProfit: readProfitNumber(map.rangeProfit),
      rangeProfitRate: readProfitNumber(map.rangeProfitRate),
    });
  }

  toJson(): JsonMap {
    return {
      yesterdayProfit: this.yesterdayProfit,
      rangeProfit: this.rangeProfit,
      rangeProfitRate: this.rangeProfitRate,
    };
  }
}
