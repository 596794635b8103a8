// Gold calendar keys at month, year and leap-day boundaries, and the order of the answer.
import { describe, expect, it } from "vitest";
import { Dec } from "../modules/shared/decimals";
import type { FigureRecord } from "./figure_record";
import { type MonthStatisticsQuery, monthStatistics, orderedObjectJson } from "./month_statistics";

/**
 * An unsold one-gram record by default; `over` is spread last, so its fields win.
 */
const rec = (buy: string, over: Partial<FigureRecord> = {}): FigureRecord => ({
  id: 1,
  book_id: 1,
  type: 0,
  weight: "1",
  price: "500",
  labor_costs: "0",
  k_value: "0",
  business: "",
  buy_time: buy,
  selling_time: "",
  selling_amount: "0",
  is_selling: 0,
  ...over,
});

// Bought on the last and first days of years and months, and on a leap day; one sold across a year end.
const records = [
  rec("2023/12/31"),
  rec("2024/01/01", { weight: "2" }),
  rec("2024/01/31", { weight: "3" }),
  rec("2024/02/01", { weight: "4" }),
  rec("2024/02/29", { weight: "5" }),
  rec("2023/12/30", { weight: "6", is_selling: 1, selling_time: "2024/01/01", selling_amount: "3100" }),
];

const query = (over: Partial<MonthStatisticsQuery>): MonthStatisticsQuery => ({
  kind: "day",
  period: "2024/02",
  states: "all",
  currentYear: 2024,
  // No assertion here reads a fund's value, so a zero price is enough.
  fundPrice: () => new Dec(0),
  ...over,
});
const keys = (q: Partial<MonthStatisticsQuery>) => monthStatistics(records, query(q)).map(([k]) => k);
/**
 * Year keys such as "2024" are sorted ascending once they become object properties, so this helper
 * can only check the figures; the order is checked through `keys`.
 */
const weights = (q: Partial<MonthStatisticsQuery>) =>
  Object.fromEntries(
    monthStatistics(records, query(q)).map(([k, c]) => [k, [c.weight_accumulated, c.weight_sold]]),
  );

describe("period keys", () => {
  // Array equality checks order too: days and months ascend, years descend. Empty days and months
  // are left out, while empty years between the current one and the first are kept, as 2026 and
  // 2025 show. The year and all-time rows still carry the default `period` of 2024/02, which must
  // not narrow them.
  it.each<[string, Partial<MonthStatisticsQuery>, string[]]>([
    ["February 2024 with its leap day", { kind: "day", period: "2024/02" }, ["2024/02/01", "2024/02/29"]],
    [
      "January 2024 from its first to its last day",
      { kind: "day", period: "2024/01" },
      ["2024/01/01", "2024/01/31"],
    ],
    ["December 2023", { kind: "day", period: "2023/12" }, ["2023/12/30", "2023/12/31"]],
    ["a day with no records is left out", { kind: "day", period: "2024/03" }, []],
    ["the months of 2024", { kind: "month", period: "2024" }, ["2024/01", "2024/02"]],
    ["the months of 2023", { kind: "month", period: "2023" }, ["2023/12"]],
    ["years newest first", { kind: "year" }, ["2024", "2023"]],
    [
      "every year back to the first, with gaps",
      { kind: "year", currentYear: 2026 },
      ["2026", "2025", "2024", "2023"],
    ],
    ["all time", { kind: "all" }, ["all"]],
  ])("%s", (_name, q, expected) => {
    expect(keys(q)).toEqual(expected);
  });

  // Purchases of 2024 weigh 2 + 3 + 4 + 5 = 14 g and those of 2023 weigh 1 + 6 = 7 g; the 6 g sale
  // counts as sold in 2024 only.
  it("counts a sale across a year end in the purchase year and in the sale year", () => {
    // bought 2023/12/30 (6 g, saved in 2023), sold 2024/01/01 (sold in 2024)
    expect(weights({ kind: "year" })).toEqual({ "2024": ["14", "6"], "2023": ["7", "0"] });
    // The first of January holds both the 2 g bought that day and the 6 g sold that day.
    expect(weights({ kind: "day", period: "2024/01" })).toEqual({
      "2024/01/01": ["2", "6"],
      "2024/01/31": ["3", "0"],
    });
    // Held records alone drop the 6 g from 2023, leaving 1 g. Sold records alone give just the
    // sale year with nothing accumulated, so the purchase in 2023 adds no row. With no record in
    // the asked state, not even the current year appears.
    expect(weights({ kind: "year", states: "held" })).toEqual({ "2024": ["14", "0"], "2023": ["1", "0"] });
    expect(weights({ kind: "year", states: "sold" })).toEqual({ "2024": ["0", "6"] });
    expect(keys({ kind: "year", states: "given" })).toEqual([]);
  });

  it("writes the answer in its own order, year keys included", () => {
    const json = orderedObjectJson(monthStatistics(records, query({ kind: "year" })));
    // JavaScript objects list integer-like keys in ascending order, so newest-first years survive
    // only if the JSON text is built from the pairs; the check therefore looks at positions in the
    // text.
    expect(json.indexOf('"2024"')).toBeLessThan(json.indexOf('"2023"'));
    expect(JSON.stringify(JSON.parse(json))).not.toBe(json); // a plain object would sort them ascending
    expect(orderedObjectJson([])).toBe("{}");
  });
});
