/*
 * Checks the figures shown for single records, the sold and withdrawn flags, and the queries sent
 * for the record lists. Each test has a fresh world at gold 560 with one book of each kind, and a
 * new service; prices and settings are changed through `world`, and the service's figures follow
 * them. The figure tests build their records locally, while the fetcher tests mock `GoldService`
 * and look at the query it receives or the failure it passes on.
 */
import { autorun } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Gold } from "../../../models/gold";
import { ListResponseData } from "../../../models/list_response_data";
import { GoldService } from "../../../services/gold_service";
import {
  type GoldWorld,
  loadBooks,
  oneBookOfEachKind,
  record,
  setConfig,
  setGoldPrice,
  setUpGoldWorld,
} from "../gold_test_support";
import { GoldListService } from "./gold_list_service";

let world: GoldWorld;
let service: GoldListService;

beforeEach(async () => {
  world = await setUpGoldWorld();
  await loadBooks(world.gold, oneBookOfEachKind());
  service = new GoldListService();
});

/**
 * Value, profit and price per gram are finished text, the last with its unit; cost and yield are
 * numbers, and the yield is not rounded.
 */
interface Figures {
  value: string;
  profit: string;
  perGram: string;
  cost: number;
  yield: number;
}

const figures = (gold: Gold): Figures => ({
  value: service.countPrice(gold),
  profit: service.countItemIncome(gold),
  perGram: service.calculatePricePerGram(gold),
  cost: service.getTotalPrice(gold),
  yield: service.yield(gold),
});

