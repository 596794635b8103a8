/*
 * Reads and writes the sums of held records for one metal, with text for the sums and numbers for
 * `type` and `kValue`.
 */
import { field, type ModelFields, model } from "./model";

/** Sums of the held records of one metal type. */
export class GoldStatisticsTotal extends model("GoldStatisticsTotal", {
  totalPrice: field.text,
  totalWeight: field.text,
  type: field.number,
  totalLaborCosts: field.text,
  kValue: field.number,
}) {
  static fromJson(json: unknown): GoldStatisticsTotal {
    // Reading checks the kinds first, so the constructor receives checked values.
    return new GoldStatisticsTotal(GoldStatisticsTotal.read(json));
  }
}

export type GoldStatisticsTotalFields = ModelFields<typeof GoldStatisticsTotal.fields>;
