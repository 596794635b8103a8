/*
 * Pins the exact texts, trends, titles and visibility of the statistics sections. Each case builds
 * an entry from server-style JSON, passes it through statisticsSections with a fixed price table,
 * and compares label and value pairs. Item positions matter, since several tests pick figures by
 * index. The trailing zeros are part of the expectations: "0", "0.0" and "0.00" mark different
 * paths through the calculation.
 */
import { describe, expect, it } from "vitest";
import { StatisticsData } from "../../../models/gold_month_statistics";
import { type StatisticsInputs, type StatisticsSection, statisticsSections } from "./calendar_statistics";

const entry = (json: Record<string, unknown>) => StatisticsData.fromJson(json);

/**
 * The sold amount is read from the key spelled amonut_sold; the expected sold total of 3100
 * depends on that spelling. With fees, the costs are 2150.50 held, 2010 sold and 4020 given.
 */
const goldEntry = entry({
  weight_accumulated: "3.75",
  count_accumulated: 1,
  price_accumulated: "2100",
  other_price_accumulated: "50.50",
  weight_sold: "5",
  count_sold: 1,
  price_sold: "2000",
  other_price_sold: "10",
  amonut_sold: "3100",
  weight_gifted: "10",
  count_gifted: 1,
  price_gifted: "4000",
  other_price_gifted: "20",
});

/**
 * Has pure-gram totals beside the raw weights: 7.5 of 10 grams held and 3.75 of 5 given. It has no
 * sold fields, so the sold figures of this case show what an entry with missing values yields.
 */
const kGoldEntry = entry({
  weight_accumulated: "10",
  count_accumulated: 2,
  price_accumulated: "3000",
  other_price_accumulated: "0",
  total_pre_calculated_value_accumulate: "7.5",
  weight_gifted: "5",
  count_gifted: 1,
  price_gifted: "1500",
  total_pre_calculated_value_gifted: "3.75",
});

/**
 * The value 1234.56 comes with the entry, while the price table holds 0 for type 5, so a value
 * computed from the price would come out as 0.
 */
const fundEntry = entry({
  weight_accumulated: "100",
  count_accumulated: 1,
  price_accumulated: "1000",
  other_price_accumulated: "5",
  etf_price_accumulate: "1234.56",
});

/** Gold 600; platinum and K gold priced apart, so a wrong price shows. */
const prices: Record<number, number> = { 0: 600, 1: 250, 2: 8, 3: 450, 5: 0 };

/**
 * Defaults to gold on a single day, with all sections shown, fees counted and no entry. Overrides
 * are spread last, so they replace any default.
 */
function sections(overrides: Partial<StatisticsInputs>): StatisticsSection[] {
  return statisticsSections({
    entry: undefined,
    mode: 1,
    selectedDate: "2024/05/17",
    recordState: "all",
    currentType: 0,
    // Types missing from the table cost 0.
    priceOf: (type) => prices[type] ?? 0,
    laborCosts: 0,
    ...overrides,
  });
}

/** label → value of every item of one section. */
function figures(all: StatisticsSection[], kind: StatisticsSection["kind"]): [string, string][] {
  // An absent section reads as an empty list, which is how the fund case states that nothing is
  // given.
  const section = all.find((s) => s.kind === kind);
  return section ? section.items.map((i) => [i.label, i.value]) : [];
}

