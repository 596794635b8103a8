import { type JsonMap, JsonReader } from "./json_reader";

/** One gold fund product of the product list. */
export class EtfGold {
  shortName: string;
  code: string;

  constructor(init: { shortName: string; code: string }) {
    this.shortName = init.shortName;
    this.code = init.code;
  }

  static fromJson(json: unknown): EtfGold {
    const r = new JsonReader(json, "EtfGold");
    return new EtfGold({ shortName: r.string("shortName"), code: r.string("code") });
  }

  toJson(): JsonMap {
    return { shortName: this.shortName, code: this.code };
  }
}
