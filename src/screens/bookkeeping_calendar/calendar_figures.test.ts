/*
 * Checks the arithmetic and texts behind the calendar pages without rendering anything: day
 * sorting, monthly sums, category shares, year totals, date parts and bar sizes. Small builders
 * turn short tuples into model objects, and the tables of cases feed them to the functions under
 * test. Many expected values have their sum worked out beside them. Amounts are chosen so that
 * float errors, rounding too early or an unstable sort would change the result.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import type { ExpendRankEntry } from "../../controllers/bookkeeping_controller";
import { groupBillsByDay } from "../../controllers/bookkeeping_controller";
import { Bookkeeping } from "../../models/bookkeeping";
import { BookkeepingYearCount, MonthData } from "../../models/bookkeeping_year_count";
import { barHeights, barWidths, dualTooltipText, highlightedMonth, singleTooltipText } from "./bar_figures";
import { monthlySingleData, sortBillDays } from "./bill_day_sort";
import {
  _colorFor,
  CATEGORY_PALETTE,
  centrePercentText,
  donutEntries,
  monthRank,
  rowPercentText,
  sliceValue,
  yearCategoryRank,
} from "./category_rank";
import {
  _extractMonth,
  _extractYear,
  goldLine,
  money,
  monthBillsOf,
  monthlyAverage,
  topMonthText,
  yearTableRows,
  yearTotals,
} from "./year_figures";

/**
 * Shared by the whole file, so the bills differ in id even when everything else is equal.
 */
let nextId = 1;
/**
 * Price stays a string, as the model takes it, which lets a case pass unreadable text such as
 * "abc". Bill type 1 is the expense side in these cases and 2 the income side.
 */
function bill(time: string, price: string, type = "餐饮", billType = 1): Bookkeeping {
  return new Bookkeeping({ id: nextId++, billType, type, price, remark: null, time, gold: "0" });
}
/**
 * Tuples are month, price and optional gold. The given order is kept and a month may appear twice,
 * which some cases below depend on.
 */
const months = (pairs: [number, number, number?][]) =>
  pairs.map(([month, price, gold = 0]) => new MonthData({ month, price, gold }));
const yearCount = (expense: [number, number, number?][], income: [number, number, number?][] = []) =>
  new BookkeepingYearCount({ expense: months(expense), income: months(income) });

describe("bill days and their sorts", () => {
  // The days first appear as 05/03, 05/10, 05/12, 05/01. This order is neither ascending nor
  // descending, so a sort that did nothing would be noticed.
  const days = groupBillsByDay([
    bill("2024/05/03 08:00:00", "20"),
    bill("2024/05/10 09:00:00", "100"),
    bill("2024/05/03 10:00:00", "30"),
    bill("2024/05/12 10:00:00", "80"),
    bill("2024/05/12 11:00:00", "50", "工资", 2),
    bill("2024/05/01 10:00:00", "50"),
  ]);
  // Cuts "2024/05/12" to "05/12" to keep the expected lists short.
  const order = (sortIndex: number) => sortBillDays(days, sortIndex).map((d) => d.date.slice(5));

  // 05/03 and 05/01 both total 50, and 05/03 comes first in both amount sorts. Producing one sort
  // by reversing the other would swap the pair and fail.
  it.each([
    // 05/12: 80 expense + 50 income = 130; 05/10: 100; 05/03: 20 + 30 = 50; 05/01: 50
    [0, "时间(最新)", ["05/12", "05/10", "05/03", "05/01"]],
    [1, "金额(最高)", ["05/12", "05/10", "05/03", "05/01"]],
    [2, "金额(最低)", ["05/03", "05/01", "05/10", "05/12"]],
  ])("sort %i (%s) orders the days %j, equal totals in their first order", (sortIndex, _label, expected) => {
    expect(order(sortIndex)).toEqual(expected);
  });

  it("groups a day's expense and income and leaves the given list alone", () => {
    const may12 = days.find((d) => d.date === "2024/05/12");
    expect([may12?.expense, may12?.income, may12?.bills.length]).toEqual(["80", "50", 2]);
    expect(sortBillDays([], 1)).toEqual([]);
    // The result is dropped on purpose: the next line checks that sorting worked on a copy and
    // left `days` in its first order.
    sortBillDays(days, 2);
    expect(days.map((d) => d.date.slice(5))).toEqual(["05/03", "05/10", "05/12", "05/01"]);
  });
});

