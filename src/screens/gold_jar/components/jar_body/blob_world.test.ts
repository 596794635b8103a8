/*
 * Tests the simulated jar: tilt to gravity, piles coming to rest, piece kinds and sizes, knock
 * clicks, adding pieces, lite mode and the walls. Each world is built from a target weight with
 * fake assets and motion, loaded, and then stepped by hand, so no real time or sensor drives the
 * physics. Frame waits and random numbers are passed in as well, which makes bulk additions
 * countable and runs repeatable. The knock-click switch is static and outlives a world, so hooks
 * set it back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHaptics } from "../../../../platform/haptics/fake_haptics";
import { setHaptics } from "../../../../platform/haptics/haptics";
import { FakeMotion } from "../../../../platform/motion/motion";
import { seededRandom as seeded } from "../../../../utils/seeded_random";
import { FakeJarAssets } from "../gold_elements/fake_jar_assets";
import { GoldElement } from "../gold_elements/gold_element";
import { GoldElementType, goldElementTypeOf } from "../gold_elements/gold_element_config";
import { GoldElementFactory } from "../gold_elements/gold_element_factory";
import { BlobWorld, gravityFromTilt } from "./blob_world";
import { Ground } from "./ground";
import { STEP } from "./jar_body";

/** The screen's sizes of a jar of target t, in pixels, as the world is built with them. */
function jarSizes(t: number) {
  // The scale grows linearly with the target and reaches 1.1 at 500 g. For 100 g it is 0.5 + 99 ×
  // 0.6 / 499 ≈ 0.619, so the jar is about 148.57 pixels wide and 164.66 high. Below 10 g the line
  // starts from 0.25 instead of 0.5.
  const base = t < 10 ? 0.25 : 0.5;
  const s = base + ((t - 1) * (1.1 - base)) / 499;
  return { height: (310 - 44) * s, radius: 64 * s, width: 240 * s, header: 44 * s };
}

interface Frames {
  count: number;
  next: () => Promise<void>;
}

function frames(): Frames {
  const f: Frames = {
    count: 0,
    // Writes to f and not to a local variable, so a test can reset the count between two bulk
    // additions.
    next: async () => {
      f.count += 1;
    },
  };
  return f;
}

/**
 * Shared by the worlds that bring no frames of their own; its count runs on across tests, so no
 * test reads it.
 */
const fallbackFrames = frames();

async function makeWorld(
  t: number,
  opts: { motion?: FakeMotion; frames?: Frames; jarType?: number; seed?: number } = {},
) {
  const z = jarSizes(t);
  const world = new BlobWorld(opts.jarType ?? 0, z.height, z.radius, z.width, t, z.header, {
    assets: new FakeJarAssets(),
    motion: opts.motion ?? new FakeMotion(),
    // Looks up next at each call, so a test may replace it after the world was built.
    nextFrame: () => (opts.frames ?? fallbackFrames).next(),
    random: seeded(opts.seed ?? 7),
  });
  // Pieces are added by the tests without further waiting, so the world must be ready when this
  // returns.
  await world.load();
  return world;
}

const run = (world: BlobWorld, seconds: number) => {
  // Rounds the number of steps, so a division that lands just below a whole number does not lose
  // one.
  for (let i = 0; i < Math.round(seconds / STEP); i++) world.step(STEP);
};

// Entering lite mode turns the static switch off for later worlds too; without this reset the
// click tests would depend on the order of the tests.
beforeEach(() => {
  GoldElement.impactHapticsEnabled = true;
  GoldElementFactory.clearContours();
});
afterEach(() => {
  GoldElement.impactHapticsEnabled = true;
});

describe("gravity from the tilt", () => {
  // The rows fit a base of 20 downwards plus 6 per unit of tilt, with the tilt's part held within
  // ±20. For y = -0.5 that is 20 - 3 = 17, and for y = 9.8 it is 20 + 20 = 40. Below y = -1 the
  // base turns to -20, so -1.01 gives -20 - 6.06 = -26.06.
  it.each([
    ["upright", 0, 9.8, 0, 40],
    ["flat", 0, 0, 0, 20],
    ["upside down", 0, -9.8, 0, -40],
    ["sideways", -3.3, 0, 19.8, 20],
    ["just past flat", 0, -0.5, 0, 17],
    ["y = -1 keeps the base", 0, -1, 0, 14],
    ["y = -1.01 flips it", 0, -1.01, 0, -26.06],
  ])("%s", (_, x, y, gx, gy) => {
    const g = gravityFromTilt(x, y);
    expect(g.x).toBeCloseTo(gx, 6);
    expect(g.y).toBeCloseTo(gy, 6);
  });

  it("wakes a settled pile when the phone is tilted, and the pile follows", async () => {
    const motion = new FakeMotion();
    const world = await makeWorld(100, { motion });
    for (let i = 0; i < 5; i++) world.addGoldElementAtTop(1);
    run(world, 8);
    // Checked first, since the test would prove nothing about waking if the pieces were still
    // moving.
    expect(world.elements.every((p) => !p.safeBody?.isAwake())).toBe(true);
    motion.emit(4, 0);
    // A tilt of 4 would give -24 at 6 per unit; the limit makes it -20.
    expect(world.world.getGravity().x).toBeCloseTo(-20);
    run(world, 2);
    const meanX = world.elements.reduce((s, p) => s + (p.safeBody?.getPosition().x ?? 0), 0) / 5;
    expect(meanX).toBeLessThan(-4);
  });
});

