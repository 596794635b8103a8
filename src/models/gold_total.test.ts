/*
 * Runs one set of checks over six totals models that share the same contract: decimal sums travel
 * as text, counts and ids as numbers, and required keys must be present. Each model supplies its
 * `fromJson` and a full sample answer, and the shared cases derive their broken inputs from that
 * sample. The optional fields of `GoldTotal` are tested separately at the end.
 */
import { describe, expect, it } from "vitest";
import { GoldBookStatisticsTotal } from "./gold_book_statistics_total";
import { GoldSellingTotal } from "./gold_selling_total";
import { GoldSoldBookStatisticsTotal } from "./gold_sold_book_statistics_total";
import { GoldSoldStatisticsTotal } from "./gold_sold_statistics_total";
import { GoldStatisticsTotal } from "./gold_statistics_total";
import { GoldTotal } from "./gold_total";
import { type JsonMap, ModelTypeError } from "./json_reader";

/**
 * What the shared cases need from a model; a further totals model joins by adding one entry to
 * `families`.
 */
interface Family {
  name: string;
  /**
   * Called detached from its class, so the static method must name its class instead of relying on
   * `this`.
   */
  fromJson: (json: unknown) => { toJson(): JsonMap };
  /** A full answer with the keys in toJson order. */
  full: JsonMap;
}

/**
 * Each sample needs `totalPrice`, `totalWeight` and at least one number, because the shared cases
 * alter those. `GoldTotal` has to stay first, since the last test takes `families[0]`.
 */
const families: Family[] = [
  {
    name: "GoldTotal",
    fromJson: GoldTotal.fromJson,
    full: {
      totalPrice: "7410.50",
      totalWeight: "12.35",
      goldDays: 40,
      totalLaborCosts: "180.00",
      totalCount: 2,
      kValue: 18,
      totalPreCalculatedValue: 9.2625,
      totalCurrentValue: null,
    },
  },
  {
    name: "GoldStatisticsTotal",
    fromJson: GoldStatisticsTotal.fromJson,
    full: { totalPrice: "100", totalWeight: "0.18", type: 0, totalLaborCosts: "0.00", kValue: 0 },
  },
  {
    name: "GoldSoldStatisticsTotal",
    fromJson: GoldSoldStatisticsTotal.fromJson,
    full: {
      totalPrice: "1400.00",
      totalWeight: "2.5",
      type: 0,
      totalLaborCosts: "30.00",
      totalSellingAmount: "1500.00",
    },
  },
  {
    name: "GoldBookStatisticsTotal",
    fromJson: GoldBookStatisticsTotal.fromJson,
    full: {
      totalPrice: "1000.00",
      totalWeight: "1000",
      goldBookId: 9,
      totalLaborCosts: "0.00",
      totalCount: 4,
      kValue: 0,
      totalCurrentValue: "1032.00",
      name: "基金",
    },
  },
  {
    name: "GoldSoldBookStatisticsTotal",
    fromJson: GoldSoldBookStatisticsTotal.fromJson,
    full: {
      totalPrice: "1400.00",
      totalWeight: "2.5",
      goldBookId: 3,
      totalLaborCosts: "30.00",
      totalCount: 1,
      totalSellingAmount: "1500.00",
      name: "首饰",
    },
  },
  {
    name: "GoldSellingTotal",
    fromJson: GoldSellingTotal.fromJson,
    full: {
      totalPrice: "1400.00",
      totalWeight: "2.5",
      totalAmount: "1500.00",
      totalLaborCosts: "30.00",
      kValue: 0,
    },
  },
];

describe.each(families)("$name", ({ fromJson, full }) => {
  it("round-trips with decimal texts kept as texts and keys in order", () => {
    const json = fromJson(full).toJson();
    // Key order is compared separately because `toEqual` on objects does not look at it.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
  });

  it("fails when a decimal text comes as a number or a number as text", () => {
    expect(() => fromJson({ ...full, totalPrice: 100 })).toThrow(ModelTypeError);
    // Finds the first numeric key of the sample: `goldDays` for `GoldTotal`, `kValue` for
    // `GoldSellingTotal`. A null such as `totalCurrentValue` is skipped, as its `typeof` is
    // "object".
    const numberKey = Object.keys(full).find((key) => typeof full[key] === "number") as string;
    // For `GoldTotal` this sends `goldDays` as "40", which a strict number field refuses even
    // though the text is numeric.
    expect(() => fromJson({ ...full, [numberKey]: String(full[numberKey]) })).toThrow(ModelTypeError);
  });

  it("fails on a missing required key", () => {
    // `totalWeight` is required in all six models, so one omission serves every family.
    const { totalWeight: _, ...rest } = full;
    expect(() => fromJson(rest)).toThrow(ModelTypeError);
  });
});

describe("optional totals", () => {
  it("reads a GoldTotal without the K-gold and fund values as none", () => {
    // Removes both optional keys; the remaining six are required, so the read succeeds and the two
    // fields become null.
    const { totalPreCalculatedValue: _a, totalCurrentValue: _b, ...rest } = families[0].full;
    const total = GoldTotal.fromJson(rest);
    expect([total.totalPreCalculatedValue, total.totalCurrentValue]).toEqual([null, null]);
  });
});
