// Golden tables of the figure routes over one fixture (see figure_fixture.ts for the records and prices):
// every expected figure is worked out by hand beside it.
import * as XLSX from "@e965/xlsx";
import Decimal from "decimal.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BookkeepingYearCount } from "../../../src/models/bookkeeping_year_count";
import { DailyProfitOverview } from "../../../src/models/daily_profit_overview";
import { DailyProfitSeries } from "../../../src/models/daily_profit_series";
import { GoldBookStatisticsTotal } from "../../../src/models/gold_book_statistics_total";
import { GoldMonthStatistics } from "../../../src/models/gold_month_statistics";
import { GoldSellingTotal } from "../../../src/models/gold_selling_total";
import { GoldSoldBookStatisticsTotal } from "../../../src/models/gold_sold_book_statistics_total";
import { GoldSoldStatisticsTotal } from "../../../src/models/gold_sold_statistics_total";
import { GoldStatisticsTotal } from "../../../src/models/gold_statistics_total";
import { GoldTotal } from "../../../src/models/gold_total";
import { signedHeaders } from "../../http/signature";
import { TEST_SIGNATURE_SECRET } from "../../testing/test_server";
import { type FigureFixture, startFigureFixture } from "./figure_fixture";

/**
 * Calls the figure routes on one shared server and compares their answers, mostly whole, with
 * figures worked out by hand. The fixture is built once and kept in f; get hands back the data of
 * a successful answer and refusal the code of a rejected one. Many answers are then passed to the
 * client's own models, so a shape the app cannot parse fails here as well. The gold figures rest
 * on the fixture's records, while the bill, jar and export tests add rows of their own to the same
 * account.
 */
let f: FigureFixture;
type Q = Record<string, string | string[]>;
/**
 * A query value may be a list, which the times filter needs for its two days.
 */
const get = <T = unknown>(path: string, query?: Q) => f.user.ok<T>("GET", path, undefined, query);
const refusal = async (path: string, query: Q) => (await f.user.call("GET", path, undefined, query)).code;

// The fixture sends its requests one after another and pins 651 days of closes, so the hook gets
// 30 seconds in place of vitest's shorter default.
beforeAll(async () => {
  f = await startFigureFixture();
}, 30_000);
afterAll(() => f.s.close());

/** A gold-calendar cell: every key at zero, then the given figures. */
function cell(over: Record<string, string | number> = {}) {
  // Zero has three forms here and toEqual tells them apart: weights and pure gold are "0", money
  // is "0.00" and counts are the number 0. The key amonut_sold is spelled as the route sends it,
  // so respelling it here alone would break the comparisons.
  return {
    weight_accumulated: "0",
    count_accumulated: 0,
    price_accumulated: "0.00",
    other_price_accumulated: "0.00",
    total_pre_calculated_value_accumulate: "0",
    etf_price_accumulate: "0.00",
    weight_sold: "0",
    count_sold: 0,
    price_sold: "0.00",
    amonut_sold: "0.00",
    other_price_sold: "0.00",
    weight_gifted: "0",
    count_gifted: 0,
    price_gifted: "0.00",
    other_price_gifted: "0.00",
    total_pre_calculated_value_gifted: "0",
    ...over,
  };
}

/**
 * Book -1 stands for the total book of the given type: the visible books of that type taken
 * together. The values are strings because they travel in the query.
 */
const goldBook = { bookId: "-1", bookType: "0" };

