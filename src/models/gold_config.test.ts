/*
 * Tests the gold display settings from two sides: reading and writing the whole object with
 * `fromJson` and `toJson`, and reaching one key with `get` and `set`. The cases share `saved` and
 * spread it into altered copies, so it has to stay unchanged. Cases about initial values or
 * refused writes build a `GoldConfig` without arguments.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, GoldConfig } from "./gold_config";
import { ModelTypeError } from "./json_reader";

/**
 * Nine of the 13 values differ from the initial settings, so a field left at its initial value
 * instead of being read shows up in the round trip.
 */
const saved = {
  dValue: -2.5,
  averageGramPrice: 1,
  totalPurchasePrice: 1,
  estimatedTotalPrice: 0,
  estimatedProfit: 1,
  goldPricePreference: 0,
  trendColor: 2,
  laborCosts: 1,
  total: 0,
  yield: 1,
  imageMode: 1,
  showNumber: 0,
  sortPreference: { sortType: "ASC", sortOption: 3 },
};

describe("GoldConfig reading and writing", () => {
  it("round-trips the 13 keys in order", () => {
    const json = GoldConfig.fromJson(saved).toJson();
    // `toEqual` ignores key order in objects, so the order is compared through the key arrays.
    expect(Object.keys(json)).toEqual(Object.keys(saved));
    expect(json).toEqual(saved);
  });

  it("holds the initial settings before the server's copy arrives", () => {
    expect(new GoldConfig().toJson()).toEqual({
      dValue: 0,
      averageGramPrice: 0,
      totalPurchasePrice: 1,
      estimatedTotalPrice: 1,
      estimatedProfit: 1,
      goldPricePreference: 1,
      trendColor: 1,
      laborCosts: 0,
      total: 0,
      yield: 0,
      imageMode: 0,
      showNumber: 0,
      sortPreference: null,
    });
  });

  it("reads without sortPreference", () => {
    const { sortPreference: _, ...rest } = saved;
    expect(GoldConfig.fromJson(rest).sortPreference).toBeNull();
  });

  it.each([
    ["a missing switch", { ...saved, yield: undefined }],
    ["a null dValue", { ...saved, dValue: null }],
    ["a fractional switch", { ...saved, imageMode: 0.5 }],
    ["a text switch", { ...saved, trendColor: "1" }],
    ["a list sortPreference", { ...saved, sortPreference: [] }],
  ])("fails with a type error on %s", (_case, json) => {
    // 0.5 is a finite number but not an integer, so it fails for a switch though `dValue` accepts
    // -2.5.
    expect(() => GoldConfig.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe("GoldConfig by key", () => {
  it("reads what toJson gives and null for an unknown key", () => {
    const config = GoldConfig.fromJson(saved);
    expect(config.get("sortPreference")).toEqual({ sortType: "ASC", sortOption: 3 });
    expect(new GoldConfig().get("sortPreference")).toBeNull();
    expect(config.get("trendColor")).toBe(2);
    expect(config.get("nothing")).toBeNull();
    // `constructor` is inherited by ordinary objects, so a plain `json[key]` would return a
    // function; the own-key test in `get` gives null.
    expect(config.get("constructor")).toBeNull();
  });

  it("writes a card switch", () => {
    const config = new GoldConfig();
    config.set("yield", 1);
    expect(config.yield).toBe(1);
  });

  // `dValue` and `trendColor` are real fields outside the six card switches, so `get` reads them
  // while `set` refuses them. The value 1 is a valid integer, which leaves the key as the only
  // reason to fail.
  it.each(["dValue", "trendColor", "nothing"])("refuses to write %s and changes nothing", (key) => {
    const config = new GoldConfig();
    const before = config.toJson();
    expect(() => config.set(key, 1)).toThrow(ArgumentError);
    expect(() => config.set(key, 1)).toThrow(`Field ${key} does not exist`);
    expect(config.toJson()).toEqual(before);
  });

  it("refuses a switch value that is not an integer and keeps the field", () => {
    const config = new GoldConfig();
    // `total` passes the key check, so these two calls reach the integer check, which throws
    // before the assignment.
    expect(() => config.set("total", "1")).toThrow(ModelTypeError);
    expect(() => config.set("total", 0.5)).toThrow(ModelTypeError);
    expect(config.total).toBe(0);
  });
});
