import { field, model } from "./model";

/** The price-alert settings for gold. */
export class SubscribedInfo extends model("SubscribedInfo", {
  /** Lower alert bound; 0 means not set. */
  goldPriceMin: field.number,
  /** Upper alert bound; 0 means not set. */
  goldPriceMax: field.number,
  isOpenWechat: field.number,
  isOpenSMS: field.number,
  noticeStock: field.number,
  isOpenEveryDay: field.number,
  isOpenEveryDayPush: field.number.opt,
  isOpenEarlyWarningPush: field.number.opt,
  /** "HH:mm". */
  ignoreStartTime: field.text.opt,
  /** "HH:mm". */
  ignoreEndTime: field.text.opt,
  openIgnore: field.number.opt,
  /** "HH:mm" times joined by ",". */
  goldPushTimes: field.text.opt,
  goldPushTimeType: field.number.opt,
  /** Seconds. */
  pushTimeInterval: field.number.opt,
  /** Yuan, as decimal text. */
  priceFluctuation: field.text.opt,
}) {
  static fromJson(json: unknown): SubscribedInfo {
    return new SubscribedInfo(SubscribedInfo.read(json));
  }
}