describe("GET /gold (totals card)", () => {
  // goldDays counts both the first purchase day and today: 2024/02/02 and 2024/03/05 lie 32 days
  // apart and give 33. A scope without records gives 0. Money keeps two decimals while weights
  // drop trailing zeros, and the K gold purity is rounded to six decimals but the pure gold to
  // ten.
  it.each<[string, Q, Record<string, unknown>]>([
    [
      "the total gold book: r1, r2b, r7, r9 (sold, given, merged, traded-in and deleted records left out)",
      goldBook,
      {
        totalPrice: "9255.00", // 4000 + 1440 + 1215 + 2600
        totalWeight: "20.5", // 10 + 3 + 2.5 + 5
        goldDays: 67, // 2023/12/30 to 2024/03/05: 2 + 31 + 29 + 5
        totalLaborCosts: "165.00", // 100 + 0 + 15 + 50
        totalCount: 4,
        kValue: 0,
        totalPreCalculatedValue: null,
        totalCurrentValue: null,
      },
    ],
    [
      "one book: 金条 holds the merged r7 only",
      { bookId: "bars", bookType: "0" },
      {
        totalPrice: "1215.00",
        totalWeight: "2.5",
        goldDays: 33, // 2024/02/02 to 2024/03/05: 28 + 5
        totalLaborCosts: "15.00",
        totalCount: 1,
        kValue: 0,
        totalPreCalculatedValue: null,
        totalCurrentValue: null,
      },
    ],
    [
      "K gold of two purities: the weight-averaged purity and the pure gold",
      { bookId: "-1", bookType: "3" },
      {
        totalPrice: "3800.00", // 3500 + 300
        totalWeight: "11",
        goldDays: 25, // 2024/02/10 to 2024/03/05: 20 + 5
        totalLaborCosts: "0.00",
        totalCount: 2,
        kValue: 17.636364, // (10 × 18 + 1 × 14) ÷ 11 = 194 ÷ 11 = 17.6363636…
        totalPreCalculatedValue: 8.0833333333, // 194 ÷ 24 = 8.08333…
        totalCurrentValue: null,
      },
    ],
    [
      "a fund book: units at the latest fund prices",
      { bookId: "-1", bookType: "5" },
      {
        totalPrice: "9000.00", // 3000 + 6000
        totalWeight: "1500",
        goldDays: 64, // 2024/01/02 to 2024/03/05: 30 + 29 + 5
        totalLaborCosts: "0.00",
        totalCount: 2,
        kValue: 0,
        totalPreCalculatedValue: null,
        totalCurrentValue: "7750.00", // 1000 × 5.2 + 500 × 5.1 = 5200 + 2550
      },
    ],
    [
      "a hidden book leaves its type's total book",
      { bookId: "-1", bookType: "2" },
      {
        totalPrice: "0.00",
        totalWeight: "0",
        goldDays: 0,
        totalLaborCosts: "0.00",
        totalCount: 0,
        kValue: 0,
        totalPreCalculatedValue: null,
        totalCurrentValue: null,
      },
    ],
  ])("%s", async (_name, query, expected) => {
    // The table is evaluated while the tests are being collected, before beforeAll has set f, so
    // it names the book "bars" and the real id is put in here.
    const q = { ...query, bookId: query.bookId === "bars" ? String(f.books.bars) : query.bookId };
    const data = await get("/gold", q);
    expect(data).toEqual(expected);
    // Parsing into the client model and writing it out again must give the same object, so a field
    // the model drops or reformats shows up.
    expect(GoldTotal.fromJson(data).toJson()).toEqual(expected);
  });

  // At 520 per gram with fees counted, r1 gains 1100, r2b 120 and r7 70, while r9 loses 50. That
  // puts r1, r2b and r7 among the gains: 4000 + 1440 + 1215 = 6655. The value "1" of
  // isCalculateLaborCosts takes the fees out of the cost. The times pair is sent with the later
  // day first and still spans both February purchases.
  it.each<[string, Q, [string, string, string, number]]>([
    ["keyword 岚记: r1 and r9", { keyword: "岚记" }, ["6600.00", "15", "150.00", 2]],
    // at au 520: r9 is worth 5 × 520 = 2600 and cost 2600 + 50: a loss of 50; the others gain
    ["losses only", { profitLoss: "1" }, ["2600.00", "5", "50.00", 1]],
    ["gains only", { profitLoss: "2" }, ["6655.00", "15.5", "115.00", 3]],
    // without fees r9 costs 2600 = its value: a profit of 0 counts as a gain
    [
      "losses only, fees not counting",
      { profitLoss: "1", isCalculateLaborCosts: "1" },
      ["0.00", "0", "0.00", 0],
    ],
    ["bought in February: r7, r9", { times: ["2024/02/29", "2024/02/01"] }, ["3815.00", "7.5", "65.00", 2]],
    [
      "the list's sort keys change nothing",
      { sortType: "ASC", sortOption: "4" },
      ["9255.00", "20.5", "165.00", 4],
    ],
  ])("follows the list filter: %s", async (_name, filter, [price, weight, fees, count]) => {
    const data = await get<Record<string, unknown>>("/gold", { ...goldBook, ...filter });
    expect([data.totalPrice, data.totalWeight, data.totalLaborCosts, data.totalCount]).toEqual([
      price,
      weight,
      fees,
      count,
    ]);
  });

  it("K gold's pure gold valued at the gold price agrees to the cent with the records' own values", async () => {
    // The totals card multiplies one summed weight, while the record cards round each record
    // first, so the sum needs enough decimals for both ways to meet. With ten, 520 × 8.0833333333
    // = 4203.3333… rounds to 4203.33; cut to four, 520 × 8.0833 = 4203.316 would round to 4203.32,
    // a cent away from 3900.00 + 303.33.
    const totals = await get<{ totalPreCalculatedValue: number }>("/gold", { bookId: "-1", bookType: "3" });
    // The totals card: exact(gold price) × exact(totalPreCalculatedValue), rounded.
    const card = new Decimal(520).times(String(totals.totalPreCalculatedValue)).toDecimalPlaces(2);
    // The record cards: exact(floating 520 × k ÷ 24) × exact(weight), each rounded.
    const k1 = new Decimal(String((520 * 18) / 24)).times(10).toDecimalPlaces(2); // 3900.00
    const k2 = new Decimal(String((520 * 14) / 24)).times(1).toDecimalPlaces(2); // 303.33
    expect(card.toFixed(2)).toBe(k1.plus(k2).toFixed(2)); // 4203.33 (0.0001 g less would give 4203.32)

    // Filtering by purity leaves k2 alone, a single gram, so the pure gold is just the fraction 14
    // ÷ 24 and any error of rounding is not hidden by the larger k1.
    const one = await get<{ totalPreCalculatedValue: number }>("/gold", {
      bookId: "-1",
      bookType: "3",
      kValue: "14",
    });
    expect(one.totalPreCalculatedValue).toBe(0.5833333333); // 14 ÷ 24
    expect(new Decimal(520).times(String(one.totalPreCalculatedValue)).toFixed(2)).toBe("303.33");
  });

  // An id that is not among the user's books answers 404, while a filter that cannot be read
  // answers 400: times needs two days and gets one, and profitLoss takes 1 or 2 but not 3.
  it("refuses a foreign book and a malformed filter", async () => {
    expect(await refusal("/gold", { bookId: "999999", bookType: "0" })).toBe(404);
    expect(await refusal("/gold", { ...goldBook, times: "2024/02/01" })).toBe(400);
    expect(await refusal("/gold", { ...goldBook, profitLoss: "3" })).toBe(400);
  });
});

