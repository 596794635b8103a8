/*
 * Pins the arithmetic and texts of the analysis figures with hand-worked numbers: sold totals
 * folded per metal type, shares for cards and donut, values and profits of book rows, and returns
 * with their bar lengths. Most inputs are per-type maps that `figures` builds from short texts;
 * sold and book rows enter through the models' `fromJson`. The results are then reduced to names,
 * order and strings for comparison. Nothing is rendered and the shared inputs stay constant, so
 * the tests do not depend on their order.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { GoldBook } from "../../../models/gold_book";
import { GoldBookStatisticsTotal } from "../../../models/gold_book_statistics_total";
import { GoldSoldBookStatisticsTotal } from "../../../models/gold_sold_book_statistics_total";
import { GoldSoldStatisticsTotal } from "../../../models/gold_sold_statistics_total";
import {
  bookRowTexts,
  buildBookStats,
  buildDistribution,
  buildReturnRows,
  buildTypeCards,
  centrePercentText,
  legendPercentText,
  signedMoney,
  soldFigures,
  type TypeFigures,
} from "./analysis_figures";

/**
 * Amounts are texts so that the decimals are built exactly, without a detour through binary
 * floating point.
 */
type Row = { value?: string; weight?: string; cost?: string };

/** Figures per type from texts; absent types are 0. */
function figures(rows: Record<number, Row>): TypeFigures {
  // Fills in all five types: `{ 0: { value: "2" } }` gives 2 for type 0 and 0 for types 1, 2, 3
  // and 5. Type 4 gets no entry.
  const pick = (key: keyof Row) =>
    new Map([0, 1, 2, 3, 5].map((t) => [t, new Decimal(rows[t]?.[key] ?? "0")]));
  return { value: pick("value"), weight: pick("weight"), cost: pick("cost") };
}

/**
 * The argument order is proceeds, grams, purchase price, labour. All four are plain strings, so
 * the compiler would not notice a swap.
 */
const sold = (type: number, amount: string, weight: string, price: string, labor = "0") =>
  GoldSoldStatisticsTotal.fromJson({
    type,
    totalSellingAmount: amount,
    totalWeight: weight,
    totalPrice: price,
    totalLaborCosts: labor,
  });

/**
 * Lists the results by type code, not in display order: gold, platinum, silver, K gold, fund.
 * Silver is therefore the third text, and a missing type would show up as undefined.
 */
const texts = (map: ReadonlyMap<number, Decimal>) => [0, 1, 2, 3, 5].map((t) => map.get(t)?.toString());

describe("sold fold", () => {
  it("sums per type, skips type 4, counts an unparsable text as 0 and labour only when counted", () => {
    const rows = [
      sold(0, "1000", "2", "800", "50"),
      sold(0, "abc", "1", "400", "10"), // amount unreadable → 0
      sold(4, "9999", "9", "9999", "9"), // other metal: left out
      sold(2, "30.5", "100", "25", ""),
    ];
    const counted = soldFigures(rows, true);
    // An unreadable amount voids just that one figure; the same row still adds its gram and its
    // cost below.
    expect(texts(counted.value)).toEqual(["1000", "0", "30.5", "0", "0"]); // 1000 + 0
    expect(texts(counted.weight)).toEqual(["3", "0", "100", "0", "0"]); // 2 + 1
    // Silver's empty labour text counts as 0, so its cost stays 25 although labour is counted.
    expect(texts(counted.cost)).toEqual(["1260", "0", "25", "0", "0"]); // 800+50 + 400+10
    expect(texts(soldFigures(rows, false).cost)).toEqual(["1200", "0", "25", "0", "0"]); // 800 + 400
  });
});

describe("type cards", () => {
  // Silver tells the two measures apart: the values add up to 600 + 0 + 400 = 1000 and leave it
  // without a card, while the weights add up to 1 + 100 + 50 = 151 and put it first.
  const f = figures({
    0: { value: "600", weight: "1", cost: "500" }, // pnl +100
    2: { value: "0", weight: "100", cost: "80" }, // no price: no value
    5: { value: "400", weight: "50", cost: "400" }, // pnl exactly 0
  });

  it("drops a type without value under 价值 but keeps it under 重量, largest share first", () => {
    const byValue = buildTypeCards(f, 1);
    expect(byValue.map((c) => [c.name, c.pct.toFixed(2)])).toEqual([
      ["黄金", "60.00"], // 600 / 1000
      ["黄金ETF", "40.00"], // 400 / 1000
    ]);
    const byWeight = buildTypeCards(f, 2);
    expect(byWeight.map((c) => [c.name, c.pct.toFixed(4), c.weightText])).toEqual([
      ["白银", "66.2252", "100.00g"], // 100 / 151
      ["黄金ETF", "33.1126", "50.00g"], // 50 / 151
      ["黄金", "0.6623", "1.00g"], // 1 / 151
    ]);
  });

  // Five equal values give 10 / 50 = 20 % each, so sorting by share decides nothing and the order
  // in which the cards were built has to survive.
  it("keeps gold, silver, platinum, K gold, fund order on equal shares", () => {
    const even = figures({
      5: { value: "10" },
      3: { value: "10" },
      1: { value: "10" },
      2: { value: "10" },
      0: { value: "10" },
    });
    expect(buildTypeCards(even, 1).map((c) => c.type)).toEqual([0, 2, 1, 3, 5]);
  });

  // The minus comes from the money formatter; `signedMoney` itself adds nothing but the plus.
  it.each([
    [100, "+100.00"],
    [0, "+0.00"], // zero counts as a gain
    [-1234.5, "-1,234.50"],
  ])("profit %s reads %s", (pnl, text) => {
    expect(signedMoney(pnl)).toBe(text);
  });

  it("profit of a card is value − cost", () => {
    // Gold gives 600 − 500 and the fund 400 − 400. Silver would be at 0 − 80, but it has no card
    // under this measure and so no profit here.
    expect(buildTypeCards(f, 1).map((c) => c.pnl)).toEqual([100, 0]);
  });
});

