import Decimal from "decimal.js";
import { Settings, Vec2, World } from "planck";
import { type Motion, type MotionSubscription, motion } from "../../../../platform/motion/motion";
import { GoldElement, impulseSum } from "../gold_elements/gold_element";
import { GoldElementFactory } from "../gold_elements/gold_element_factory";
import type { JarAssets } from "../gold_elements/jar_assets";
import { Ground } from "./ground";

/** Pieces a world simulates in full; one more and it freezes what it holds. */
export const LITE_MODE_LIMIT = 299;
export const BULK_BATCH = 32;
const BASE_GRAVITY = 20;
/** A gravity change above this wakes the sleeping pieces. */
const WAKE_GRAVITY_CHANGE = 0.5;
const VELOCITY_ITERATIONS = 4;
const POSITION_ITERATIONS = 2;
const PIECE_DAMPING = 0.05;

// A settled pile must fall asleep rather than creep for ever.
Settings.linearSleepTolerance = 0.05;
Settings.angularSleepTolerance = (4 / 180) * Math.PI;
Settings.timeToSleep = 0.4;
/**
 * The margin around each piece's box within which the engine already tracks a pair (0.1 by default):
 * in a packed pile of round pieces a tight margin leaves out the diagonal neighbours, a fifth of the pairs.
 */
Settings.aabbExtension = 0.02;
/**
 * A pile whose pieces' fastest points (the centre's speed plus the spin at the farthest point) all
 * stay below this for `SETTLE_TIME` is put to sleep by us: 3.5 px/s on the screen.
 */
const SETTLED_SPEED = 0.35;
const SETTLE_TIME = 0.3;

/** What a world needs from outside: its pictures, the sensor, the pace of bulk additions, chance. */
export interface BlobWorldDeps {
  assets: JarAssets;
  motion?: Motion;
  /** Resolves at the next animation frame. */
  nextFrame?: () => Promise<void>;
  random?: () => number;
}

export function animationFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

const exact = (v: number) => new Decimal(v.toString());

/** Gravity from an accelerometer reading (m/s²): tilt pulls sideways, upside down pulls up. */
export function gravityFromTilt(x: number, y: number): { x: number; y: number } {
  const clamp = (v: number) => Math.min(1, Math.max(-1, v));
  const base = y < -1 ? -BASE_GRAVITY : BASE_GRAVITY;
  // "+ 0" turns a -0 of a level phone into 0.
  return { x: clamp(-0.3 * x) * BASE_GRAVITY + 0, y: base + clamp(0.3 * y) * BASE_GRAVITY };
}

/** The physics of one jar: its walls, its pieces, gravity from the tilt, and lite mode. */
export class BlobWorld {
  readonly world: World;
  physicalWidth: number | undefined;
  physicalHeight: number | undefined;
  radius: number | undefined;
  ground: Ground | undefined;
  readonly elements: GoldElement[] = [];
  isLiteMode = false;
  private total = 0;
  private settledFor = 0;
  private subscription: MotionSubscription | undefined;
  private markReady!: () => void;
  private isReady = false;
  readonly ready: Promise<void>;
  private readonly motionSource: Motion;
  private readonly nextFrame: () => Promise<void>;
  private readonly random: () => number;

  constructor(
    readonly jarType: number,
    readonly height: number,
    readonly cornerRadius: number,
    readonly width: number,
    readonly targetWeight: number,
    readonly headerHeight: number,
    private readonly deps: BlobWorldDeps,
  ) {
    this.motionSource = deps.motion ?? motion();
    this.nextFrame = deps.nextFrame ?? animationFrame;
    this.random = deps.random ?? Math.random;
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
    this.world = new World({ gravity: Vec2(0, BASE_GRAVITY) });
    this.world.on("post-solve", (contact, impulse) => {
      const a = contact.getFixtureA().getUserData();
      const b = contact.getFixtureB().getUserData();
      const first = a instanceof GoldElement ? a : null;
      const second = b instanceof GoldElement && b !== a ? b : null;
      if (!first && !second) return;
      const sum = GoldElement.impactHapticsEnabled ? impulseSum(impulse) : 0;
      first?.solved(contact, sum);
      second?.solved(contact, sum);
    });
    this.world.on("end-contact", (contact) => {
      const a = contact.getFixtureA().getUserData();
      const b = contact.getFixtureB().getUserData();
      if (a instanceof GoldElement) a.endContact(contact);
      if (b instanceof GoldElement && b !== a) b.endContact(contact);
    });
  }

  /** Pictures, contours, walls and the sensor; `ready` only once all of it worked. */
  async load(): Promise<void> {
    await GoldElementFactory.preloadAssets(this.deps.assets, this.jarType);
    await GoldElementFactory.registerAllSvgContours(this.deps.assets, this.jarType);
    this.physicalWidth = this.width / 10;
    this.physicalHeight = this.height / 10;
    this.radius = this.cornerRadius / 10;
    this.world.setGravity(Vec2(0, BASE_GRAVITY));
    this.ground = new Ground(
      { x: 0, y: this.headerHeight / 10 / 2 },
      this.physicalWidth,
      this.physicalHeight,
      0.5,
      this.radius,
    );
    this.ground.createBody(this.world);
    this.startAccelerometerListening();
    if (!this.isReady) {
      this.isReady = true;
      this.markReady();
    }
  }

  get loaded(): boolean {
    return this.isReady;
  }

