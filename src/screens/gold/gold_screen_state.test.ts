/*
 * Checks the query the gold tab builds for its list and totals, and what a record change resets.
 * The state looks its controllers up with `find`, so the world is built and the books loaded
 * before a state is created; prices and settings changed through `world` then reach the query,
 * which is assembled anew at each read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GoldScreenState } from "./gold_screen_state";
import {
  type GoldWorld,
  loadBooks,
  oneBookOfEachKind,
  setConfig,
  setGoldPrice,
  setUpGoldWorld,
} from "./gold_test_support";

let world: GoldWorld;

beforeEach(async () => {
  world = await setUpGoldWorld();
  await loadBooks(world.gold, oneBookOfEachKind());
  setGoldPrice(world.prices, { au: 600 }, { "518880": { price: "6.1", name: "华安黄金ETF" } });
});

describe("the tab's query", () => {
  // The difference of 2 goes into the gold price but not into K gold's, which is sent as the plain
  // 600. `isCalculateLaborCosts` is 0 for `laborCosts` 0 and 1 for other values.
  it.each([
    { book: "gold", id: 1, type: 0, laborCosts: 0, currentPrice: 602, fees: 0 }, // 600 + dValue 2
    { book: "gold", id: 1, type: 0, laborCosts: 1, currentPrice: 602, fees: 1 },
    { book: "K gold", id: 3, type: 3, laborCosts: 0, currentPrice: 600, fees: 0 }, // the plain gold price
    { book: "fund", id: 5, type: 5, laborCosts: 1, currentPrice: 0, fees: 1 }, // no fund code: 0
  ])("$book book, laborCosts $laborCosts", ({ id, type, laborCosts, currentPrice, fees }) => {
    setConfig(world.gold, { dValue: 2, laborCosts });
    world.gold.setCurrentGoldBookId(id, type);
    const state = new GoldScreenState();
    state.setFilterMap({ ...state.filterMap, keyword: "岚记" });
    state.setSortMap({ sortType: "ASC", sortOption: 3 });
    // Entries, so the order counts too: filter, sort, then the derived keys.
    expect(Object.entries(state.filterParams)).toEqual([
      ["profitLoss", ""],
      ["times", ""],
      ["keyword", "岚记"],
      ["kValue", ""],
      ["etfGolds", ""],
      ["sortType", "ASC"],
      ["sortOption", 3],
      ["currentPrice", currentPrice],
      ["isCalculateLaborCosts", fees],
      ["bookType", type],
    ]);
  });

  it("takes a type total's type", () => {
    world.gold.setCurrentGoldBookId(-1, 2);
    setGoldPrice(world.prices, { au: 600, ag: 7.25 });
    expect(new GoldScreenState().filterParams).toMatchObject({ currentPrice: 7.25, bookType: 2 });
  });
});

describe("sort and filter resets", () => {
  // The sort option is 5 before the reset, which tells the cases apart: a preference lacking the
  // field turns it into "", while no preference at all leaves the 5 alone.
  it.each([
    {
      preference: { sortType: "ASC", sortOption: 2, sellingSortType: "" },
      sort: { sortType: "ASC", sortOption: 2 },
    },
    { preference: { giftSortType: "ASC" }, sort: { sortType: "", sortOption: "" } },
    { preference: null, sort: { sortType: "", sortOption: 5 } },
  ])("a record change clears the filter and takes the saved sort $preference", ({ preference, sort }) => {
    setConfig(world.gold, { sortPreference: preference });
    const state = new GoldScreenState();
    state.setFilterMap({ ...state.filterMap, keyword: "岚记", kValue: 18 });
    state.setSortMap({ sortType: "", sortOption: 5 });
    state.resetForEvent();
    expect(state.filterMap).toEqual({ profitLoss: "", times: "", keyword: "", kValue: "", etfGolds: "" });
    expect(state.sortMap).toEqual(sort);
  });
});
