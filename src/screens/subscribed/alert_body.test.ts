/*
 * Pins down how alert settings are read from text, checked and turned into a request body. Most
 * cases are tables of input and expected result, with edge cases such as blanks, signs and unknown
 * values beside the plain ones. The body tests start from one filled-in gold form and override
 * single fields, so each shows the effect of one change.
 */
import { describe, expect, it } from "vitest";
import {
  type AlertInputs,
  alertBody,
  checkLimits,
  emptyConfig,
  INTERVAL_OPTIONS,
  isPositiveNumber,
  numberOf,
  optionName,
  priceMoveOptions,
  pushTimeList,
} from "./alert_body";

describe("pushTimeList", () => {
  // A piece is trimmed only to decide whether it is blank; a kept one retains its spaces, as "
  // 09:10 " shows.
  it.each([
    [undefined, []],
    [null, []],
    ["", []],
    ["   ", []],
    [",09:10,, ,21:30,", ["09:10", "21:30"]],
    [" ,  09:10 ,", ["  09:10 "]],
    ["09:10", ["09:10"]],
  ])("%j → %j", (text, list) => {
    expect(pushTimeList(text)).toEqual(list);
  });
});

describe("option names", () => {
  // Values with no option, such as 999 seconds or 0.75 yuan, fall back to the default name. The
  // 0.3 row would fail if the steps were built by multiplying 0.1, since 3 * 0.1 is not exactly
  // 0.3.
  it.each([
    [INTERVAL_OPTIONS, 1800, "30分钟"],
    [INTERVAL_OPTIONS, 0, "默认"],
    [INTERVAL_OPTIONS, 999, "默认"],
    [priceMoveOptions(1), 1.0, "1元"],
    [priceMoveOptions(1), 0.75, "默认"],
    [priceMoveOptions(2), 4.5, "4.5元"],
    [priceMoveOptions(3), 0.3, "0.3元"],
    [priceMoveOptions(3), 0.5, "0.5元"],
  ])("%#: %d shows %s", (options, value, name) => {
    expect(optionName(options, value)).toBe(name);
  });

  it("offers eleven price moves, 0.1 steps for silver and 0.5 steps otherwise", () => {
    expect(priceMoveOptions(3).map((o) => o.name)).toEqual([
      "默认",
      "0.1元",
      "0.2元",
      "0.3元",
      "0.4元",
      "0.5元",
      "0.6元",
      "0.7元",
      "0.8元",
      "0.9元",
      "1元",
    ]);
    expect(priceMoveOptions(1).map((o) => o.value)).toEqual([0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5]);
    // toBe compares identity: gold and platinum share one array, not two equal ones.
    expect(priceMoveOptions(2)).toBe(priceMoveOptions(1));
  });
});

describe("isPositiveNumber", () => {
  // The empty text passes but two spaces fail, because emptiness is tested before trimming. "1e3"
  // and "Infinity" are numbers to JavaScript, yet the digit pattern turns them down; "0.00" fits
  // the pattern and fails on being above 0.
  it.each([
    ["", true],
    ["  ", false],
    ["abc", false],
    ["0", false],
    ["0.00", false],
    ["-3", false],
    ["+3", false],
    ["1e3", false],
    ["Infinity", false],
    ["1.2.3", false],
    [".", false],
    [".5", true],
    ["12.", true],
    [" 980.5 ", true],
    ["1000", true],
  ])("%j → %s", (text, ok) => {
    expect(isPositiveNumber(text)).toBe(ok);
  });
});

describe("numberOf", () => {
  it.each([
    [undefined, 0],
    ["0.5", 0.5],
    ["abc", 0],
    ["", 0],
    ["3", 3],
  ])("%j → %d", (text, value) => {
    expect(numberOf(text)).toBe(value);
  });
});

describe("checkLimits", () => {
  // In the second row the empty minimum passes, so the error names the maximum. The last row has a
  // minimum above the maximum and still passes, as the limits are not compared.
  it.each([
    [1, "abc", "0", "最低金价输入有误"],
    [1, "", "0", "最高金价输入有误"],
    [2, "", "0", "最高铂金价格输入有误"],
    [3, "-1", "", "最低银价输入有误"],
    [1, "1000", "980.5", null],
  ] as const)("metal %d, %j to %j", (goldType, min, max, message) => {
    const check = checkLimits({ goldType, min, max });
    expect(check.ok ? null : check.message).toBe(message);
  });
});

describe("alertBody", () => {
  // The override is shallow: passing config replaces the whole object, including the push interval
  // and price move set here.
  const inputs = (over: Partial<AlertInputs> = {}): AlertInputs => ({
    goldType: 1,
    config: { ...emptyConfig(), isOpenEveryDayPush: 1, pushTimeInterval: 1800, priceFluctuation: 0.5 },
    pushTimes: ["09:10", "21:00"],
    min: "",
    max: "",
    ignoreStart: "",
    ignoreEnd: "",
    ...over,
  });

  it("lists the members in the server's order, without goldType for gold", () => {
    const body = alertBody(inputs({ min: " 980.5", max: "1000", ignoreStart: "22:30", ignoreEnd: "06:45" }));
    // Comparing the key list checks the order as well, which an object comparison would ignore.
    expect(Object.keys(body)).toEqual([
      "isOpenSMS",
      "isOpenEveryDayPush",
      "isOpenEarlyWarningPush",
      "openIgnore",
      "goldPushTimeType",
      "pushTimeInterval",
      "priceFluctuation",
      "goldPriceMin",
      "goldPriceMax",
      "goldPushTimes",
      "ignoreStartTime",
      "ignoreEndTime",
    ]);
    expect(body).toMatchObject({
      isOpenEveryDayPush: 1,
      pushTimeInterval: 1800,
      priceFluctuation: 0.5,
      goldPriceMin: 980.5,
      goldPriceMax: 1000,
      goldPushTimes: "09:10,21:00",
      ignoreStartTime: "22:30",
      ignoreEndTime: "06:45",
    });
  });

  it.each([
    ["empty limits send 0", {}, { goldPriceMin: 0, goldPriceMax: 0 }],
    ["no times send the empty text", { pushTimes: [] }, { goldPushTimes: "" }],
    ["more than two decimals go as typed", { min: "1012.567" }, { goldPriceMin: 1012.567 }],
    ["platinum carries its code last", { goldType: 2 as const }, { goldType: 2 }],
    ["silver carries its code", { goldType: 3 as const }, { goldType: 3 }],
  ])("%s", (_, over, expected) => {
    const body = alertBody(inputs(over));
    expect(body).toMatchObject(expected);
    // The key must be absent for gold, not merely undefined or 1.
    if ("goldType" in expected) expect(Object.keys(body).at(-1)).toBe("goldType");
    else expect(body).not.toHaveProperty("goldType");
  });

  it("leaves out a quiet time with one end only, even when it is switched on", () => {
    const config = { ...emptyConfig(), openIgnore: 1 };
    // Covers a start alone, an end alone and neither. The switch is still sent as 1 each time,
    // while both time members are left out together.
    for (const ends of [{ ignoreStart: "23:00" }, { ignoreEnd: "07:00" }, {}]) {
      const body = alertBody(inputs({ config, ...ends }));
      expect(body.openIgnore).toBe(1);
      expect(body).not.toHaveProperty("ignoreStartTime");
      expect(body).not.toHaveProperty("ignoreEndTime");
    }
  });
});
