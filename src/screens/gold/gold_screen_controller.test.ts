/*
 * Exercises the gold tab's totals controller: the figures it derives, the queries it counts as
 * filtered, what it writes to the home widget and the colours it picks. The controller is
 * registered after the world is built and its books loaded, so it shares the price and book
 * controllers that tests change through `world`. Tests either put totals straight into `goldTotal`
 * or mock `GoldService.getGoldTotal` and go through the fetch. The figures are getters over that
 * state, so a price, book or setting changed later shows in the next read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { isRegistered, put } from "../../core/locator";
import { GoldTotal, type GoldTotalFields } from "../../models/gold_total";
import { GoldService } from "../../services/gold_service";
import { darkTheme } from "../../themes/dark_theme";
import { GoldScreenController } from "./gold_screen_controller";
import {
  type GoldWorld,
  loadBooks,
  oneBookOfEachKind,
  setConfig,
  setGoldPrice,
  setUpGoldWorld,
} from "./gold_test_support";

let world: GoldWorld;
let controller: GoldScreenController;

/**
 * Totals with nothing in them, the given fields laid on top. The null for
 * `totalPreCalculatedValue` matters: the controller compares with `null` to decide whether K gold
 * is priced by `kValue`.
 */
const total = (fields: Partial<GoldTotalFields> = {}) =>
  new GoldTotal({
    totalPrice: "0",
    totalWeight: "0",
    goldDays: 0,
    totalLaborCosts: "0",
    totalCount: 0,
    kValue: 0,
    totalPreCalculatedValue: null,
    totalCurrentValue: null,
    ...fields,
  });

/**
 * Replaces the held totals outright, without a fetch or a widget write; fields of an earlier call
 * don't carry over.
 */
function holding(fields: Partial<GoldTotalFields>) {
  controller.goldTotal = total(fields);
}

const figures = () => ({
  weight: controller.totalWeight,
  cost: controller.getTotalPrice,
  value: controller.countPrice,
  profit: controller.countIncome,
  yield: controller.yield,
  average: controller.getAverageGramPrice,
});

beforeEach(async () => {
  world = await setUpGoldWorld();
  await loadBooks(world.gold, oneBookOfEachKind());
  controller = put(GoldScreenController, () => new GoldScreenController());
});

describe("totals figures", () => {
  it("values a gold holding, with and without the fees", () => {
    setGoldPrice(world.prices, { au: 520 });
    holding({ totalPrice: "2200", totalLaborCosts: "75", totalWeight: "4.5" });
    expect(figures()).toEqual({
      weight: 4.5,
      cost: 2275, // 2200 + 75
      value: 2340, // 520 × 4.5
      profit: 65, // 2340 − 2275
      yield: 2.86, // 65 / 2275 × 100 = 2.857…
      average: 505.56, // 2275 / 4.5 = 505.555…
    });
    // The same totals stay held and only the fee rule flips, so cost, profit, yield and average
    // move while the value remains 2340.
    setConfig(world.gold, { laborCosts: 1 });
    // 2340 − 2200 = 140; 140 / 2200 × 100 = 6.3636…; 2200 / 4.5 = 488.888…
    expect(figures()).toMatchObject({ cost: 2200, profit: 140, yield: 6.36, average: 488.89 });
  });

  // The cases run with a difference of 4, which reaches only those with a pure-gold figure: 580 +
  // 4 = 584 there, plain 580 in the purity formula. The two at 500.02 land exactly on half a cent,
  // so rounding an earlier step could shift the result.
  it.each([
    {
      name: "K gold by its pure-gold figure, with the user's difference",
      fields: { totalPreCalculatedValue: 5.25, kValue: 18, totalWeight: "7" },
      value: 3066, // (580 + 4) × 5.25
    },
    {
      name: "K gold without it, by the mean purity and no difference",
      fields: { kValue: 18, totalWeight: "7" },
      value: 3045, // 580 × 18 / 24 = 435; 435 × 7
    },
    {
      name: "K gold divided last and rounded once",
      au: 500.02,
      fields: { kValue: 14, totalWeight: "3" },
      value: 875.04, // 500.02 × 14 × 3 ÷ 24 = 875.035
    },
    {
      name: "a pure-gold figure rounded once from the exact product",
      au: 500.02,
      fields: { totalPreCalculatedValue: 1.75 },
      value: 882.04, // (500.02 + 4) × 1.75 = 882.035
    },
  ])("$name", async ({ fields, value, au = 580 }) => {
    world.gold.setCurrentGoldBookId(3, 3);
    setGoldPrice(world.prices, { au });
    setConfig(world.gold, { dValue: 4 });
    holding(fields);
    expect(controller.countPrice).toBe(value);
  });

  it("takes a fund holding's value as the server gives it, unrounded", () => {
    world.gold.setCurrentGoldBookId(5, 5);
    holding({ totalCurrentValue: "987.654", totalWeight: "100" });
    expect(controller.countPrice).toBe(987.654);
  });

  it("values a type total by the type's price", () => {
    // Book id -1 selects a total over a type, here 1. The platinum price gives 230.5 × 10 = 2305,
    // where the gold price would give 5200.
    world.gold.setCurrentGoldBookId(-1, 1);
    setGoldPrice(world.prices, { au: 520, pt: 230.5 });
    holding({ totalWeight: "10", totalPrice: "2000" });
    expect([controller.countPrice, controller.countIncome]).toEqual([2305, 305]);
  });

  it("reads zeros without a cost, a weight or any totals", () => {
    // The value is 560 × 2 = 1120, so without the guard, dividing the gain by a cost of 0 would
    // give Infinity.
    holding({ totalPrice: "0", totalWeight: "2" });
    expect(controller.yield).toBe(0);
    holding({ totalPrice: "100", totalWeight: "0" });
    expect(controller.getAverageGramPrice).toBe(0);
    controller.reset();
    expect(figures()).toEqual({ weight: 0, cost: 0, value: 0, profit: 0, yield: 0, average: 0 });
  });
});

