/*
 * Checks how the daily profit answers are read. The series arrives as three parallel lists that
 * belong together by position only, so the cases watch that dropping or cutting days keeps each
 * profit beside its date. Single figures are read leniently, whereas a wrong shape of the answer
 * throws.
 */
import { describe, expect, it } from "vitest";
import { DailyProfitOverview } from "./daily_profit_overview";
import { DailyProfitSeries } from "./daily_profit_series";
import { ModelTypeError } from "./json_reader";

describe("DailyProfitSeries.fromResponse", () => {
  it("reads the three lists position by position", () => {
    const series = DailyProfitSeries.fromResponse([
      ["2024-05-01", "2024-05-02"],
      [1, "2.5"],
      [0.1, null],
    ]);
    expect(series.toJson()).toEqual({
      dates: ["2024-05-01", "2024-05-02"],
      profits: [1, 2.5],
      profitRates: [0.1, 0],
    });
  });

  // Position 1 has no date, so 2.5 and 0.2 go with it. Filtering the dates alone would put 2.5 on
  // 2024-05-03.
  it("drops a day with an empty date from all three lists so later profits stay on their days", () => {
    const series = DailyProfitSeries.fromResponse([
      ["2024-05-01", "", "2024-05-03"],
      [1, 2.5, -3],
      [0.1, 0.2, 0.3],
    ]);
    expect(series.toJson()).toEqual({
      dates: ["2024-05-01", "2024-05-03"],
      profits: [1, -3],
      profitRates: [0.1, 0.3],
    });
  });

  // Dropping position 1 leaves two dates, one profit and two rates, so the cut is to one day.
  it("cuts to the shortest list after dropping empty days", () => {
    const series = DailyProfitSeries.fromResponse([
      ["2024-05-01", "", "2024-05-03"],
      [1, "2.5"],
      [0.1, 0.2, 0.3],
    ]);
    expect(series.toJson()).toEqual({ dates: ["2024-05-01"], profits: [1], profitRates: [0.1] });
  });

  // A missing or null list counts as empty, so the cut to the shortest leaves no days even where
  // dates came.
  it.each([
    ["null", null],
    ["only the dates", [["2024-05-01"]]],
    ["null lists", [null, null, null]],
    ["an empty answer", []],
  ])("gives three empty lists for %s", (_case, answer) => {
    expect(DailyProfitSeries.fromResponse(answer).toJson()).toEqual({
      dates: [],
      profits: [],
      profitRates: [],
    });
  });

  it.each([
    ["a map", { dates: [] }],
    ["a list element that is not a list", [["2024-05-01"], "1", [0]]],
  ])("fails with a type error on %s", (_case, answer) => {
    expect(() => DailyProfitSeries.fromResponse(answer)).toThrow(ModelTypeError);
  });
});

describe("DailyProfitOverview", () => {
  it("reads numbers and numeric texts, and 0 for null or text that does not parse", () => {
    const overview = DailyProfitOverview.fromJson({
      yesterdayProfit: "12.5",
      rangeProfit: "abc",
      rangeProfitRate: null,
    });
    // A zero can therefore mean no profit, no value or an unreadable text.
    expect(overview.toJson()).toEqual({ yesterdayProfit: 12.5, rangeProfit: 0, rangeProfitRate: 0 });
    expect(Object.keys(overview.toJson())).toEqual(["yesterdayProfit", "rangeProfit", "rangeProfitRate"]);
  });
});