describe("GET /gold/selling/count (sold and given totals)", () => {
  // Selling 2 of r2's 5 g split its cost by weight, so only 960 of the 2400 counts as sold and the
  // other 1440 stays with the held r2b. A gift keeps its cost but brings in nothing, which is why
  // r4 shows 1000.00 against an amount of 0.00.
  it.each<[string, Q, Record<string, unknown>]>([
    [
      "sold gold: the sold part of r2 and r3",
      { ...goldBook, type: "1" },
      {
        totalPrice: "9960.00", // 960 (2400 × 2 ÷ 5) + 9000
        totalWeight: "22", // 2 + 20
        totalAmount: "11600.00", // 1100 + 10500
        totalLaborCosts: "200.00", // 0 + 200
        kValue: 0,
      },
    ],
    [
      "given gold: r4",
      { ...goldBook, type: "2" },
      { totalPrice: "1000.00", totalWeight: "2", totalAmount: "0.00", totalLaborCosts: "0.00", kValue: 0 },
    ],
    [
      "sold from one book",
      { bookId: "main", bookType: "0", type: "1" },
      { totalPrice: "960.00", totalWeight: "2", totalAmount: "1100.00", totalLaborCosts: "0.00", kValue: 0 },
    ],
  ])("%s", async (_name, query, expected) => {
    // As with "bars" above, "main" is swapped for the real id only once the fixture exists.
    const q = { ...query, bookId: query.bookId === "main" ? String(f.books.main) : query.bookId };
    const data = await get("/gold/selling/count", q);
    expect(data).toEqual(expected);
    expect(GoldSellingTotal.fromJson(data).toJson()).toEqual(expected);
  });

  it("needs the record state 1 or 2", async () => {
    // The undefined case sends no type at all. "0" is refused because held records have no sale
    // totals, and "all" because this route wants a single state, although the calendar accepts
    // that word.
    for (const type of [undefined, "0", "all"]) {
      expect(await refusal("/gold/selling/count", type ? { ...goldBook, type } : goldBook)).toBe(400);
    }
  });
});

describe("GET /gold/gold-book/count", () => {
  // A partial sale makes two rows of one purchase, so r2 adds one to sold and, as r2b, one to
  // inStock. Trading in or deleting a record takes it out of all three counters.
  it("counts each book's live records by state", async () => {
    // 默认账本: r1, r2b, r9 held; r2 sold (r8 traded in and r10 in the bin do not count)
    expect(await get("/gold/gold-book/count", { bookId: String(f.books.main) })).toEqual({
      inStock: 3,
      sold: 1,
      gifted: 0,
    });
    expect(await get("/gold/gold-book/count", { bookId: String(f.books.bars) })).toEqual({
      inStock: 1, // r7 (its sources r5, r6 are merged away)
      sold: 1, // r3
      gifted: 1, // r4
    });
  });
});

describe("GET /gold/statistics/* (asset analysis)", () => {
  it("totals by metal type over every book, hidden ones included", async () => {
    // The rows come in ascending type order, and a type without held records, such as platinum
    // (1), has no row. Silver appears here although the totals card leaves it out, because the
    // analysis also reads hidden books.
    const data = await get<unknown[]>("/gold/statistics/total");
    expect(data).toEqual([
      { totalPrice: "9255.00", totalWeight: "20.5", type: 0, totalLaborCosts: "165.00", kValue: 0 },
      { totalPrice: "600.00", totalWeight: "100", type: 2, totalLaborCosts: "0.00", kValue: 0 }, // hidden 银条
      { totalPrice: "3800.00", totalWeight: "11", type: 3, totalLaborCosts: "0.00", kValue: 17.636364 },
      { totalPrice: "9000.00", totalWeight: "1500", type: 5, totalLaborCosts: "0.00", kValue: 0 },
    ]);
    // There is no expectation on the result: the check is that the client model accepts the row
    // without throwing.
    for (const row of data) GoldStatisticsTotal.fromJson(row);
  });

  it("sold totals by metal type", async () => {
    // Gold is the only metal with a sale, so there is one row. The given r4 stays out: with its
    // 1000 the price would be 10960.00.
    const data = await get<unknown[]>("/gold/statistics/total-sold");
    expect(data).toEqual([
      // r2's sold part and r3: 960 + 9000, 2 + 20 g, fees 0 + 200, received 1100 + 10500
      {
        totalPrice: "9960.00",
        totalWeight: "22",
        type: 0,
        totalLaborCosts: "200.00",
        totalSellingAmount: "11600.00",
      },
    ]);
    for (const row of data) GoldSoldStatisticsTotal.fromJson(row);
  });

  it("fund units by fund code, in the fund order", async () => {
    // GF0002 was both bought and entered first, yet GF0001 leads, so the order comes neither from
    // the purchase days nor from the record ids.
    expect(await get("/gold/statistics/etf")).toEqual([
      { business: "GF0001", totalWeight: "1000" },
      { business: "GF0002", totalWeight: "500" },
    ]);
  });

  it("held totals by book, in book order", async () => {
    // The two books add up to the totals card: 8040 + 1215 = 9255 in price and 18 + 2.5 = 20.5 in
    // weight. A change to the selection of held records should move both routes together.
    const gold = await get<unknown[]>("/gold/statistics/book", { type: "0" });
    expect(gold).toEqual([
      {
        totalPrice: "8040.00", // r1 4000 + r2b 1440 + r9 2600
        totalWeight: "18", // 10 + 3 + 5
        goldBookId: f.books.main,
        totalLaborCosts: "150.00", // 100 + 0 + 50
        totalCount: 3,
        kValue: 0,
        totalCurrentValue: null,
        name: "默认账本",
      },
      {
        totalPrice: "1215.00",
        totalWeight: "2.5",
        goldBookId: f.books.bars,
        totalLaborCosts: "15.00",
        totalCount: 1,
        kValue: 0,
        totalCurrentValue: null,
        name: "金条",
      },
    ]);
    for (const row of gold) GoldBookStatisticsTotal.fromJson(row);
    const kGold = await get<{ kValue: number }[]>("/gold/statistics/book", { type: "3" });
    expect(kGold.map((r) => r.kValue)).toEqual([17.636364]);
    const silver = await get<{ name: string }[]>("/gold/statistics/book", { type: "2" });
    expect(silver.map((r) => r.name)).toEqual(["银条"]); // hidden, still analysed
    // A type without records gives an empty list, not books with zero totals.
    expect(await get("/gold/statistics/book", { type: "1" })).toEqual([]);
  });

  it("fund books with their current value", async () => {
    // Only this route fills totalCurrentValue; the general book rows above leave it null. The
    // units are valued at the pinned current quotes 5.2 and 5.1, not at the daily closes of 5 and
    // 4.9.
    const data = await get<unknown[]>("/gold/statistics/book-etf");
    expect(data).toEqual([
      {
        totalPrice: "9000.00",
        totalWeight: "1500",
        goldBookId: f.books.fund,
        totalLaborCosts: "0.00",
        totalCount: 2,
        kValue: 0,
        totalCurrentValue: "7750.00", // 1000 × 5.2 + 500 × 5.1
        name: "ETF",
      },
    ]);
    GoldBookStatisticsTotal.fromJson(data[0]);
  });

  it("sold totals by book", async () => {
    // The cost of what was sold stays apart from what was received, so neither 960.00 nor 9000.00
    // includes the sale amount. Together the two books make the 9960.00 and 11600.00 of the sold
    // totals.
    const data = await get<unknown[]>("/gold/statistics/book-sold", { type: "0" });
    expect(data).toEqual([
      {
        totalPrice: "960.00",
        totalWeight: "2",
        goldBookId: f.books.main,
        totalLaborCosts: "0.00",
        totalCount: 1,
        totalSellingAmount: "1100.00",
        name: "默认账本",
      },
      {
        totalPrice: "9000.00",
        totalWeight: "20",
        goldBookId: f.books.bars,
        totalLaborCosts: "200.00",
        totalCount: 1,
        totalSellingAmount: "10500.00",
        name: "金条",
      },
    ]);
    for (const row of data) GoldSoldBookStatisticsTotal.fromJson(row);
  });

  it("needs a metal type for the book rows", async () => {
    // Leaving the type out does not mean all types: it is refused, just like the unknown type 6.
    expect(await refusal("/gold/statistics/book", {})).toBe(400);
    expect(await refusal("/gold/statistics/book-sold", { type: "6" })).toBe(400);
  });
});

