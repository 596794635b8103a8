// Daily profit over plain records and a price table: period keys at week, month, year and leap-day
// boundaries, and the rules of what a day's profit is.
import { describe, expect, it } from "vitest";
import { Dec } from "../modules/shared/decimals";
import { epochDay, isoDate } from "../modules/shared/zoned_time";
import { type DailyCloses, DailyProfit, mondayOf } from "./daily_profit";
import type { FigureRecord } from "./figure_record";

let nextId = 1;
/**
 * By default a held gram of gold bought at 400 without fees. That equals the default gold close,
 * so such a record makes no profit until a test changes a close or a field.
 */
function rec(over: Partial<FigureRecord> & { buy_time: string }): FigureRecord {
  return {
    id: nextId++,
    book_id: 1,
    type: 0,
    weight: "1",
    price: "400",
    labor_costs: "0",
    k_value: "0",
    business: "",
    selling_time: "",
    selling_amount: "0",
    is_selling: 0,
    ...over,
  };
}

/** Gold closes: 400 unless the table says otherwise from a day on; platinum 200, silver 5, funds 2. */
function closes(goldFrom: Record<string, number> = {}): DailyCloses {
  // Sorted by start day so that in gold() the last step on or before the day wins. With 410 from
  // 2024-01-02 and 420 from 2024-01-03, 01-01 gives 400, 01-02 gives 410 and 01-04 gives 420.
  // Comparing text works because yyyy-MM-dd sorts in date order.
  const steps = Object.entries(goldFrom).sort(([a], [b]) => (a < b ? -1 : 1));
  return {
    gold: (day) => {
      let price = 400;
      for (const [from, p] of steps) if (isoDate(day) >= from) price = p;
      return new Dec(price);
    },
    platinum: () => new Dec(200),
    silver: () => new Dec(5),
    fund: (code) => new Dec(code === "GF0001" ? 2 : 3),
  };
}

const day = (text: string) => {
  const [y, m, d] = text.split("-").map(Number);
  return epochDay(y, m, d);
};
/**
 * Today itself is never closed, so a test passes the day after the last one it wants to see.
 */
const profit = (
  records: FigureRecord[],
  today: string,
  c = closes(),
  o: { dValue?: number; feesCount?: boolean } = {},
) =>
  new DailyProfit(records, c, {
    today: day(today),
    dValue: new Dec(o.dValue ?? 0),
    feesCount: o.feesCount ?? true,
  });

