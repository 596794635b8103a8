import { field, type ModelFields, type ModelInit, model } from "./model";

/** One book (账本) of records of one metal type. */
export class GoldBook extends model("GoldBook", {
  id: field.number.opt,
  isDefault: field.number.opt,
  name: field.text,
  order: field.number.opt,
  remark: field.text.opt,
  type: field.number.opt,
  /** Six hex digits RRGGBB; "" lets the screens use their own colour. */
  theme: field.text.or(""),
  hiddenStatus: field.number.or(0),
  status: field.number.or(0),
}) {
  static fromJson(json: unknown): GoldBook {
    return new GoldBook(GoldBook.read(json));
  }
}

export type GoldBookFields = ModelFields<typeof GoldBook.fields>;
/** What a record built in code must set; every other field takes its default. */
export type GoldBookInit = ModelInit<typeof GoldBook.fields>;
