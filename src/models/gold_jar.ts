import { field, type ModelFields, model } from "./model";

/** One savings jar (存金罐罐). */
export class GoldJar extends model("GoldJar", {
  name: field.text,
  /** 1 on the user's active jar. */
  isActive: field.number,
  type: field.number,
  id: field.number,
  /** Grams, as decimal text. */
  targetWeight: field.text,
  /** Grams of the linked records, as the server sums them. */
  currentWeight: field.number.opt,
}) {
  static fromJson(json: unknown): GoldJar {
    return new GoldJar(GoldJar.read(json));
  }
}

export type GoldJarFields = ModelFields<typeof GoldJar.fields>;
