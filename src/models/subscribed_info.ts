import { type JsonMap, JsonReader } from "./json_reader";

export interface SubscribedInfoFields {
  goldPriceMin: number;
  goldPriceMax: number;
  isOpenWechat: number;
  isOpenSMS: number;
  noticeStock: number;
  isOpenEveryDay: number;
  isOpenEveryDayPush: number | null;
  isOpenEarlyWarningPush: number | null;
  ignoreStartTime: string | null;
  ignoreEndTime: string | null;
  openIgnore: number | null;
  goldPushTimes: string | null;
  goldPushTimeType: number | null;
  pushTimeInterval: number | null;
  priceFluctuation: string | null;
}

type Required =
  "goldPriceMin" | "goldPriceMax" | "isOpenWechat" | "isOpenSMS" | "noticeStock" | "isOpenEveryDay";

/** The price-alert settings for gold. */
export class SubscribedInfo implements SubscribedInfoFields {
  /** Lower alert bound; 0 means not set. */
  goldPriceMin: number;
  /** Upper alert bound; 0 means not set. */
  goldPriceMax: number;
  isOpenWechat: number;
  isOpenSMS: number;
  noticeStock: number;
  isOpenEveryDay: number;
  isOpenEveryDayPush: number | null;
  isOpenEarlyWarningPush: number | null;
  /** "HH:mm". */
  ignoreStartTime: string | null;
  /** "HH:mm". */
  ignoreEndTime: string | null;
  openIgnore: number | null;
  /** "HH:mm" times joined by ",". */
  goldPushTimes: string | null;
  goldPushTimeType: number | null;
  /** Seconds. */
  pushTimeInterval: number | null;
  /** Yuan, as decimal text. */
  priceFluctuation: string | null;

  constructor(init: Pick<SubscribedInfoFields, Required> & Partial<SubscribedInfoFields>) {
    this.goldPriceMin = init.goldPriceMin;
    this.goldPriceMax = init.goldPriceMax;
    this.isOpenWechat = init.isOpenWechat;
    this.isOpenSMS = init.isOpenSMS;
    this.noticeStock = init.noticeStock;
    this.isOpenEveryDay = init.isOpenEveryDay;
    this.isOpenEveryDayPush = init.isOpenEveryDayPush ?? null;
    this.isOpenEarlyWarningPush = init.isOpenEarlyWarningPush ?? null;
    this.ignoreStartTime = init.ignoreStartTime ?? null;
    this.ignoreEndTime = init.ignoreEndTime ?? null;
    this.openIgnore = init.openIgnore ?? null;
    this.goldPushTimes = init.goldPushTimes ?? null;
    this.goldPushTimeType = init.goldPushTimeType ?? null;
    this.pushTimeInterval = init.pushTimeInterval ?? null;
    this.priceFluctuation = init.priceFluctuation ?? null;
  }

  static fromJson(json: unknown): SubscribedInfo {
    const r = new JsonReader(json, "SubscribedInfo");
    return new SubscribedInfo({
      goldPriceMin: r.number("goldPriceMin"),
      goldPriceMax: r.number("goldPriceMax"),
      isOpenWechat: r.number("isOpenWechat"),
      isOpenSMS: r.number("isOpenSMS"),
      noticeStock: r.number("noticeStock"),
      isOpenEveryDay: r.number("isOpenEveryDay"),
      isOpenEveryDayPush: r.optNumber("isOpenEveryDayPush"),
      isOpenEarlyWarningPush: r.optNumber("isOpenEarlyWarningPush"),
      ignoreStartTime: r.optString("ignoreStartTime"),
      ignoreEndTime: r.optString("ignoreEndTime"),
      openIgnore: r.optNumber("openIgnore"),
      goldPushTimes: r.optString("goldPushTimes"),
      goldPushTimeType: r.optNumber("goldPushTimeType"),
      pushTimeInterval: r.optNumber("pushTimeInterval"),
      priceFluctuation: r.optString("priceFluctuation"),
    });
  }

  toJson(): JsonMap {
    return {
      goldPriceMin: this.goldPriceMin,
      goldPriceMax: this.goldPriceMax,
      isOpenWechat: this.isOpenWechat,
      isOpenSMS: this.isOpenSMS,
      noticeStock: this.noticeStock,
      isOpenEveryDay: this.isOpenEveryDay,
      isOpenEveryDayPush: this.isOpenEveryDayPush,
      isOpenEarlyWarningPush: this.isOpenEarlyWarningPush,
      ignoreStartTime: this.ignoreStartTime,
      ignoreEndTime: this.ignoreEndTime,
      openIgnore: this.openIgnore,
      goldPushTimes: this.goldPushTimes,
      goldPushTimeType: this.goldPushTimeType,
      pushTimeInterval: this.pushTimeInterval,
      priceFluctuation: this.priceFluctuation,
    };
  }
}
