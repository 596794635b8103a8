import { type Body, Polygon, Vec2, type World } from "planck";
import type { Vec } from "../gold_elements/gold_element_config";

const WALL_FRICTION = 0.3;
const WALL_RESTITUTION = 0.5;
const CORNER_SEGMENTS = 8;

/** A straight wall from `start` to `end`. */
export interface WallSegment {
  start: Vec;
  end: Vec;
}

/**
 * The jar's container: one static body of 36 thick segments forming a rounded rectangle
 * W × H with corner radius r, centred on its position (y down). It is never drawn.
 */
export class Ground {
  private body: Body | null = null;

  constructor(
    readonly position: Vec,
    readonly width: number,
    readonly height: number,
    readonly thickness: number,
    readonly radius: number,
  ) {}

  get safeBody(): Body | null {
    return this.body;
  }

  /** The 4 straight walls (bottom, top, left, right) and 4 corners of 8 segments each. */
  static segments(
    width: number,
    height: number,
    r: number,
  ): { walls: WallSegment[]; corners: WallSegment[][] } {
    const a = width / 2;
    const b = height / 2;
    const walls: WallSegment[] = [
      { start: { x: -a + r, y: b }, end: { x: a - r, y: b } },
      { start: { x: -a + r, y: -b }, end: { x: a - r, y: -b } },
      { start: { x: -a, y: -b + r }, end: { x: -a, y: b - r } },
      { start: { x: a, y: -b + r }, end: { x: a, y: b - r } },
    ];
    const cornerSpecs: [Vec, number][] = [
      [{ x: -a + r, y: -b + r }, Math.PI],
      [{ x: a - r, y: -b + r }, -Math.PI / 2],
      [{ x: a - r, y: b - r }, 0],
      [{ x: -a + r, y: b - r }, (-3 * Math.PI) / 2],
    ];
    const corners = cornerSpecs.map(([centre, startAngle]) =>
      Array.from({ length: CORNER_SEGMENTS }, (_, i) => {
        const t0 = startAngle + (i * (Math.PI / 2)) / CORNER_SEGMENTS;
        const t1 = startAngle + ((i + 1) * (Math.PI / 2)) / CORNER_SEGMENTS;
        return {
          start: { x: centre.x + r * Math.cos(t0), y: centre.y + r * Math.sin(t0) },
          end: { x: centre.x + r * Math.cos(t1), y: centre.y + r * Math.sin(t1) },
        };
      }),
    );
    return { walls, corners };
  }

  /**
   * Where a centre at world point `p` belongs when it has passed the walls' centre line: the nearest
   * point on the walls' inside face. Null while `p` is inside.
   */
  putBack(p: Vec): Vec | null {
    const half = this.thickness / 2;
    const x = p.x - this.position.x;
    const y = p.y - this.position.y;
    // The container is a rectangle of corner radius r around a core rectangle of half-extents (cx, cy).
    const r = Math.min(this.radius, this.width / 2, this.height / 2);
    const cx = this.width / 2 - r;
    const cy = this.height / 2 - r;
    const qx = Math.min(Math.max(x, -cx), cx);
    const qy = Math.min(Math.max(y, -cy), cy);
    const dx = x - qx;
    const dy = y - qy;
    const d = Math.hypot(dx, dy);
    if (d <= r) return null;
    const inside = Math.max(r - half, 0);
    return { x: this.position.x + qx + (dx / d) * inside, y: this.position.y + qy + (dy / d) * inside };
  }

  createBody(world: World): Body {
    const body = world.createBody({ type: "static", position: Vec2(this.position.x, this.position.y) });
    const { walls, corners } = Ground.segments(this.width, this.height, this.radius);
    for (const wall of [...walls, ...corners.flat()]) this.createThickWall(body, wall.start, wall.end);
    this.body = body;
    return body;
  }

  private createThickWall(body: Body, s: Vec, e: Vec): void {
    const length = Math.hypot(e.x - s.x, e.y - s.y);
    const u = { x: (e.x - s.x) / length, y: (e.y - s.y) / length };
    const half = this.thickness / 2;
    const n = { x: -u.y * half, y: u.x * half };
    const shape = new Polygon([
      Vec2(s.x + n.x, s.y + n.y),
      Vec2(e.x + n.x, e.y + n.y),
      Vec2(e.x - n.x, e.y - n.y),
      Vec2(s.x - n.x, s.y - n.y),
    ]);
    body.createFixture(shape, { friction: WALL_FRICTION, restitution: WALL_RESTITUTION, userData: this });
  }
}
