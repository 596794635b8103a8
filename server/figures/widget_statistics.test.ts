// The statistics widget's valuation: price offset, K purity, funds, type 4, colours and an empty book.
import { describe, expect, it } from "vitest";
import { Dec } from "../modules/shared/decimals";
import type { FigureRecord, MetalPrices } from "./figure_record";
import { widgetStatistics } from "./widget_statistics";

/**
 * The defaults make a held one-gram record that cost 500 with no fees, so a test names only the
 * fields it is about. `over` is spread last and therefore wins.
 */
const rec = (over: Partial<FigureRecord>): FigureRecord => ({
  id: 1,
  book_id: 1,
  type: 0,
  weight: "1",
  price: "500",
  labor_costs: "0",
  k_value: "0",
  business: "",
  buy_time: "2024/01/01",
  selling_time: "",
  selling_amount: "0",
  is_selling: 0,
  ...over,
});

/**
 * With no offset one gram of gold is worth 600, so a default record that cost 500 shows a profit
 * of 100.
 */
const prices = (goldOffset = 0): MetalPrices => ({
  gold: new Dec(600),
  goldOffset: new Dec(goldOffset),
  platinum: new Dec(200),
  silver: new Dec(6),
  // An unknown fund code is priced at 0 rather than failing.
  fund: (code) => new Dec(code === "GF0001" ? "5.125" : 0),
});

describe("widget statistics", () => {
  it("values gold and K gold with the price offset, funds at their price, type 4 at nothing", () => {
    const records = [
      rec({ weight: "2", price: "1000", labor_costs: "20" }), // (600 + 2) × 2 = 1204
      rec({ type: 3, k_value: "18", weight: "4", price: "1700" }), // 602 × 18 ÷ 24 × 4 = 1806
      rec({ type: 5, business: "GF0001", weight: "100", price: "500" }), // 100 × 5.125 = 512.5
      rec({ type: 4, weight: "1", price: "80" }), // no price
      rec({ is_selling: 1, price: "9999" }), // sold: not held
    ];
    // `toEqual` covers the sold record too: if it slipped in, the purchase price would be 13299
    // instead of 3300 and the count 5.
    expect(widgetStatistics(records, prices(2), { feesCount: true, trendColor: 1 })).toEqual({
      enabled: true,
      isLoggedIn: true,
      totalWeight: 107, // 2 + 4 + 100 + 1
      averageGramPrice: 30.84, // cost 1020 + 1700 + 500 + 80 = 3300; 3300 ÷ 107 = 30.8411…
      totalPurchasePrice: 3300,
      estimatedValue: 3522.5, // 1204 + 1806 + 512.5
      estimatedProfit: 222.5,
      totalCount: 4,
      yield: 6.74, // 222.5 ÷ 3300 × 100 = 6.7424…
      estimatedProfitColor: "red",
      yieldColor: "red",
    });
  });

  it("values K gold dividing by 24 last, so a half cent rounds up once", () => {
    const ring = rec({ type: 3, k_value: "14", weight: "3", price: "0" });
    // Only the gold price is replaced; the offset stays 0, so the unit price is exactly 500.02.
    const gold: MetalPrices = { ...prices(), gold: new Dec("500.02") };
    // 500.02 × 14 × 3 ÷ 24 = 875.035; dividing first gave 875.0349…, shown 875.03
    expect(widgetStatistics([ring], gold, { feesCount: true, trendColor: 1 }).estimatedValue).toBe(875.04);
  });

  // The default gram is worth 600, so costs of 400, 700 and 600 give profits of 200, -100 and 0.
  it.each<[number, number, "red" | "green"]>([
    [1, 400, "red"], // worth 600: a gain, gains red
    [1, 700, "green"], // a loss
    [0, 400, "green"], // "绿涨红跌"
    [0, 700, "red"],
    [1, 600, "red"], // zero counts as a gain
  ])("trendColor %i with a cost of %i paints the profit %s", (trendColor, price, colour) => {
    const w = widgetStatistics([rec({ price: String(price) })], prices(), { feesCount: true, trendColor });
    expect([w.estimatedProfitColor, w.yieldColor]).toEqual([colour, colour]);
  });

  it("leaves fees out when they do not count, and an empty book at zero", () => {
    // The value is 600 against a cost of 500, a profit of 100 or 20 %. Had the fee of 50 counted,
    // the profit would be 50.
    const w = widgetStatistics([rec({ price: "500", labor_costs: "50" })], prices(), {
      feesCount: false,
      trendColor: 1,
    });
    expect([w.totalPurchasePrice, w.estimatedProfit, w.yield]).toEqual([500, 100, 20]);
    // With no records both weight and cost are zero, so the average and the yield must skip their
    // divisions.
    expect(widgetStatistics([], prices(), { feesCount: true, trendColor: 1 })).toMatchObject({
      totalWeight: 0,
      averageGramPrice: 0,
      totalPurchasePrice: 0,
      estimatedValue: 0,
      estimatedProfit: 0,
      totalCount: 0,
      yield: 0,
      estimatedProfitColor: "red",
    });
  });
});
