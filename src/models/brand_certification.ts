import { field, type ModelFields, model } from "./model";

/** A purchase that a merchant certified; unlike a gold record its amounts are texts. */
export class BrandCertification extends model("BrandCertification", {
  id: field.text,
  weight: field.text,
  price: field.text,
  business: field.text.or(""),
  remark: field.text.or(""),
  buyTime: field.text.or(""),
  image: field.text.or(""),
  laborCosts: field.text.or("0.0"),
  laborCostsDetail: field.list.opt,
}) {
  static fromJson(json: unknown): BrandCertification {
    return new BrandCertification(BrandCertification.read(json));
  }
}

export type BrandCertificationFields = ModelFields<typeof BrandCertification.fields>;
