import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldSoldBookStatisticsTotalFields {
  totalPrice: string;
  totalWeight: string;
  goldBookId: number;
  totalLaborCosts: string;
  totalCount: number;
  totalSellingAmount: string;
  name: string;
}

/** Sums of the sold records of one book. */
export class GoldSoldBookStatisticsTotal implements GoldSoldBookStatisticsTotalFields {
  totalPrice: string;
  totalWeight: string;
  goldBookId: number;
  totalLaborCosts: string;
  totalCount: number;
  totalSellingAmount: string;
  name: string;

  constructor(init: GoldSoldBookStatisticsTotalFields) {
    this.totalPrice = init.totalPrice;
    this.totalWeight = init.totalWeight;
    this.goldBookId = init.goldBookId;
    this.totalLaborCosts = init.totalLaborCosts;
    this.totalCount = init.totalCount;
    this.totalSellingAmount = init.totalSellingAmount;
    this.name = init.name;
  }

  static fromJson(json: unknown): GoldSoldBookStatisticsTotal {
    const r = new JsonReader(json, "GoldSoldBookStatisticsTotal");
    return new GoldSoldBookStatisticsTotal({
      totalPrice: r.string("totalPrice"),
      totalWeight: r.string("totalWeight"),
      goldBookId: r.number("goldBookId"),
      totalLaborCosts: r.string("totalLaborCosts"),
      totalCount: r.number("totalCount"),
      totalSellingAmount: r.string("totalSellingAmount"),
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
      totalSellingAmount: this.totalSellingAmount,
      name: this.name,
    };
  }
}