describe("monthly sums of one bill type", () => {
  it("adds by the month part only, exactly, and skips bills without a month", () => {
    const sums = monthlySingleData(
      [
        bill("2024/02/01 08:00:00", "0.1"),
        bill("2023/02/09 08:00:00", "0.2"), // another year, same month: 0.1 + 0.2 = 0.3
        bill("2024/13/01 08:00:00", "5"), // month 13: skipped
        bill("2024-06-01 08:00:00", "7"), // no "/" part: skipped
        bill("2024/x6/01 08:00:00", "7"), // not an integer: skipped
        bill("2024/06/01 08:00:00", "9", "工资", 2), // the other bill type
        bill("2024/12/31 08:00:00", "12.5"),
      ],
      1,
    );
    // There are always twelve entries, January to December, so a month's entry sits at index month
    // − 1 even where nothing was spent.
    expect(sums.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // February is exactly 0.3, where float addition would give 0.30000000000000004. June stays 0
    // although three bills look like June: two have an unreadable month and the third is of the
    // other type.
    expect(sums.map((m) => m.price)).toEqual([0, 0.3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 12.5]);
  });
});

describe("category colours", () => {
  it("is the same colour for the same name and a palette colour for any name", () => {
    // The colour depends on the name alone, with no table of colours already given out, so two
    // different names may share one.
    expect(_colorFor("餐饮")).toBe(_colorFor("餐饮"));
    for (const name of ["餐饮", "交通", "购物", "其他", "", "a"])
      expect(CATEGORY_PALETTE).toContain(_colorFor(name));
    // FNV-1a of "" is 0x811c9dc5; & 0x7fffffff = 18652613; mod 6 = 5
    expect(_colorFor("")).toBe(CATEGORY_PALETTE[5]);
    // "a": (0x811c9dc5 ^ 0x61) × 0x01000193 mod 2^32 = 0xe40c292c; & 0x7fffffff = 1678518572; mod 6 = 2
    expect(_colorFor("a")).toBe(CATEGORY_PALETTE[2]);
  });
});

/**
 * Uses the ratio as the price too, since these cases look at shares. The names 类1, 类2 and so on
 * follow the given order, which `monthRank` keeps without sorting again.
 */
const rankOf = (ratios: string[]): ExpendRankEntry[] =>
  ratios.map((ratio, i) => ({ type: `类${i + 1}`, price: ratio, ratio, items: [] }));

describe("the month's donut entries", () => {
  // A null rest means that no 其他 section is added. The second case has eight categories, so the
  // last two, 10 + 10, are what 其他 stands for.
  it.each([
    // 50 + 30 + 20 = 100: no rest
    [["50.0", "30.0", "20.0"], ["类1", "类2", "类3"], null],
    // first six: 20 + 15 + 15 + 10 + 10 + 10 = 80 → 其他 20
    [
      ["20.0", "15.0", "15.0", "10.0", "10.0", "10.0", "10.0", "10.0"],
      ["类1", "类2", "类3", "类4", "类5", "类6", "其他"],
      "20",
    ],
    // every amount 0: shares 0.0, rest 100: one full ring
    [["0.0", "0.0"], ["类1", "类2", "其他"], "100"],
    // 99.99 shown: rest 0.01 is not more than 0.01
    [["99.99"], ["类1"], null],
  ])("%j → %j with 其他 %s", (ratios, types, rest) => {
    const entries = donutEntries(monthRank(rankOf(ratios)));
    expect(entries.map((e) => e.type)).toEqual(types);
    const other = entries.find((e) => e.type === "其他");
    // Comparing the text of the decimal shows that the rest is exact: 100 − 80 reads "20" with no
    // trailing digits.
    expect(other?.percent.toString() ?? null).toBe(rest);
    expect(other?.price).toBeUndefined();
  });

  it("all zero: the ring is all 其他, the rows read 0.00%", () => {
    const entries = donutEntries(monthRank(rankOf(["0.0", "0.0"])));
    // Both categories keep their sections with size 0, and the rest of 100 − 0 fills the ring.
    expect(entries.map(sliceValue)).toEqual([0, 0, 100]);
    expect(rowPercentText(new Decimal("0.0"))).toBe("0.00%");
  });
});

describe("the year's ranking", () => {
  it("ranks by exact shares in first-appearance order for equals; a negative amount lowers its category", () => {
    // 娱乐 ends at 150 − 50 = 100 and so ties with 交通 and 购物 at 100 ÷ 600 = 16.6667 %. It comes last
    // of the three because its first bill does. The unreadable price counts 0 but still gives 医疗 a
    // row.
    const rank = yearCategoryRank([
      bill("2024/01/01 08:00:00", "100", "交通"),
      bill("2024/01/02 08:00:00", "300", "餐饮"),
      bill("2024/01/03 08:00:00", "100", "购物"),
      bill("2024/01/04 08:00:00", "150", "娱乐"),
      bill("2024/01/05 08:00:00", "-50", "娱乐"),
      bill("2024/01/06 08:00:00", "abc", "医疗"),
    ]);
    // total 100 + 300 + 100 + 150 − 50 + 0 = 600
    expect(rank.map((r) => [r.type, r.price.toString(), rank && r.percent.toFixed(4)])).toEqual([
      ["餐饮", "300", "50.0000"],
      ["交通", "100", "16.6667"],
      ["购物", "100", "16.6667"],
      ["娱乐", "100", "16.6667"],
      ["医疗", "0", "0.0000"],
    ]);
    // The negative bill stays in its category's list, so opening the category shows both bills
    // behind the sum of 100.
    expect(rank[3]?.items.length).toBe(2);
  });

  it("seven categories: six slices and 其他 with the seventh's share", () => {
    // The first six add up to 40 + 20 + 10 + 10 + 10 + 5 = 95, which leaves 5. The last two tie at
    // 5, and the earlier one, 类5, keeps its own slice.
    const bills = [40, 20, 10, 10, 10, 5, 5].map((p, i) => bill("2024/03/01 08:00:00", String(p), `类${i}`));
    const entries = donutEntries(yearCategoryRank(bills));
    expect(entries.map((e) => e.type)).toEqual(["类0", "类1", "类2", "类3", "类4", "类5", "其他"]);
    expect(entries[6]?.percent.toString()).toBe("5");
  });

  it("a negative share is clamped in the drawing only", () => {
    const rank = yearCategoryRank([
      bill("2024/01/01 08:00:00", "200", "A"),
      bill("2024/01/01 08:00:00", "-100", "B"),
    ]);
    // total 100: A 200 %, B −100 %
    expect(rank.map((r) => rowPercentText(r.percent))).toEqual(["200.00%", "-100.00%"]);
    // The shares add up to 200 − 100 = 100, so nothing is left for 其他. Clamping happens after that
    // sum, per slice.
    expect(donutEntries(rank).map(sliceValue)).toEqual([100, 0]);
  });

  it("every amount 0: shares 0 and one full 其他", () => {
    // A total of 0 must not be divided by: the shares are set to 0 instead, and the rest then
    // becomes the full 100.
    const rank = yearCategoryRank([
      bill("2024/01/01 08:00:00", "0", "A"),
      bill("2024/01/02 08:00:00", "0", "B"),
    ]);
    expect(donutEntries(rank).map((e) => [e.type, sliceValue(e)])).toEqual([
      ["A", 0],
      ["B", 0],
      ["其他", 100],
    ]);
  });
});

describe("percent texts", () => {
  // Rows round half up and the centre cuts, so 12.3456 gives two different texts. Cutting is also
  // why the 29 case matters: a float share of 28.999… would read 28.99% in the centre.
  it.each([
    // share → row (rounded), centre at the end of the ring (cut)
    ["12.3456", "12.35%", "12.34%"],
    ["12.5", "12.50%", "12.50%"],
    // 29 ÷ 100 × 100 in floats is 28.999…; in decimals 29
    [new Decimal(29).div(100).times(100).toString(), "29.00%", "29.00%"],
    ["29.0", "29.00%", "29.00%"],
    ["33.3", "33.30%", "33.30%"],
    ["150", "150.00%", "100.00%"],
    ["-3", "-3.00%", "0.00%"],
  ])("a share of %s%% reads %s in its row and %s in the centre", (percent, row, centre) => {
    expect(rowPercentText(new Decimal(percent))).toBe(row);
    // Progress 1 uses the exact share. The centre is held within 0 to 100, while the row shows 150
    // and −3 as they are.
    expect(centrePercentText(new Decimal(percent), 1)).toBe(centre);
  });

  it("the centre follows the ring while it fills", () => {
    // 40 × 0.5 = 20
    expect(centrePercentText(new Decimal(40), 0.5)).toBe("20.00%");
    expect(centrePercentText(new Decimal(40), 0)).toBe("0.00%");
  });
});

describe("year figures", () => {
  // The average divides by the months with money, not by twelve or by the length of the list: 500
  // + 500 + 10 = 1010 over three months is 336.67. Months that are all 0 read "无", while an empty
  // list reads "暂无数据".
  it.each([
    // expense months, expected top, expected average
    // 0 + 250 + 350 = 600 over the two months with money → 300
    [
      [
        [2, 0],
        [4, 250],
        [7, 350],
      ],
      "7月·¥350.00",
      "¥300.00",
    ],
    // 1: 100, 2: 0, 3: 300 → 400 ÷ 2 = 200
    [
      [
        [1, 100],
        [2, 0],
        [3, 300],
      ],
      "3月·¥300.00",
      "¥200.00",
    ],
    // two equal best months: the earlier
    [
      [
        [3, 500],
        [5, 500],
        [1, 10],
      ],
      "3月·¥500.00",
      "¥336.67",
    ],
    [Array.from({ length: 12 }, (_, i) => [i + 1, 0]), "无", "¥0.00"],
    [[], "暂无数据", "¥0.00"],
    // 0.1 + 0.2 exactly 0.3, one month with money … two: 0.3 ÷ 2 = 0.15
    [
      [
        [1, 0.1],
        [2, 0.2],
      ],
      "2月·¥0.20",
      "¥0.15",
    ],
  ] as [[number, number][], string, string][])("%j → top %s, average %s", (list, top, average) => {
    const count = yearCount(list);
    expect(topMonthText(count.expense)).toBe(top);
    expect(money(monthlyAverage(count.expense))).toBe(average);
  });

  it("no year count: 暂无数据 and ¥0.00", () => {
    expect(topMonthText(undefined)).toBe("暂无数据");
    expect(money(monthlyAverage(undefined))).toBe("¥0.00");
  });

  // Gold is added up before it is rounded: 0.333 twice gives 0.666 and 0.67, where rounding each
  // first would give 0.66. A sum of 0.004 is shown in full, since two decimals would turn it into
  // 0.00. With no gold there is no line at all.
  it.each([
    // expense, income → 本年支出, 本年收入, 年度结余, expense gold line
    [
      [
        [1, 1234.5],
        [2, 100],
      ],
      [],
      "¥1,334.50",
      "¥0.00",
      "¥-1,334.50",
      undefined,
    ],
    // 0.333 + 0.333 = 0.666 → shown once: 0.67
    [
      [
        [1, 10, 0.333],
        [2, 10, 0.333],
      ],
      [],
      "¥20.00",
      "¥0.00",
      "¥-20.00",
      "≈0.67克黄金",
    ],
    [
      [
        [1, 1, 0.3],
        [2, 1, 1.25],
      ],
      [[6, 5000]],
      "¥2.00",
      "¥5,000.00",
      "¥4,998.00",
      "≈1.55克黄金",
    ],
    [[[1, 1, 0.004]], [], "¥1.00", "¥0.00", "¥-1.00", "≈0.004克黄金"],
    [
      [
        [1, 0.1],
        [2, 0.2],
      ],
      [[1, 0.3]],
      "¥0.30",
      "¥0.30",
      "¥0.00",
      undefined,
    ],
  ] as [[number, number, number?][], [number, number][], string, string, string, string | undefined][])(
    "year card of %j / %j",
    (expense, income, e, i, balance, gold) => {
      const totals = yearTotals(yearCount(expense, income));
      expect([money(totals.expense), money(totals.income), money(totals.balance)]).toEqual([e, i, balance]);
      expect(goldLine(totals.expenseGold)).toBe(gold);
    },
  );

  it("the year table keeps months with money and works out their balance", () => {
    // February is 0 on both sides and drops out. May has income alone, so its expense counts 0.
    // March takes 120 rather than 100 or 220, and its balance is 20.5 − 120 = −99.5.
    const rows = yearTableRows(
      yearCount(
        [
          [1, 50],
          [2, 0],
          [3, 100],
          [3, 120],
        ], // March twice: the later entry
        [
          [2, 0],
          [3, 20.5],
          [5, 10],
        ],
      ),
    );
    expect(rows.map((r) => [r.month, money(r.expense), money(r.income), money(r.balance)])).toEqual([
      [1, "¥50.00", "¥0.00", "¥-50.00"],
      [3, "¥120.00", "¥20.50", "¥-99.50"],
      [5, "¥0.00", "¥10.00", "¥10.00"],
    ]);
    expect(yearTableRows(undefined)).toEqual([]);
  });

  // Month 0 means that none was found, and likewise year 0. In "03/05/2024" the year is still
  // found at the end, but nothing follows it that could be a month.
  it.each([
    ["2024-03-05T12:00:00", 2024, 3],
    ["2024-03-05 12:00:00", 2024, 3],
    ["2024/03/05 12:00:00", 2024, 3],
    ["2024-3-5", 2024, 3],
    ["2023.7.9", 2023, 7],
    ["03/05/2024", 2024, 0],
    ["abc", 0, 0],
    ["", 0, 0],
  ])("%s is year %i, month %i", (time, year, month) => {
    expect([_extractYear(time), _extractMonth(time)]).toEqual([year, month]);
  });

  it("a month's bills: that year's and month's expense bills first, then its income bills", () => {
    const e1 = bill("2024/03/09 08:00:00", "1");
    const e2 = bill("2024/03/01 08:00:00", "2");
    const other = bill("2023/03/01 08:00:00", "3");
    const i1 = bill("2024-3-5", "4", "工资", 2);
    const april = bill("2024/04/01 08:00:00", "5", "工资", 2);
    // `e1` stays before `e2` although its date is later: the order of the given lists is kept, not
    // sorted by day. `other` fails on the year and `april` on the month, while `i1` matches
    // despite its dashes and single digits.
    expect(monthBillsOf("2024", 3, [e1, other, e2], [april, i1])).toEqual([e1, e2, i1]);
    // A year that is not a number matches no bill and gives an empty list rather than an error.
    expect(monthBillsOf("abcd", 3, [e1], [])).toEqual([]);
  });
});

describe("bar charts", () => {
  // March is listed twice with different amounts, so the next test can tell which entry the bar
  // and the tooltip take.
  const income = months([
    [3, 100],
    [5, 1200],
    [3, 200],
  ]);
  const expense = months([[3, 50.5]]);

  it("draws the later entry of a month twice listed and reads the first in the tooltip", () => {
    // Index 2 is March and holds 200, the later entry; the tooltip below reads 100, the first.
    // Months without an entry have height 0.
    expect(barHeights(income)).toEqual([0, 0, 200, 0, 1200, 0, 0, 0, 0, 0, 0, 0]);
    expect(dualTooltipText(3, income, expense)).toBe("3月\n收入 ¥100.00\n支出 ¥50.50");
    expect(dualTooltipText(8, income, expense)).toBe("8月\n收入 ¥0.00\n支出 ¥0.00");
    expect(singleTooltipText(5, "支出", income)).toBe("5月\n支出 ¥1,200.00");
  });

  it("widens the clock's month before a touch and the touched month after", () => {
    // Date months count from 0, so 4 is May and the wide bar is expected at index 4.
    const may = new Date(2024, 4, 20);
    expect(barWidths(highlightedMonth(null, may))).toEqual([7, 7, 7, 7, 9, 7, 7, 7, 7, 7, 7, 7]);
    // A touched index of 0 is January, not "no touch": it must win over the clock's May, which a
    // plain truthiness check would get wrong.
    expect(barWidths(highlightedMonth(0, may))[0]).toBe(9);
  });
});
