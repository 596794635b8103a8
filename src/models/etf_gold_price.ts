import { readEntries } from "./json_reader";
import { field, model } from "./model";

/** The latest unit price and name of one gold fund. */
export class EtfGoldPriceItem extends model("EtfGoldPriceItem", {
  /** Any JSON value is taken as its text form. */
  goldPrice: field
    .custom((value) => (value === undefined || value === null ? "" : String(value)))
    .initially(""),
  name: field.text.or(""),
}) {
  static fromJson(json: unknown): EtfGoldPriceItem {
    return new EtfGoldPriceItem(EtfGoldPriceItem.read(json));
  }
}

/** The latest fund prices by fund code, in the order the codes came. */
export class EtfGoldPriceData {
  readonly data: Map<string, EtfGoldPriceItem>;

  constructor(data: Map<string, EtfGoldPriceItem> = new Map()) {
    this.data = data;
  }

  static fromJson(json: unknown): EtfGoldPriceData {
    return new EtfGoldPriceData(readEntries(json, "EtfGoldPriceData", EtfGoldPriceItem.fromJson));
  }

  toCodeNameList(): { code: string; name: string }[] {
    return [...this.data].map(([code, item]) => ({ code, name: item.name }));
  }
}
