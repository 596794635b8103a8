/*
 * Checks how request bodies and query values are read and how decimals are written back as text or
 * JSON numbers. The cases call the readers directly on plain objects, with no server or database,
 * and pass expected refusals through one helper that turns the thrown error into a boolean. They
 * share no state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../http/envelope";
import { Dec, moneyText, stored, weightText, wireNumber } from "./decimals";
import { flag, optDec, qFlag, qInt, qList, qPage, reqDec, reqInt } from "./input";
import { parseSlashDay } from "./zoned_time";

/**
 * True only for an ApiError of code 400: a normal return or another error, such as a TypeError
 * inside a reader, gives false and fails the case.
 */
const refused = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return e instanceof ApiError && e.code === 400;
  }
  return false;
};

describe("wire kinds", () => {
  // 1400.4949 is rounded once from all its digits; going through three places first would give
  // 1400.495 and then 1400.50.
  it.each([
    ["1450", "1450.00"],
    ["0.005", "0.01"], // half away from zero
    ["-0.005", "-0.01"],
    ["1400.4949", "1400.49"],
    ["0.1", "0.10"],
  ])("writes money %s as %s", (value, text) => {
    expect(moneyText(new Dec(value))).toBe(text);
  });

  it.each([
    ["3.50000", "3.5"],
    ["12.0000", "12"],
    ["0.00005", "0.0001"],
    ["-0", "0"],
    ["1e-7", "0"],
  ])("writes weight %s as %s", (value, text) => {
    expect(weightText(new Dec(value))).toBe(text);
  });

  // As binary doubles the sum would be 0.30000000000000004. The number 0.2 becomes a decimal from
  // its shortest digits, so adding it to the text "0.1" gives exactly 0.3.
  it("reads number and text amounts as exact decimals: 0.1 + 0.2 is 0.3 on the wire", () => {
    const sum = reqDec({ a: "0.1" }, "a").plus(reqDec({ b: 0.2 }, "b"));
    expect(wireNumber(stored(sum))).toBe(0.3);
  });

  // The empty text is refused here because in a body only null and undefined count as absent; a
  // query value treats it as absent.
  it.each([["1e3"], ["1,5"], [" 1"], [""], [true], [{}], [Number.NaN]])("refuses the amount %j", (value) => {
    expect(refused(() => optDec({ v: value }, "v"))).toBe(true);
  });

  it("takes ids only as JSON integers and booleans with null as false", () => {
    expect(reqInt({ v: 3 }, "v")).toBe(3);
    expect(refused(() => reqInt({ v: "3" }, "v"))).toBe(true);
    expect(refused(() => reqInt({ v: 3.5 }, "v"))).toBe(true);
    expect(flag({ v: null }, "v")).toBe(false);
    expect(flag({ v: true }, "v")).toBe(true);
    expect(refused(() => flag({ v: 0 }, "v"))).toBe(true);
  });

  it("reads query values: empty, null and undefined mean absent; repeated keys make a list", () => {
    expect(qInt({ bookId: "" }, "bookId")).toBeNull();
    expect(qInt({ bookId: "null" }, "bookId")).toBeNull();
    expect(qInt({ bookId: "-1" }, "bookId")).toBe(-1);
    expect(refused(() => qInt({ bookId: "1.5" }, "bookId"))).toBe(true);
    // A repeated single-value key: the last value counts.
    expect(qInt({ bookId: ["1", "2"] }, "bookId")).toBe(2);
    expect(qFlag({ f: "true" }, "f")).toBe(true);
    expect(refused(() => qFlag({ f: "yes" }, "f"))).toBe(true);
    expect(qList({ ids: ["3", "7"] }, "ids")).toEqual(["3", "7"]);
    expect(qList({ ids: "3" }, "ids")).toEqual(["3"]);
    expect(qList({}, "ids")).toEqual([]);
    expect(parseSlashDay("2024/02/29")).not.toBeNull();
    expect(parseSlashDay("2023/02/29")).toBeNull();
  });

  it("pages from 1 with a limit cut to 100", () => {
    expect(qPage({})).toEqual({ page: 1, limit: 20, offset: 0 });
    // The limit is cut before the offset is worked out: (3 - 1) * 100 = 200, not 1000.
    expect(qPage({ page: "3", limit: "500" })).toEqual({ page: 3, limit: 100, offset: 200 });
    expect(refused(() => qPage({ page: "0" }))).toBe(true);
  });
});
