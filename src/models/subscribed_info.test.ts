/*
 * Checks the gold alert settings and those for platinum or silver side by side. Both must give
 * back a full object unchanged and refuse the same three mistakes; the last tests cover a
 * difference, as gold may lack the interval and fluctuation that the other model requires.
 */
import { describe, expect, it } from "vitest";
import { ModelTypeError } from "./json_reader";
import { OtherSubscribedInfo } from "./other_subscribed_info";
import { SubscribedInfo } from "./subscribed_info";

/**
 * The shared push keys come before the interval and fluctuation here but after them in the
 * platinum object, as each model spreads them at a different place. The empty piece in
 * goldPushTimes stays, since the field is read as plain text.
 */
const gold = {
  goldPriceMin: 0,
  goldPriceMax: 512.5,
  isOpenWechat: 0,
  isOpenSMS: 1,
  noticeStock: 0,
  isOpenEveryDay: 0,
  isOpenEveryDayPush: 1,
  isOpenEarlyWarningPush: 1,
  ignoreStartTime: "22:00",
  ignoreEndTime: "07:00",
  openIgnore: 1,
  goldPushTimes: "09:30,,15:00",
  goldPushTimeType: 0,
  pushTimeInterval: 600,
  priceFluctuation: "0.5",
};

/**
 * The nulls stand on opt fields, which read them as null and write them back.
 */
const platinum = {
  goldPriceMin: 200,
  goldPriceMax: 260,
  goldType: 2,
  pushTimeInterval: 0,
  priceFluctuation: "0",
  isOpenSMS: 0,
  isOpenEveryDayPush: null,
  isOpenEarlyWarningPush: 1,
  ignoreStartTime: null,
  ignoreEndTime: null,
  openIgnore: null,
  goldPushTimes: null,
  goldPushTimeType: 1,
};

describe.each([
  { name: "SubscribedInfo", fromJson: SubscribedInfo.fromJson, full: gold as Record<string, unknown> },
  {
    name: "OtherSubscribedInfo",
    fromJson: OtherSubscribedInfo.fromJson,
    full: platinum as Record<string, unknown>,
  },
])("$name", ({ fromJson, full }) => {
  it("round-trips with the keys in order", () => {
    const json = fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
  });

  it("fails on a missing bound, a number sent as text and a text sent as a number", () => {
    // An unset bound is sent as 0, so null is refused.
    expect(() => fromJson({ ...full, goldPriceMin: null })).toThrow(ModelTypeError);
    expect(() => fromJson({ ...full, isOpenSMS: "1" })).toThrow(ModelTypeError);
    expect(() => fromJson({ ...full, priceFluctuation: 0.5 })).toThrow(ModelTypeError);
  });
});

describe("optional alert keys", () => {
  it("reads a gold object without the optional keys as none, with no defaults", () => {
    const info = SubscribedInfo.fromJson({
      goldPriceMin: 0,
      goldPriceMax: 0,
      isOpenWechat: 0,
      isOpenSMS: 0,
      noticeStock: 0,
      isOpenEveryDay: 0,
    });
    expect([
      info.priceFluctuation,
      info.pushTimeInterval,
      info.isOpenEveryDayPush,
      info.goldPushTimes,
    ]).toEqual([null, null, null, null]);
  });

  it("requires the interval and fluctuation of platinum and silver", () => {
    // Takes out the interval alone, which has no fallback in this model.
    const { pushTimeInterval: _, ...rest } = platinum;
    expect(() => OtherSubscribedInfo.fromJson(rest)).toThrow(ModelTypeError);
  });
});
