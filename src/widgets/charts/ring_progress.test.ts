/*
 * Checks the easing curve's clamped ends, its steady rise and one worked midpoint.
 */
import { describe, expect, it } from "vitest";
import { easeOut } from "./ring_progress";

describe("easeOut", () => {
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [2, 1],
  ])("at %s is %s", (t, y) => {
    // Exact equality holds because times at or beyond either end return early, before the
    // iterative solving.
    expect(easeOut(t)).toBe(y);
  });

  it("rises all the way and never goes back", () => {
    const ys = Array.from({ length: 11 }, (_, i) => easeOut(i / 10));
    for (let i = 1; i < ys.length; i += 1) expect(ys[i]).toBeGreaterThan(ys[i - 1] as number);
    // cubic-bezier(0, 0, 0.58, 1) at its middle: x(s) = 0.5 at s ≈ 0.6255, y ≈ 0.684
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2);
  });
});
