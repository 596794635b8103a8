import { field, model } from "./model";

/** The price-alert settings for platinum or silver. */
export class OtherSubscribedInfo extends model("OtherSubscribedInfo", {
  goldPriceMin: field.number,
  goldPriceMax: field.number,
  /** Alert type code: 2 platinum, 3 silver. */
  goldType: field.number,
  /** Seconds. */
  pushTimeInterval: field.number,
  /** Yuan, as decimal text. */
  priceFluctuation: field.text,
  isOpenSMS: field.number,
  isOpenEveryDayPush: field.number.opt,
  isOpenEarlyWarningPush: field.number.opt,
  ignoreStartTime: field.text.opt,
  ignoreEndTime: field.text.opt,
  openIgnore: field.number.opt,
  goldPushTimes: field.text.opt,
  goldPushTimeType: field.number.opt,
}) {
  static fromJson(json: unknown): OtherSubscribedInfo {
    return new OtherSubscribedInfo(OtherSubscribedInfo.read(json));
  }
}
