/*
 * Pins the figures that the statistics controller derives from held rows, fund rows and sold rows
 * at fixed prices, with the arithmetic beside the expected numbers. Before each test a fresh
 * set-up puts the statistics controller, finds the price and gold controllers it works with, and
 * feeds in one quote. Tests then assign rows directly and read the computed getters; the loading
 * tests go through mocked service calls instead. Prices, labour setting and trend colour are
 * changed on the other two controllers, so the tests also cover how those changes reach the
 * statistics.
 */
import { autorun, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { find, put } from "../core/locator";
import { EtfGoldPriceData, EtfGoldPriceItem } from "../models/etf_gold_price";
import { GoldConfig } from "../models/gold_config";
import { GoldPrice } from "../models/gold_price";
import { GoldSoldStatisticsTotal } from "../models/gold_sold_statistics_total";
import { GoldStatisticsTotal } from "../models/gold_statistics_total";
import { GoldService } from "../services/gold_service";
import { darkCustomThemeColors } from "../themes/dark_theme";
import { lightCustomThemeColors } from "../themes/light_theme";
import { setUpControllerWorld } from "./controller_test_support";
import { GoldController } from "./gold_controller";
import { GoldPriceController } from "./gold_price_controller";
import { type EtfStatisticsRow, GoldStatisticsController } from "./gold_statistics_controller";

/**
 * Amounts are decimal text, as the controller parses them. A K gold row needs `kValue`: left at 0,
 * its purity factor makes the row worth 0.
 */
function held(type: number, totalWeight: string, totalPrice: string, totalLaborCosts = "0", kValue = 0) {
  return new GoldStatisticsTotal({ type, totalWeight, totalPrice, totalLaborCosts, kValue });
}

function sold(
  type: number,
  totalWeight: string,
  totalPrice: string,
  totalLaborCosts: string,
  totalSellingAmount: string,
) {
  return new GoldSoldStatisticsTotal({ type, totalWeight, totalPrice, totalLaborCosts, totalSellingAmount });
}

/**
 * Reassigned before each test, so no test may keep a reference across cases. `prices` and `gold`
 * must be the instances that `statistics` holds, otherwise a quote or setting would not reach its
 * figures.
 */
let statistics: GoldStatisticsController;
let prices: GoldPriceController;
let gold: GoldController;

/** Gold 600 (au), platinum 230.5, silver 7.25; fund A 1.5, fund B 2. */
function quote(au = 600): void {
  // `au9999` differs from `au` on purpose: expected values use 600, so reading the wrong series
  // would turn 10 g into 5900 instead of 6000.
  prices.setGoldMoney(new GoldPrice({ au9999: 590, au, pt: 230.5, ag: 7.25, xau: 2650 }));
  prices.setEtfGoldMoney(
    new EtfGoldPriceData(
      new Map([
        ["A", new EtfGoldPriceItem({ goldPrice: "1.5", name: "基金A" })],
        ["B", new EtfGoldPriceItem({ goldPrice: "2", name: "基金B" })],
      ]),
    ),
  );
}

function rows(
  goldRows: GoldStatisticsTotal[],
  funds: EtfStatisticsRow[] = [],
  soldRows: GoldSoldStatisticsTotal[] = [],
) {
  // Each list is observed by reference, so whole arrays are assigned rather than changed in place.
  // The action groups the three writes, and an omitted argument clears its list.
  runInAction(() => {
    statistics.goldStatistics = goldRows;
    statistics.etfStatistics = funds;
    statistics.soldGoldStatistics = soldRows;
  });
}

/**
 * The setting is inverted: `laborCosts` 0 counts labour, 1 leaves it out.
 */
function labourCounted(counted: boolean, trendColor = 1): void {
  gold.setGoldConfig(new GoldConfig({ laborCosts: counted ? 0 : 1, trendColor }));
}

beforeEach(async () => {
  await setUpControllerWorld();
  // The constructor puts the price and gold controllers, so this must come before the two `find`
  // calls.
  statistics = put(GoldStatisticsController, () => new GoldStatisticsController());
  prices = find(GoldPriceController);
  gold = find(GoldController);
  quote();
});

describe("GoldStatisticsController held figures", () => {
  it.each([
    // labour counted, value, cost, profit, arithmetic
    [true, 6000, 4100, 1900, "10 g × 600 = 6000; 4000 + 100 = 4100; 6000 − 4100"],
    [false, 6000, 4000, 2000, "10 g × 600 = 6000; 4000; 6000 − 4000"],
  ])(
    "a 10 g gold row with labour counted %s: value %s, cost %s, profit %s (%s)",
    (counted, value, cost, profit) => {
      labourCounted(counted);
      rows([held(0, "10", "4000.00", "100.00")]);
      expect(statistics.countPrice).toBe(value);
      expect(statistics.totalPrice).toBe(cost);
      expect(statistics.countIncome).toBe(profit);
      expect(statistics.totalWeight).toBe(10);
    },
  );

  // The adjustment of 5 applies to plain gold only. K gold stays at 10 × 600 × 18 / 24 = 4500;
  // with the adjustment it would be 4537.5.
  it("values every metal at its own price, the funds through the fund row", () => {
    labourCounted(true);
    gold.setGoldConfig(new GoldConfig({ dValue: 5 }));
    rows(
      [
        held(0, "10.5", "6000", "50"), // 10.5 × (600 + 5) = 6352.5
        held(1, "2", "400", "10"), // 2 × 230.5 = 461
        held(2, "100.123", "700", "0"), // 100.123 × 7.25 = 725.89175
        held(3, "10", "3500", "40", 18), // 10 × 600 × 18 / 24 = 4500
        held(4, "3", "90", "0"), // no price: 0
        held(5, "300", "500", "0"), // funds: 100 × 1.5 + 200 × 2 = 550
      ],
      [
        { business: "A", totalWeight: "100" },
        { business: "B", totalWeight: "200" },
      ],
    );
    // 6352.5 + 461 + 725.89175 + 4500 + 0 + 550 = 12589.39175 → 12589.39
    expect(statistics.countPrice).toBe(12589.39);
    // 6050 + 410 + 700 + 3540 + 90 + 500 = 11290
    expect(statistics.totalPrice).toBe(11290);
    // 12589.39175 − 11290 = 1299.39175 → 1299.39
    expect(statistics.countIncome).toBe(1299.39);
    // 10.5 + 2 + 100.123 + 10 + 3 + 300
    expect(statistics.totalWeight).toBe(425.623);

    // Only types 0, 1, 2, 3 and 5 have a key, so these weights add up to 422.623, 3 g short of the
    // total above: the type-4 row.
    expect(Object.fromEntries(statistics.totalWeightByType)).toEqual({
      0: 10.5,
      1: 2,
      2: 100.123,
      3: 10,
      5: 300,
    });
    expect(Object.fromEntries(statistics.purchaseCostByType)).toEqual({
      0: 6050,
      1: 410,
      2: 700,
      3: 3540,
      5: 500,
    });
    // The fund value comes from the fund rows, not from the 300 units of the held type-5 row,
    // which carries no fund code.
    expect(Object.fromEntries(statistics.currentValueByType)).toEqual({
      0: 6352.5,
      1: 461,
      2: 725.89, // 725.89175
      3: 4500,
      5: 550,
    });
    // Silver comes before platinum here, unlike in the maps. The profits add up to 1389.39, which
    // is 90 above `countIncome`, because the type-4 row has a cost but no holdings row.
    expect(statistics.holdingsByType).toEqual([
      { type: 0, weight: 10.5, value: 6352.5, pnl: 302.5 }, // 6352.5 − 6050
      { type: 2, weight: 100.123, value: 725.89, pnl: 25.89 }, // 725.89175 − 700 = 25.89175
      { type: 1, weight: 2, value: 461, pnl: 51 }, // 461 − 410
      { type: 3, weight: 10, value: 4500, pnl: 960 }, // 4500 − 3540
      { type: 5, weight: 300, value: 550, pnl: 50 }, // 550 − 500
    ]);
  });

  // Each case lands where the order of rounding shows. For silver, the exact value gives 2.42875 −
  // 0.005 = 2.42375, so 2.42, while the rounded value gives 2.43.
  it.each([
    // what, held rows, funds, type, value, cost, profit, arithmetic
    [
      "gold",
      [held(0, "0.166675", "200.00")],
      [],
      0,
      100.01,
      200,
      -99.99,
      "0.166675 g × 600 = 100.005 → 100.01; 100.01 − 200 = −99.99 (from 100.005 it would be −100.00)",
    ],
    [
      "a fund",
      [held(5, "66.67", "200")],
      [{ business: "A", totalWeight: "66.67" }],
      5,
      100.01,
      200,
      -99.99,
      "66.67 × 1.5 = 100.005 → 100.01; 100.01 − 200 = −99.99",
    ],
    [
      "silver with a cost below a cent",
      [held(2, "0.335", "0.005")],
      [],
      2,
      2.43,
      0.005,
      2.43,
      "0.335 g × 7.25 = 2.42875 → 2.43; 2.43 − 0.005 = 2.425 → 2.43",
    ],
  ])(
    "works the profit of %s from the value as shown",
    (_what, heldRows, funds, type, value, cost, profit) => {
      labourCounted(true);
      rows(heldRows, funds);
      expect(statistics.countPrice).toBe(value);
      expect(statistics.totalPrice).toBe(cost);
      expect(statistics.countIncome).toBe(profit);
      // The per-type row is built from separate maps, so it is checked against the same numbers as
      // the totals; the two paths must round alike.
      expect(statistics.holdingsByType.find((row) => row.type === type)).toMatchObject({
        value,
        pnl: profit,
      });
    },
  );

  // The total value walks the held rows and turns to the funds only on a type-5 row, so without
  // one it stays 0. The per-type value walks the fund rows on its own and reaches 15.
  it("gives zeros without held rows, while the fund rows still count under type 5", () => {
    rows([], [{ business: "A", totalWeight: "10" }]);
    expect(statistics.countPrice).toBe(0);
    expect(statistics.totalWeight).toBe(0);
    expect(statistics.totalPrice).toBe(0);
    expect(statistics.countIncome).toBe(0);
    // 10 × 1.5
    expect(Object.fromEntries(statistics.currentValueByType)).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0, 5: 15 });
    // Weights per type come from held rows alone, so type 5 stays at 0 g even though its value is
    // 15.
    expect(Object.fromEntries(statistics.totalWeightByType)).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0, 5: 0 });
  });

  it("keeps a type-4 row out of the value and the per-type maps but counts its grams", () => {
    rows([held(4, "3", "90")]);
    expect(statistics.countPrice).toBe(0);
    expect(statistics.totalWeight).toBe(3);
    // Checks for a missing key, not a zero: a row whose type has no seeded entry is passed over.
    expect(statistics.totalWeightByType.has(4)).toBe(false);
    expect(statistics.currentValueByType.has(4)).toBe(false);
  });

  // An empty weight removes the value but not the cost, hence 0 − 100 = −100.
  it("reads an empty weight as 0 g and skips a fund of 0 units", () => {
    rows(
      [held(0, "", "100"), held(5, "0", "0")],
      [
        { business: "A", totalWeight: "0" },
        { business: "B", totalWeight: "" },
      ],
    );
    expect(statistics.countPrice).toBe(0);
    expect(statistics.countIncome).toBe(-100);
    expect(statistics.currentValueByType.get(5)).toBe(0);
  });

  // The autorun runs once on creation, which gives the first 1000. `quote` also replaces the fund
  // prices, but without a type-5 row the profit does not depend on them, so one tick adds one
  // entry.
  it("follows every price tick and settings change as a MobX computed", () => {
    rows([held(0, "10", "5000")]);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(statistics.countIncome));
    quote(610); // 10 × 610 − 5000
    gold.setGoldConfig(new GoldConfig({ dValue: -10 })); // 10 × 600 − 5000
    // Disposes of the autorun, which would otherwise go on reacting to later changes.
    stop();
    expect(seen).toEqual([1000, 1100, 1000]);
  });
});

