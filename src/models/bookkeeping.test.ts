/*
 * Checks how JSON for bills, bookkeeping settings and yearly totals becomes models and is written
 * back. The failing bill cases change one key of a shared bill and look at the error class thrown.
 * That class matters to callers: Bookkeeping.listFromJson skips a bill that raises
 * ModelFormatError, while a ModelTypeError fails the whole list.
 */
import { describe, expect, it } from "vitest";
import { Bookkeeping, BookkeepingCount } from "./bookkeeping";
import { BookkeepingConfig } from "./bookkeeping_config";
import { BookkeepingYearCount } from "./bookkeeping_year_count";
import { ModelFormatError, ModelTypeError } from "./json_reader";

const bill = {
  id: 21,
  billType: 1,
  type: "餐饮",
  price: "12.30",
  remark: "午饭",
  time: "2024/05/01 12:00:00",
  gold: "0.0224",
};

describe("Bookkeeping", () => {
  it("round-trips a bill with amounts kept as texts", () => {
    const json = Bookkeeping.fromJson(bill).toJson();
    // Key order needs its own check, because toEqual ignores it.
    expect(Object.keys(json)).toEqual(["id", "billType", "type", "price", "remark", "time", "gold"]);
    expect(json).toEqual(bill);
  });

  it("reads a bill without remark as none and writes remark null", () => {
    const { remark: _, ...rest } = bill;
    expect(Bookkeeping.fromJson(rest).toJson().remark).toBeNull();
  });

  it.each([
    ["a price sent as a number", { ...bill, price: 12.3 }],
    ["a gold amount sent as a number", { ...bill, gold: 0.02 }],
    ["a billType sent as text", { ...bill, billType: "1" }],
    ["a missing time", { ...bill, time: undefined }],
  ])("fails with a type error on %s", (_case, json) => {
    expect(() => Bookkeeping.fromJson(json)).toThrow(ModelTypeError);
  });

  // Each value is a text, so the type check passes and only the decimal reading can fail.
  it.each([
    ["price", ""],
    ["price", "abc"],
    ["price", "1,000"],
    ["price", "12元"],
    ["gold", ""],
    ["gold", "0.02g"],
  ])("fails with a format error on a %s of %j", (key, text) => {
    expect(() => Bookkeeping.fromJson({ ...bill, [key]: text })).toThrow(ModelFormatError);
  });

  // Only the blanks go: 12.30 keeps its trailing zero, and 1e-2 is not turned into 0.01.
  it("keeps a decimal price and gold amount without surrounding blanks", () => {
    const read = Bookkeeping.fromJson({ ...bill, price: " 12.30 ", gold: "1e-2" });
    expect([read.price, read.gold]).toEqual(["12.30", "1e-2"]);
  });

  it("starts the totals at 0", () => {
    expect({ ...new BookkeepingCount() }).toEqual({
      expense: "0",
      income: "0",
      expenseGold: "0",
      incomeGold: "0",
    });
  });
});

describe("BookkeepingConfig", () => {
  it("round-trips the settings and requires every key", () => {
    const json = { quickBillMenu: "餐饮、交通", open: 1, enableVibrate: 0 };
    expect(BookkeepingConfig.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(BookkeepingConfig.fromJson(json).toJson())).toEqual(Object.keys(json));
    // Null counts as a missing value here, since none of the three settings has a default.
    expect(() => BookkeepingConfig.fromJson({ ...json, open: null })).toThrow(ModelTypeError);
  });
});

describe("BookkeepingYearCount", () => {
  it("reads expense months from key 1 and income months from key 2", () => {
    const year = BookkeepingYearCount.fromJson({
      "1": [{ month: 5, price: 123.4, gold: 0.22 }],
      "2": [],
    });
    expect(year.expense).toEqual([{ month: 5, price: 123.4, gold: 0.22 }]);
    expect(year.income).toEqual([]);
  });

  // One bad month fails the year instead of being skipped as an unreadable bill amount is. A
  // missing key is an error too, unlike the empty income list above.
  it.each([
    ["a missing income key", { "1": [] }],
    ["an entry that is not a map", { "1": [5], "2": [] }],
    ["a month amount sent as text", { "1": [{ month: 5, price: "1", gold: 0 }], "2": [] }],
  ])("fails the whole year on %s", (_case, json) => {
    expect(() => BookkeepingYearCount.fromJson(json)).toThrow(ModelTypeError);
  });
});
