/*
 * Sizes the jar's pieces and turns SVG pictures into convex polygons for their bodies. Path data
 * is split into closed outlines, sampled by length, wrapped in a convex hull, cut to at most 8
 * points and scaled to a unit box. The result is stored by kind in a module-level map, from which
 * getCustomContourScaled stretches it to a piece's size. Registration is asynchronous and has to
 * finish before a body is created, or the lookup gives null and GoldElement uses its fallback
 * shape.
 */
import { svgPathProperties } from "svg-path-properties";
import { roundHalfAway } from "../../../../utils/round_half_away";
import { GoldElementConfig, GoldElementType, type Vec } from "./gold_element_config";
import type { JarAssets } from "./jar_assets";

/** Outline samples spread over one picture. */
const SAMPLE_BUDGET = 240;
/** Most vertices a piece's polygon may have. */
const MAX_VERTICES = 8;

/** One closed outline of a path: its length and a point at a distance along it. */
interface Contour {
  length: number;
  /**
   * Undefined when rounding carries the distance past the last segment; the sampler drops such a
   * point.
   */
  pointAt(distance: number): Vec | undefined;
}

interface Segment {
  length: number;
  pointAt(distance: number): Vec;
}

function lineSegment(a: Vec, b: Vec): Segment {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  return {
    length,
    pointAt: (d) => {
      // A segment of no length would otherwise divide 0 by 0 and give NaN points.
      const t = length === 0 ? 0 : d / length;
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    },
  };
}

/**
 * Lays the segments end to end: with two sides of 30, distance 40 uses up the first and lands 10
 * into the second.
 */
function contourOf(segments: Segment[]): Contour {
  const length = segments.reduce((sum, s) => sum + s.length, 0);
  return {
    length,
    pointAt: (distance) => {
      let left = distance;
      for (const s of segments) {
        if (left <= s.length) return s.pointAt(left);
        left -= s.length;
      }
      return undefined;
    },
  };
}

const near = (a: Vec, b: Vec) => Math.abs(a.x - b.x) < 1e-9 && Math.abs(a.y - b.y) < 1e-9;

/** The closed outlines of path data (each sub-path closed back to its start), and their bounds. */
export function measurePaths(paths: string[]): { contours: Contour[]; bounds: Bounds } | null {
  const contours: Contour[] = [];
  const bounds = new Bounds();
  for (const d of paths) {
    const parts = new svgPathProperties(d).getParts();
    let current: Segment[] = [];
    let start: Vec | undefined;
    let end: Vec | undefined;
    // Reads start and end of the sub-path being finished, so it has to run before they change.
    // With no segments collected it adds nothing.
    const close = () => {
      if (start && end && !near(start, end)) current.push(lineSegment(end, start));
      if (current.length > 0) contours.push(contourOf(current));
      current = [];
    };
    for (const part of parts) {
      // A part that does not begin where the last one ended opens a new sub-path.
      if (end === undefined || !near(part.start, end)) {
        close();
        start = part.start;
      }
      current.push({ length: part.length, pointAt: (at) => part.getPointAtLength(at) });
      // 17 points including both ends: exact for straight parts, an approximation for the extremes
      // of a curve.
      for (let i = 0; i <= 16; i++) bounds.add(part.getPointAtLength((part.length * i) / 16));
      end = part.end;
      if (start && near(end, start)) {
        close();
        // Forgetting the end makes the next part open a new outline even if it begins at this same
        // point.
        end = undefined;
        start = undefined;
      }
    }
    close();
  }
  return contours.length === 0 ? null : { contours, bounds };
}

/**
 * Starts inside out, so the first point added sets all four sides.
 */
export class Bounds {
  left = Number.POSITIVE_INFINITY;
  top = Number.POSITIVE_INFINITY;
  right = Number.NEGATIVE_INFINITY;
  bottom = Number.NEGATIVE_INFINITY;

  add(p: Vec): void {
    this.left = Math.min(this.left, p.x);
    this.right = Math.max(this.right, p.x);
    this.top = Math.min(this.top, p.y);
    this.bottom = Math.max(this.bottom, p.y);
  }
}

/** How many samples each contour gets of the budget: its share of the length, at least 3. */
export function sampleCounts(lengths: number[], budget = SAMPLE_BUDGET): number[] {
  // The total has to be above 0, which extractNormalizedContour checks before it calls.
  const total = lengths.reduce((a, b) => a + b, 0);
  return lengths.map((l) => Math.max(3, roundHalfAway((l / total) * budget)));
}