describe("a settled pile", () => {
  it("falls asleep within seconds of the last piece, and a new piece lands on it and sleeps too", async () => {
    const world = await makeWorld(500);
    // The weights run from 0.05 to 1.79 g in steps of 0.06. With 150 pieces the count stays below
    // the 300 at which lite mode would freeze them, so they have to fall asleep by themselves.
    await world.addGoldElementsBulk(Array.from({ length: 150 }, (_, i) => 0.05 + (i % 30) * 0.06));
    run(world, 8);
    expect(world.elements.filter((p) => p.safeBody?.isAwake())).toHaveLength(0);
    world.addGoldElementAtTop(5);
    const added = world.elements[150];
    run(world, 6);
    // y grows downwards, so this asks that the body has fallen more than 5 units below the piece's
    // starting position.
    expect(added.safeBody?.getPosition().y).toBeGreaterThan(added.position.y + 5);
    expect(world.elements.filter((p) => p.safeBody?.isAwake())).toHaveLength(0);
  });

  // A spin counts only as fast as it moves a piece's farthest point: a small bead rattling in a gap
  // must not keep a whole jar awake.
  it("of 299 pieces falls asleep within 6 s of the last one", async () => {
    const world = await makeWorld(500, { seed: 7 });
    const r = seeded(28);
    // One piece short of lite mode, the largest pile a bulk can make that must still come to rest
    // without freezing. Weights are rounded to hundredths and lie between 0.05 and 1.8 g.
    await world.addGoldElementsBulk(
      Array.from({ length: 299 }, () => Math.round((0.05 + r() * 1.75) * 100) / 100),
    );
    let steps = 0;
    // Stops early once the whole pile sleeps; the cap on steps lets a restless pile fail the check
    // below and not loop for ever.
    while (steps < 6 / STEP && world.elements.some((p) => p.safeBody?.isAwake())) {
      world.step(STEP);
      steps++;
    }
    expect(world.elements.filter((p) => p.safeBody?.isAwake())).toHaveLength(0);
  }, 60_000);
});

