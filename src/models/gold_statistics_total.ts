import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldStatisticsTotalFields {
  totalPrice: string;
  totalWeight: string;
  type: number;
  totalLaborCosts: string;
  kValue: number;
}

/** Sums of the held records of one metal type. */
export class GoldStatisticsTotal implements GoldStatisticsTotalFields {
  totalPrice: string;
  totalWeight: string;
  type: number;
  totalLaborCosts: string;
  kValue: number;

  constructor(init: GoldStatisticsTotalFields) {
    this.totalPrice = init.totalPrice;
    this.totalWeight = init.totalWeight;
    this.type = init.type;
    this.totalLaborCosts = init.totalLaborCosts;
    this.kValue = init.kValue;
  }

  static fromJson(json: unknown): GoldStatisticsTotal {
    const r = new JsonReader(json, "GoldStatisticsTotal");
    return new GoldStatisticsTotal({
      totalPrice: r.string("totalPrice"),
      totalWeight: r.string("totalWeight"),
      type: r.number("type"),
      totalLaborCosts: r.string("totalLaborCosts"),
      kValue: r.number("kValue"),
    });
  }

  toJson(): JsonMap {
    return {
      totalPrice: this.totalPrice,
      totalWeight: this.totalWeight,
      type: this.type,
      totalLaborCosts: this.totalLaborCosts,
      kValue: this.kValue,
    };
  }
}
