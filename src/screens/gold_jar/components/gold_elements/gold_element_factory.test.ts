/*
 * Checks the path from SVG text to a piece's polygon, first the sampling helpers with exact
 * numbers, then whole contours and their registration. The factory keeps its contours in one map
 * for the whole module, so the tests depend on that map being emptied between them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeJarAssets } from "./fake_jar_assets";
import { GoldElementType } from "./gold_element_config";
import { downSampleIndices, GoldElementFactory, measurePaths, sampleCounts } from "./gold_element_factory";

const svg = (...paths: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">${paths.map((d) => `<path d="${d}"/>`).join("")}</svg>`;

// A kind that is already known is not read again, so a contour left by one test would change the
// next.
beforeEach(() => GoldElementFactory.clearContours());

describe("outline samples", () => {
  it("splits the budget by sub-path length, closing open sub-paths, at least 3 each", () => {
    // An open square outline is closed back to its start: 4 sides, not 3.
    const one = measurePaths(["M0 0 L30 0 L30 30 L0 30"]);
    expect(one?.contours.map((c) => c.length)).toEqual([120]);
    expect(sampleCounts([120])).toEqual([240]);
    const two = measurePaths(["M0 0 L30 0 L30 30 L0 30 Z M100 0 l10 0 l0 10 l-10 0 z"]);
    expect(two?.contours.map((c) => c.length)).toEqual([120, 40]);
    // 120 of 160 units is three quarters of the 240 samples.
    expect(sampleCounts([120, 40])).toEqual([180, 60]);
    // The short outline's share is 1.2 samples, raised to 3, so the sum of 242 goes over the
    // budget.
    expect(sampleCounts([199, 1])).toEqual([239, 3]);
  });

  it.each([
    [9, [0, 1, 2, 3, 5, 6, 7, 8]],
    [12, [0, 2, 3, 5, 6, 8, 9, 11]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])("down-samples a hull of %s points to the indices %j", (n, indices) => {
    // With 9 points the step is 1.125; the fifth stop, 4.5, rounds to 5, which is why index 4 is
    // left out.
    expect(downSampleIndices(n)).toEqual(indices);
  });

  it("maps the box corner to (1, 1) with y up", () => {
    expect(GoldElementFactory.normalize([{ x: 250, y: 0 }], { cx: 150, cy: 50, hw: 100, hh: 50 })).toEqual([
      { x: 1, y: 1 },
    ]);
  });
});

describe("contours", () => {
  it("turns a clockwise outline counter-clockwise in a unit box", () => {
    // Clockwise on screen (y down) is counter-clockwise once y is flipped; this one runs the other way.
    const contour = GoldElementFactory.extractNormalizedContour(svg("M50 50 L50 150 L250 150 L250 50 Z"));
    expect(contour).not.toBeNull();
    expect(GoldElementFactory.isCCW(contour ?? [])).toBe(true);
    for (const p of contour ?? []) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(1 + 1e-9);
      expect(Math.abs(p.y)).toBeLessThanOrEqual(1 + 1e-9);
    }
    // Rounded and sorted because neither the starting vertex nor the last digits matter here.
    expect(contour?.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`).sort()).toEqual([
      "-1,-1",
      "-1,1",
      "1,-1",
      "1,1",
    ]);
  });

  it("caps a round outline at 8 vertices", () => {
    const contour = GoldElementFactory.extractNormalizedContour(
      svg("M0 50 A50 50 0 1 0 100 50 A50 50 0 1 0 0 50 Z"),
    );
    expect(contour).toHaveLength(8);
  });

  // The flat line does yield samples, but their hull has only two points.
  it.each([
    ["no path", svg()],
    ["blank data", svg("   ")],
    ["a flat line", svg("M0 0 L100 0")],
  ])("gives nothing for %s", (_, text) => {
    expect(GoldElementFactory.extractNormalizedContour(text)).toBeNull();
  });

  it("registers a kind once: a second registration reads no asset", async () => {
    const assets = new FakeJarAssets();
    await GoldElementFactory.registerBeanContourFromSvgAsset(assets, "jar_bean_gold.svg");
    await GoldElementFactory.registerBeanContourFromSvgAsset(assets, "jar_bean_pt.svg");
    expect(assets.texts).toBe(1);
    // The fake's square has a corner at (1, 1) in the unit box, which half of 4 by 2 turns into
    // (2, 1).
    expect(GoldElementFactory.getCustomContourScaled(GoldElementType.bean, { x: 4, y: 2 })).toEqual(
      expect.arrayContaining([{ x: 2, y: 1 }]),
    );
    expect(GoldElementFactory.getCustomContourScaled(GoldElementType.ingot, { x: 4, y: 2 })).toBeNull();
  });

  it("an unreadable asset fails the registration", async () => {
    await expect(
      GoldElementFactory.registerIngotContourFromSvgAsset(new FakeJarAssets(["x.svg"]), "x.svg"),
    ).rejects.toThrow();
  });
});