describe("pieces", () => {
  // Each limit belongs to the heavier kind: 0.1 g is already a bean and 10 g already an ingot.
  it.each([
    [0.0999, GoldElementType.bead],
    [0.1, GoldElementType.bean],
    [9.99, GoldElementType.bean],
    [10, GoldElementType.ingot],
    [100, GoldElementType.brick],
  ])("%s g is a %s", (w, kind) => {
    expect(goldElementTypeOf(w)).toBe(kind);
  });

  // Inner measures of the 100 g jar in world units, ten pixels each: 148.57 pixels become 14.857.
  const W = 14.857;
  const H = 16.466;
  // The two brick rows share one size on purpose: from 100 to 300 g a brick does not grow in this
  // jar.
  it.each([
    [GoldElementType.bead, 0.05, 0.332, 0.332],
    [GoldElementType.bean, 5, 3.599, 3.059],
    [GoldElementType.ingot, 50, 12.85, 8.567],
    [GoldElementType.brick, 100, 7.419, 14.838],
    [GoldElementType.brick, 300, 7.419, 14.838],
  ])("in a 100 g jar a %s of %s g is %s × %s", (kind, w, x, y) => {
    const size = GoldElementFactory.getSizeByWeight(kind, 0, w, 100, W, H);
    expect(size.x).toBeCloseTo(x, 2);
    expect(size.y).toBeCloseTo(y, 2);
  });

  it("shrinks a piece wider than the space inside the walls, keeping its proportions", () => {
    const size = GoldElementFactory.getSizeByWeight(GoldElementType.ingot, 0, 99, 100, W, H);
    // The walls are 0.5 thick around their centre lines, so half a wall on each side leaves W -
    // 0.5 = 14.357. At the ingot's 1.5 to 1 the height is then about 9.571.
    expect(size.x).toBeCloseTo(W - 0.5, 6);
    expect(size.x / size.y).toBeCloseTo(1.5, 6);
  });

  // The third number is the earlier impulse to compare with. An impulse of 4.0 clicks after 3.0
  // but not after 3.4, so a small rise is not enough, and at speed 1.19 even an impulse of 10
  // stays silent.
  it.each([
    [1.5, 4.0, 0, true],
    [1.5, 4.0, 4.0, false],
    [1.5, 4.0, 3.4, false],
    [1.5, 4.0, 3.0, true],
    [1.5, 1.9, 1.0, true],
    [1.5, 1.3, 0.9, false],
    [1.19, 10, 0, false],
  ])("at speed %s an impulse of %s after %s clicks: %s", (speed, sum, previous, clicks) => {
    expect(GoldElement.shouldClick(speed, sum, previous)).toBe(clicks);
  });

  it("clicks once on a hard landing and not again while the piece rests", async () => {
    const fake = new FakeHaptics();
    setHaptics(fake);
    const world = await makeWorld(100);
    world.addGoldElementAtTop(30);
    run(world, 3);
    const landed = fake.selectionClicks;
    expect(landed).toBeGreaterThan(0);
    // The second three seconds cover the resting piece, whose lasting contact must add no click to
    // the count.
    run(world, 3);
    expect(fake.selectionClicks).toBe(landed);
  });

  it("a lite piece freezes after resting on the walls, with the knock clicks off", async () => {
    const world = await makeWorld(100);
    // Entered before the piece is added, because the piece gets its freezing behaviour from the
    // mode the world is in.
    world._enterLiteMode();
    expect(GoldElement.impactHapticsEnabled).toBe(false);
    world.addGoldElementAtTop(5);
    const piece = world.elements[0];
    // After 0.2 s the piece is still falling; freezing it now would leave it hanging in the air.
    run(world, 0.2);
    expect(piece.frozen).toBe(false);
    run(world, 4);
    expect(piece.touchedStatic).toBe(true);
    expect(piece.frozen).toBe(true);
    expect(piece.safeBody?.isStatic()).toBe(true);
  });

  it("a piece at rest that never touched a wall does not freeze", async () => {
    const world = await makeWorld(100);
    world._enterLiteMode();
    // Without gravity the piece stays where it spawned: it is at rest but has touched no wall, so
    // rest alone must not be enough to freeze it.
    world.world.setGravity({ x: 0, y: 0 });
    world.addGoldElementAtTop(5);
    run(world, 2);
    expect(world.elements[0].frozen).toBe(false);
  });
});

