import { field, type ModelFields, model } from "./model";

/** Totals over the records still held, for one book or for every book of one metal. */
export class GoldTotal extends model("GoldTotal", {
  totalPrice: field.text,
  totalWeight: field.text,
  goldDays: field.number,
  totalLaborCosts: field.text,
  totalCount: field.number,
  kValue: field.number,
  /** K gold: the holding converted to pure gold grams. */
  totalPreCalculatedValue: field.number.opt,
  /** Fund books: the current value as the server computes it. */
  totalCurrentValue: field.text.opt,
}) {
  static fromJson(json: unknown): GoldTotal {
    return new GoldTotal(GoldTotal.read(json));
  }
}

export type GoldTotalFields = ModelFields<typeof GoldTotal.fields>;
