/*
 * Pins the jar arithmetic to worked numbers: scene sizes, target parsing, weight text, capacity,
 * completion and the value text. The functions are pure, so no test needs setup or mocks.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import {
  fitsInJar,
  formatWeight,
  jarSizes,
  reachesTarget,
  remainingWeight,
  targetOf,
  valueEstimate,
} from "./jar_figures";

describe("jar figures", () => {
  // The rows straddle the jump at 10 g. For 9 g the scale is 0.25 + 8 × 0.85 / 499 = 0.263627; for
  // 10 g it is 0.5 + 9 × 0.6 / 499 = 0.510822.
  it.each([
    [1, 0.25, 60, 77.5],
    [9, 0.263627, 63.27, 81.72],
    [9.99, 0.265314, 63.68, 82.25],
    [10, 0.510822, 122.6, 158.35],
    [100, 0.619038, 148.57, 191.9],
    [500, 1.1, 264, 341],
  ])("a %s g jar has scale %s and is %s × %s", (t, s, w, h) => {
    const z = jarSizes(t);
    expect(z.scale).toBeCloseTo(s, 5);
    expect(z.jarWidth).toBeCloseTo(w, 1);
    expect(z.jarHeight).toBeCloseTo(h, 1);
  });

  it("reads an unparsable target as 400 g", () => {
    expect(targetOf("abc")).toBe(400);
    expect(jarSizes(targetOf("abc")).scale).toBeCloseTo(0.97976, 5);
  });

  it.each([
    [12, "12"],
    [12.5, "12.5"],
    [12.345, "12.35"],
    [12.001, "12"],
    [0.004, "0"],
    [45.5, "45.5"],
  ])("formats %s g as %s", (v, text) => {
    expect(formatWeight(v)).toBe(text);
  });

  // A 100 g jar takes 110 g, so 105 g leaves exactly 5 and 5.0001 is refused. A 10 g jar holding
  // 20 g would leave -9, which is raised to 0.
  it("takes up to 1.1 × the target in exact decimals", () => {
    expect(remainingWeight(100, 105).toString()).toBe("5");
    expect(remainingWeight(50, 30).toNumber()).toBe(25);
    expect(fitsInJar(100, 105, new Decimal(5))).toBe(true);
    expect(fitsInJar(100, 105, new Decimal("5.0001"))).toBe(false);
    expect(remainingWeight(10, 20).toNumber()).toBe(0);
  });

  // Completion is measured against the target itself, 100 g, not the 110 g capacity.
  it.each([
    ["5", true],
    ["4.99", false],
  ])("95 g + %s g completes a 100 g jar: %s", (adding, done) => {
    expect(reachesTarget(100, 95, new Decimal(adding))).toBe(done);
  });

  it.each([
    ["1201", "≈1201.0元"],
    ["0", "≈0.0元"],
    ["1234.5", "≈1234.5元"],
    // rounded once: 875.035 is half a cent, 875.0349 less
    ["875.035", "≈875.04元"],
    ["875.0349", "≈875.03元"],
  ])("shows the value %s as %s", (value, text) => {
    expect(valueEstimate(new Decimal(value))).toBe(text);
  });
});
