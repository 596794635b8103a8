import { field, type ModelFields, model } from "./model";

/** Sums of the sold or given records that the sold and given lists show. */
export class GoldSellingTotal extends model("GoldSellingTotal", {
  totalPrice: field.text,
  totalWeight: field.text,
  /** Amount received for the sold records. */
  totalAmount: field.text,
  totalLaborCosts: field.text,
  kValue: field.number,
}) {
  static fromJson(json: unknown): GoldSellingTotal {
    return new GoldSellingTotal(GoldSellingTotal.read(json));
  }
}

export type GoldSellingTotalFields = ModelFields<typeof GoldSellingTotal.fields>;