  /** One fixed step of the physics, then each piece's rest check. */
  step(dt: number): void {
    this.world.step(dt, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
    for (const piece of this.elements) piece.update(dt);
    this.keepPiecesInside();
    this.sleepSettledPile(dt);
  }

  /**
   * A piece spawned into frozen pieces of a full jar is shoved hard enough to pass a wall; it is
   * put back on the wall's inside face and stopped there (frozen when it freezes at rest).
   */
  private keepPiecesInside(): void {
    const ground = this.ground;
    if (!ground) return;
    for (const piece of this.elements) {
      const body = piece.safeBody;
      if (piece.frozen || !body || !body.isAwake() || !body.isDynamic()) continue;
      const back = ground.putBack(body.getPosition());
      if (!back) continue;
      body.setPosition(Vec2(back.x, back.y));
      body.setLinearVelocity(Vec2(0, 0));
      body.setAngularVelocity(0);
      if (piece.freezeAtRest) {
        piece.frozen = true;
        piece.freezeBodyAsStatic();
      }
    }
  }

  /**
   * The engine sleeps an island only once its overlaps are solved, which a tall pile never quite
   * reaches; a pile that has stopped moving is put to sleep here. Touches and tilts wake it.
   */
  private sleepSettledPile(dt: number): void {
    let awake = false;
    for (const piece of this.elements) {
      const b = piece.safeBody;
      if (!b?.isDynamic() || !b.isAwake()) continue;
      awake = true;
      const v = b.getLinearVelocity();
      if (Math.hypot(v.x, v.y) + Math.abs(b.getAngularVelocity()) * piece.reach > SETTLED_SPEED) {
        this.settledFor = 0;
        return;
      }
    }
    if (!awake) {
      this.settledFor = 0;
      return;
    }
    this.settledFor += dt;
    if (this.settledFor < SETTLE_TIME) return;
    this.settledFor = 0;
    for (let b = this.world.getBodyList(); b; b = b.getNext()) if (b.isDynamic()) b.setAwake(false);
  }

  getCurrentWeight(): number {
    return this.total;
  }

  /** One piece at the top; refused without a trace above 1.1 × the target when `addWeight`. */
  addGoldElementAtTop(weight: number, addWeight = true): void {
    const height = this.physicalHeight;
    const width = this.physicalWidth;
    if (height === undefined || width === undefined) return;
    const capacity = exact(this.targetWeight).times("1.1");
    if (addWeight && exact(this.total).plus(exact(weight)).greaterThan(capacity)) return;
    if (!this.isLiteMode && this.elements.length > LITE_MODE_LIMIT) this._enterLiteMode();
    const x = (this.random() - 0.5) * (height - 10);
    const y = -height / 2 + (weight >= 100 ? 7 : 5);
    const piece = new GoldElement({ x, y }, this.jarType, this.targetWeight, height, width, weight);
    if (this.isLiteMode) piece.makeLite();
    const body = piece.createBody(this.world);
    body.setLinearDamping(PIECE_DAMPING);
    body.setAngularDamping(piece.rollDamping ?? PIECE_DAMPING);
    this.elements.push(piece);
    this.total = exact(this.total).plus(exact(weight)).toNumber();
  }

  /** Many pieces, heaviest first, one batch of 32 per animation frame, after `ready`. */
  async addGoldElementsBulk(weights: number[], addWeight = false): Promise<void> {
    await this.ready;
    const sorted = [...weights].sort((a, b) => b - a);
    if (!this.isLiteMode && this.elements.length + sorted.length > LITE_MODE_LIMIT) this._enterLiteMode();
    for (let i = 0; i < sorted.length; i += BULK_BATCH) {
      for (const weight of sorted.slice(i, i + BULK_BATCH)) this.addGoldElementAtTop(weight, addWeight);
      await this.nextFrame();
    }
  }

  _enterLiteMode(): void {
    if (this.isLiteMode) return;
    this.isLiteMode = true;
    GoldElement.impactHapticsEnabled = false;
    for (const piece of this.elements) {
      if (piece.safeBody) {
        piece.freezeBodyAsStatic();
        piece.applyCollisionFilter();
        for (let f = piece.safeBody.getFixtureList(); f; f = f.getNext()) f.setRestitution(0);
      } else {
        piece.makeLite();
      }
    }
    this.cancelAccelerometer();
    this.world.setGravity(Vec2(0, BASE_GRAVITY));
  }

  resumeAccelerometerListening(): void {
    this.cancelAccelerometer();
    this.startAccelerometerListening();
  }

  /** The world leaves the screen, or the app the foreground: the sensor stops. */
  onRemove(): void {
    this.cancelAccelerometer();
  }

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  _updateGravity(x: number, y: number): void {
    const next = gravityFromTilt(x, y);
    const now = this.world.getGravity();
    const change = Math.hypot(next.x - now.x, next.y - now.y);
    this.world.setGravity(Vec2(next.x, next.y));
    if (change > WAKE_GRAVITY_CHANGE) {
      for (let b = this.world.getBodyList(); b; b = b.getNext()) if (b.isDynamic()) b.setAwake(true);
    }
  }

  private startAccelerometerListening(): void {
    this.subscription = this.motionSource.listen(
      (event) => this._updateGravity(event.x, event.y),
      (error) => console.log(`加速度传感器错误: ${String(error)}`),
    );
  }

  private cancelAccelerometer(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
