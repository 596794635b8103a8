/*
 * Tests one calendar cell, `StatisticsData`, and the map of cells by period,
 * `GoldMonthStatistics`. Cells read loosely: a missing amount or count becomes 0, and numbers and
 * numeric texts are both accepted. Writing turns amounts into plain decimal text and leaves counts
 * as numbers. The month passes each entry to the cell reader, so one bad entry fails the whole
 * month.
 */
import { describe, expect, it } from "vitest";
import { GoldMonthStatistics, StatisticsData } from "./gold_month_statistics";
import { ModelFormatError, ModelTypeError } from "./json_reader";

/**
 * Listed in the order of the model's field table, because the test below compares it with the
 * written keys as an array.
 */
const WRITTEN_KEYS = [
  "weight_accumulated",
  "count_accumulated",
  "price_accumulated",
  "other_price_accumulated",
  "total_pre_calculated_value_accumulate",
  "etf_price_accumulate",
  "weight_sold",
  "count_sold",
  "price_sold",
  "amount_sold",
  "other_price_sold",
  "weight_gifted",
  "count_gifted",
  "price_gifted",
  "other_price_gifted",
  "total_pre_calculated_value_gifted",
];

describe("StatisticsData", () => {
  it("reads the amount received under amonut_sold and writes it as amount_sold", () => {
    // Only the server's spelling is given, so "12.5" can reach `amount_sold` by no other key.
    const json = StatisticsData.fromJson({ amonut_sold: "12.5" }).toJson();
    expect(json.amount_sold).toBe("12.5");
    expect(json).not.toHaveProperty("amonut_sold");
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    const others = WRITTEN_KEYS.filter((key) => key !== "amount_sold").map((key) => json[key]);
    // Missing amounts are written as the text "0" and missing counts as the number 0, hence the
    // two accepted forms.
    expect(others.every((value) => value === "0" || value === 0)).toBe(true);
  });

  it("takes numbers and texts alike as exact decimals", () => {
    const cell = StatisticsData.fromJson({ weight_sold: 3, price_sold: "1400.10", weight_accumulated: 0.1 });
    expect(cell.weight_sold.toFixed()).toBe("3");
    // The value is kept, not the spelling: "1400.10" loses its trailing zero when written.
    expect(cell.price_sold.toFixed()).toBe("1400.1");
    // 0.1 + 0.2 in decimals is exactly 0.3
    expect(cell.weight_accumulated.plus("0.2").toFixed()).toBe("0.3");
  });

  it("reads counts as integers, 0 when missing", () => {
    // `count_accumulated` is left out to give 0, and the text "3" is parsed to the number 3.
    const cell = StatisticsData.fromJson({ count_sold: 2, count_gifted: "3" });
    expect([cell.count_accumulated, cell.count_sold, cell.count_gifted]).toEqual([0, 2, 3]);
  });

  it.each([
    ["an amount that is not a decimal", { price_sold: "abc" }, ModelFormatError],
    ["a fractional count", { count_sold: 1.5 }, ModelTypeError],
    ["a cell that is not a map", "x", ModelTypeError],
  ])("fails on %s", (_case, json, error) => {
    expect(() => StatisticsData.fromJson(json)).toThrow(error);
  });
});

describe("GoldMonthStatistics", () => {
  it("keeps the periods in answer order and writes each cell back", () => {
    const stats = GoldMonthStatistics.fromJson({
      "2024/05/03": { weight_accumulated: "2.5", count_accumulated: 1 },
      "2024/05/01": { weight_sold: "1" },
      all: {},
    });
    // The input is neither in ascending date order nor sorted by name, so the map must follow the
    // order of the answer.
    expect([...stats.data.keys()]).toEqual(["2024/05/03", "2024/05/01", "all"]);
    expect(stats.toJson()["2024/05/03"]).toMatchObject({ weight_accumulated: "2.5", count_accumulated: 1 });
  });

  it("fails when a period entry is not a map", () => {
    // An array is also an object to `typeof`, so the map check has to exclude it explicitly.
    expect(() => GoldMonthStatistics.fromJson({ "2024/05/01": [] })).toThrow(ModelTypeError);
  });
});