describe("active filters", () => {
  // Only `profitLoss`, `times`, `keyword`, `kValue` and `etfGolds` are looked at, so the type,
  // book and sort of the last case don't count. Blank text, false, null and empty collections are
  // inactive, while a number is active even at 0.
  it.each([
    { filters: { keyword: "  ", profitLoss: "", times: "", kValue: "", etfGolds: "" }, active: false },
    { filters: { times: [] }, active: false },
    { filters: { times: ["2024/05/01", "2024/05/02"] }, active: true },
    { filters: { kValue: 0 }, active: true },
    { filters: { profitLoss: false }, active: false },
    { filters: { profitLoss: true }, active: true },
    { filters: { etfGolds: ["518880"] }, active: true },
    { filters: { etfGolds: {} }, active: false },
    { filters: { keyword: null, type: 1, bookId: 7, sortType: "ASC" }, active: false },
  ])("$filters is active: $active", ({ filters, active }) => {
    expect(controller._hasActiveFilters(filters)).toBe(active);
  });
});

describe("fetching the totals and the widget", () => {
  // Both the expected write order and a sieve: other keys saved along the way are left out of the
  // comparison.
  const widgetKeys = [
    "isLoggedIn",
    "totalWeight",
    "averageGramPrice",
    "totalPurchasePrice",
    "estimatedValue",
    "estimatedProfit",
    "estimatedProfitColor",
    "totalCount",
    "yield",
    "yieldColor",
    "lastUpdateTime",
  ];

  it("asks for the selected book with the parameters laid over, then writes the widget in order", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1_717_171_717_123);
    world.gold.setCurrentGoldBookId(7, 1);
    setGoldPrice(world.prices, { au: 520, pt: 230 });
    const fetch = vi
      .spyOn(GoldService, "getGoldTotal")
      .mockResolvedValue(total({ totalPrice: "2000", totalWeight: "10", totalCount: 3 }));
    const saved: string[] = [];
    // Taken before the spy replaces the method; calling `world.widgets.saveWidgetData` from inside
    // the mock would call the mock again without end.
    const save = world.widgets.saveWidgetData.bind(world.widgets);
    vi.spyOn(world.widgets, "saveWidgetData").mockImplementation(async (key, value) => {
      saved.push(key);
      await save(key, value);
    });

    // A blank keyword is no active filter, and the other two keys aren't filter keys, so the
    // widget is written.
    await controller.getGoldTotal({ keyword: "", bookType: 1, currentPrice: 230 });

    // Compared as entries because object equality ignores key order. `bookType` is in both the
    // base and the parameters and keeps its second place.
    expect(Object.entries(fetch.mock.calls[0][0])).toEqual([
      ["bookId", 7],
      ["bookType", 1],
      ["keyword", ""],
      ["currentPrice", 230],
    ]);
    expect(saved.filter((key) => widgetKeys.includes(key))).toEqual(widgetKeys);
    const data = Object.fromEntries(widgetKeys.map((key) => [key, world.widgets.data.get(key)]));
    expect(data).toEqual({
      isLoggedIn: true,
      totalWeight: "10",
      averageGramPrice: "200",
      totalPurchasePrice: "2000",
      estimatedValue: "2300",
      estimatedProfit: "300",
      estimatedProfitColor: "red",
      totalCount: "3",
      yield: "15",
      yieldColor: "red",
      lastUpdateTime: "1717171717.123",
    });
  });

  // The word is red when "value ≥ 0" and "trendColor is 1" agree. At 180 with trendColor 0 both
  // are false, hence red; at 200 with trendColor 0 they differ, hence green.
  it.each([
    { trendColor: 1, price: 180, word: "green" }, // 1800 − 2000 < 0
    { trendColor: 1, price: 200, word: "red" }, // exactly 0 counts as a gain
    { trendColor: 1, price: 220, word: "red" },
    { trendColor: 0, price: 180, word: "red" },
    { trendColor: 0, price: 200, word: "green" },
    { trendColor: 0, price: 220, word: "green" },
  ])(
    "colours a profit at $price × 10 − 2000 with trendColor $trendColor as $word",
    async ({ trendColor, price, word }) => {
      setConfig(world.gold, { trendColor });
      setGoldPrice(world.prices, { au: price });
      vi.spyOn(GoldService, "getGoldTotal").mockResolvedValue(
        total({ totalPrice: "2000", totalWeight: "10" }),
      );
      await controller.getGoldTotal({});
      expect([world.widgets.data.get("estimatedProfitColor"), world.widgets.data.get("yieldColor")]).toEqual([
        word,
        word,
      ]);
    },
  );

  it("writes nothing for a filtered query, and keeps the totals and the widget when the fetch fails", async () => {
    const written = () => widgetKeys.filter((key) => world.widgets.data.has(key));
    vi.spyOn(GoldService, "getGoldTotal").mockResolvedValueOnce(total({ totalWeight: "3" }));
    // A filtered query still replaces the held totals; just the widget is skipped.
    await controller.getGoldTotal({ keyword: "岚记金铺" });
    expect(controller.totalWeight).toBe(3);
    expect(written()).toEqual([]);

    vi.spyOn(GoldService, "getGoldTotal").mockResolvedValueOnce(total({ totalWeight: "5" }));
    await controller.getGoldTotal({});
    vi.spyOn(GoldService, "getGoldTotal").mockRejectedValueOnce(new Error("offline"));
    // The unfiltered fetch above filled the widget data, so it is emptied to show that the failed
    // one adds nothing.
    world.widgets.data.clear();
    // The rejection leaves the awaited fetch before `goldTotal` is assigned, so the 5 stays, and
    // the caller has to handle the error.
    await expect(controller.getGoldTotal({})).rejects.toThrow("offline");
    expect(controller.totalWeight).toBe(5);
    expect(written()).toEqual([]);
  });
});

describe("registration and colours", () => {
  it("keeps the first registered controller", () => {
    expect(isRegistered(GoldScreenController)).toBe(true);
    expect(put(GoldScreenController, () => new GoldScreenController())).toBe(controller);
  });

  // `as const` keeps `rise` and `fall` as literal names, which lets them index the palette with
  // types.
  it.each([
    { trendColor: 1, rise: "redColor", fall: "greenColor" },
    { trendColor: 0, rise: "greenColor", fall: "redColor" },
  ] as const)("trendColor $trendColor: gains in $rise", ({ trendColor, rise, fall }) => {
    setConfig(world.gold, { trendColor });
    const colors = darkTheme.customColors;
    expect([controller.riseClass(colors), controller.fallClass(colors)]).toEqual([
      colors[rise],
      colors[fall],
    ]);
  });
});
