import { field, type ModelFields, model } from "./model";

/** Sums of the held records of one book. */
export class GoldBookStatisticsTotal extends model("GoldBookStatisticsTotal", {
  totalPrice: field.text,
  totalWeight: field.text,
  goldBookId: field.number,
  totalLaborCosts: field.text,
  totalCount: field.number,
  kValue: field.number,
  /** Fund books: the current value as the server computes it. */
  totalCurrentValue: field.text.opt,
  name: field.text,
}) {
  static fromJson(json: unknown): GoldBookStatisticsTotal {
    return new GoldBookStatisticsTotal(GoldBookStatisticsTotal.read(json));
  }
}

export type GoldBookStatisticsTotalFields = ModelFields<typeof GoldBookStatisticsTotal.fields>;