/** The indices a down-sample to 8 keeps of `n` hull points. */
export function downSampleIndices(n: number, count = MAX_VERTICES): number[] {
  const out: number[] = [];
  let a = 0;
  for (let i = 0; i < count; i++) {
    // For 12 points the step is 1.5, giving 0, 2, 3, 5, 6, 8, 9, 11. From 8 points up the indices
    // are distinct; with fewer they repeat.
    out.push(roundHalfAway(a) % n);
    a += n / count;
  }
  return out;
}

/** Which pictures' contours are known, for the life of the process. */
const normalizedContours = new Map<GoldElementType, Vec[]>();

/** Piece sizes, sprite preloading and the contours of beans and ingots from their vector pictures. */
export class GoldElementFactory {
  /**
   * A piece's size in world units: 90 % of the container's area at the target weight (45 % for a
   * brick), in the kind's proportions, and never larger than the space inside the walls.
   */
  static getSizeByWeight(
    kind: GoldElementType,
    jarType: number,
    weight: number,
    targetWeight: number,
    width: number,
    height: number,
  ): Vec {
    const config = GoldElementConfig.getConfigsByJarType(jarType)[kind];
    const aspect = config.proportions.x / config.proportions.y;
    // A weight above the target counts as the target, so the piece grows no further.
    const f = Math.min(Math.max(weight / targetWeight, 0), 1);
    let area = width * height * f * 0.9;
    if (kind === GoldElementType.brick) area /= 2;
    // Follows from area = w × h and w = h × aspect: an area of 54 at aspect 1.5 gives h = 6 and w
    // = 9.
    const h = Math.sqrt(area / aspect);
    const w = h * aspect;
    // One factor for both sides keeps the proportions. In a 10 by 6 container that 9 by 6 piece is
    // limited by 5.5 / 6 and becomes 8.25 by 5.5.
    const fit = Math.min(1, (width - 0.5) / w, (height - 0.5) / h);
    return fit < 1 ? { x: w * fit, y: h * fit } : { x: w, y: h };
  }

  static async preloadAssets(assets: JarAssets, jarType: number): Promise<void> {
    const configs = GoldElementConfig.getConfigsByJarType(jarType);
    // The pictures load side by side, and one failure rejects the whole call.
    await Promise.all(Object.values(configs).map((c) => assets.loadImage(c.spriteName)));
  }

  static beanAsset(jarType: number): string {
    return `jar_bean_${GoldElementConfig.getSuffixByJarType(jarType)}.svg`;
  }

  static ingotAsset(jarType: number): string {
    return `jar_ingot_${GoldElementConfig.getSuffixByJarType(jarType)}.svg`;
  }

  static async registerAllSvgContours(assets: JarAssets, jarType: number): Promise<void> {
    await Promise.all([
      GoldElementFactory.registerBeanContourFromSvgAsset(assets, GoldElementFactory.beanAsset(jarType)),
      GoldElementFactory.registerIngotContourFromSvgAsset(assets, GoldElementFactory.ingotAsset(jarType)),
    ]);
  }

  static registerBeanContourFromSvgAsset(assets: JarAssets, name: string): Promise<void> {
    return GoldElementFactory.registerContourFromSvgAsset(assets, GoldElementType.bean, name);
  }

  static registerIngotContourFromSvgAsset(assets: JarAssets, name: string): Promise<void> {
    return GoldElementFactory.registerContourFromSvgAsset(assets, GoldElementType.ingot, name);
  }

  static async registerContourFromSvgAsset(
    assets: JarAssets,
    kind: GoldElementType,
    name: string,
  ): Promise<void> {
    // The key is the kind without the jar type, so the first metal's outline serves the later ones
    // too.
    if (normalizedContours.has(kind)) return;
    const contour = GoldElementFactory.extractNormalizedContour(await assets.loadText(name));
    console.log(`${kind} SVG轮廓: ${contour === null ? "null" : JSON.stringify(contour)}`);
    if (contour !== null && contour.length > 2) GoldElementFactory.registerCustomContour(kind, contour);
  }

  static registerCustomContour(kind: GoldElementType, points: Vec[]): void {
    // The points are stored unchecked: they should be in the unit box, y up and counter-clockwise,
    // as extractNormalizedContour returns them.
    normalizedContours.set(kind, points);
  }

