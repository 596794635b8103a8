import { field, type ModelFields, model } from "./model";

/** The latest quote of the five price series, read from the keys "0" to "4", written under the field names. */
export class GoldPrice extends model("GoldPrice", {
  au9999: field.number.readFrom("0"),
  au: field.number.readFrom("1"),
  pt: field.number.readFrom("2"),
  ag: field.number.readFrom("3"),
  xau: field.number.readFrom("4"),
}) {
  static fromJson(json: unknown): GoldPrice {
    return new GoldPrice(GoldPrice.read(json));
  }
}

export type GoldPriceFields = ModelFields<typeof GoldPrice.fields>;