describe("adding pieces", () => {
  it("accepts a total equal to 1.1 × the target and refuses anything above", async () => {
    const world = await makeWorld(100);
    world.addGoldElementAtTop(100);
    world.addGoldElementAtTop(10);
    expect(world.getCurrentWeight()).toBe(110);
    // The limit is 1.1 × 100 = 110 g, which the two pieces fill exactly. A further 0.0001 g is
    // dropped without an error, and both count and sum stay the same.
    world.addGoldElementAtTop(0.0001);
    expect(world.elements).toHaveLength(2);
    expect(world.getCurrentWeight()).toBe(110);
    // Bulk additions are not held to the limit: 110 + 50 = 160 g.
    await world.addGoldElementsBulk([50]);
    expect(world.getCurrentWeight()).toBe(160);
  });

  it("sums in exact decimals", async () => {
    const world = await makeWorld(100);
    world.addGoldElementAtTop(0.1);
    world.addGoldElementAtTop(0.2);
    // An exact comparison on purpose, as plain floating point would give 0.30000000000000004.
    expect(world.getCurrentWeight()).toBe(0.3);
  });

  it("spawns a 100 g piece lower than a 99.99 g one", async () => {
    const world = await makeWorld(500);
    world.addGoldElementAtTop(100);
    world.addGoldElementAtTop(99.99);
    // The middle of the jar is y = 0 and y grows downwards, so the top edge is at -half and adding
    // 7 lies lower than adding 5.
    const half = (world.physicalHeight ?? 0) / 2;
    expect(world.elements[0].position.y).toBeCloseTo(-half + 7);
    expect(world.elements[1].position.y).toBeCloseTo(-half + 5);
  });

  it("enters lite mode on the 301st single piece, freezing what it holds and stopping the sensor", async () => {
    const motion = new FakeMotion();
    const world = await makeWorld(500, { motion });
    // Small weights keep the sum far below the limit, 300 × 0.05 = 15 g, so the count alone
    // decides.
    for (let i = 0; i < 300; i++) world.addGoldElementAtTop(0.05);
    expect(world.isLiteMode).toBe(false);
    world.addGoldElementAtTop(0.05);
    expect(world.isLiteMode).toBe(true);
    // Pieces already held turn static at once, whereas the piece that caused the switch still has
    // to fall and freezes when it comes to rest.
    expect(world.elements[0].safeBody?.isStatic()).toBe(true);
    expect(world.elements[300].freezeAtRest).toBe(true);
    expect(world.elements[300].safeBody?.getFixtureList()?.getRestitution()).toBe(0);
    expect(motion.listeners.size).toBe(0);
    expect(world.world.getGravity().y).toBe(20);
    // Listening can be taken up again in lite mode, and tilts then change gravity as before.
    world.resumeAccelerometerListening();
    expect(motion.listeners.size).toBe(1);
    motion.emit(-3.3, 0);
    expect(world.world.getGravity().x).toBeCloseTo(19.8);
  });

  it("enters lite mode when a bulk brings the count to 300", async () => {
    const world = await makeWorld(500);
    // A bulk switches at 300 pieces, while pieces added singly switch at the 301st, so 299 is the
    // largest bulk that stays out of lite mode.
    await world.addGoldElementsBulk(Array(299).fill(0.05));
    expect(world.isLiteMode).toBe(false);
    const other = await makeWorld(500);
    await other.addGoldElementsBulk(Array(300).fill(0.05));
    expect(other.isLiteMode).toBe(true);
    expect(other.elements.every((p) => p.freezeAtRest)).toBe(true);
  });

  it("adds heaviest first, 32 pieces a frame", async () => {
    const f = frames();
    const world = await makeWorld(500, { frames: f });
    await world.addGoldElementsBulk([1, 50, 0.05]);
    expect(world.elements.map((p) => p.weight)).toEqual([50, 1, 0.05]);
    expect(f.count).toBe(1);
    let seenAtFirstFrame = -1;
    f.next = async () => {
      f.count += 1;
      // Keeps the first reading alone; -1 marks that none was taken yet.
      if (seenAtFirstFrame < 0) seenAtFirstFrame = world.elements.length;
    };
    f.count = 0;
    await world.addGoldElementsBulk(Array(70).fill(0.1));
    // The 3 pieces from before plus the first batch of 32: a batch is placed before its frame is
    // awaited. The 70 pieces go in as 32, 32 and 6, which makes three frames.
    expect(seenAtFirstFrame).toBe(3 + 32);
    expect(f.count).toBe(3);
  });

  it("an empty bulk completes after readiness", async () => {
    const world = await makeWorld(100);
    await world.addGoldElementsBulk([]);
    expect(world.elements).toHaveLength(0);
  });

  it("a failed sprite load leaves the world not ready, and bulk additions wait", async () => {
    const z = jarSizes(100);
    const world = new BlobWorld(0, z.height, z.radius, z.width, 100, z.header, {
      assets: new FakeJarAssets(["jar_brick_gold.png"]),
      motion: new FakeMotion(),
    });
    await expect(world.load()).rejects.toThrow("missing");
    let done = false;
    void world.addGoldElementsBulk([1]).then(() => (done = true));
    // A pending promise cannot be asserted directly, so the test gives a wrongly finished one 20
    // ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    expect(world.elements).toHaveLength(0);
  });

  it("a later scene of the same process has no knock clicks once one entered lite mode", async () => {
    const first = await makeWorld(100);
    first._enterLiteMode();
    // The second call checks that entering lite mode again does no harm.
    first._enterLiteMode();
    await makeWorld(100);
    expect(GoldElement.impactHapticsEnabled).toBe(false);
  });
});

