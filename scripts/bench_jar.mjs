#!/usr/bin/env node
// The jar scene in Chromium (dev/jar.html) and in Node: 75, 150 and 299 pieces rebuilt through the bulk
// path into a 500 g jar, the physics steps timed apart while the pieces fall (from the first piece until
// 1 s of scene time after the last one arrived, and its first 120 steps apart: targets p95 ≤ 8 ms and
// mean ≤ 4 ms at 299, every step within a frame) and once settled (the last 5 s of the 15 s after the last batch), with the drawn frames
// (target mean ≤ 4 ms); and 600 pieces in lite mode (target: a step < 1 ms once all have frozen; the time
// until the last froze is printed). The first 299-piece scene runs on a fresh page, before anything has
// warmed up. Node replays the pieces' arrival step by step as Chromium saw it. Figures are printed, not
// asserted.
import { readFileSync } from "node:fs";
import { tsImport } from "tsx/esm/api";
import { serveDevPages } from "./built_app_support.mjs";

const SETTLE_MS = Number(process.env.BENCH_JAR_SETTLE_MS ?? 15_000);
/** The first steps of a scene, while its first pieces fall and the rest keep arriving. */
const FIRST_STEPS = 120;
/** Steps of the falling phase after the last piece arrived. */
const AFTER_LAST_STEPS = 60;
/** Steps of the settled phase: the last 5 s of scene time. */
const SETTLED_STEPS = 300;
const load = (path) => tsImport(path, import.meta.url);

const { seededRandom: seeded } = await load("../src/utils/seeded_random.ts");
const weightsOf = (n, seed = 28) => {
  const r = seeded(seed);
  return Array.from({ length: n }, () => Math.round((0.05 + r() * 1.75) * 100) / 100);
};
const stats = (values) => {
  if (values.length === 0) return "no samples";
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
  return `mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${sorted.at(-1).toFixed(3)} ms (${values.length} samples)`;
};

/** Answers how many pieces the 299-piece scene held at each of its steps. */
async function inChromium() {
  const { launchBrowser, newPhonePage } = await load("../e2e/support/browser.ts");
  const server = await serveDevPages("jar");
  let browser;
  try {
    browser = await launchBrowser();
    const { page } = await newPhonePage(browser);
    await page.goto(`${server.url}/dev/jar.html`);
    await page.waitForFunction(() => window.__jar !== undefined);

    /**
     * A new scene of `count` pieces; waits until 1 s after the last arrived and the first 120 steps have
     * run, or for `settleMs`.
     */
    const fall = async (count, settleMs = 0) => {
      await page.evaluate(() => window.__jar.build(500, []));
      await page.evaluate(() => window.__jar.resetTimings());
      await page.evaluate((ws) => window.__jar.addBulk(ws), weightsOf(count));
      if (settleMs > 0) await page.waitForTimeout(settleMs);
      else {
        await page.waitForFunction(
          ([n, after, first]) => {
            const held = window.__jar.timings().pieces;
            return held.includes(n) && held.length >= Math.max(first, held.indexOf(n) + 1 + after);
          },
          [count, AFTER_LAST_STEPS, FIRST_STEPS],
          { timeout: 60_000 },
        );
      }
      const t = await page.evaluate(() => window.__jar.timings());
      const arrived = t.pieces.indexOf(count) + 1;
      return {
        t,
        arrived,
        first: stats(t.step.slice(0, FIRST_STEPS)),
        falling: stats(t.step.slice(0, arrived + AFTER_LAST_STEPS)),
      };
    };
    const goal = " (target mean ≤ 4 ms, p95 ≤ 8 ms)";

    const cold = await fall(299);
    console.log(
      `chromium, 299 pieces, the page's first scene, first ${FIRST_STEPS} steps: ${cold.first}${goal}`,
    );
    console.log(
      `chromium, 299 pieces, the page's first scene, until 1 s after the last arrived (step ${cold.arrived}): ${cold.falling}${goal}`,
    );
    for (const count of [75, 150]) {
      const { arrived, falling } = await fall(count);
      console.log(
        `chromium, ${count} pieces, step while falling (all arrived by step ${arrived}, then 1 s): ${falling}`,
      );
    }
    const { t, arrived, first, falling } = await fall(299, SETTLE_MS);
    console.log(`chromium, 299 pieces, first ${FIRST_STEPS} steps: ${first}${goal}`);
    console.log(
      `chromium, 299 pieces, until 1 s after the last arrived (step ${arrived}): ${falling}${goal}`,
    );
    const arrivals = t.pieces.slice(0, arrived);
    console.log(`chromium, 299 pieces held at each step while arriving: ${arrivals.join(" ")}`);
    console.log(`chromium, 299 pieces, step once settled: ${stats(t.step.slice(-SETTLED_STEPS))}`);
    console.log(
      `chromium, 299 pieces, step over ${SETTLE_MS / 1000} s:   ${stats(t.step)} (target mean ≤ 4 ms)`,
    );
    console.log(`chromium, 299 pieces, frame: ${stats(t.draw)} (target mean ≤ 4 ms)`);
    await page.evaluate(() => window.__jar.build(500, []));
    const started = Date.now();
    await page.evaluate((ws) => window.__jar.addBulk(ws), weightsOf(600, 6));
    // The wait is capped: a piece that never comes to rest is reported, not fatal.
    const allFrozen = await page
      .waitForFunction(() => window.__jar.pieces().every((p) => p.frozen), undefined, {
        timeout: 60_000,
        polling: 50,
      })
      .then(
        () => true,
        () => false,
      );
    const frozenAfter = Date.now() - started;
    const moving = await page.evaluate(() => window.__jar.pieces().filter((p) => !p.frozen).length);
    await page.evaluate(() => window.__jar.resetTimings());
    await page.waitForTimeout(2000);
    const lite = await page.evaluate(() => window.__jar.timings());
    console.log(
      `chromium, 600 pieces (lite ${await page.evaluate(() => window.__jar.isLite())}): ${
        allFrozen ? "all frozen" : `${moving} not frozen`
      } after ${frozenAfter} ms`,
    );
    console.log(`chromium, 600 frozen pieces, step: ${stats(lite.step)} (target < 1 ms)`);
    return arrivals;
  } finally {
    await browser?.close();
    await server.close();
  }
}

