import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldSoldStatisticsTotalFields {
  totalPrice: string;
  totalWeight: string;
  type: number;
  totalLaborCosts: string;
  totalSellingAmount: string;
}

/** Sums of the sold records of one metal type. */
export class GoldSoldStatisticsTotal implements GoldSoldStatisticsTotalFields {
  totalPrice: string;
  totalWeight: string;
  type: number;
  totalLaborCosts: string;
  totalSellingAmount: string;

  constructor(init: GoldSoldStatisticsTotalFields) {
    this.totalPrice = init.totalPrice;
    this.totalWeight = init.totalWeight;
    this.type = init.type;
    this.totalLaborCosts = init.totalLaborCosts;
    this.totalSellingAmount = init.totalSellingAmount;
  }

  static fromJson(json: unknown): GoldSoldStatisticsTotal {
    const r = new JsonReader(json, "GoldSoldStatisticsTotal");
    return new GoldSoldStatisticsTotal({
      totalPrice: r.string("totalPrice"),
      totalWeight: r.string("totalWeight"),
      type: r.number("type"),
      totalLaborCosts: r.string("totalLaborCosts"),
      totalSellingAmount: r.string("totalSellingAmount"),
    });
  }

  toJson(): JsonMap {
    return {
      totalPrice: this.totalPrice,
      totalWeight: this.totalWeight,
      type: this.type,
      totalLaborCosts: this.totalLaborCosts,
      totalSellingAmount: this.totalSellingAmount,
    };
  }
}