describe("walls", () => {
  // Dividing by 10 turns the pixel sizes into the units of the physics world.
  const z = jarSizes(100);
  const W = z.width / 10;
  const H = z.height / 10;
  const r = z.radius / 10;

  it("gives the 100 g jar its wall lengths and closed corners", () => {
    const { walls, corners } = Ground.segments(W, H, r);
    const len = (s: { start: { x: number; y: number }; end: { x: number; y: number } }) =>
      Math.hypot(s.end.x - s.start.x, s.end.y - s.start.y);
    // A straight wall is the jar's side less a corner radius at each end: 14.857 - 2 × 3.962 =
    // 6.933 across and 16.466 - 7.924 ≈ 8.543 upright.
    expect(walls.map(len).map((l) => l.toFixed(3))).toEqual(["6.933", "6.933", "8.543", "8.543"]);
    const c0 = corners[0];
    // The first corner's eight pieces must lead from the start of one wall to the start of
    // another; a gap there would let pieces through.
    expect(c0[0].start.x).toBeCloseTo(walls[2].start.x);
    expect(c0[0].start.y).toBeCloseTo(walls[2].start.y);
    expect(c0[7].end.x).toBeCloseTo(walls[1].start.x);
    expect(c0[7].end.y).toBeCloseTo(walls[1].start.y);
    // Four walls plus four corners of eight pieces make 36.
    expect(walls.length + corners.flat().length).toBe(36);
  });

  it("keeps 200 pieces inside under random gravity for 10 s", async () => {
    const motion = new FakeMotion();
    const world = await makeWorld(100, { motion });
    await world.addGoldElementsBulk(Array.from({ length: 200 }, (_, i) => 0.05 + (i % 10) * 0.05));
    const rand = seeded(3);
    // The walls' middle sits half the header's height below y = 0, so the upper and lower bounds
    // are shifted by that much.
    const top = z.header / 10 / 2 - H / 2;
    const bottom = z.header / 10 / 2 + H / 2;
    let escaped = 0;
    for (let i = 0; i < 600; i++) {
      // Every 30 steps a new tilt of up to 15 either way throws the pile in another direction.
      if (i % 30 === 0) motion.emit((rand() - 0.5) * 30, (rand() - 0.5) * 30);
      world.step(STEP);
      for (const p of world.elements) {
        const at = p.safeBody?.getPosition();
        if (!at) continue;
        // Checked after each step, so a piece that leaves and is put back by the next step still
        // counts. The bounds are the walls' centre lines.
        if (Math.abs(at.x) > W / 2 || at.y < top || at.y > bottom) escaped += 1;
      }
    }
    expect(escaped).toBe(0);
    // Thousands of steps of a large world: slow in jsdom on a busy machine, never a speed check.
  }, 60_000);

  // A centre is moved once it has crossed a wall's centre line, and it lands on the inside face,
  // 0.25 further in. At the corner it moves back along the diagonal to the arc of radius r - 0.25:
  // with r = 3.962 the point (-7.428, 8.233) becomes about (-6.091, 6.896).
  it.each([
    ["inside", { x: 2, y: 1 }, null],
    ["just short of the right wall's centre line", { x: W / 2 - 0.01, y: 0 }, null],
    ["past the right wall", { x: W / 2 + 1, y: 0.5 }, { x: W / 2 - 0.25, y: 0.5 }],
    ["past the top wall", { x: -1, y: -H / 2 - 2 }, { x: -1, y: -H / 2 + 0.25 }],
    [
      "past the bottom-left corner",
      { x: -W / 2, y: H / 2 },
      {
        x: -W / 2 + r - (r - 0.25) * Math.SQRT1_2,
        y: H / 2 - r + (r - 0.25) * Math.SQRT1_2,
      },
    ],
  ])("puts a centre %s back on the walls' inside face", (_, p, back) => {
    // The ground's middle lies at y = 3 and not at 0, so the test also shows that positions are
    // measured from that middle; 3 is added to each input and each expected y.
    const ground = new Ground({ x: 0, y: 3 }, W, H, 0.5, r);
    const got = ground.putBack({ x: p.x, y: p.y + 3 });
    if (back === null) expect(got).toBeNull();
    else {
      expect(got?.x).toBeCloseTo(back.x, 6);
      expect(got?.y).toBeCloseTo(back.y + 3, 6);
    }
  });

  it("keeps the pieces of an overfull lite jar inside, frozen, when new ones spawn into frozen ones", async () => {
    const t = 10;
    const world = await makeWorld(t);
    world._enterLiteMode();
    // Ten pieces of 2 g make 20 g for a jar of 10 g. Half a second apart, the later ones come down
    // on pieces that are already static and cannot give way.
    for (let i = 0; i < 10; i++) {
      world.addGoldElementAtTop(2, false);
      run(world, 0.5);
    }
    run(world, 3);
    const c = jarSizes(t);
    const a = c.width / 10 / 2;
    const b = c.height / 10 / 2;
    const centre = c.header / 10 / 2;
    const outside = world.elements.filter((p) => {
      const at = p.safeBody?.getPosition();
      // A piece without a body counts as outside, so one that was lost cannot pass as kept.
      return !at || Math.abs(at.x) > a || Math.abs(at.y - centre) > b;
    });
    expect(outside).toHaveLength(0);
    expect(world.elements.every((p) => p.frozen)).toBe(true);
  });
});