describe("figures of one record (gold 560, dValue 0 unless said)", () => {
  const held = { weight: 2.5, price: 1000, laborCosts: 50, goldBookId: 1 };
  // A sale changes just the profit: sold for 1300 it is 250, while value and yield stay at the
  // live price, (1400 − 1050) / 1050. A gift works the same way with an amount of 0. Value and
  // profit also look the price up differently: with book 99 gone the value is still 1400, but the
  // profit, which goes by the book's type, starts from 0.
  it.each<{ name: string; fees: number; gold: Partial<Gold>; expected: Figures }>([
    {
      name: "held, fees counting",
      fees: 0,
      gold: held,
      // 560 × 2.5 = 1400; 1400 − 1000 − 50 = 350; 1050 / 2.5 = 420; (1400 − 1050) / 1050 × 100
      expected: {
        value: "1400.00",
        profit: "350.00",
        perGram: "420.00元/克",
        cost: 1050,
        yield: (350 / 1050) * 100,
      },
    },
    {
      name: "held, fees not counting",
      fees: 1,
      gold: held,
      // 1400 − 1000 = 400; 1000 / 2.5 = 400; (1400 − 1000) / 1000 × 100 = 40
      expected: { value: "1400.00", profit: "400.00", perGram: "400.00元/克", cost: 1000, yield: 40 },
    },
    {
      name: "sold for 1300, fees counting",
      fees: 0,
      gold: { ...held, isSelling: 1, sellingAmount: 1300 },
      // 1300 − 1000 − 50 = 250
      expected: {
        value: "1400.00",
        profit: "250.00",
        perGram: "420.00元/克",
        cost: 1050,
        yield: (350 / 1050) * 100,
      },
    },
    {
      name: "sold for 1300, fees not counting",
      fees: 1,
      gold: { ...held, isSelling: 1, sellingAmount: 1300 },
      // 1300 − 1000 = 300
      expected: { value: "1400.00", profit: "300.00", perGram: "400.00元/克", cost: 1000, yield: 40 },
    },
    {
      name: "given away, fees not counting",
      fees: 1,
      gold: { weight: 3, price: 1400, laborCosts: 50, isSelling: 2, sellingAmount: 0 },
      // 0 − 1400; 560 × 3 = 1680
      expected: { value: "1680.00", profit: "-1400.00", perGram: "466.67元/克", cost: 1400, yield: 20 },
    },
    {
      name: "held in a book that no longer exists",
      fees: 0,
      gold: { ...held, goldBookId: 99 },
      // the book's type is unknown: price 0, 0 − 1000 − 50
      expected: {
        value: "1400.00",
        profit: "-1050.00",
        perGram: "420.00元/克",
        cost: 1050,
        yield: (350 / 1050) * 100,
      },
    },
    {
      name: "weight 0 (old data)",
      fees: 0,
      gold: { weight: 0, price: 100, laborCosts: 0 },
      // 0 × 560 − 100; no per-gram figure
      expected: { value: "0.00", profit: "-100.00", perGram: "--元/克", cost: 100, yield: -100 },
    },
  ])("$name", ({ fees, gold, expected }) => {
    setConfig(world.gold, { laborCosts: fees });
    // The unrounded yield, such as 33.333…, is compared to ten decimals, since another order of
    // the same double operations can change the last digits.
    expect(figures(record(gold))).toEqual({ ...expected, yield: expect.closeTo(expected.yield, 10) });
  });

  it("values a sold record by its sale amount whatever the live price", () => {
    const sold = record({ ...held, isSelling: 1, sellingAmount: 1300 });
    setGoldPrice(world.prices, { au: 9999 });
    expect(service.countItemIncome(sold)).toBe("250.00");
  });

  it("prices K gold by purity without the user's difference on a card", () => {
    setGoldPrice(world.prices, { au: 600 });
    setConfig(world.gold, { dValue: 3 });
    // Type 3 and book 3 are both needed: the value can do without the book, but the profit takes
    // its price from the book's type.
    const ring = record({ type: 3, kValue: 18, weight: 4, price: 1500, goldBookId: 3 });
    // 600 × 18 / 24 = 450; 450 × 4 = 1800; 1800 − 1500
    expect([service.countPrice(ring), service.countItemIncome(ring)]).toEqual(["1800.00", "300.00"]);
    // A gold record takes the difference: (600 + 3) × 2 = 1206.
    expect(service.countPrice(record({ weight: 2 }))).toBe("1206.00");
  });

  it.each([
    // gold × purity × weight ÷ 24, divided last and rounded once; dividing first gave a cent less
    { au: 500.02, kValue: 14, weight: 3, value: "875.04" }, // 21000.84 ÷ 24 = 875.035
    { au: 560.06, kValue: 10, weight: 3, value: "700.08" }, // 16801.8 ÷ 24 = 700.075
    { au: 560.05, kValue: 8, weight: 4.5, value: "840.08" }, // 20161.8 ÷ 24 = 840.075
    { au: 600, kValue: 18, weight: 10, value: "4500.00" },
  ])(
    "values $weight g of $kValue K at $au as $value, on the card and in the profit",
    ({ au, kValue, weight, value }) => {
      setGoldPrice(world.prices, { au });
      // With nothing paid and no fees the profit equals the value, so the two must round the same
      // product alike.
      const ring = record({ type: 3, kValue, weight, price: 0, laborCosts: 0, goldBookId: 3 });
      expect([service.countPrice(ring), service.countItemIncome(ring)]).toEqual([value, value]);
    },
  );

  it("prices a fund record by its code, 0 when the fund prices lack it", () => {
    setGoldPrice(world.prices, { au: 560 }, { "518880": { price: "6.125", name: "华安黄金ETF" } });
    // `weight` holds the units and `price` the 500 paid for them in all; the price per unit comes
    // from the fund list by `business`.
    const units = { type: 5, weight: 100, price: 500, goldBookId: 5 };
    // 6.125 × 100 = 612.5
    expect(service.countPrice(record({ ...units, business: "518880" }))).toBe("612.50");
    expect(service.countPrice(record({ ...units, business: "159934" }))).toBe("0.00");
    expect(service.countItemIncome(record({ ...units, business: "159934" }))).toBe("-500.00");
  });

  // Doubles miss such halves: 1.005 is stored slightly below its written value, and `toFixed(2)`
  // on it prints 1.00. The exact product 1.005 × 1 rounds to 1.01.
  it.each([
    // gold price × weight, exact, then rounded half away from zero
    { price: 1000.05, weight: 0.1, text: "100.01" }, // 100.005 (the double product would print 100.00)
    { price: 0.125, weight: 1, text: "0.13" },
    { price: 1.005, weight: 1, text: "1.01" },
  ])("writes $price × $weight as $text", ({ price, weight, text }) => {
    setGoldPrice(world.prices, { au: price });
    expect(service.countPrice(record({ weight }))).toBe(text);
  });

  // Halves go away from zero on both sides, so 0.125 gives 0.13 and −0.125 gives −0.13. A loss
  // under half a cent must lose its sign as well as its digits.
  it.each([
    { amount: 1000.125, text: "0.13" }, // 1000.125 − 1000
    { amount: 999.875, text: "-0.13" }, // 999.875 − 1000
    { amount: 999.996, text: "0.00" }, // −0.004, no minus sign
  ])("rounds a profit of $amount − 1000 to $text", ({ amount, text }) => {
    const sold = record({ price: 1000, laborCosts: 0, isSelling: 1, sellingAmount: amount });
    expect(service.countItemIncome(sold)).toBe(text);
  });

  it("follows a new price, a new weight and a new adjustment while a shown card keeps the prices", () => {
    const gold = record({ weight: 2, price: 1000, laborCosts: 0, goldBookId: 1 });
    // Observed, as a shown card is: the price decimals are then kept between reads.
    const stop = autorun(() => service.countPrice(gold));
    // The value is read before and after the profit, to show that computing one doesn't disturb
    // what is kept for the other.
    const read = () => [service.countPrice(gold), service.countItemIncome(gold), service.countPrice(gold)];
    const seen = [read()];
    setGoldPrice(world.prices, { au: 600 });
    seen.push(read());
    // The same record object is changed in place, so a figure remembered per record would be stale
    // here: 600 × 3 = 1800, no longer 1200.
    gold.weight = 3;
    seen.push(read());
    setConfig(world.gold, { dValue: 2 });
    seen.push(read());
    // Ends the observer, which would otherwise go on reacting to price changes.
    stop();
    expect(seen).toEqual([
      ["1120.00", "120.00", "1120.00"],
      ["1200.00", "200.00", "1200.00"],
      ["1800.00", "800.00", "1800.00"],
      ["1806.00", "806.00", "1806.00"],
    ]);
  });

  it("has no yield without a cost", () => {
    // One gram is worth 560 against a cost of 0, so a plain division would give Infinity.
    expect(service.yield(record({ price: 0, laborCosts: 0 }))).toBe(0);
  });
});