// Sold figures use the stored proceeds, so live prices play no part in them.
describe("GoldStatisticsController sold figures", () => {
  it.each([
    // labour counted, cost, profit, arithmetic
    [true, 3350.5, 449.5, "3000 + 200 + 150.5 = 3350.5; 2500 + 1300 − 3350.5"],
    [false, 3000, 800, "2000 + 1000 = 3000; 3800 − 3000"],
  ])("with labour counted %s: cost %s, profit %s (%s)", (counted, cost, profit) => {
    labourCounted(counted);
    // Two metal types show that the sold totals run across types: 5 + 100.5 = 105.5 g and 2500 +
    // 1300 = 3800.
    rows([], [], [sold(0, "5", "2000", "200", "2500"), sold(2, "100.5", "1000", "150.5", "1300")]);
    expect(statistics.totalSellingAmount).toBe(3800);
    expect(statistics.totalWeightSold).toBe(105.5);
    expect(statistics.totalSoldPrice).toBe(cost);
    expect(statistics.countIncomeSold).toBe(profit);
  });

  it("gives zeros without sold rows", () => {
    expect([
      statistics.totalSellingAmount,
      statistics.totalWeightSold,
      statistics.totalSoldPrice,
      statistics.countIncomeSold,
    ]).toEqual([0, 0, 0, 0]);
  });
});

