import { type JsonMap, JsonReader } from "./json_reader";

/** The data of a price widget on the home screen. */
export class GoldPriceWidget {
  goldPrice: string | null;
  /** "MM/dd HH:mm" in local time when the app fills it. */
  updateTime: string | null;

  constructor(init: { goldPrice?: string | null; updateTime?: string | null } = {}) {
    this.goldPrice = init.goldPrice ?? null;
    this.updateTime = init.updateTime ?? null;
  }

  static fromJson(json: unknown): GoldPriceWidget {
    const r = new JsonReader(json, "GoldPriceWidget");
    return new GoldPriceWidget({
      goldPrice: r.optString("goldPrice"),
      updateTime: r.optString("updateTime"),
    });
  }

  toJson(): JsonMap {
    return { goldPrice: this.goldPrice, updateTime: this.updateTime };
  }
}
