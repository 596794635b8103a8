import { type JsonMap, JsonReader } from "./json_reader";

export interface MerchantFields {
  id: string;
  name: string;
  brandLogo: string;
  brand: string;
  isSuperAdmin: boolean;
}

/** A merchant for which the user works. */
export class Merchant implements MerchantFields {
  id: string;
  name: string;
  /** Logo address. */
  brandLogo: string;
  brand: string;
  /** The staff user is the merchant's main administrator. */
  isSuperAdmin: boolean;

  constructor(init: MerchantFields) {
    this.id = init.id;
    this.name = init.name;
    this.brandLogo = init.brandLogo;
    this.brand = init.brand;
    this.isSuperAdmin = init.isSuperAdmin;
  }

  static fromJson(json: unknown): Merchant {
    const r = new JsonReader(json, "Merchant");
    return new Merchant({
      id: r.string("id"),
      name: r.string("name"),
      brandLogo: r.string("brandLogo"),
      brand: r.string("brand"),
      isSuperAdmin: r.bool("isSuperAdmin"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      brandLogo: this.brandLogo,
      brand: this.brand,
      isSuperAdmin: this.isSuperAdmin,
    };
  }
}