// Only `trendColor` 1 makes a rise red; 0 and 2 both give green. The two themes share these
// colours, so one expectation serves both.
describe("GoldStatisticsController rise and fall colours", () => {
  it.each([
    [1, "#F6465D", "#0ECB81", "red for a rise"],
    [0, "#0ECB81", "#F6465D", "green for a rise"],
    [2, "#0ECB81", "#F6465D", "green for a rise"],
  ])("trendColor %i: rise %s, fall %s (%s)", (trendColor, rise, fall) => {
    labourCounted(true, trendColor);
    for (const colors of [lightCustomThemeColors, darkCustomThemeColors]) {
      expect(statistics.riseClass(colors)).toBe(rise);
      expect(statistics.fallClass(colors)).toBe(fall);
    }
  });
});

describe("GoldStatisticsController loading and reset", () => {
  it("replaces both held lists only when both requests have answered", async () => {
    rows([held(0, "1", "1")], [{ business: "A", totalWeight: "1" }]);
    // This mock stays in place for both loads, while the fund request fails just once. The held
    // answer of 2 g arrives first and must not show while the funds are missing.
    vi.spyOn(GoldService, "getAllGoldStatistics").mockResolvedValue([held(0, "2", "2")]);
    const funds = vi.spyOn(GoldService, "getEtfWeightByBusiness").mockRejectedValueOnce(new Error("offline"));
    await expect(statistics.getGoldStatistics()).rejects.toThrow("offline");
    expect(statistics.totalWeight).toBe(1);
    expect(statistics.etfStatistics).toEqual([{ business: "A", totalWeight: "1" }]);

    // The weight arrives as a number and is stored as the text "4.5", the form that fund rows
    // keep.
    funds.mockResolvedValueOnce([{ business: "B", totalWeight: 4.5 }]);
    await statistics.getGoldStatistics();
    expect(statistics.totalWeight).toBe(2);
    expect(statistics.etfStatistics).toEqual([{ business: "B", totalWeight: "4.5" }]);
  });

  it("loads the sold rows", async () => {
    vi.spyOn(GoldService, "getAllSoldGoldStatistics").mockResolvedValue([sold(0, "1", "500", "0", "600")]);
    await statistics.getSoldGoldStatistics();
    expect(statistics.countIncomeSold).toBe(100);
  });

  // Calls `reset` directly, without running a sign-out. Prices stay loaded, so a zero here comes
  // from the cleared rows.
  it("forgets every figure on sign-out, the fund rows included", () => {
    rows([held(0, "10", "4000")], [{ business: "A", totalWeight: "10" }], [sold(0, "1", "1", "0", "2")]);
    statistics.reset();
    expect(statistics.countPrice).toBe(0);
    expect(statistics.totalSellingAmount).toBe(0);
    expect(statistics.etfStatistics).toEqual([]);
    // Fund rows count without a held row, so a leftover one would still show 10 × 1.5 = 15 here.
    expect(statistics.currentValueByType.get(5)).toBe(0);
  });
});
