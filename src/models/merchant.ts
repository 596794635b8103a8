import { field, type ModelFields, model } from "./model";

/** A merchant for which the user works. */
export class Merchant extends model("Merchant", {
  id: field.text,
  name: field.text,
  /** Logo address. */
  brandLogo: field.text,
  brand: field.text,
  /** The staff user is the merchant's main administrator. */
  isSuperAdmin: field.bool,
}) {
  static fromJson(json: unknown): Merchant {
    return new Merchant(Merchant.read(json));
  }
}

export type MerchantFields = ModelFields<typeof Merchant.fields>;