describe("GET /gold/month/statistics (gold calendar)", () => {
  // The test's own query is spread last, so it can replace the gold scope, as the K gold and fund
  // cases do with bookType.
  const stats = (query: Q) =>
    get<Record<string, unknown>>("/gold/month/statistics", { ...goldBook, ...query });

  it("days of a month: saved by purchase date, sold and given by their date (leap day included)", async () => {
    const data = await stats({ type: "day", month: "2024-02", goldType: "all" });
    // Days without a purchase, sale or gift have no key, and the rest come in ascending order.
    // toEqual ignores the order of keys, so it is checked separately here.
    expect(Object.keys(data)).toEqual(["2024/02/02", "2024/02/20", "2024/02/29"]);
    expect(data).toEqual({
      "2024/02/02": cell({
        weight_accumulated: "2.5", // r7 (its sources r5, r6 were merged away)
        count_accumulated: 1,
        price_accumulated: "1215.00",
        other_price_accumulated: "15.00",
      }),
      "2024/02/20": cell({
        weight_accumulated: "5", // r9 of the trade-in (the traded r8 leaves the calendar)
        count_accumulated: 1,
        price_accumulated: "2600.00",
        other_price_accumulated: "50.00",
      }),
      "2024/02/29": cell({
        weight_sold: "2", // 2 of r2's 5 g
        count_sold: 1,
        price_sold: "960.00", // 2400 × 2 ÷ 5
        amonut_sold: "1100.00",
        weight_gifted: "2", // r4
        count_gifted: 1,
        price_gifted: "1000.00",
      }),
    });
    GoldMonthStatistics.fromJson(data);
  });

  it.each<[string, string, string[]]>([
    ["held only", "", ["2024/02/02", "2024/02/20"]],
    ["sold only", "1", ["2024/02/29"]],
    ["given only", "2", ["2024/02/29"]],
  ])("the record-state filter: %s", async (_name, goldType, keys) => {
    // An empty goldType selects held records only, while "all" takes the three states together.
    const data = await stats({ type: "day", month: "2024-02", goldType });
    expect(Object.keys(data)).toEqual(keys);
    // The sale and the gift fall on the same day, so the key alone cannot tell the two filters
    // apart. The whole cell is compared to show that the other state's figures stay at zero.
    if (goldType === "1")
      expect(data["2024/02/29"]).toEqual(
        cell({ weight_sold: "2", count_sold: 1, price_sold: "960.00", amonut_sold: "1100.00" }),
      );
    if (goldType === "2")
      expect(data["2024/02/29"]).toEqual(
        cell({ weight_gifted: "2", count_gifted: 1, price_gifted: "1000.00" }),
      );
  });

  it("months of a year", async () => {
    // A purchase stays in its own month after the record has left: r3's 20 g count as saved in
    // January and again as sold in March. r8 was bought in January too, but its trade-in removes
    // its 4 g, leaving 20 + 2 = 22.
    expect(await stats({ type: "month", month: "2024", goldType: "all" })).toEqual({
      "2024/01": cell({
        weight_accumulated: "22", // r3 20 g (sold since) + r4 2 g (given since)
        count_accumulated: 2,
        price_accumulated: "10000.00", // 9000 + 1000
        other_price_accumulated: "200.00",
      }),
      "2024/02": cell({
        weight_accumulated: "7.5", // r7 2.5 + r9 5
        count_accumulated: 2,
        price_accumulated: "3815.00", // 1215 + 2600
        other_price_accumulated: "65.00", // 15 + 50
        weight_sold: "2",
        count_sold: 1,
        price_sold: "960.00",
        amonut_sold: "1100.00",
        weight_gifted: "2",
        count_gifted: 1,
        price_gifted: "1000.00",
      }),
      "2024/03": cell({
        weight_sold: "20", // r3 sold on 2024/03/01
        count_sold: 1,
        price_sold: "9000.00",
        amonut_sold: "10500.00",
        other_price_sold: "200.00",
      }),
    });
  });

  it("years newest first, from this year back to the first record, gaps included", async () => {
    // Fetches the answer as text, because parsing would lose what is being tested: a JavaScript
    // object lists integer-like keys in ascending order whatever order they were sent in. The
    // request is signed here and carries the /api prefix itself, since it does not go through get.
    const raw = async (query: Q) => {
      const res = await f.s.app.inject({
        method: "GET",
        url: "/api/gold/month/statistics",
        query: { ...goldBook, month: "2024", goldType: "all", type: "year", ...query },
        headers: signedHeaders(TEST_SIGNATURE_SECRET, f.user.token),
      });
      return res.body;
    };
    const body = await raw({});
    // The answer keeps its order on the wire; a JSON reader may list integer-like keys ascending.
    expect(body.indexOf('"2024"')).toBeLessThan(body.indexOf('"2023"'));
    const gold = JSON.parse(body).data;
    // The split purchase counts as two records, r2 and r2b, which makes three with r1. Weight and
    // cost are unaffected by the split: 2 + 3 = 5 g and 960 + 1440 = 2400.
    expect(gold["2023"]).toEqual(
      cell({
        weight_accumulated: "15", // r1 10 + r2 5 (2 g of it sold in 2024, the rest r2b)
        count_accumulated: 3,
        price_accumulated: "6400.00", // 4000 + 960 + 1440
        other_price_accumulated: "100.00",
      }),
    );
    const silverBody = await raw({ bookId: String(f.books.silver), bookType: "2" });
    // Matches quoted four-digit keys followed by a colon, which picks the years in sending order
    // and passes over the named fields inside each cell.
    const silverKeys = [...silverBody.matchAll(/"(\d{4})":/g)].map((m) => m[1]);
    expect(silverKeys).toEqual(["2024", "2023", "2022"]); // s1 of 2022/06/01; 2024 and 2023 all zeros
    expect(JSON.parse(silverBody).data["2023"]).toEqual(cell());
    expect(JSON.parse(await raw({ bookId: "-1", bookType: "1" })).data).toEqual({}); // no platinum at all
  });

  it("all time in one cell, always present", async () => {
    // Saved less sold less given gives back the held totals: 44.5 − 22 − 2 = 20.5 g, 20215 − 9960
    // − 1000 = 9255 and, for the fees, 365 − 200 = 165.
    expect(await stats({ type: "all", month: "2024", goldType: "all" })).toEqual({
      all: cell({
        weight_accumulated: "44.5", // r1 10, r2 2, r2b 3, r3 20, r4 2, r7 2.5, r9 5
        count_accumulated: 7,
        price_accumulated: "20215.00", // 4000 + 960 + 1440 + 9000 + 1000 + 1215 + 2600
        other_price_accumulated: "365.00", // 100 + 200 + 15 + 50
        weight_sold: "22",
        count_sold: 2,
        price_sold: "9960.00",
        amonut_sold: "11600.00",
        other_price_sold: "200.00",
        weight_gifted: "2",
        count_gifted: 1,
        price_gifted: "1000.00",
      }),
    });
    // Unlike the year view, which answers an empty object for a type without records, this view
    // still sends its single cell, filled with zeros.
    expect(await stats({ type: "all", month: "2024", bookType: "1" })).toEqual({ all: cell() });
  });

  it("K gold's pure gold and the funds' current value", async () => {
    // The pure gold is a string in a calendar cell but a number on the totals card, with the same
    // ten decimals. toMatchObject leaves the other fields of the cell unchecked.
    const k = await stats({ type: "all", month: "2024", goldType: "all", bookType: "3" });
    expect(k.all).toMatchObject({
      weight_accumulated: "11",
      total_pre_calculated_value_accumulate: "8.0833333333", // (10 × 18 + 1 × 14) ÷ 24
    });
    const fund = await stats({ type: "all", month: "2024", goldType: "all", bookType: "5" });
    expect(fund.all).toMatchObject({ etf_price_accumulate: "7750.00" }); // 1000 × 5.2 + 500 × 5.1
    // etfGolds narrows the cell to one fund code, leaving f1: 500 × 5.1 = 2550.
    const one = await stats({
      type: "all",
      month: "2024",
      goldType: "all",
      bookType: "5",
      etfGolds: "GF0002",
    });
    expect(one.all).toMatchObject({ weight_accumulated: "500", etf_price_accumulate: "2550.00" });
  });

  it("follows the keyword filter", async () => {
    // r1 matches the keyword as well but was bought in December, so r9's day is the only one left
    // in February.
    const data = await stats({ type: "day", month: "2024-02", goldType: "all", keyword: "岚记" });
    expect(Object.keys(data)).toEqual(["2024/02/20"]);
  });

  it("refuses a period of the wrong form", async () => {
    // The form of month depends on type: days need a year and month, months need a bare year. The
    // first request lacks month, the second sends the wrong form and the third asks for an unknown
    // type.
    expect(await refusal("/gold/month/statistics", { ...goldBook, type: "day" })).toBe(400);
    expect(await refusal("/gold/month/statistics", { ...goldBook, type: "month", month: "2024-02" })).toBe(
      400,
    );
    expect(await refusal("/gold/month/statistics", { ...goldBook, type: "week", month: "2024" })).toBe(400);
  });
});