describe("book rows", () => {
  // Covers two ways to the fallback colour: book 0 has an empty theme, and the book 99 used below
  // is absent from the map.
  const books = new Map([
    [0, new GoldBook({ id: 0, name: "默认账本", theme: "" })],
    [7, new GoldBook({ id: 7, name: "压岁金", theme: "c04851" })],
  ]);
  // Price 1000 and labour 20 are fixed, so the cost is 1020 when labour is counted and 1000 when
  // it is not.
  const held = (id: number, name: string, weight: string, k = 0, current: string | null = null) =>
    GoldBookStatisticsTotal.fromJson({
      totalPrice: "1000",
      totalWeight: weight,
      goldBookId: id,
      totalLaborCosts: "20",
      totalCount: 1,
      kValue: k,
      totalCurrentValue: current,
      name,
    });

  it("takes the local name and colour, else the server's name and 3A7CA5, and prices held metal now", () => {
    const value = (weight: Decimal, k: number) => weight.times(k === 18 ? "450" : "600");
    const rows = [held(7, "旧名", "2"), held(0, "服务端默认", "1", 18), held(99, "别人的", "1.5")];
    // The values come out as 1200, 450, 900, which also shows that the rows keep the server's
    // order and are not sorted.
    const stats = buildBookStats(rows, { tab: "held", type: 0, value }, true, books);
    expect(stats.map((s) => [s.name, s.color, s.value.toString(), s.cost.toString(), s.profit])).toEqual([
      ["压岁金", "#C04851", "1200", "1020", 180], // 600 × 2; 1000 + 20
      ["默认账本", "#3A7CA5", "450", "1020", -570], // empty theme; 450 × 1 (K value 18)
      ["别人的", "#3A7CA5", "900", "1020", -120], // not in the local list
    ]);
  });

  it("a fund row's value is the server's current value; sold rows take their proceeds", () => {
    // For type 5 the pricing callback must be ignored: it would return the weight, 10. The value
    // keeps its full precision, while the profit of 234.567 is rounded to 234.57.
    const fund = buildBookStats(
      [held(7, "基金", "10", 0, "1234.567")],
      { tab: "held", type: 5, value: (weight) => weight },
      false,
      books,
    );
    expect([fund[0]?.value.toString(), fund[0]?.profit]).toEqual(["1234.567", 234.57]); // 1234.567 − 1000
    // Without a current value the fund row falls back to 0, not to the callback's 10.
    const missing = buildBookStats(
      [held(7, "基金", "10", 0, null)],
      { tab: "held", type: 5, value: (weight) => weight },
      false,
      books,
    );
    expect(missing[0]?.value.toString()).toBe("0");
    const soldRow = GoldSoldBookStatisticsTotal.fromJson({
      totalPrice: "500",
      totalWeight: "1",
      goldBookId: 7,
      totalLaborCosts: "5",
      totalCount: 1,
      totalSellingAmount: "480",
      name: "x",
    });
    // The sold source carries neither a type nor a pricing callback. With labour counted the cost
    // is 500 + 5 = 505.
    const soldStats = buildBookStats([soldRow], { tab: "sold" }, true, books);
    expect([soldStats[0]?.value.toString(), soldStats[0]?.profit]).toEqual(["480", -25]); // 480 − 505
  });

  it("reads masked or as money", () => {
    // The callback prices a gram at 1, so the value equals the weight, 1234.5; labour is left out,
    // so the profit is 1234.5 − 1000.
    const [stat] = buildBookStats(
      [held(7, "压岁金", "1234.5")],
      { tab: "held", type: 0, value: (weight) => weight },
      false,
      books,
    );
    // Narrows the type, and fails with a clear message should the list be empty.
    if (!stat) throw new Error("no row");
    expect(bookRowTexts(stat, true)).toEqual({
      detail: "1,234.50g · 1,000.00",
      value: "1,234.50",
      profit: "收益：+234.50",
    });
    // The masked texts are constants that drop the unit and the sign as well, so they reveal
    // neither length nor direction.
    expect(bookRowTexts(stat, false)).toEqual({ detail: "**** · ****", value: "****", profit: "收益：****" });
  });
});

