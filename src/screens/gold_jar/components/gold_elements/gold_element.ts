import {
  type Body,
  Box,
  Circle,
  type Contact,
  type ContactImpulse,
  Polygon,
  Vec2,
  type World,
  WorldManifold,
} from "planck";
import { haptics } from "../../../../platform/haptics/haptics";
import { GoldElementConfig, GoldElementType, goldElementTypeOf, type Vec } from "./gold_element_config";
import { GoldElementFactory } from "./gold_element_factory";

/** Pieces collide with the walls (default category) and with each other. */
export const PIECE_CATEGORY = 0x0004;
export const PIECE_MASK = 0x0005;

const FREEZE_SPEED = 0.5;
const FREEZE_SPIN = 1.0;
const FREEZE_AFTER = 0.3;
/** Impulse sums that click, each with its re-arm level 0.35 below. */
const CLICK_LEVELS: [number, number][] = [
  [3.6, 3.25],
  [1.8, 1.45],
  [1.2, 0.85],
];
const CLICK_SPEED = 1.2;
/** Lowest impulse sum that can click, and the highest previous sum that can still re-arm. */
const LOWEST_LEVEL = Math.min(...CLICK_LEVELS.map(([level]) => level));
const HIGHEST_REARM = Math.max(...CLICK_LEVELS.map(([, rearm]) => rearm));
/**
 * A bean drawn smaller than this (world units, 10 px each) collides as a circle of its mean radius: its
 * outline is within a pixel of that circle, and circles touch at one point where polygons need two.
 */
const ROUND_BEAN_SIZE = 2;
/** The spin damping of a round bean, which a bean's flat sides would give: it stops rather than rolls on. */
const ROUND_BEAN_ROLL_DAMPING = 1;
/** One manifold reused by every contact callback: they run one at a time inside a step. */
const sharedManifold = new WorldManifold();

/** The sum of the absolute normal impulses of a solved contact's points. */
export function impulseSum(impulse: ContactImpulse): number {
  const normalImpulses = impulse.normalImpulses;
  let sum = 0;
  for (let i = 0; i < normalImpulses.length; i++) sum += Math.abs(normalImpulses[i]);
  return sum;
}

const otherBody = (contact: Contact, body: Body): Body => {
  const first = contact.getFixtureA().getBody();
  return first === body ? contact.getFixtureB().getBody() : first;
};

/** The physics body of one record in the jar: kind, size and material follow its weight. */
export class GoldElement {
  /** Knock clicks for the whole process; lite mode turns them off for good. */
  static impactHapticsEnabled = true;

  readonly kind: GoldElementType;
  readonly size: Vec;
  /** Built without bounciness. */
  isLite = false;
  freezeAtRest = false;
  touchedStatic = false;
  restTimer = 0;
  frozen = false;
  /** Distance from the body's centre to its farthest point: a spin of w moves that point at w × reach. */
  reach = 0;
  /** Spin damping the body asks for beyond the world's, null when none. */
  rollDamping: number | null = null;
  private body: Body | null = null;
  private readonly impulses = new Map<Contact, number>();

  constructor(
    readonly position: Vec,
    readonly jarType: number,
    readonly targetWeight: number,
    readonly containerHeight: number,
    readonly containerWidth: number,
    readonly weight: number,
  ) {
    this.kind = goldElementTypeOf(weight);
    this.size = GoldElementFactory.getSizeByWeight(
      this.kind,
      jarType,
      weight,
      targetWeight,
      containerWidth,
      containerHeight,
    );
  }

  get safeBody(): Body | null {
    return this.body;
  }

  /** Lite settings: no bounce, frozen once at rest. */
  makeLite(): void {
    this.isLite = true;
    this.freezeAtRest = true;
  }

