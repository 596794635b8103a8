import { type JsonMap, JsonReader } from "./json_reader";

export interface BrandCertificationFields {
  id: string;
  weight: string;
  price: string;
  business: string;
  remark: string;
  buyTime: string;
  image: string;
  laborCosts: string;
  laborCostsDetail: unknown[] | null;
}

/** A purchase that a merchant certified; unlike a gold record its amounts are texts. */
export class BrandCertification implements BrandCertificationFields {
  id: string;
  weight: string;
  price: string;
  business: string;
  remark: string;
  buyTime: string;
  image: string;
  laborCosts: string;
  laborCostsDetail: unknown[] | null;

  constructor(
    init: Pick<BrandCertificationFields, "id" | "weight" | "price"> & Partial<BrandCertificationFields>,
  ) {
    this.id = init.id;
    this.weight = init.weight;
    this.price = init.price;
    this.business = init.business ?? "";
    this.remark = init.remark ?? "";
    this.buyTime = init.buyTime ?? "";
    this.image = init.image ?? "";
    this.laborCosts = init.laborCosts ?? "0.0";
    this.laborCostsDetail = init.laborCostsDetail ?? null;
  }

  static fromJson(json: unknown): BrandCertification {
    const r = new JsonReader(json, "BrandCertification");
    return new BrandCertification({
      id: r.string("id"),
      weight: r.string("weight"),
      price: r.string("price"),
      business: r.stringOr("business", ""),
      remark: r.stringOr("remark", ""),
      buyTime: r.stringOr("buyTime", ""),
      image: r.stringOr("image", ""),
      laborCosts: r.stringOr("laborCosts", "0.0"),
      laborCostsDetail: r.optList("laborCostsDetail"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      weight: this.weight,
      price: this.price,
      business: this.business,
      remark: this.remark,
      buyTime: this.buyTime,
      image: this.image,
      laborCosts: this.laborCosts,
      laborCostsDetail: this.laborCostsDetail,
    };
  }
}