describe("distribution", () => {
  const legend = (f: TypeFigures, segment: 1 | 2 = 1) =>
    buildDistribution(f, segment).map((e) => `${e.label} ${legendPercentText(e.percent)}`);

  // The third case also separates legend and centre: the share of 150 stays as it is in the
  // legend, but the centre is capped at 100.
  it.each([
    // 2 / 3 = 66.666…: rounded in the legend, cut in the centre
    [{ 0: { value: "2" }, 2: { value: "1" } }, ["黄金 66.67%", "白银 33.33%"], "66.66%"],
    // 29 / 100 exactly: never 28.99
    [{ 0: { value: "29" }, 5: { value: "71" } }, ["黄金 29.00%", "黄金ETF 71.00%"], "29.00%"],
    // −50 lowers the total to 100: 150 / 100 and 0 have no section
    [{ 0: { value: "150" }, 2: { value: "-50" }, 1: { value: "0" } }, ["黄金 150.00%"], "100.00%"],
  ])("%j → legend %j, centre %s", (rows, expected, centre) => {
    const f = figures(rows as Record<number, Row>);
    expect(legend(f)).toEqual(expected);
    const first = buildDistribution(f, 1)[0];
    if (!first) throw new Error("no section");
    expect(centrePercentText(first.percent, 1)).toBe(centre);
  });

  it("switches measure and is empty when nothing is positive", () => {
    const f = figures({ 0: { value: "0", weight: "3" }, 2: { value: "10", weight: "1" } });
    expect(legend(f, 1)).toEqual(["白银 100.00%"]);
    expect(legend(f, 2)).toEqual(["黄金 75.00%", "白银 25.00%"]);
    // Here −5 / −5 would make 100 %, so the section has to be dropped for its negative part, not
    // for its percentage.
    expect(buildDistribution(figures({ 0: { value: "-5" } }), 1)).toEqual([]);
    // With a total of 0 the division is skipped altogether.
    expect(buildDistribution(figures({}), 1)).toEqual([]);
  });

  it("centre counts up with the ring", () => {
    // The progress multiplies the uncut share and the cut comes last: 66.666… × 0.5 = 33.333…,
    // shown as 33.33%.
    const share = new Decimal(2).div(3).times(100);
    expect(centrePercentText(share, 0)).toBe("0.00%");
    expect(centrePercentText(share, 0.5)).toBe("33.33%"); // 33.333…
  });
});

describe("return rows", () => {
  const rows = (f: TypeFigures) => buildReturnRows(f).map((r) => [r.name, r.text, r.fraction]);

  it("ties keep fund, gold, K gold, platinum, silver order", () => {
    const tie = { value: "110", cost: "100" }; // +10 % each
    const f = figures({ 0: tie, 1: tie, 2: tie, 3: tie, 5: tie });
    expect(buildReturnRows(f).map((r) => r.type)).toEqual([5, 0, 3, 1, 2]);
  });

  // A bar's length is the absolute return over the largest absolute return in the list, so a loss
  // can own the full bar, as K gold does at −100. The sign is taken from the uncut return, which
  // is why −0.004 keeps its minus although its digits read 0.00. A type with neither value nor
  // cost, like silver in the second case, gets no row.
  it.each([
    [
      "gain and loss scaled to the largest",
      { 0: { value: "120", cost: "100" }, 2: { value: "90", cost: "100" } },
      [
        ["黄金", "+20.00%", 1], // (120 − 100) / 100
        ["白银", "-10.00%", 0.5], // 10 / 20
      ],
    ],
    [
      "cost 0 reads 0.00% without a bar",
      { 0: { value: "50", cost: "0" }, 2: { value: "0", cost: "0" } },
      [["黄金", "0.00%", 0]],
    ],
    [
      "−0.004 % reads -0.00% with an empty bar",
      { 0: { value: "99996", cost: "100000" }, 5: { value: "110", cost: "100" } },
      [
        ["黄金ETF", "+10.00%", 1],
        ["黄金", "-0.00%", 0.0004], // −0.004 / 10
      ],
    ],
    ["12.349 % is cut, not rounded", { 1: { value: "112.349", cost: "100" } }, [["铂金", "+12.34%", 1]]],
    [
      "no current value yet: -100.00%",
      { 3: { value: "0", cost: "300" }, 0: { value: "150", cost: "100" } },
      [
        ["黄金", "+50.00%", 0.5],
        ["K金", "-100.00%", 1],
      ],
    ],
  ])("%s", (_name, f, expected) => {
    expect(rows(figures(f as Record<number, Row>))).toEqual(expected);
  });

  // The order goes by the signed return, not by its size: −10 is greater than −50 and comes first.
  it("every type at a loss: the smallest loss first", () => {
    const f = figures({ 0: { value: "90", cost: "100" }, 2: { value: "50", cost: "100" } });
    expect(buildReturnRows(f).map((r) => r.text)).toEqual(["-10.00%", "-50.00%"]);
  });
});
