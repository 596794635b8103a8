import { asJsonMap, JsonReader } from "./json_reader";

/** The latest unit price and name of one gold fund. */
export class EtfGoldPriceItem {
  goldPrice: string;
  name: string;

  constructor(init: { goldPrice?: string; name?: string } = {}) {
    this.goldPrice = init.goldPrice ?? "";
    this.name = init.name ?? "";
  }

  static fromJson(json: unknown): EtfGoldPriceItem {
    const r = new JsonReader(json, "EtfGoldPriceItem");
    // Any JSON value is taken as its text form.
    const price = r.json.goldPrice;
    return new EtfGoldPriceItem({
      goldPrice: price === undefined || price === null ? "" : String(price),
      name: r.stringOr("name", ""),
    });
  }
}

/** The latest fund prices by fund code, in the order the codes came. */
export class EtfGoldPriceData {
  readonly data: Map<string, EtfGoldPriceItem>;

  constructor(data: Map<string, EtfGoldPriceItem> = new Map()) {
    this.data = data;
  }

  static fromJson(json: unknown): EtfGoldPriceData {
    const data = new Map<string, EtfGoldPriceItem>();
    for (const [code, item] of Object.entries(asJsonMap(json, "EtfGoldPriceData"))) {
      data.set(code, EtfGoldPriceItem.fromJson(item));
    }
    return new EtfGoldPriceData(data);
  }

  toCodeNameList(): { code: string; name: string }[] {
    return [...this.data].map(([code, item]) => ({ code, name: item.name }));
  }
}
