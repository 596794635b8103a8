import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldJarFields {
  name: string;
  /** 1 on the user's active jar. */
  isActive: number;
  type: number;
  id: number;
  /** Grams, as decimal text. */
  targetWeight: string;
  /** Grams of the linked records, as the server sums them. */
  currentWeight: number | null;
}

/** One savings jar (存金罐罐). */
export class GoldJar implements GoldJarFields {
  name: string;
  isActive: number;
  type: number;
  id: number;
  targetWeight: string;
  currentWeight: number | null;

  constructor(init: Omit<GoldJarFields, "currentWeight"> & { currentWeight?: number | null }) {
    this.name = init.name;
    this.isActive = init.isActive;
    this.type = init.type;
    this.id = init.id;
    this.targetWeight = init.targetWeight;
    this.currentWeight = init.currentWeight ?? null;
  }

  static fromJson(json: unknown): GoldJar {
    const r = new JsonReader(json, "GoldJar");
    return new GoldJar({
      name: r.string("name"),
      isActive: r.number("isActive"),
      type: r.number("type"),
      id: r.number("id"),
      targetWeight: r.string("targetWeight"),
      currentWeight: r.optNumber("currentWeight"),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      isActive: this.isActive,
      type: this.type,
      id: this.id,
      targetWeight: this.targetWeight,
      currentWeight: this.currentWeight,
    };
  }
}
