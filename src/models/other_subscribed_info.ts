import { type JsonMap, JsonReader } from "./json_reader";

export interface OtherSubscribedInfoFields {
  goldPriceMin: number;
  goldPriceMax: number;
  /** Alert type code: 2 platinum, 3 silver. */
  goldType: number;
  pushTimeInterval: number;
  priceFluctuation: string;
  isOpenSMS: number;
  isOpenEveryDayPush: number | null;
  isOpenEarlyWarningPush: number | null;
  ignoreStartTime: string | null;
  ignoreEndTime: string | null;
  openIgnore: number | null;
  goldPushTimes: string | null;
  goldPushTimeType: number | null;
}

type Required =
  "goldPriceMin" | "goldPriceMax" | "goldType" | "pushTimeInterval" | "priceFluctuation" | "isOpenSMS";

/** The price-alert settings for platinum or silver. */
export class OtherSubscribedInfo implements OtherSubscribedInfoFields {
  goldPriceMin: number;
  goldPriceMax: number;
  goldType: number;
  /** Seconds. */
  pushTimeInterval: number;
  /** Yuan, as decimal text. */
  priceFluctuation: string;
  isOpenSMS: number;
  isOpenEveryDayPush: number | null;
  isOpenEarlyWarningPush: number | null;
  ignoreStartTime: string | null;
  ignoreEndTime: string | null;
  openIgnore: number | null;
  goldPushTimes: string | null;
  goldPushTimeType: number | null;

  constructor(init: Pick<OtherSubscribedInfoFields, Required> & Partial<OtherSubscribedInfoFields>) {
    this.goldPriceMin = init.goldPriceMin;
    this.goldPriceMax = init.goldPriceMax;
    this.goldType = init.goldType;
    this.pushTimeInterval = init.pushTimeInterval;
    this.priceFluctuation = init.priceFluctuation;
    this.isOpenSMS = init.isOpenSMS;
    this.isOpenEveryDayPush = init.isOpenEveryDayPush ?? null;
    this.isOpenEarlyWarningPush = init.isOpenEarlyWarningPush ?? null;
    this.ignoreStartTime = init.ignoreStartTime ?? null;
    this.ignoreEndTime = init.ignoreEndTime ?? null;
    this.openIgnore = init.openIgnore ?? null;
    this.goldPushTimes = init.goldPushTimes ?? null;
    this.goldPushTimeType = init.goldPushTimeType ?? null;
  }

  static fromJson(json: unknown): OtherSubscribedInfo {
    const r = new JsonReader(json, "OtherSubscribedInfo");
    return new OtherSubscribedInfo({
      goldPriceMin: r.number("goldPriceMin"),
      goldPriceMax: r.number("goldPriceMax"),
      goldType: r.number("goldType"),
      pushTimeInterval: r.number("pushTimeInterval"),
      priceFluctuation: r.string("priceFluctuation"),
      isOpenSMS: r.number("isOpenSMS"),
      isOpenEveryDayPush: r.optNumber("isOpenEveryDayPush"),
      isOpenEarlyWarningPush: r.optNumber("isOpenEarlyWarningPush"),
      ignoreStartTime: r.optString("ignoreStartTime"),
      ignoreEndTime: r.optString("ignoreEndTime"),
      openIgnore: r.optNumber("openIgnore"),
      goldPushTimes: r.optString("goldPushTimes"),
      goldPushTimeType: r.optNumber("goldPushTimeType"),
    });
  }

  toJson(): JsonMap {
    return {
      goldPriceMin: this.goldPriceMin,
      goldPriceMax: this.goldPriceMax,
      goldType: this.goldType,
      pushTimeInterval: this.pushTimeInterval,
      priceFluctuation: this.priceFluctuation,
      isOpenSMS: this.isOpenSMS,
      isOpenEveryDayPush: this.isOpenEveryDayPush,
      isOpenEarlyWarningPush: this.isOpenEarlyWarningPush,
      ignoreStartTime: this.ignoreStartTime,
      ignoreEndTime: this.ignoreEndTime,
      openIgnore: this.openIgnore,
      goldPushTimes: this.goldPushTimes,
      goldPushTimeType: this.goldPushTimeType,
    };
  }
}