describe("record state", () => {
  // Not just 1 counts as sold: 2 and 100 do too. `isWithdraw` is a separate flag.
  it.each([
    { isSelling: 0, isWithdraw: 0, selling: false, withdraw: false },
    { isSelling: 1, isWithdraw: 1, selling: true, withdraw: true },
    { isSelling: 2, isWithdraw: 0, selling: true, withdraw: false },
    { isSelling: 100, isWithdraw: 0, selling: true, withdraw: false },
  ])("isSelling $isSelling, isWithdraw $isWithdraw", ({ isSelling, isWithdraw, selling, withdraw }) => {
    const gold = record({ isSelling, isWithdraw });
    expect([service.isSelling(gold), service.isWithdraw(gold)]).toEqual([selling, withdraw]);
  });
});

describe("fetchers", () => {
  const empty = new ListResponseData<Gold>({ page: 1, total: 0, data: [] });

  it("asks for the selected book, then the filter and sort entries in order; a null filter keeps the book", async () => {
    world.gold.setCurrentGoldBookId(-1, 1);
    const list = vi.spyOn(GoldService, "getGoldList").mockResolvedValue(empty);
    // The null entries vanish instead of overwriting: `bookId` stays -1 and `type` isn't sent at
    // all. `bookType` keeps its place after `bookId` although the filter names it last.
    await service.fetchData(2, 20, {
      keyword: "岚记",
      bookId: null,
      type: null,
      sortType: "ASC",
      bookType: 1,
    });
    const query = list.mock.calls[0][0];
    expect(Object.entries(query)).toEqual([
      ["page", 2],
      ["limit", 20],
      ["bookId", -1],
      ["bookType", 1],
      ["keyword", "岚记"],
      ["sortType", "ASC"],
    ]);
  });

  it("lays a filter's own book over the selected one", async () => {
    const list = vi.spyOn(GoldService, "getGoldList").mockResolvedValue(empty);
    // Only the book id is replaced. The type still comes from the selected gold book, 0, as the
    // filter names none.
    await service.fetchData(1, 20, { bookId: 7 });
    expect(list.mock.calls[0][0]).toMatchObject({ bookId: 7, bookType: 0 });
  });

  it("asks all books and the recycle bin by page only", async () => {
    const all = vi.spyOn(GoldService, "getAllGoldList").mockResolvedValue(empty);
    const bin = vi.spyOn(GoldService, "findSoftDeleteList").mockResolvedValue(empty);
    // A book is selected here too, but neither call may send `bookId` or `bookType`; exact
    // equality would show them.
    await service.fetchAllData(3, 20, { type: 0 });
    await service.getSoftDeleteList(1, 20);
    expect(all.mock.calls[0][0]).toEqual({ page: 3, limit: 20, type: 0 });
    expect(bin.mock.calls[0][0]).toEqual({ page: 1, limit: 20 });
  });

  it("hands a failure on to the list", async () => {
    vi.spyOn(GoldService, "getGoldList").mockRejectedValue(new Error("offline"));
    await expect(service.fetchData(1, 20)).rejects.toThrow("offline");
  });
});
