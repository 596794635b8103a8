import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldStatisticsWidgetFields {
  isLoggedIn: boolean | null;
  totalWeight: number | null;
  averageGramPrice: number | null;
  totalPurchasePrice: number | null;
  estimatedValue: number | null;
  estimatedProfit: number | null;
  totalCount: number | null;
  yield: number | null;
  /** "red" or "green". */
  estimatedProfitColor: string | null;
  /** "red" or "green". */
  yieldColor: string | null;
}

/** The data of the statistics widget on the home screen; every field optional. */
export class GoldStatisticsWidget implements GoldStatisticsWidgetFields {
  isLoggedIn: boolean | null;
  totalWeight: number | null;
  averageGramPrice: number | null;
  totalPurchasePrice: number | null;
  estimatedValue: number | null;
  estimatedProfit: number | null;
  totalCount: number | null;
  yield: number | null;
  estimatedProfitColor: string | null;
  yieldColor: string | null;

  constructor(init: Partial<GoldStatisticsWidgetFields> = {}) {
    this.isLoggedIn = init.isLoggedIn ?? null;
    this.totalWeight = init.totalWeight ?? null;
    this.averageGramPrice = init.averageGramPrice ?? null;
    this.totalPurchasePrice = init.totalPurchasePrice ?? null;
    this.estimatedValue = init.estimatedValue ?? null;
    this.estimatedProfit = init.estimatedProfit ?? null;
    this.totalCount = init.totalCount ?? null;
    this.yield = init.yield ?? null;
    this.estimatedProfitColor = init.estimatedProfitColor ?? null;
    this.yieldColor = init.yieldColor ?? null;
  }

  static fromJson(json: unknown): GoldStatisticsWidget {
    const r = new JsonReader(json, "GoldStatisticsWidget");
    return new GoldStatisticsWidget({
      isLoggedIn: r.optBool("isLoggedIn"),
      totalWeight: r.optNumber("totalWeight"),
      averageGramPrice: r.optNumber("averageGramPrice"),
      totalPurchasePrice: r.optNumber("totalPurchasePrice"),
      estimatedValue: r.optNumber("estimatedValue"),
      estimatedProfit: r.optNumber("estimatedProfit"),
      totalCount: r.optNumber("totalCount"),
      yield: r.optNumber("yield"),
      estimatedProfitColor: r.optString("estimatedProfitColor"),
      yieldColor: r.optString("yieldColor"),
    });
  }

  toJson(): JsonMap {
    return {
      isLoggedIn: this.isLoggedIn,
      totalWeight: this.totalWeight,
      averageGramPrice: this.averageGramPrice,
      totalPurchasePrice: this.totalPurchasePrice,
      estimatedValue: this.estimatedValue,
      estimatedProfit: this.estimatedProfit,
      totalCount: this.totalCount,
      yield: this.yield,
      estimatedProfitColor: this.estimatedProfitColor,
      yieldColor: this.yieldColor,
    };
  }
}