describe("period keys", () => {
  // 1 g bought on Monday 2019-12-30 at 400; the gold close is 410 from 2020-01-02.
  const p = profit([rec({ buy_time: "2019/12/30" })], "2020-01-08", closes({ "2020-01-02": 410 }));

  it("weeks run Monday to Sunday across a year end, in both months they touch", () => {
    expect(p.calendarWeeks(2020, 1)).toEqual([
      ["2019-12-30~2020-01-05", "2020-01-06~2020-01-12"], // the second holds the closed 01-06 and 01-07
      [10, 0], // 1 g × (410 − 400)
      [2.5, 0], // 10 ÷ V(12-29 … first closed day − 1 = 0) + cost 400
    ]);
    // The same week asked for through December keeps its full profit, although the gain falls on 2
    // January: a week is not split at the month's end.
    expect(p.calendarWeeks(2019, 12)).toEqual([["2019-12-30~2020-01-05"], [10], [2.5]]);
    expect(mondayOf(day("2020-01-01"))).toBe(day("2019-12-30"));
    expect(mondayOf(day("2019-12-30"))).toBe(day("2019-12-30"));
    // A Sunday belongs to the Monday six days before it, not to the one that follows.
    expect(mondayOf(day("2020-01-05"))).toBe(day("2019-12-30"));
  });

  it("months and years start at the first purchase; today is not closed", () => {
    expect(p.calendarMonths(2019)).toEqual([["2019-12"], [0], [0]]);
    // The base of January is the value on 2019-12-31, 400, with nothing bought in the month: 10 ÷
    // 400 gives 2.5.
    expect(p.calendarMonths(2020)).toEqual([["2020-01"], [10], [2.5]]);
    expect(p.calendarYears()).toEqual([
      ["2019", "2020"],
      [0, 10],
      [0, 2.5],
    ]);
    expect(p.calendarDays(2020, 1)[0]).toEqual([
      "2020-01-01",
      "2020-01-02",
      "2020-01-03",
      "2020-01-04",
      "2020-01-05",
      "2020-01-06",
      "2020-01-07", // 2020-01-08 is today
    ]);
    expect(p.calendarDays(2019, 11)).toEqual([[], [], []]);
  });

  it.each([
    // today, the month asked for, its number of closed days, its last key
    ["2020-03-01", [2020, 2], 29, "2020-02-29"],
    ["2021-03-01", [2021, 2], 28, "2021-02-28"],
    ["2024-03-01", [2024, 2], 29, "2024-02-29"],
    ["2100-03-01", [2100, 2], 28, "2100-02-28"], // not a leap year
  ] as const)("February closed days with today %s", (today, [year, month], count, lastKey) => {
    // Bought before each of the months asked for, so the cut at the first purchase does not
    // shorten February.
    const q = profit([rec({ buy_time: "2019/01/01" })], today);
    const days = q.calendarDays(year, month)[0];
    expect(days).toHaveLength(count);
    expect(days[days.length - 1]).toBe(lastKey);
    expect(q.series("last_month")[0]).toEqual(days); // last month is February
  });

  it("last_1y is the 365 days ending yesterday, across a leap day", () => {
    const q = profit([rec({ buy_time: "2015/01/01" })], "2020-03-01");
    const dates = q.series("last_1y")[0];
    expect(dates).toHaveLength(365);
    // Yesterday is 2020-02-29 and the range starts 364 days earlier. The leap day takes one of the
    // 365 places, which moves the start from 1 to 2 March.
    expect([dates[0], dates[364]]).toEqual(["2019-03-02", "2020-02-29"]);
  });

  it("on 1 January this year has no closed day yet", () => {
    const q = profit([rec({ buy_time: "2020/06/01" })], "2021-01-01", closes({ "2020-12-31": 420 }));
    // The range would run from 2021-01-01 to yesterday, 2020-12-31; its start lies after its end,
    // so nothing is left.
    expect(q.series("this_year")).toEqual([[], [], []]);
    // Yesterday's profit does not depend on the range: the close rose from 400 to 420 on
    // 2020-12-31, so 20 is shown beside an empty year.
    expect(q.overview("this_year")).toEqual({ yesterdayProfit: 20, rangeProfit: 0, rangeProfitRate: 0 });
    expect(q.calendarYears()).toEqual([
      ["2020", "2021"],
      [20, 0],
      [5, 0],
    ]); // 20 ÷ 400
    expect(q.series("last_year")[0]).toHaveLength(214); // 2020-06-01 to 2020-12-31
    // 2021-01-01 is a Friday in the week of Monday 2020-12-28, so last week is the seven days
    // before that Monday.
    expect(q.series("last_week")[0]).toEqual([
      "2020-12-21",
      "2020-12-22",
      "2020-12-23",
      "2020-12-24",
      "2020-12-25",
      "2020-12-26",
      "2020-12-27",
    ]);
  });

  it("a range before the first purchase, or without records, is empty", () => {
    // The purchase is on a Monday, so last week ends the day before it. Yesterday is closed, but
    // its profit is 400 − 400 = 0.
    const late = profit([rec({ buy_time: "2024/03/04" })], "2024-03-05");
    expect(late.series("last_week")).toEqual([[], [], []]);
    expect(late.overview("last_month")).toEqual({ yesterdayProfit: 0, rangeProfit: 0, rangeProfitRate: 0 });
    const none = profit([], "2024-03-05");
    expect(none.first).toBeNull();
    expect(none.series("all")).toEqual([[], [], []]);
    expect(none.calendarYears()).toEqual([[], [], []]);
    // Here the first purchase day exists but lies after the last closed day. Series stay empty,
    // while the years still run from the purchase to today and give 2024 with zeros.
    const boughtToday = profit([rec({ buy_time: "2024/03/05" })], "2024-03-05");
    expect(boughtToday.series("all")).toEqual([[], [], []]);
    expect(boughtToday.calendarYears()).toEqual([["2024"], [0], [0]]);
  });
});