  createBody(world: World): Body {
    const config = GoldElementConfig.getConfigsByJarType(this.jarType)[this.kind];
    const { x: w, y: h } = this.size;
    const restitution = this.isLite ? 0 : config.restitution;
    const material = { density: config.density, friction: config.friction, restitution, userData: this };
    const body = world.createBody({ type: "dynamic", position: Vec2(this.position.x, this.position.y) });
    let reach = 0;
    const polygon = (points: Vec[]) => {
      for (const p of points) reach = Math.max(reach, Math.hypot(p.x, p.y));
      return new Polygon(points.map((p) => Vec2(p.x, p.y)));
    };
    const circle = (x: number, y: number, radius: number) => {
      reach = Math.max(reach, Math.hypot(x, y) + radius);
      return new Circle(Vec2(x, y), radius);
    };
    switch (this.kind) {
      case GoldElementType.bead:
        body.createFixture(circle(0, 0, (0.8 * Math.min(w, h)) / 2), material);
        break;
      case GoldElementType.bean: {
        if (Math.max(w, h) < ROUND_BEAN_SIZE) {
          body.createFixture(circle(0, 0, (w + h) / 4), material);
          this.rollDamping = ROUND_BEAN_ROLL_DAMPING;
          break;
        }
        const contour = GoldElementFactory.getCustomContourScaled(GoldElementType.bean, this.size);
        const points =
          contour ??
          Array.from({ length: 8 }, (_, i) => {
            const t = (2 * Math.PI * i) / 8;
            return { x: (w / 2) * 0.95 * Math.cos(t), y: (h / 2) * 0.85 * Math.sin(t) };
          });
        body.createFixture(polygon(points), material);
        break;
      }
      case GoldElementType.ingot: {
        const contour = GoldElementFactory.getCustomContourScaled(GoldElementType.ingot, this.size);
        const radius = 0.23 * w;
        const dome = { ...material, density: config.density * 0.8 };
        if (contour) {
          body.createFixture(polygon(contour), material);
          body.createFixture(circle(0, 0.14 * h, radius), dome);
        } else {
          const b = (w / 2) * 0.9;
          const d = 0.4 * b;
          const c = (h / 2) * 0.85;
          const points = [
            { x: -d, y: c },
            { x: d, y: c },
            { x: b, y: -0.3 * c },
            { x: 0.8 * b, y: -c },
            { x: -0.8 * b, y: -c },
            { x: -b, y: -0.3 * c },
          ];
          body.createFixture(polygon(points), material);
          body.createFixture(circle(0, -c - 0.13 * radius, radius), dome);
        }
        break;
      }
      default: {
        const contour = GoldElementFactory.getCustomContourScaled(GoldElementType.brick, this.size);
        if (contour) body.createFixture(polygon(contour), material);
        else {
          reach = Math.hypot(w / 2, h / 2);
          body.createFixture(new Box(w / 2, h / 2), material);
        }
      }
    }
    this.reach = reach;
    this.body = body;
    this.applyCollisionFilter();
    return body;
  }

  applyCollisionFilter(): void {
    for (let f = this.body?.getFixtureList() ?? null; f; f = f.getNext()) {
      f.setFilterData({ groupIndex: 0, categoryBits: PIECE_CATEGORY, maskBits: PIECE_MASK });
    }
  }

  freezeBodyAsStatic(): void {
    const body = this.body;
    if (!body) return;
    body.setLinearVelocity(Vec2(0, 0));
    body.setAngularVelocity(0);
    body.setLinearDamping(10);
    body.setAngularDamping(10);
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      f.setRestitution(0);
      f.setFriction(1.0);
    }
    body.setStatic();
  }

  /** After the engine solved a contact this piece takes part in. */
  postSolve(contact: Contact, impulse: ContactImpulse): void {
    this.solved(contact, GoldElement.impactHapticsEnabled ? impulseSum(impulse) : 0);
  }

  /**
   * `postSolve` with the contact's impulse sum worked out once for both of its pieces; runs for every
   * touching contact every step, so the normal and the speed are read only when a click could follow.
   */
  solved(contact: Contact, sum: number): void {
    const body = this.body;
    if (!body) return;
    if (!this.touchedStatic && otherBody(contact, body).isStatic()) this.touchedStatic = true;
    if (!GoldElement.impactHapticsEnabled) return;
    if (contact.getManifold().pointCount === 0) return;
    const previous = this.impulses.get(contact) ?? 0;
    this.impulses.set(contact, sum);
    if (sum < LOWEST_LEVEL || previous >= HIGHEST_REARM) return;
    const normal = contact.getWorldManifold(sharedManifold)?.normal;
    if (!normal) return;
    const va = body.getLinearVelocity();
    const vb = otherBody(contact, body).getLinearVelocity();
    const speed = Math.abs((va.x - vb.x) * normal.x + (va.y - vb.y) * normal.y);
    if (GoldElement.shouldClick(speed, sum, previous)) void haptics().selectionClick();
  }

  /** A click when the knock is fast enough and its impulse crossed a level from below its re-arm. */
  static shouldClick(speed: number, sum: number, previous: number): boolean {
    if (speed < CLICK_SPEED) return false;
    return CLICK_LEVELS.some(([level, rearm]) => sum >= level && previous < rearm);
  }

  endContact(contact: Contact): void {
    this.impulses.delete(contact);
  }

  update(dt: number): void {
    if (!this.freezeAtRest || this.frozen || !this.touchedStatic) return;
    const body = this.body;
    if (!body) return;
    const v = body.getLinearVelocity();
    if (Math.hypot(v.x, v.y) <= FREEZE_SPEED && Math.abs(body.getAngularVelocity()) <= FREEZE_SPIN) {
      this.restTimer += dt;
      if (this.restTimer >= FREEZE_AFTER) {
        this.frozen = true;
        this.freezeBodyAsStatic();
      }
    } else {
      this.restTimer = 0;
    }
  }
}
