/*
 * Reads and writes the sold sums of one book, identified by `goldBookId`; prices, weight and costs
 * stay decimal text, so "30.00" keeps its zeros.
 */
import { field, type ModelFields, model } from "./model";

/** Sums of the sold records of one book. */
export class GoldSoldBookStatisticsTotal extends model("GoldSoldBookStatisticsTotal", {
  totalPrice: field.text,
  totalWeight: field.text,
  goldBookId: field.number,
  totalLaborCosts: field.text,
  totalCount: field.number,
  totalSellingAmount: field.text,
  name: field.text,
}) {
  static fromJson(json: unknown): GoldSoldBookStatisticsTotal {
    // `read` throws on a missing or wrong-kind key before an instance is built.
    return new GoldSoldBookStatisticsTotal(GoldSoldBookStatisticsTotal.read(json));
  }
}

export type GoldSoldBookStatisticsTotalFields = ModelFields<typeof GoldSoldBookStatisticsTotal.fields>;
