import { field, type ModelFields, model } from "./model";

/** The push and quiet-hour settings that every price alert has, in their written order. */
export const ALERT_PUSH_FIELDS = {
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
};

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
  ...ALERT_PUSH_FIELDS,
  /** Seconds. */
  pushTimeInterval: field.number.opt,
  /** Yuan, as decimal text. */
  priceFluctuation: field.text.opt,
}) {
  static fromJson(json: unknown): SubscribedInfo {
    return new SubscribedInfo(SubscribedInfo.read(json));
  }
}

export type SubscribedInfoFields = ModelFields<typeof SubscribedInfo.fields>;
