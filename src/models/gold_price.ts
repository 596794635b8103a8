import { type JsonMap, JsonReader } from "./json_reader";

export interface GoldPriceFields {
  au9999: number;
  au: number;
  pt: number;
  ag: number;
  xau: number;
}

/** The latest quote of the five price series, read from the keys "0" to "4". */
export class GoldPrice implements GoldPriceFields {
  au9999: number;
  au: number;
  pt: number;
  ag: number;
  xau: number;

  constructor(init: GoldPriceFields) {
    this.au9999 = init.au9999;
    this.au = init.au;
    this.pt = init.pt;
    this.ag = init.ag;
    this.xau = init.xau;
  }

  static fromJson(json: unknown): GoldPrice {
    const r = new JsonReader(json, "GoldPrice");
    return new GoldPrice({
      au9999: r.number("0"),
      au: r.number("1"),
      pt: r.number("2"),
      ag: r.number("3"),
      xau: r.number("4"),
    });
  }

  /** Written under the field names, not the codes. */
  toJson(): JsonMap {
    return { au9999: this.au9999, au: this.au, pt: this.pt, ag: this.ag, xau: this.xau };
  }
}