async function inNode(arrivals) {
  const { JSDOM } = await import("jsdom");
  globalThis.DOMParser = new JSDOM("").window.DOMParser;
  const { BlobWorld } = await load("../src/screens/gold_jar/components/jar_body/blob_world.ts");
  const { FakeMotion } = await load("../src/platform/motion/motion.ts");
  const { jarSizes } = await load("../src/screens/gold_jar/jar_figures.ts");
  const dir = new URL("../public/assets/images/", import.meta.url);
  const assets = {
    loadText: async (name) => readFileSync(new URL(name, dir), "utf8"),
    loadImage: async () => ({}),
    pictureFromSvg: async () => ({}),
  };
  const world = async () => {
    const z = jarSizes(500);
    const w = new BlobWorld(
      0,
      z.jarHeight - z.jarHeaderHeight,
      z.containerRadius,
      z.jarWidth,
      500,
      z.jarHeaderHeight,
      {
        assets,
        motion: new FakeMotion(),
        nextFrame: async () => undefined,
        random: seeded(5),
      },
    );
    await w.load();
    return w;
  };
  const timed = (w, steps) => {
    const out = [];
    for (let i = 0; i < steps; i++) {
      const t = performance.now();
      w.step(1 / 60);
      out.push(performance.now() - t);
    }
    return out;
  };
  const full = await world();
  const log = console.log;
  console.log = () => undefined;
  try {
    // The pieces arrive step by step as they did in Chromium, then 15 s of steps.
    const weights = weightsOf(299).sort((a, b) => b - a);
    const samples = [];
    for (const held of arrivals) {
      while (full.elements.length < held) full.addGoldElementAtTop(weights[full.elements.length], false);
      samples.push(...timed(full, 1));
    }
    while (full.elements.length < weights.length)
      full.addGoldElementAtTop(weights[full.elements.length], false);
    samples.push(...timed(full, 15 * 60));
    log(
      `node, 299 pieces, first ${FIRST_STEPS} steps: ${stats(samples.slice(0, FIRST_STEPS))}; until 1 s after the last arrived: ${stats(samples.slice(0, arrivals.length + AFTER_LAST_STEPS))} (target mean ≤ 4 ms, p95 ≤ 8 ms)`,
    );
    log(`node, 299 pieces, step once settled: ${stats(samples.slice(-SETTLED_STEPS))}`);
    const lite = await world();
    await lite.addGoldElementsBulk(weightsOf(600, 6));
    let steps = 0;
    while (!lite.elements.every((p) => p.frozen) && steps < 60 * 60) {
      lite.step(1 / 60);
      steps++;
    }
    const moving = lite.elements.filter((p) => !p.frozen).length;
    log(
      `node, 600 pieces (lite ${lite.isLiteMode}): ${moving === 0 ? "all frozen" : `${moving} not frozen`} after ${((steps / 60) * 1000).toFixed(0)} ms of scene time`,
    );
    log(`node, 600 frozen pieces, step: ${stats(timed(lite, 120))} (target < 1 ms)`);
  } finally {
    console.log = log;
  }
}

await inNode(await inChromium());
