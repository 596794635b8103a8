/*
 * Tests the savings jar and its per-day statistics, which read weights under different rules.
 * `GoldJar` demands the exact kind for each key, while a day's grams may come as a number or a
 * text and default to 0. The month wraps its days in a map that keeps the order of the answer.
 */
import { describe, expect, it } from "vitest";
import { GoldJar } from "./gold_jar";
import { JarMonthStatistics } from "./jar_month_statistics";
import { ModelFormatError, ModelTypeError } from "./json_reader";

/**
 * `targetWeight` is text and `currentWeight` a number on purpose: the model keeps each in the kind
 * it came in.
 */
const jar = { name: "存金罐罐", isActive: 1, type: 0, id: 4, targetWeight: "100", currentWeight: 12.5 };

describe("GoldJar", () => {
  it("round-trips a jar with the target kept as text", () => {
    const json = GoldJar.fromJson(jar).toJson();
    expect(Object.keys(json)).toEqual(["name", "isActive", "type", "id", "targetWeight", "currentWeight"]);
    expect(json).toEqual(jar);
  });

  it("reads a jar without currentWeight as none", () => {
    // The rest pattern drops the key itself, so this covers a key that is absent rather than null.
    const { currentWeight: _, ...rest } = jar;
    expect(GoldJar.fromJson(rest).currentWeight).toBeNull();
  });

  it.each([
    ["a target sent as a number", { ...jar, targetWeight: 100 }],
    ["a missing name", { ...jar, name: undefined }],
    ["a null id", { ...jar, id: null }],
  ])("fails with a type error on %s", (_case, json) => {
    expect(() => GoldJar.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe("JarMonthStatistics", () => {
  it("reads each day's grams as an exact decimal, 0 when missing", () => {
    const month = JarMonthStatistics.fromJson({
      "2024/05/02": { weight_accumulated: 2.5 },
      "2024/05/01": {},
    });
    // The later day comes first in the input, so sorted keys would fail here.
    expect([...month.data.keys()]).toEqual(["2024/05/02", "2024/05/01"]);
    expect(month.data.get("2024/05/02")?.weight_accumulated.toFixed()).toBe("2.5");
    // Grams read from the number 2.5 are written back as the text "2.5", so this output is not
    // identical to the input.
    expect(month.toJson()).toEqual({
      "2024/05/02": { weight_accumulated: "2.5" },
      "2024/05/01": { weight_accumulated: "0" },
    });
  });

  it("gives an empty map for a month without entries", () => {
    expect(JarMonthStatistics.fromJson({}).data.size).toBe(0);
  });

  it("fails on a day that is not a map or grams that are not a decimal", () => {
    expect(() => JarMonthStatistics.fromJson({ "2024/05/01": 2 })).toThrow(ModelTypeError);
    // The day itself is a map here, so reading gets as far as the text "2g", which fails as a
    // format error; the bare 2 above fails earlier, as a wrong kind.
    expect(() => JarMonthStatistics.fromJson({ "2024/05/01": { weight_accumulated: "2g" } })).toThrow(
      ModelFormatError,
    );
  });
});
