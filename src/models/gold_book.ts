import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldBookFields {
  id: number | null;
  isDefault: number | null;
  name: string;
  order: number | null;
  remark: string | null;
  type: number | null;
  theme: string;
  hiddenStatus: number;
  status: number;
}

export type GoldBookInit = Pick<GoldBookFields, "name"> & Partial<GoldBookFields>;

/** One book (账本) of records of one metal type. */
export class GoldBook implements GoldBookFields {
  id: number | null;
  isDefault: number | null;
  name: string;
  order: number | null;
  remark: string | null;
  type: number | null;
  /** Six hex digits RRGGBB; "" lets the screens use their own colour. */
  theme: string;
  hiddenStatus: number;
  status: number;

  constructor(init: GoldBookInit) {
    this.id = init.id ?? null;
    this.isDefault = init.isDefault ?? null;
    this.name = init.name;
    this.order = init.order ?? null;
    this.remark = init.remark ?? null;
    this.type = init.type ?? null;
    this.theme = init.theme ?? "";
    this.hiddenStatus = init.hiddenStatus ?? 0;
    this.status = init.status ?? 0;
  }

  static fromJson(json: unknown): GoldBook {
    const r = new JsonReader(json, "GoldBook");
    return new GoldBook({
      id: r.optNumber("id"),
      isDefault: r.optNumber("isDefault"),
      name: r.string("name"),
      order: r.optNumber("order"),
      remark: r.optString("remark"),
      type: r.optNumber("type"),
      theme: r.stringOr("theme", ""),
      hiddenStatus: r.numberOr("hiddenStatus", 0),
      status: r.numberOr("status", 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      isDefault: this.isDefault,
      name: this.name,
      order: this.order,
      remark: this.remark,
      type: this.type,
      theme: this.theme,
      hiddenStatus: this.hiddenStatus,
      status: this.status,
    };
  }
}
