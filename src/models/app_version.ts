import { isJsonMap, type JsonMap, kindOf, ModelTypeError } from "./json_reader";
import { field, type ModelFields, model } from "./model";

/** An app market that carries a release: at least `packageName` and `isOnline`. */
export type MarketUrl = JsonMap;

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
export class AppVersion extends model("AppVersion", {
  id: field.number.opt,
  version: field.text,
  changelog: field.text,
  forceUpdate: field.bool.opt,
  /** "" means there is no installation package. */
  downloadUrl: field.text.opt,
  marketUrl: field.custom(readMarketUrl).initially(null),
  createTime: field.text.opt,
}) {
  static fromJson(json: unknown): AppVersion {
    return new AppVersion(AppVersion.read(json));
  }
}

export type AppVersionFields = ModelFields<typeof AppVersion.fields>;
