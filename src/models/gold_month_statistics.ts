import { type JsonMap, readEntries, writeEntries } from "./json_reader";
import { field, type ModelFields, model } from "./model";

/** Saved, sold and given figures of one period of the gold calendar. */
export class StatisticsData extends model("StatisticsData", {
  weight_accumulated: field.looseDecimal,
  count_accumulated: field.looseInt,
  price_accumulated: field.looseDecimal,
  other_price_accumulated: field.looseDecimal,
  total_pre_calculated_value_accumulate: field.looseDecimal,
  etf_price_accumulate: field.looseDecimal,
  weight_sold: field.looseDecimal,
  count_sold: field.looseInt,
  price_sold: field.looseDecimal,
  /** The server spells this key "amonut_sold"; it is written back as `amount_sold`. */
  amount_sold: field.looseDecimal.readFrom("amonut_sold"),
  other_price_sold: field.looseDecimal,
  weight_gifted: field.looseDecimal,
  count_gifted: field.looseInt,
  price_gifted: field.looseDecimal,
  other_price_gifted: field.looseDecimal,
  total_pre_calculated_value_gifted: field.looseDecimal,
}) {
  static fromJson(json: unknown): StatisticsData {
    return new StatisticsData(StatisticsData.read(json));
  }
}

export type StatisticsDataFields = ModelFields<typeof StatisticsData.fields>;

/**
 * The gold calendar's cells by period key: "yyyy/MM/dd", "yyyy/MM", "yyyy" or "all",
 * in the order of the answer.
 */
export class GoldMonthStatistics {
  readonly data: Map<string, StatisticsData>;

  constructor(data: Map<string, StatisticsData> = new Map()) {
    this.data = data;
  }

  static fromJson(json: unknown): GoldMonthStatistics {
    return new GoldMonthStatistics(readEntries(json, "GoldMonthStatistics", StatisticsData.fromJson));
  }

  toJson(): JsonMap {
    return writeEntries(this.data);
  }
}