  /** For tests: forget every contour. */
  static clearContours(): void {
    normalizedContours.clear();
  }

  static hasContour(kind: GoldElementType): boolean {
    return normalizedContours.has(kind);
  }

  static getCustomContourScaled(kind: GoldElementType, size: Vec): Vec[] | null {
    const points = normalizedContours.get(kind);
    if (!points) return null;
    // The unit box runs from -1 to 1, two units across, hence the halving.
    return points.map((p) => ({ x: (p.x * size.x) / 2, y: (p.y * size.y) / 2 }));
  }

  /** The convex outline of every path of an SVG text, in a unit box with y up, counter-clockwise. */
  static extractNormalizedContour(svgText: string): Vec[] | null {
    const doc = new DOMParser().parseFromString(svgText, "image/svg+xml");
    const paths: string[] = [];
    for (const el of Array.from(doc.getElementsByTagName("path"))) {
      const d = el.getAttribute("d");
      if (!d || d.trim() === "") continue;
      try {
        // Parsed only to see whether it throws, since measurePaths parses again without a catch.
        new svgPathProperties(d);
        paths.push(d);
      } catch {
        // Unreadable path data is skipped.
      }
    }
    if (paths.length === 0) return null;
    const measured = measurePaths(paths);
    if (!measured) return null;
    const { contours, bounds } = measured;
    const total = contours.reduce((sum, c) => sum + c.length, 0);
    if (total <= 0) return null;
    const counts = sampleCounts(contours.map((c) => c.length));
    const samples: Vec[] = [];
    contours.forEach((c, i) => {
      const n = counts[i];
      // Stops before k = n, because the point at full length is the start again.
      for (let k = 0; k < n; k++) {
        const p = c.pointAt((c.length * k) / n);
        if (p) samples.push(p);
      }
    });
    if (samples.length < 3) return null;
    let hull = GoldElementFactory.convexHull(samples);
    // Samples on one straight line leave a hull of two points.
    if (hull.length < 3) return null;
    if (hull.length > MAX_VERTICES) hull = downSampleIndices(hull.length).map((i) => hull[i]);
    // The box comes from the whole outline rather than the reduced hull, so dropping vertices does
    // not shift or stretch the polygon against its picture.
    const cx = (bounds.left + bounds.right) / 2;
    const cy = (bounds.top + bounds.bottom) / 2;
    const hw = (bounds.right - bounds.left) / 2;
    const hh = (bounds.bottom - bounds.top) / 2;
    // Written as a negation so that NaN is rejected along with zero.
    if (!(hw > 0) || !(hh > 0)) return null;
    const normalized = GoldElementFactory.normalize(hull, { cx, cy, hw, hh });
    // Checked after normalize, because flipping y reverses the winding.
    return GoldElementFactory.isCCW(normalized) ? normalized : normalized.reverse();
  }

  static normalize(points: Vec[], box: { cx: number; cy: number; hw: number; hh: number }): Vec[] {
    return points.map((p) => ({ x: (p.x - box.cx) / box.hw, y: (box.cy - p.y) / box.hh }));
  }

  /** Monotone chain; collinear points are dropped. */
  static convexHull(points: Vec[]): Vec[] {
    const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
    const cross = (a: Vec, b: Vec, p: Vec) => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    const chain = (list: Vec[]) => {
      const out: Vec[] = [];
      for (const p of list) {
        // Zero or less means a straight or clockwise turn, so the middle point is not a corner;
        // repeated points go the same way.
        while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
        out.push(p);
      }
      // Each chain ends where the other begins, so the shared point is dropped here.
      out.pop();
      return out;
    };
    return [...chain(sorted), ...chain([...sorted].reverse())];
  }

  /**
   * Sums a signed area edge by edge, negative for counter-clockwise with y up. The square (0,0),
   * (1,0), (1,1), (0,1) gives -2, all of it from the top edge. Points without area give 0 and
   * count as not counter-clockwise.
   */
  static isCCW(points: Vec[]): boolean {
    let sum = 0;
    for (let i = 0; i < points.length; i++) {
      const a = points[i];
      const b = points[(i + 1) % points.length];
      sum += (b.x - a.x) * (b.y + a.y);
    }
    return sum < 0;
  }
}
