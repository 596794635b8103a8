import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldBookStatisticsTotalFields {
  totalPrice: string;
  totalWeight: string;
  goldBookId: number;
  totalLaborCosts: string;
  totalCount: number;
  kValue: number;
  totalCurrentValue: string | null;
  name: string;
}

/** Sums of the held records of one book. */
export class GoldBookStatisticsTotal implements GoldBookStatisticsTotalFields {
  totalPrice: string;
  totalWeight: string;
  goldBookId: number;
  totalLaborCosts: string;
  totalCount: number;
  kValue: number;
  /** Fund books: the current value as the server computes it. */
  totalCurrentValue: string | null;
  name: string;

  constructor(init: GoldBookStatisticsTotalFields) {
    this.totalPrice = init.totalPrice;
    this.totalWeight = init.totalWeight;
    this.goldBookId = init.goldBookId;
    this.totalLaborCosts = init.totalLaborCosts;
    this.totalCount = init.totalCount;
    this.kValue = init.kValue;
    this.totalCurrentValue = init.totalCurrentValue;
    this.name = init.name;
  }

  static fromJson(json: unknown): GoldBookStatisticsTotal {
    const r = new JsonReader(json, "GoldBookStatisticsTotal");
    return new GoldBookStatisticsTotal({
      totalPrice: r.string("totalPrice"),
      totalWeight: r.string("totalWeight"),
      goldBookId: r.number("goldBookId"),
      totalLaborCosts: r.string("totalLaborCosts"),
      totalCount: r.number("totalCount"),
      kValue: r.number("kValue"),
      totalCurrentValue: r.optString("totalCurrentValue"),
      name: r.string("name"),
    });
  }

  toJson(): JsonMap {
    return {
      totalPrice: this.totalPrice,
      totalWeight: this.totalWeight,
      goldBookId: this.goldBookId,
      totalLaborCosts: this.totalLaborCosts,
      totalCount: this.totalCount,
      kValue: this.kValue,
      totalCurrentValue: this.totalCurrentValue,
      name: this.name,
    };
  }
}
