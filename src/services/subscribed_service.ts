/*
 * Loads and saves alert settings through the shared `Http` client, with one pair of methods for
 * gold and one for the other metals. A load gives null when the answer has no data, so callers
 * must handle that case.
 */
import { OtherSubscribedInfo } from "../models/other_subscribed_info";
import { SubscribedInfo } from "../models/subscribed_info";
import { Http } from "./http/http";
import type { Body } from "./request_types";

/** The price-alert settings of gold, platinum and silver. */
export class SubscribedService {
  static async subscribedInfo(): Promise<SubscribedInfo | null> {
    const data = await Http.get("/subscribed/info");
    return data === null || data === undefined ? null : SubscribedInfo.fromJson(data);
  }

  /** `goldType` 2 platinum, 3 silver. */
  static async otherGoldSubscribedInfo(goldType: number): Promise<OtherSubscribedInfo | null> {
    const data = await Http.get("/subscribed/other-gold/info", { params: { goldType } });
    return data === null || data === undefined ? null : OtherSubscribedInfo.fromJson(data);
  }

  static async updateUserSubscribed(body: Body): Promise<boolean> {
    // A failure arrives as a rejection, never as `false`.
    await Http.post("/subscribed/update", { data: body });
    return true;
  }

  /** The body carries `goldType`. */
  static async otherGoldSubscribedUpsert(body: Body): Promise<boolean> {
    // Here `goldType` must already be in the body, whereas the load takes it as an argument.
    await Http.post("/subscribed/other-gold/upsert", { data: body });
    return true;
  }
}