describe("period statistics by metal", () => {
  // Gold traced: 600 × 3.75 = 2250 less the cost 2150.50 leaves 99.5, or 4.63 % of the cost. K
  // gold takes 600 × 7.5 = 4500 against 3000, hence 50.0 %. The fund takes 1234.56 − 1005 =
  // 229.56, or 22.84 %.
  it.each<[string, number, StatisticsData | undefined, Record<string, [string, string][]>]>([
    [
      "gold",
      0,
      goldEntry,
      {
        held: [
          ["总件数(件)", "1"],
          ["总重量(克)", "3.75"],
          ["额外费用(元)", "50.5"],
          ["收益率(%)", "4.63"],
          ["平均克价(元)", "573.47"],
          ["购入总价(元)", "2150.50"],
          ["预估价值(元)", "2250.0"],
          ["预估收益(元)", "99.5"],
        ],
        sold: [
          ["总件数(件)", "1"],
          ["总重量(克)", "5"],
          ["收益率(%)", "54.23"],
          ["买入均价(元)", "402.00"],
          ["卖出均价(元)", "620.00"],
          ["购入总价(元)", "2010.00"],
          ["累计卖出(元)", "3100"],
          ["累计收益(元)", "1090.00"],
        ],
        given: [
          ["总件数(件)", "1"],
          ["总重量(克)", "10"],
          ["平均克价(元)", "402.00"],
          ["累计价值(元)", "4020.00"],
          ["当前价值(元)", "6000.0"],
        ],
      },
    ],
    [
      "K gold at the gold price times the pure grams",
      3,
      kGoldEntry,
      {
        held: [
          ["总件数(件)", "2"],
          ["总重量(克)", "10"],
          ["折算足金(克)", "7.50"],
          ["额外费用(元)", "0"],
          ["收益率(%)", "50.0"],
          ["平均克价(元)", "300.00"],
          ["购入总价(元)", "3000.00"],
          ["预估价值(元)", "4500.0"],
          ["预估收益(元)", "1500.0"],
        ],
        sold: [
          ["总件数(件)", "0"],
          ["总重量(克)", "0"],
          ["收益率(%)", "0.0"],
          ["买入均价(元)", "0.00"],
          ["卖出均价(元)", "0.00"],
          ["购入总价(元)", "0.00"],
          ["累计卖出(元)", "0"],
          ["累计收益(元)", "0.00"],
        ],
        given: [
          ["总件数(件)", "1"],
          ["总重量(克)", "5"],
          ["平均克价(元)", "300.00"],
          ["累计价值(元)", "1500.00"],
          ["当前价值(元)", "2250.0"],
        ],
      },
    ],
    [
      "a fund at the server's value, without fees shown or a given section",
      5,
      fundEntry,
      {
        held: [
          ["总件数(件)", "1"],
          ["总重量(克)", "100"],
          ["收益率(%)", "22.84"],
          ["平均克价(元)", "10.05"],
          ["购入总价(元)", "1005.00"],
          ["预估价值(元)", "1234.56"],
          ["预估收益(元)", "229.56"],
        ],
        given: [],
      },
    ],
    [
      "gold without an entry",
      0,
      undefined,
      {
        held: [
          ["总件数(件)", "0"],
          ["总重量(克)", "0"],
          ["额外费用(元)", "0.00"],
          ["收益率(%)", "0"],
          ["平均克价(元)", "0"],
          ["购入总价(元)", "0"],
          ["预估价值(元)", "0"],
          ["预估收益(元)", "0.0"],
        ],
        sold: [
          ["总件数(件)", "0"],
          ["总重量(克)", "0"],
          ["收益率(%)", "0"],
          ["买入均价(元)", "0"],
          ["卖出均价(元)", "0"],
          ["购入总价(元)", "0"],
          ["累计卖出(元)", "0.00"],
          ["累计收益(元)", "0.00"],
        ],
        given: [
          ["总件数(件)", "0"],
          ["总重量(克)", "0"],
          ["平均克价(元)", "0"],
          ["累计价值(元)", "0"],
          ["当前价值(元)", "0"],
        ],
      },
    ],
    [
      "K gold without an entry",
      3,
      undefined,
      {
        held: [
          ["总件数(件)", "0"],
          ["总重量(克)", "0"],
          ["折算足金(克)", "0.00"],
          ["额外费用(元)", "0.00"],
          ["收益率(%)", "0"],
          ["平均克价(元)", "0"],
          ["购入总价(元)", "0"],
          ["预估价值(元)", "0"],
          ["预估收益(元)", "0.0"],
        ],
      },
    ],
    [
      "a fund without an entry",
      5,
      undefined,
      {
        held: [
          ["总件数(件)", "0"],
          ["总重量(克)", "0"],
          ["收益率(%)", "0"],
          ["平均克价(元)", "0"],
          ["购入总价(元)", "0"],
          ["预估价值(元)", "0"],
          ["预估收益(元)", "0.0"],
        ],
      },
    ],
  ])("%s", (_, currentType, e, expected) => {
    const all = sections({ currentType, entry: e });
    // Just the sections named in the case are compared; the K gold and fund cases without an entry
    // check the held one alone.
    for (const [kind, items] of Object.entries(expected)) {
      expect(figures(all, kind as StatisticsSection["kind"])).toEqual(items);
    }
  });

  // Mode 1 puts the full day in the title, mode 3 the year, and mode 4 has an empty period label,
  // so the brackets vanish too. The held title also changes with the metal type.
  it("titles the sections with the period, and plainly for all time", () => {
    expect(sections({ entry: goldEntry }).map((s) => s.title)).toEqual([
      "攒金统计（2024.05.17）",
      "卖出统计（2024.05.17）",
      "赠送统计（2024.05.17）",
    ]);
    expect(sections({ mode: 3, currentType: 3 }).map((s) => s.title)).toEqual([
      "K金统计（2024）",
      "卖出统计（2024）",
      "赠送统计（2024）",
    ]);
    expect(sections({ mode: 4, currentType: 2 }).map((s) => s.title)).toEqual([
      "攒银统计",
      "卖出统计",
      "赠送统计",
    ]);
  });
});

