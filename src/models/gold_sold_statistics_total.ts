/*
 * Reads and writes the sold sums of one metal, told apart by the numeric `type`; the sums remain
 * text and are not parsed here.
 */
import { field, type ModelFields, model } from "./model";

/** Sums of the sold records of one metal type. */
export class GoldSoldStatisticsTotal extends model("GoldSoldStatisticsTotal", {
  totalPrice: field.text,
  totalWeight: field.text,
  type: field.number,
  totalLaborCosts: field.text,
  totalSellingAmount: field.text,
}) {
  static fromJson(json: unknown): GoldSoldStatisticsTotal {
    // All five keys are required, so `read` fails if one is missing.
    return new GoldSoldStatisticsTotal(GoldSoldStatisticsTotal.read(json));
  }
}

export type GoldSoldStatisticsTotalFields = ModelFields<typeof GoldSoldStatisticsTotal.fields>;
