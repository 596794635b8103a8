import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldSellingTotalFields {
  totalPrice: string;
  totalWeight: string;
  totalAmount: string;
  totalLaborCosts: string;
  kValue: number;
}

/** Sums of the sold or given records that the sold and given lists show. */
export class GoldSellingTotal implements GoldSellingTotalFields {
  totalPrice: string;
  totalWeight: string;
  /** Amount received for the sold records. */
  totalAmount: string;
  totalLaborCosts: string;
  kValue: number;

  constructor(init: GoldSellingTotalFields) {
    this.totalPrice = init.totalPrice;
    this.totalWeight = init.totalWeight;
    this.totalAmount = init.totalAmount;
    this.totalLaborCosts = init.totalLaborCosts;
    this.kValue = init.kValue;
  }

  static fromJson(json: unknown): GoldSellingTotal {
    const r = new JsonReader(json, "GoldSellingTotal");
    return new GoldSellingTotal({
      totalPrice: r.string("totalPrice"),
      totalWeight: r.string("totalWeight"),
      totalAmount: r.string("totalAmount"),
      totalLaborCosts: r.string("totalLaborCosts"),
      kValue: r.number("kValue"),
    });
  }

  toJson(): JsonMap {
    return {
      totalPrice: this.totalPrice,
      totalWeight: this.totalWeight,
      totalAmount: this.totalAmount,
      totalLaborCosts: this.totalLaborCosts,
      kValue: this.kValue,
    };
  }
}