describe("period statistics edge figures", () => {
  it("leaves out every fee when labour costs do not count", () => {
    // Any laborCosts other than 0 drops the fees from all three costs. The held cost falls from
    // 2150.50 to 2100, so the yield is 150 / 2100 = 7.14 %. The fee figure itself still shows
    // 50.5.
    const all = sections({ entry: goldEntry, laborCosts: 1 });
    expect(figures(all, "held")).toEqual([
      ["总件数(件)", "1"],
      ["总重量(克)", "3.75"],
      ["额外费用(元)", "50.5"],
      ["收益率(%)", "7.14"],
      ["平均克价(元)", "560.00"],
      ["购入总价(元)", "2100.00"],
      ["预估价值(元)", "2250.0"],
      ["预估收益(元)", "150.0"],
    ]);
    // Skips the count and weight, which fees do not touch.
    expect(figures(all, "sold").slice(2, 8)).toEqual([
      ["收益率(%)", "55.0"],
      ["买入均价(元)", "400.00"],
      ["卖出均价(元)", "620.00"],
      ["购入总价(元)", "2000.00"],
      ["累计卖出(元)", "3100"],
      ["累计收益(元)", "1100.00"],
    ]);
    expect(figures(all, "given").slice(2)).toEqual([
      ["平均克价(元)", "400.00"],
      ["累计价值(元)", "4000.00"],
      ["当前价值(元)", "6000.0"],
    ]);
  });

  it("shows a held weight of 0 with an entry as 0.0 beside the other averages' 0.00", () => {
    // An entry exists, so the averages do not take the "0" of a missing entry; the weight of 0
    // prevents a division and selects each section's own fallback text.
    const all = sections({ entry: entry({ weight_accumulated: "0", count_sold: 0 }) });
    expect(figures(all, "held")[4]).toEqual(["平均克价(元)", "0.0"]);
    expect(figures(all, "sold")[3]).toEqual(["买入均价(元)", "0.00"]);
    expect(figures(all, "given")[2]).toEqual(["平均克价(元)", "0.00"]);
  });

  it("cuts a sold income of 12.345 to 12.34 and rounds an estimated profit of 12.345", () => {
    // At a price of 1 the held value is 112.345 and the cost 100, so both profits are 12.345
    // before formatting. Only the formatter differs between the two figures.
    const all = sections({
      priceOf: () => 1,
      entry: entry({
        weight_accumulated: "112.345",
        price_accumulated: "100",
        weight_sold: "1",
        price_sold: "100",
        amonut_sold: "112.345",
      }),
    });
    expect(figures(all, "sold")[7]).toEqual(["累计收益(元)", "12.34"]);
    expect(figures(all, "held")[7]).toEqual(["预估收益(元)", "12.35"]);
  });

  it("rounds a cost's exact half up from its exact value", () => {
    // The cost reaches its formatter as a Decimal. Passing through floating point first could move
    // 100.005 off the half and change the last digit.
    const all = sections({ entry: entry({ price_accumulated: "100.005", weight_accumulated: "1" }) });
    expect(figures(all, "held")[5]).toEqual(["购入总价(元)", "100.01"]);
  });

  // At 500 the held value is 1875, which is 275.5 below the cost of 2150.50, or -12.81 %. The
  // profit at index 7 must take the same trend as the yield.
  it.each<[number, string, "rise" | "fall"]>([
    [600, "4.63", "rise"],
    [500, "-12.81", "fall"],
  ])("at a gold price of %i the held yield %s takes the %s colour", (price, yieldText, trend) => {
    const held = sections({ entry: goldEntry, priceOf: () => price })[0];
    expect(held.items[3]).toEqual({ label: "收益率(%)", value: yieldText, trend });
    expect(held.items[7].trend).toBe(trend);
  });

  it("colours a yield of 0 without an entry as a rise", () => {
    expect(sections({})[0].items[3]).toEqual({ label: "收益率(%)", value: "0", trend: "rise" });
  });
});

describe("section visibility", () => {
  // The empty string is a real state, in stock, and not a missing filter. Type 5 never shows the
  // given section, so state "2" leaves it with no section at all.
  it.each<[string, number, string[]]>([
    ["", 0, ["held"]],
    ["1", 0, ["sold"]],
    ["2", 0, ["given"]],
    ["all", 0, ["held", "sold", "given"]],
    ["", 5, ["held"]],
    ["1", 5, ["sold"]],
    ["2", 5, []],
    ["all", 5, ["held", "sold"]],
  ])("record state %j of type %i shows %j", (recordState, currentType, kinds) => {
    expect(sections({ recordState, currentType }).map((s) => s.kind)).toEqual(kinds);
  });
});