// Gold scope (goldBookId -1, type 0), fees counting. Day by day at the au closes:
//   12-30  r1 bought:  V = 10 × 500 = 5000;     P = 5000 − 4100 = 900;              B = 4100
//   12-31  r2 bought:  V = 15 × 500 = 7500;     P = 7500 − 5000 − 2400 = 100;       B = 7400
//   01-01  r3 bought:  V = 35 × 500 = 17500;    P = 17500 − 7500 − 9200 = 800;      B = 16700
//   01-15  r4 bought:  V = 37 × 500 = 18500;    P = 18500 − 17500 − 1000 = 0
//   02-02  r7 bought:  V = 39.5 × 500 = 19750;  P = 19750 − 18500 − 1230 = 20;      B = 19730
//   02-20  r9 bought:  V = 44.5 × 500 = 22250;  P = 22250 − 19750 − 2650 = −150;    B = 22400
//   02-29  au 510, 2 g of r2 sold for 1100, r4 given (2 × 510 = 1020 out):
//                      V = 40.5 × 510 = 20655;  P = 20655 − 22250 + 1100 + 1020 = 525; B = 22250
//   03-01  au 505, r3 sold for 10500:
//                      V = 20.5 × 505 = 10352.5; P = 10352.5 − 20655 + 10500 = 197.5; B = 20655
//   every other day up to 03-04 (yesterday): 0
describe("GET /daily-profit, /overview, /calendar (gold)", () => {
  // These routes call the book parameter goldBookId, where the totals and the calendar above use
  // bookId.
  const q = (more: Q) => ({ goldBookId: "-1", bookType: "0", ...more });

  it("the series of last week (Monday 02-26 to Sunday 03-03)", async () => {
    // Today is a Tuesday, and last_week means the calendar week before this one, not the past
    // seven days. On 02-29 the 44.5 g held rise by 10 each, which is 445, and the sale brings 80
    // more than its close value of 1020: 525. The gift leaves at its close value, so giving
    // something away is neither a gain nor a loss.
    const data = await get("/daily-profit", q({ range: "last_week" }));
    expect(data).toEqual([
      ["2024-02-26", "2024-02-27", "2024-02-28", "2024-02-29", "2024-03-01", "2024-03-02", "2024-03-03"],
      [0, 0, 0, 525, 197.5, 0, 0],
      [0, 0, 0, 2.3596, 0.9562, 0, 0], // 525 ÷ 22250 × 100 = 2.35955…; 197.5 ÷ 20655 × 100 = 0.95618…
    ]);
    expect(DailyProfitSeries.fromResponse(data).dates).toHaveLength(7);
  });

  it("the series of this year starts on 01-01 and ends yesterday", async () => {
    // Without a range the route takes this year. The answer is three parallel lists in which a day
    // without change still has an entry, so index 59 is 02-29: 31 days of January and 28 of
    // February come before it.
    const [dates, profits, rates] = await get<[string[], number[], number[]]>("/daily-profit", q({}));
    expect(dates).toHaveLength(64); // 31 + 29 + 4
    expect([dates[0], dates[63]]).toEqual(["2024-01-01", "2024-03-04"]);
    expect([profits[0], rates[0]]).toEqual([800, 4.7904]); // 800 ÷ 16700 × 100 = 4.79041…
    expect(dates[59]).toBe("2024-02-29");
    // Only five days remain because r4's purchase on 01-15 cost exactly its close value, 2 × 500 =
    // 1000, and so gave a profit of 0.
    expect(profits.filter((p) => p !== 0)).toEqual([800, 20, -150, 525, 197.5]);
    expect(rates.filter((r) => r !== 0)).toEqual([4.7904, 0.1014, -0.6696, 2.3596, 0.9562]);
  });

  // The rate of a range is its profit divided by the value held just before it plus the costs
  // bought within it. It is not a sum of daily rates: for last_week those add up to 2.3596 +
  // 0.9562 = 3.3158, while 722.5 ÷ 22250 gives 3.2472.
  it.each<[string, number, number]>([
    // 800 + 20 − 150 + 525 + 197.5; base V(12-31) 7500 + bought 9200 + 1000 + 1230 + 2650 = 21580
    ["this_year", 1392.5, 6.4527],
    // 525 + 197.5; base V(02-25) = 22250
    ["last_week", 722.5, 3.2472],
    // February: 20 − 150 + 525; base V(01-31) 18500 + bought 1230 + 2650 = 22380: 395 ÷ 22380 = 1.76497 %
    ["last_month", 395, 1.765],
    // 2023 from F = 12-30: 900 + 100; base 0 + 4100 + 2400 = 6500
    ["last_year", 1000, 15.3846],
    // 365 days back reach past F: everything, 2392.5 ÷ 20580 (every cost) = 11.62536 %
    ["last_1y", 2392.5, 11.6254],
    ["all", 2392.5, 11.6254],
  ])("the overview of %s", async (range, rangeProfit, rangeProfitRate) => {
    const data = await get("/daily-profit/overview", q({ range }));
    // yesterdayProfit does not depend on the range, so each row expects the same 0.
    expect(data).toEqual({ yesterdayProfit: 0, rangeProfit, rangeProfitRate }); // 03-04 had no change
    DailyProfitOverview.fromJson(data);
  });

  it("calendar days: February with its leap day, March up to yesterday, December from the first purchase", async () => {
    const feb = await get<[string[], number[], number[]]>(
      "/daily-profit/calendar",
      q({ timeType: "day", month: "2024-02" }),
    );
    expect(feb[0]).toHaveLength(29);
    expect(feb[0][28]).toBe("2024-02-29");
    expect([feb[1][1], feb[1][19], feb[1][28]]).toEqual([20, -150, 525]); // 02-02, 02-20, 02-29
    // Today's quote of 520 is already pinned, but a day enters the profit calendar only once it
    // has closed, so the list ends at 03-04.
    expect(await get("/daily-profit/calendar", q({ timeType: "day", month: "2024-03" }))).toEqual([
      ["2024-03-01", "2024-03-02", "2024-03-03", "2024-03-04"], // today (03-05) is not closed
      [197.5, 0, 0, 0],
      [0.9562, 0, 0, 0],
    ]);
    expect(await get("/daily-profit/calendar", q({ timeType: "day", month: "2023-12" }))).toEqual([
      ["2023-12-30", "2023-12-31"],
      [900, 100],
      [21.9512, 1.3514], // 900 ÷ 4100; 100 ÷ 7400
    ]);
    // A month that has not begun gives three empty lists, not an error.
    expect(await get("/daily-profit/calendar", q({ timeType: "day", month: "2024-04" }))).toEqual([
      [],
      [],
      [],
    ]);
  });

  it("calendar weeks: Monday to Sunday, whole weeks across month and year ends", async () => {
    expect(await get("/daily-profit/calendar", q({ timeType: "week", month: "2024-02" }))).toEqual([
      [
        "2024-01-29~2024-02-04",
        "2024-02-05~2024-02-11",
        "2024-02-12~2024-02-18",
        "2024-02-19~2024-02-25",
        "2024-02-26~2024-03-03",
      ],
      [20, 0, 0, -150, 722.5],
      // 20 ÷ (V(01-28) 18500 + 1230); −150 ÷ (19750 + 2650); 722.5 ÷ 22250
      [0.1014, 0, 0, -0.6696, 3.2472],
    ]);
    // The week from 02-26 appears under both February and March, each time with its full 722.5, so
    // the weeks of neighbouring months must not be added together.
    expect(await get("/daily-profit/calendar", q({ timeType: "week", month: "2024-03" }))).toEqual([
      ["2024-02-26~2024-03-03", "2024-03-04~2024-03-10"], // the second has one closed day, 03-04
      [722.5, 0],
      [3.2472, 0],
    ]);
    expect(await get("/daily-profit/calendar", q({ timeType: "week", month: "2023-12" }))).toEqual([
      ["2023-12-25~2023-12-31"], // the only week with a closed day from F = 12-30
      [1000],
      [15.3846], // 1000 ÷ (0 + 4100 + 2400)
    ]);
  });

  it("calendar months and years", async () => {
    // r4 brought no profit in January, but its cost of 1000 still belongs to the base of 17700.
    // The month profits add up to the year's 800 + 395 + 197.5 = 1392.5; the rates do not add up,
    // since each month has its own base.
    expect(await get("/daily-profit/calendar", q({ timeType: "month", year: "2024" }))).toEqual([
      ["2024-01", "2024-02", "2024-03"],
      [800, 395, 197.5],
      // 800 ÷ (7500 + 9200 + 1000) = 4.51977 %; 395 ÷ 22380; 197.5 ÷ V(02-29) 20655
      [4.5198, 1.765, 0.9562],
    ]);
    expect(await get("/daily-profit/calendar", q({ timeType: "year" }))).toEqual([
      ["2023", "2024"],
      [1000, 1392.5],
      [15.3846, 6.4527],
    ]);
  });

  it("K gold at the gold close × k ÷ 24, exactly", async () => {
    // 02-10 k1: V = 10 × 500 × 18 ÷ 24 = 3750, P = 250 (base 3500)
    // 02-29 k2 at 510: V = 3825 + 510 × 14 ÷ 24 = 3825 + 297.5 = 4122.5, P = 4122.5 − 3750 − 300 = 72.5
    // 03-01 at 505: V = 3787.5 + 505 × 14 ÷ 24 = 3787.5 + 294.58333… = 4082.08333…, P = −40.41666…
    const k = await get<[string[], number[], number[]]>("/daily-profit", { goldBookId: "-1", bookType: "3" });
    // Pairs each date with its profit and rate, so the days can be looked up by name instead of by
    // position.
    const byDay = Object.fromEntries(k[0].map((d, i) => [d, [k[1][i], k[2][i]]]));
    expect(byDay["2024-02-10"]).toEqual([250, 7.1429]); // 250 ÷ 3500
    expect(byDay["2024-02-29"]).toEqual([72.5, 1.7901]); // 72.5 ÷ (3750 + 300)
    // The rate comes from the exact profit, and rounding is left to the end: 40.41666… ÷ 4122.5
    // gives 0.9804 %, while the rounded 40.42 would give 0.9805 %.
    expect(byDay["2024-03-01"]).toEqual([-40.42, -0.9804]); // −40.41666… ÷ 4122.5
    expect(
      await get("/daily-profit/calendar", {
        goldBookId: "-1",
        bookType: "3",
        timeType: "month",
        year: "2024",
      }),
    ).toEqual([
      ["2024-02", "2024-03"],
      [322.5, -40.42], // 250 + 72.5
      [8.4868, -0.9804], // 322.5 ÷ (0 + 3500 + 300)
    ]);
  });

  it("a scope without records answers empty lists and zeros", async () => {
    const none = { goldBookId: "-1", bookType: "1" };
    // Without a first purchase there is no day to start from, so the lists are empty and not
    // filled with zeros. The overview still answers its three fields as 0, with no division by the
    // empty base.
    expect(await get("/daily-profit", none)).toEqual([[], [], []]);
    expect(await get("/daily-profit/overview", none)).toEqual({
      yesterdayProfit: 0,
      rangeProfit: 0,
      rangeProfitRate: 0,
    });
    expect(await get("/daily-profit/calendar", { ...none, timeType: "year" })).toEqual([[], [], []]);
  });

  it("refuses an unknown range or period", async () => {
    // An unknown range, a day view without its month, a year of two digits and an unknown period
    // are each refused, so none of them falls back to a default.
    expect(await refusal("/daily-profit", q({ range: "last_2y" }))).toBe(400);
    expect(await refusal("/daily-profit/calendar", q({ timeType: "day" }))).toBe(400);
    expect(await refusal("/daily-profit/calendar", q({ timeType: "month", year: "24" }))).toBe(400);
    expect(await refusal("/daily-profit/calendar", q({ timeType: "quarter" }))).toBe(400);
  });
});

