/*
 * Checks the conversions between wire values and the server's own kinds: how amounts are written,
 * which body values are taken, and how query text is read. Everything here is a pure call without
 * a server. Bad input is expected to throw, which the `refused` helper turns into a boolean.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "./envelope";
import {
  flagBoolean,
  moneyText,
  numberOf,
  optionalDecimal,
  pageQuery,
  parseIntText,
  queryDay,
  queryFlag,
  queryInt,
  queryList,
  requiredDecimal,
  requiredInteger,
  weightText,
} from "./wire";

const refused = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    // Only an `ApiError` with code 400 counts. A stray TypeError gives false, just as no throw
    // does, so a crash cannot pass for a refusal.
    return e instanceof ApiError && e.code === 400;
  }
  return false;
};

describe("wire kinds", () => {
  // 1400.4949 is rounded once, straight to 2 places; going through 1400.495 first would give
  // 1400.50.
  it.each([
    ["1450", "1450.00"],
    ["0.005", "0.01"], // half away from zero
    ["-0.005", "-0.01"],
    ["1400.4949", "1400.49"],
    ["0.1", "0.10"],
  ])("writes money %s as %s", (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  // 1e-7 rounds to zero at 4 places and is written "0", never with an exponent.
  it.each([
    ["3.50000", "3.5"],
    ["12.0000", "12"],
    ["0.00005", "0.0001"],
    ["-0", "0"],
    ["1e-7", "0"],
  ])("writes weight %s as %s", (value, text) => {
    expect(weightText(value)).toBe(text);
  });

  // Plain floating point would give 0.30000000000000004 here.
  it("reads number and text amounts as exact decimals: 0.1 + 0.2 is 0.3 on the wire", () => {
    expect(numberOf(requiredDecimal("0.1").plus(requiredDecimal(0.2)))).toBe(0.3);
  });

  it.each([["1e3"], ["1,5"], [" 1"], [""], [true], [{}], [Number.NaN]])("refuses the amount %j", (value) => {
    expect(refused(() => optionalDecimal(value))).toBe(true);
  });

  it("takes ids only as JSON integers and booleans with null as false", () => {
    expect(requiredInteger(3)).toBe(3);
    expect(refused(() => requiredInteger("3"))).toBe(true);
    expect(refused(() => requiredInteger(3.5))).toBe(true);
    expect(flagBoolean(null)).toBe(false);
    expect(flagBoolean(true)).toBe(true);
    expect(refused(() => flagBoolean(0))).toBe(true);
  });

  it("reads query values: empty, null and undefined mean absent; repeated keys make a list", () => {
    expect(queryInt({ bookId: "" }, "bookId")).toBeUndefined();
    expect(queryInt({ bookId: "null" }, "bookId")).toBeUndefined();
    expect(queryInt({ bookId: "-1" }, "bookId")).toBe(-1);
    expect(refused(() => queryInt({ bookId: "1.5" }, "bookId"))).toBe(true);
    expect(refused(() => queryInt({ bookId: ["1", "2"] }, "bookId"))).toBe(true);
    expect(queryFlag({ f: "true" }, "f")).toBe(true);
    expect(refused(() => queryFlag({ f: "yes" }, "f"))).toBe(true);
    expect(queryList({ ids: ["3", "7"] }, "ids", parseIntText)).toEqual([3, 7]);
    expect(queryList({ ids: "3" }, "ids", parseIntText)).toEqual([3]);
    expect(queryList({}, "ids", parseIntText)).toEqual([]);
    expect(queryDay({ d: "2024/02/29" }, "d")).toBe("2024/02/29");
    // 2023 has no 29 February: `Date.UTC` rolls it over to 1 March, and the month no longer
    // matches the text.
    expect(refused(() => queryDay({ d: "2023/02/29" }, "d"))).toBe(true);
  });

  it("pages from 1 with a limit cut to 100", () => {
    expect(pageQuery({})).toEqual({ page: 1, limit: 20, offset: 0 });
    // The limit is cut before the offset is worked out: (3 - 1) × 100 = 200, not 1000.
    expect(pageQuery({ page: "3", limit: "500" })).toEqual({ page: 3, limit: 100, offset: 200 });
    expect(refused(() => pageQuery({ page: "0" }))).toBe(true);
  });
});