describe("a day's profit", () => {
  // Columns: name, records, options, expected profit, expected rate. Nothing is held before
  // 2024-01-02, so the base of each rate is the cost alone: 5 ÷ 395 gives 1.2658, and without the
  // fees 10 ÷ 390 gives 2.5641.
  it.each<[string, FigureRecord[], { dValue?: number; feesCount?: boolean }, number, number]>([
    // 1 g at 400 bought for 390 + 5 fees: V 400 − 395
    [
      "a purchase gives its closing value minus its cost",
      [rec({ buy_time: "2024/01/02", price: "390", labor_costs: "5" })],
      {},
      5,
      1.2658,
    ],
    [
      "fees not counting",
      [rec({ buy_time: "2024/01/02", price: "390", labor_costs: "5" })],
      { feesCount: false },
      10,
      2.5641,
    ],
    // bought and sold the same day: 450 − 400, never held
    [
      "a record bought and sold on one day gives its sale amount minus its cost",
      [rec({ buy_time: "2024/01/02", is_selling: 1, selling_time: "2024/01/02", selling_amount: "450" })],
      {},
      50,
      12.5,
    ],
    // given the day it was bought: moves out at market value 400, so 0
    [
      "a gift moves metal out at market value",
      [rec({ buy_time: "2024/01/02", is_selling: 2, selling_time: "2024/01/02" })],
      {},
      0,
      0,
    ],
    // gold at 400 + 2
    [
      "gold carries the price offset",
      [rec({ buy_time: "2024/01/02", weight: "2", price: "800" })],
      { dValue: 2 },
      4,
      0.5,
    ],
    // K gold 18K, 2 g: 400 × 18 ÷ 24 × 2 = 600, no offset
    [
      "K gold takes the plain gold price × k ÷ 24",
      [rec({ type: 3, k_value: "18", weight: "2", price: "590", buy_time: "2024/01/02" })],
      { dValue: 2 },
      10,
      1.6949,
    ],
    // platinum 200, silver 5, the fund GF0001 at 2
    [
      "platinum, silver and funds by their own closes",
      [
        rec({ type: 1, weight: "1", price: "190", buy_time: "2024/01/02" }),
        rec({ type: 2, weight: "10", price: "40", buy_time: "2024/01/02" }),
        rec({ type: 5, weight: "100", price: "150", business: "GF0001", buy_time: "2024/01/02" }),
      ],
      {},
      70,
      18.4211,
    ], // (200 − 190) + (10 × 5 − 40) + (100 × 2 − 150) = 70; 70 ÷ 380
    // a price of 0 gives no base: rate 0
    ["a free record has no rate", [rec({ buy_time: "2024/01/02", price: "0" })], {}, 400, 0],
  ])("%s", (_name, records, o, expectedProfit, expectedRate) => {
    // With today on 01-03 the only closed day is 01-02, where each case has its purchases.
    const p = profit(records, "2024-01-03", closes(), o);
    expect(p.calendarDays(2024, 1)).toEqual([["2024-01-02"], [expectedProfit], [expectedRate]]);
  });

  it("a held record gives its day's price change; sales and gifts leave at their own figures", () => {
    const p = profit(
      [
        rec({ buy_time: "2024/01/01", weight: "2", price: "800" }), // held throughout
        rec({
          buy_time: "2024/01/01",
          weight: "1",
          price: "400",
          is_selling: 1,
          selling_time: "2024/01/03",
          selling_amount: "405",
        }),
        rec({ buy_time: "2024/01/01", weight: "1", price: "400", is_selling: 2, selling_time: "2024/01/03" }),
      ],
      "2024-01-05",
      closes({ "2024-01-02": 410, "2024-01-03": 420 }),
    );
    // For 01-03 the sweep takes the value 2 × 420 = 840, subtracts the 4 × 410 = 1640 of the day
    // before and adds what left, 405 for the sale and 420 for the gift: 25. The base is that 1640,
    // as nothing was bought.
    expect(p.calendarDays(2024, 1)).toEqual([
      ["2024-01-01", "2024-01-02", "2024-01-03", "2024-01-04"],
      // 01-02: 4 g × 10; 01-03: held 2 g × 10, sold 405 − 410, gift 420 − 410
      [0, 40, 25, 0],
      [0, 2.5, 1.5244, 0], // 40 ÷ 1600; 25 ÷ 1640
    ]);
    // The range sums 0 + 40 + 25 + 0. Its base is the value before the first day, 0, plus the 1600
    // paid on 01-01.
    expect(p.overview("all")).toEqual({ yesterdayProfit: 0, rangeProfit: 65, rangeProfitRate: 4.0625 }); // 65 ÷ 1600
  });

  it("counts only priced types in a held, sold or given state, and survives a sale dated before its purchase", () => {
    const p = profit(
      [
        rec({ type: 4, buy_time: "2023/12/01" }), // "other": no price, no entry, no F
        rec({ is_selling: 100, buy_time: "2023/12/01" }), // merged away
        rec({ buy_time: "2024/01/02", is_selling: 1, selling_time: "2024/01/01", selling_amount: "500" }),
      ],
      "2024-01-04",
    );
    // If either of the two records from 2023-12-01 counted, the first day would be that date.
    expect(p.first).toBe(day("2024-01-02"));
    // never held: only its cost on 01-02 (its earlier sale day lies before F)
    expect(p.calendarDays(2024, 1)).toEqual([
      ["2024-01-02", "2024-01-03"],
      [-400, 0],
      [-100, 0],
    ]);
  });
});