describe("GET /bill/year (bill gold and year totals)", () => {
  it("sums each month's bills and their gold, priced at the close of the bill's day or today's quote", async () => {
    // The expected totals hold only while these four are the account's only bills of 2024, so a
    // bill added by another test would change them.
    const bill = (body: Record<string, unknown>) =>
      f.user.ok("POST", "/bill/create", { remark: "", ...body });
    await bill({ type: "餐饮", billType: 1, price: "51", time: "2024/02/29 12:00:00" }); // 51 ÷ 510 = 0.1
    await bill({ type: "买菜", billType: 1, price: "33.33", time: "2024/02/01 08:00:00" }); // 33.33 ÷ 500 = 0.06666
    await bill({ type: "交通", billType: 1, price: "52", time: "2024/03/05 09:00:00" }); // today: 52 ÷ 520 = 0.1
    await bill({ type: "工资", billType: 2, price: "1000", time: "2024/01/10 10:00:00" }); // 1000 ÷ 500 = 2
    const list = await get<{ price: string; gold: string }[]>("/bill/list", { month: "2024-02" });
    // The list runs from the newest bill to the oldest and sends strings, while the year totals
    // below send numbers.
    expect(list.map((b) => [b.price, b.gold])).toEqual([
      ["51", "0.1"],
      ["33.33", "0.0667"], // round4
    ]);
    // The outer keys are the billType values, and a month without bills of that type is left out.
    // March uses today's quote of 520 and not the 505 close: 52 ÷ 505 would come to 0.103.
    const year = await get("/bill/year", { year: "2024" });
    expect(year).toEqual({
      "1": [
        { month: 2, price: 84.33, gold: 0.1667 }, // 51 + 33.33; 0.1 + 0.0667
        { month: 3, price: 52, gold: 0.1 },
      ],
      "2": [{ month: 1, price: 1000, gold: 2 }],
    });
    BookkeepingYearCount.fromJson(year);
    // A year without bills keeps both keys, each with an empty list.
    expect(await get("/bill/year", { year: "2023" })).toEqual({ "1": [], "2": [] });
  });
});

