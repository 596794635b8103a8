import { DailyProfitOverview } from "../models/daily_profit_overview";
import { DailyProfitSeries } from "../models/daily_profit_series";
import { Http } from "./http/http";
import type { Query } from "./request_types";

/** Daily profit series, its overview and the profit calendar. */
export class DailyProfitService {
  /** Query {goldBookId, bookType} and the range. */
  static async getDailyProfit(query: Query): Promise<DailyProfitSeries> {
    return DailyProfitSeries.fromResponse(await Http.get("/daily-profit", { params: query }));
  }

  static async getDailyProfitOverview(query: Query): Promise<DailyProfitOverview> {
    return DailyProfitOverview.fromJson(await Http.get("/daily-profit/overview", { params: query }));
  }

  /** Query {goldBookId, bookType, timeType} with `month` for "day" and "week", `year` for "month". */
  static async getProfitCalendar(query: Query): Promise<DailyProfitSeries> {
    return DailyProfitSeries.fromResponse(await Http.get("/daily-profit/calendar", { params: query }));
  }
}
