/*
 * Checks the pure functions behind the price card, the chart values and the tooltip lines with
 * tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { GoldPrice } from "../../models/gold_price";
import { homeCardFigure, homeChartValues, homeTooltipLines } from "./home_figures";

/**
 * The au and au9999 prices differ, so a row reveals which was read: 14K from au is 612.4 × 14 / 24
 * = 357.233…, shown as 357.23, while 18K from au9999 is 450.00.
 */
const QUOTE = new GoldPrice({ au: 612.4, au9999: 600, pt: 221.35, ag: 7.46, xau: 0 });

describe("homeCardFigure", () => {
  it.each<[number, GoldPrice | undefined, boolean, number, string, string]>([
    // metal, quote, prefers au, purity, label, price
    [1, QUOTE, true, 22, "黄金价格", "612.40"],
    [1, QUOTE, false, 22, "黄金价格", "600.00"],
    [4, QUOTE, true, 14, "14K金价格", "357.23"],
    [4, QUOTE, false, 18, "18K金价格", "450.00"],
    [4, QUOTE, false, 22, "22K金价格", "550.00"],
    [2, QUOTE, true, 22, "铂金价格", "221.35"],
    [3, QUOTE, false, 22, "白银价格", "7.46"],
    [1, undefined, true, 22, "黄金价格", "0.00"],
    [4, undefined, true, 9, "9K金价格", "0.00"],
    [2, undefined, true, 22, "铂金价格", "0.00"],
    [3, undefined, true, 22, "白银价格", "0.00"],
  ])("metal %i with %o, au %s, %iK → %s %s", (metal, quote, prefersAu, k, label, price) => {
    const figure = homeCardFigure(metal, quote, prefersAu, k);
    expect(figure.label).toBe(label);
    // The price is a Decimal, so it is compared as text with two places; a missing quote reads
    // 0.00.
    expect(figure.price.toFixed(2)).toBe(price);
    expect(figure.picksPurity).toBe(metal === 4);
  });
});

describe("chart values and tooltip", () => {
  // Number strings count as numbers, unreadable entries become 0 and keep their place, and an
  // empty list stays empty. At 18K, 612.4 gives 459.3.
  it.each<[unknown[], number, number, number[]]>([
    [[600, "612.4", 601.25], 1, 18, [600, 612.4, 601.25]],
    [[600, "612.4"], 4, 18, [450, 459.3]],
    [[612.4], 4, 14, [357.23]],
    [["bad", null], 2, 22, [0, 0]],
    [[], 4, 18, []],
  ])("%o of metal %i at %iK → %o", (prices, metal, k, values) => {
    expect(homeChartValues(prices, metal, k)).toEqual(values);
  });

  // A missing time still yields a price line with empty time text, whereas an index past the
  // values yields undefined.
  it.each<[number[], unknown[], number, { price: string; time: string } | undefined]>([
    [[450, 459.3], ["09:30", "09:35"], 0, { price: "¥ 450.0", time: "09:30" }],
    [[450, 459.3], ["09:30", "09:35"], 1, { price: "¥ 459.3", time: "09:35" }],
    [[450], [], 0, { price: "¥ 450.0", time: "" }],
    [[450], ["09:30"], 3, undefined],
  ])("point lines of %o / %o at %i", (values, times, index, lines) => {
    expect(homeTooltipLines(values, times, index)).toEqual(lines);
  });
});