describe("GET /gold-jar/* figures", () => {
  it("weights, totals and the month statistics of a jar by link day", async () => {
    const jar = await f.user.ok<{ id: number }>("POST", "/gold-jar/create", {
      name: "",
      targetWeight: 100,
      type: 0,
      isActive: true,
    });
    // Linking takes the day from the server's fixed clock, so both records enter the jar on
    // 2024/03/05 whatever their purchase dates.
    await f.user.ok("POST", "/gold-jar/add-gold", { jarId: jar.id, goldIds: [f.ids.r1, f.ids.r9] });
    const jarId = String(jar.id);
    expect(await get("/gold-jar/total-weight", { jarId })).toEqual({ currentWeight: 15, kValue: 0 }); // 10 + 5
    expect(await get("/gold-jar/weights", { jarId })).toEqual([10, 5]);
    expect(await get("/gold-jar/month/statistics", { jarId, month: "2024-03" })).toEqual({
      "2024/03/05": { weight_accumulated: "15" }, // linked today
    });
    // r9 was bought in February, yet that month is empty: the jar counts a record on its link day.
    expect(await get("/gold-jar/month/statistics", { jarId, month: "2024-02" })).toEqual({});
  });
});

describe("POST /gold/export-async (the workbook)", () => {
  async function exported(body: Record<string, unknown>): Promise<unknown[][]> {
    // The caller's fields come last and would replace paramsKeys if they contained it.
    await f.user.ok("POST", "/gold/export-async", { paramsKeys: ["总账本", "在库", "黄金"], ...body });
    let task: { status: string; fileUrl: string } | undefined;
    // The export finishes after its request has been answered, so the history is polled. Each
    // setImmediate gives the event loop a turn in which the task can advance, and 500 tries keep a
    // stuck export from looping forever. Entry 0 is taken as the task just started; if it were an
    // older one, the second test would read the first test's file.
    for (let i = 0; i < 500 && task?.status !== "completed"; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      task = (await get<{ status: string; fileUrl: string }[]>("/export-task/history"))[0];
    }
    expect(task?.status).toBe("completed");
    // fileUrl is an absolute address, but inject talks to the app directly, so only its path is
    // used. The workbook is binary, so the raw bytes are read below and not the body decoded as
    // text.
    const file = await f.s.app.inject({ method: "GET", url: new URL(task?.fileUrl as string).pathname });
    const book = XLSX.read(file.rawPayload, { type: "buffer" });
    expect(book.SheetNames).toEqual(["攒金数据"]);
    // header: 1 returns each row as an array, and defval fills blank cells with "", so a column
    // keeps its position even where the purity is empty.
    return XLSX.utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1, defval: "" });
  }

  it("writes the held records with their value at the sent gold price", async () => {
    // isCalculateLaborCosts is a boolean here, and true brings the fees into the cost, whereas the
    // list filter's "1" leaves them out. The rows follow the purchase date across books, so r7 of
    // 金条 stands between two records of the default book.
    const rows = await exported({
      isCalculateLaborCosts: true,
      afterGoldMoney: 520,
      goldBookId: -1,
      isSelling: 0,
      type: 0,
    });
    expect(rows).toEqual([
      [
        "序号",
        "账本",
        "金属类型",
        "购买日期",
        "总克重",
        "成交总价",
        "额外费用",
        "纯度",
        "购入渠道",
        "备注",
        "当前克价",
        "预估价值",
        "预估收益",
      ],
      [1, "默认账本", "黄金", "2023/12/30", 10, 4000, 100, "", "岚记金铺", "手镯", 520, 5200, 1100], // 5200 − 4100
      [2, "默认账本", "黄金", "2023/12/31", 3, 1440, 0, "", "银行", "", 520, 1560, 120],
      [3, "金条", "黄金", "2024/02/02", 2.5, 1215, 15, "", "银行", "", 520, 1300, 70], // 1300 − 1230
      [4, "默认账本", "黄金", "2024/02/20", 5, 2600, 50, "", "岚记金铺", "", 520, 2600, -50],
    ]);
  });

  it("writes the sold records with their sale profit", async () => {
    const rows = await exported({
      isCalculateLaborCosts: true,
      afterGoldMoney: 520,
      goldBookId: -1,
      isSelling: 1,
      type: 0,
    });
    // Skips the header row and the first ten columns, leaving the ones that differ for sold
    // records. The profit is what was received less the cost, fees included, so the sent price of
    // 520 plays no part in it.
    expect(rows.slice(1).map((r) => r.slice(10))).toEqual([
      ["2024/02/29", 1100, "", 140], // 1100 − 960
      ["2024/03/01", 10500, "", 1300], // 10500 − (9000 + 200)
    ]);
  });
});
