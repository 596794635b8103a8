/*
 * Tests the price quote, the fund prices and products, and the data of the two home screen
 * widgets. They differ in strictness: a quote needs all five coded prices, a fund price entry
 * falls back to empty text, and widget fields become null when absent. A value of the wrong kind
 * still fails in the quote, the fund product and the statistics widget.
 */
import { describe, expect, it } from "vitest";
import { EtfGold } from "./etf_gold";
import { EtfGoldPriceData } from "./etf_gold_price";
import { GoldPrice } from "./gold_price";
import { GoldPriceWidget } from "./gold_price_widget";
import { GoldStatisticsWidget } from "./gold_statistics_widget";
import { ModelTypeError } from "./json_reader";

/**
 * The five prices are all different, so two swapped codes would show in the comparison by name.
 */
const quote = { "0": 552.3, "1": 550.1, "2": 230, "3": 7.5, "4": 2650.4 };

describe("GoldPrice", () => {
  it("reads the coded keys and writes the named ones in order", () => {
    // Code "0" becomes `au9999` and code "4" becomes `xau`; the codes do not appear in the output.
    const price = GoldPrice.fromJson(quote);
    const json = price.toJson();
    expect(Object.keys(json)).toEqual(["au9999", "au", "pt", "ag", "xau"]);
    expect(json).toEqual({ au9999: 552.3, au: 550.1, pt: 230, ag: 7.5, xau: 2650.4 });
  });

  it.each([
    ["a missing code", { ...quote, "4": undefined }],
    ["a null code", { ...quote, "2": null }],
    ["a text price", { ...quote, "0": "552.3" }],
    ["the named form", { au9999: 552.3, au: 550.1, pt: 230, ag: 7.5, xau: 2650.4 }],
  ])("fails with a type error on %s", (_case, json) => {
    // The named form fails because reading looks for "0" to "4", so the output of `toJson` cannot
    // be fed back to `fromJson`.
    expect(() => GoldPrice.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe("fund prices", () => {
  it("reads each item's price as its text and keeps the codes in answer order", () => {
    // The three entries cover a numeric price with an extra `date`, a missing price, and a text
    // price with a null name.
    const data = EtfGoldPriceData.fromJson({
      GF0002: { goldPrice: 1.5, name: "岚山黄金ETF", date: "2024-05-01" },
      GF0001: { name: "金穗黄金ETF" },
      GF0003: { goldPrice: "5.123", name: null },
    });
    expect([...data.data.keys()]).toEqual(["GF0002", "GF0001", "GF0003"]);
    // The number 1.5 becomes the text "1.5", and `date` is not carried into the entry.
    expect(data.data.get("GF0002")).toEqual({ goldPrice: "1.5", name: "岚山黄金ETF" });
    expect(data.data.get("GF0001")?.goldPrice).toBe("");
    expect(data.data.get("GF0003")).toEqual({ goldPrice: "5.123", name: "" });
    expect(data.toCodeNameList()).toEqual([
      { code: "GF0002", name: "岚山黄金ETF" },
      { code: "GF0001", name: "金穗黄金ETF" },
      { code: "GF0003", name: "" },
    ]);
  });

  it("fails as a whole when an entry is not a map", () => {
    // The first entry is valid, so the throw shows that no partial result is returned.
    expect(() => EtfGoldPriceData.fromJson({ GF0001: { goldPrice: "1" }, GF0002: "1.2" })).toThrow(
      ModelTypeError,
    );
  });

  it("reads a fund product and refuses one without a text code", () => {
    const product = { shortName: "金穗黄金ETF", code: "GF0001" };
    expect(EtfGold.fromJson(product).toJson()).toEqual(product);
    // The numeric code 1 is refused, not converted to text as a fund's numeric `goldPrice` is.
    expect(() => EtfGold.fromJson({ shortName: "x", code: 1 })).toThrow(ModelTypeError);
    expect(() => EtfGold.fromJson({ code: "GF0001" })).toThrow(ModelTypeError);
  });
});

describe("widget data", () => {
  it("round-trips the price widget and reads an empty one as none", () => {
    const json = { goldPrice: "583.20", updateTime: "05/01 09:30" };
    expect(GoldPriceWidget.fromJson(json).toJson()).toEqual(json);
    expect(GoldPriceWidget.fromJson({}).toJson()).toEqual({ goldPrice: null, updateTime: null });
  });

  it("round-trips the statistics widget in table order and reads no keys as all none", () => {
    const json = {
      enabled: true,
      isLoggedIn: true,
      totalWeight: 20.5,
      averageGramPrice: 560.12,
      totalPurchasePrice: 11482.46,
      estimatedValue: 12000,
      estimatedProfit: 517.54,
      totalCount: 3,
      yield: 4.51,
      estimatedProfitColor: "red",
      yieldColor: "red",
    };
    // The unknown key is placed first, so it would upset both the key order and the equality if it
    // were kept.
    const out = GoldStatisticsWidget.fromJson({ unknown: 1, ...json }).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
    expect(Object.values(GoldStatisticsWidget.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    // 1 is not taken as true: an optional field may be absent or null, but a value that is present
    // must have the right kind.
    expect(() => GoldStatisticsWidget.fromJson({ isLoggedIn: 1 })).toThrow(ModelTypeError);
  });
});
