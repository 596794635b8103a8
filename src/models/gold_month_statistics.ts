import type Decimal from "decimal.js";
import { asJsonMap, decimalText, type JsonMap, looseDecimal, looseInt, readEntries } from "./json_reader";

export interface StatisticsDataFields {
  weight_accumulated: Decimal;
  count_accumulated: number;
  price_accumulated: Decimal;
  other_price_accumulated: Decimal;
  total_pre_calculated_value_accumulate: Decimal;
  etf_price_accumulate: Decimal;
  weight_sold: Decimal;
  count_sold: number;
  price_sold: Decimal;
  amount_sold: Decimal;
  other_price_sold: Decimal;
  weight_gifted: Decimal;
  count_gifted: number;
  price_gifted: Decimal;
  other_price_gifted: Decimal;
  total_pre_calculated_value_gifted: Decimal;
}

/** Saved, sold and given figures of one period of the gold calendar. */
export class StatisticsData implements StatisticsDataFields {
  weight_accumulated: Decimal;
  count_accumulated: number;
  price_accumulated: Decimal;
  other_price_accumulated: Decimal;
  total_pre_calculated_value_accumulate: Decimal;
  etf_price_accumulate: Decimal;
  weight_sold: Decimal;
  count_sold: number;
  price_sold: Decimal;
  amount_sold: Decimal;
  other_price_sold: Decimal;
  weight_gifted: Decimal;
  count_gifted: number;
  price_gifted: Decimal;
  other_price_gifted: Decimal;
  total_pre_calculated_value_gifted: Decimal;

  constructor(init: StatisticsDataFields) {
    this.weight_accumulated = init.weight_accumulated;
    this.count_accumulated = init.count_accumulated;
    this.price_accumulated = init.price_accumulated;
    this.other_price_accumulated = init.other_price_accumulated;
    this.total_pre_calculated_value_accumulate = init.total_pre_calculated_value_accumulate;
    this.etf_price_accumulate = init.etf_price_accumulate;
    this.weight_sold = init.weight_sold;
    this.count_sold = init.count_sold;
    this.price_sold = init.price_sold;
    this.amount_sold = init.amount_sold;
    this.other_price_sold = init.other_price_sold;
    this.weight_gifted = init.weight_gifted;
    this.count_gifted = init.count_gifted;
    this.price_gifted = init.price_gifted;
    this.other_price_gifted = init.other_price_gifted;
    this.total_pre_calculated_value_gifted = init.total_pre_calculated_value_gifted;
  }

  static fromJson(json: unknown): StatisticsData {
    const map = asJsonMap(json, "StatisticsData");
    const decimal = (key: string) => looseDecimal(map[key], `StatisticsData.${key}`);
    const count = (key: string) => looseInt(map[key], `StatisticsData.${key}`);
    return new StatisticsData({
      weight_accumulated: decimal("weight_accumulated"),
      count_accumulated: count("count_accumulated"),
      price_accumulated: decimal("price_accumulated"),
      other_price_accumulated: decimal("other_price_accumulated"),
      total_pre_calculated_value_accumulate: decimal("total_pre_calculated_value_accumulate"),
      etf_price_accumulate: decimal("etf_price_accumulate"),
      weight_sold: decimal("weight_sold"),
      count_sold: count("count_sold"),
      price_sold: decimal("price_sold"),
      // The server spells this key so; it is written back as `amount_sold`.
      amount_sold: decimal("amonut_sold"),
      other_price_sold: decimal("other_price_sold"),
      weight_gifted: decimal("weight_gifted"),
      count_gifted: count("count_gifted"),
      price_gifted: decimal("price_gifted"),
      other_price_gifted: decimal("other_price_gifted"),
      total_pre_calculated_value_gifted: decimal("total_pre_calculated_value_gifted"),
    });
  }

  toJson(): JsonMap {
    return {
      weight_accumulated: decimalText(this.weight_accumulated),
      count_accumulated: this.count_accumulated,
      price_accumulated: decimalText(this.price_accumulated),
      other_price_accumulated: decimalText(this.other_price_accumulated),
      total_pre_calculated_value_accumulate: decimalText(this.total_pre_calculated_value_accumulate),
      etf_price_accumulate: decimalText(this.etf_price_accumulate),
      weight_sold: decimalText(this.weight_sold),
      count_sold: this.count_sold,
      price_sold: decimalText(this.price_sold),
      amount_sold: decimalText(this.amount_sold),
      other_price_sold: decimalText(this.other_price_sold),
      weight_gifted: decimalText(this.weight_gifted),
      count_gifted: this.count_gifted,
      price_gifted: decimalText(this.price_gifted),
      other_price_gifted: decimalText(this.other_price_gifted),
      total_pre_calculated_value_gifted: decimalText(this.total_pre_calculated_value_gifted),
    };
  }
}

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
    return new GoldMonthStatistics(
      readEntries(json, "GoldMonthStatistics", (cell) => StatisticsData.fromJson(cell)),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key, cell] of this.data) json[key] = cell.toJson();
    return json;
  }
}
