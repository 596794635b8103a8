import { field, type ModelFields, model } from "./model";
import { ALERT_PUSH_FIELDS } from "./subscribed_info";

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
  ...ALERT_PUSH_FIELDS,
}) {
  static fromJson(json: unknown): OtherSubscribedInfo {
    return new OtherSubscribedInfo(OtherSubscribedInfo.read(json));
  }
}

export type OtherSubscribedInfoFields = ModelFields<typeof OtherSubscribedInfo.fields>;
