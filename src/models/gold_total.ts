import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldTotalFields {
  totalPrice: string;
  totalWeight: string;
  goldDays: number;
  totalLaborCosts: string;
  totalCount: number;
  kValue: number;
  totalPreCalculatedValue: number | null;
  totalCurrentValue: string | null;
}

/** Sums of the held records of the chosen book, or of all books of a type. */
export class GoldTotal implements GoldTotalFields {
  totalPrice: string;
  totalWeight: string;
  goldDays: number;
  totalLaborCosts: string;
  totalCount: number;
  kValue: number;
  /** K gold: the holding converted to pure gold grams. */
  totalPreCalculatedValue: number | null;
  /** Fund books: the current value as the server computes it. */
  totalCurrentValue: string | null;

  constructor(init: GoldTotalFields) {
    this.totalPrice = init.totalPrice;
    this.totalWeight = init.totalWeight;
    this.goldDays = init.goldDays;
    this.totalLaborCosts = init.totalLaborCosts;
    this.totalCount = init.totalCount;
    this.kValue = init.kValue;
    this.totalPreCalculatedValue = init.totalPreCalculatedValue;
    this.totalCurrentValue = init.totalCurrentValue;
  }

  static fromJson(json: unknown): GoldTotal {
    const r = new JsonReader(json, "GoldTotal");
    return new GoldTotal({
      totalPrice: r.string("totalPrice"),
      totalWeight: r.string("totalWeight"),
      goldDays: r.number("goldDays"),
      totalLaborCosts: r.string("totalLaborCosts"),
      totalCount: r.number("totalCount"),
      kValue: r.number("kValue"),
      totalPreCalculatedValue: r.optNumber("totalPreCalculatedValue"),
      totalCurrentValue: r.optString("totalCurrentValue"),
    });
  }

  toJson(): JsonMap {
    return {
      totalPrice: this.totalPrice,
      totalWeight: this.totalWeight,
      goldDays: this.goldDays,
      totalLaborCosts: this.totalLaborCosts,
      totalCount: this.totalCount,
      kValue: this.kValue,
      totalPreCalculatedValue: this.totalPreCalculatedValue,
      totalCurrentValue: this.totalCurrentValue,
    };
  }
}
