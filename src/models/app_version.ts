import { isJsonMap, type JsonMap, JsonReader, kindOf, ModelTypeError } from "./json_reader";

/** An app market that carries a release: at least `packageName` and `isOnline`. */
export type MarketUrl = JsonMap;

export interface AppVersionFields {
  id: number | null;
  version: string;
  changelog: string;
  forceUpdate: boolean | null;
  downloadUrl: string | null;
  marketUrl: MarketUrl[] | null;
  createTime: string | null;
}

/** The market list is the one reading that recovers: a bad item gives an empty list. */
function readMarketUrl(value: unknown): MarketUrl[] | null {
  if (value === undefined || value === null) return null;
  try {
    if (!Array.isArray(value)) throw new ModelTypeError(`expected a list, got ${kindOf(value)}`);
    return value.map((item, index) => {
      if (!isJsonMap(item)) throw new ModelTypeError(`item ${index}: expected a map, got ${kindOf(item)}`);
      return { ...item };
    });
  } catch (error) {
    console.log("Error converting list: " + String(error));
    return [];
  }
}

/** One release of the app. */
export class AppVersion implements AppVersionFields {
  id: number | null;
  version: string;
  changelog: string;
  forceUpdate: boolean | null;
  /** "" means there is no installation package. */
  downloadUrl: string | null;
  marketUrl: MarketUrl[] | null;
  createTime: string | null;

  constructor(init: Pick<AppVersionFields, "version" | "changelog"> & Partial<AppVersionFields>) {
    this.id = init.id ?? null;
    this.version = init.version;
    this.changelog = init.changelog;
    this.forceUpdate = init.forceUpdate ?? null;
    this.downloadUrl = init.downloadUrl ?? null;
    this.marketUrl = init.marketUrl ?? null;
    this.createTime = init.createTime ?? null;
  }

  static fromJson(json: unknown): AppVersion {
    const r = new JsonReader(json, "AppVersion");
    return new AppVersion({
      id: r.optNumber("id"),
      version: r.string("version"),
      changelog: r.string("changelog"),
      forceUpdate: r.optBool("forceUpdate"),
      downloadUrl: r.optString("downloadUrl"),
      marketUrl: readMarketUrl(r.json.marketUrl),
      createTime: r.optString("createTime"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      version: this.version,
      changelog: this.changelog,
      forceUpdate: this.forceUpdate,
      downloadUrl: this.downloadUrl,
      marketUrl: this.marketUrl,
      createTime: this.createTime,
    };
  }
}
