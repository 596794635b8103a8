#!/usr/bin/env node
// Chart responsiveness in Chromium, on the development page dev/charts.html at phone size:
// - the donut: a touch move to the updated readout in its hole (target ≤ 8 ms, mean of 100 moves);
// - the home price chart: a new series (289 live points, then 366 of a year) until drawn
//   (targets: median ≤ 16 ms, p95 ≤ 25 ms);
// - the profit curve over 2,200 days: a new series through option and draw (≤ 30 ms), and a touch
//   move to the updated header (≤ 8 ms);
// - the bookkeeping calendar's figures, donut and bar redraws and day grid (dev/charts.html?page=calendar).
// Builds the development pages into a temp dir and serves them on loopback; figures are printed, not asserted.
import { tsImport } from "tsx/esm/api";
import { serveDevPages } from "./built_app_support.mjs";

const MOVES = Number(process.env.BENCH_MOVES ?? 100);
const UPDATES = Number(process.env.BENCH_UPDATES ?? 60);
const TARGET_MS = 8;

const load = (path) => tsImport(path, import.meta.url);
const { launchBrowser, newPhonePage } = await load("../e2e/support/browser.ts");

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    mean: values.reduce((s, d) => s + d, 0) / values.length,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
  };
};
const over = (value, target) => (value <= target ? "" : "  OVER TARGET");

/** Moves one finger between `points` on `page`, each move timed to the next change under `readoutSelector`. */
async function touchMoves(context, page, points, readoutSelector) {
  await page.evaluate((selector) => {
    const w = window;
    w.__moveAt = undefined;
    w.__deltas = [];
    const readout = document.querySelector(selector);
    new MutationObserver(() => {
      if (w.__moveAt === undefined) return;
      w.__deltas.push(performance.now() - w.__moveAt);
      w.__moveAt = undefined;
    }).observe(readout, { subtree: true, childList: true, characterData: true });
    window.addEventListener("pointermove", () => (w.__moveAt ??= performance.now()), { capture: true });
  }, readoutSelector);

  const cdp = await context.newCDPSession(page);
  const touch = (type, p) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  await touch("touchStart", points[1]);
  await page.waitForTimeout(100);
  let measured = 0;
  for (let i = 0; i < MOVES + 5; i += 1) {
    await touch("touchMove", points[i % 2]);
    await page.waitForFunction((n) => window.__deltas.length > n, measured, { timeout: 2000 });
    measured += 1;
  }
  await touch("touchEnd");
  // The first moves warm the page up.
  return (await page.evaluate(() => window.__deltas)).slice(5);
}

/** Runs the page's timed updates; the first few warm it up. */
async function timedUpdates(page) {
  const times = [];
  for (let i = 0; i < UPDATES + 5; i += 1) {
    times.push(await page.evaluate((n) => window.__chartBench.update(n), i));
    // A frame between updates, as a timer's refresh would leave.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  }
  return times.slice(5);
}

async function donutBench() {
  const { context, page } = await newPhonePage(browser);
  await page.goto(`${server.url}/dev/charts.html`);
  const donut = page.getByTestId("asset-donut");
  await donut.locator("canvas").waitFor();
  const box = await donut.boundingBox();
  if (!box) throw new Error("no donut on the page");
  // Sections from twelve o'clock, clockwise: gold 0–144°, …, K gold 288–324°. Two points on the
  // ring's middle at the same height (60° and 300°), so the moves are sideways and never scroll.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const deltas = await touchMoves(
    context,
    page,
    [
      { x: cx + 80 * Math.sin(Math.PI / 3), y: cy - 40 },
      { x: cx - 80 * Math.sin(Math.PI / 3), y: cy - 40 },
    ],
    '[data-testid="donut-readout"]',
  );
  const { mean, p95 } = stats(deltas);
  console.log("Donut: touch move → updated readout (Chromium, 375 × 667 @2x)");
  console.log(`  moves:       ${deltas.length}`);
  console.log(`  mean:        ${mean.toFixed(2)} ms (target ≤ ${TARGET_MS} ms)${over(mean, TARGET_MS)}`);
  console.log(`  p95:         ${p95.toFixed(2)} ms`);
  await context.close();
}

async function homeChartBench() {
  const { context, page } = await newPhonePage(browser);
  await page.goto(`${server.url}/dev/charts.html?chart=home`);
  await page.getByTestId("home-chart").locator("canvas").waitFor();
  const times = await timedUpdates(page);
  const { median, p95 } = stats(times);
  console.log("Home price chart: new series (289 live / 366 yearly points, K gold) → drawn");
  console.log(`  updates:     ${times.length}`);
  console.log(`  median:      ${median.toFixed(2)} ms (target ≤ 16 ms)${over(median, 16)}`);
  console.log(`  p95:         ${p95.toFixed(2)} ms (target ≤ 25 ms)${over(p95, 25)}`);
  await context.close();
}

async function profitCurveBench() {
  const { context, page } = await newPhonePage(browser);
  await page.goto(`${server.url}/dev/charts.html?chart=profit`);
  const canvas = page.getByTestId("profit-curve").locator("canvas");
  await canvas.waitFor();
  const times = await timedUpdates(page);
  const built = stats(times);
  console.log("Profit curve over 2,200 days: new series → option built and drawn");
  console.log(`  updates:     ${times.length}`);
  console.log(`  mean:        ${built.mean.toFixed(2)} ms (target ≤ 30 ms)${over(built.mean, 30)}`);
  console.log(`  p95:         ${built.p95.toFixed(2)} ms`);

  const box = await canvas.boundingBox();
  if (!box) throw new Error("no curve on the page");
  const y = box.y + box.height / 2;
  const deltas = await touchMoves(
    context,
    page,
    [
      { x: box.x + box.width * 0.35, y },
      { x: box.x + box.width * 0.65, y },
    ],
    '[data-testid="curve-header"]',
  );
  const moved = stats(deltas);
  console.log("Profit curve: touch move → nearest point, tooltip and header");
  console.log(`  moves:       ${deltas.length}`);
  console.log(
    `  mean:        ${moved.mean.toFixed(2)} ms (target ≤ ${TARGET_MS} ms)${over(moved.mean, TARGET_MS)}`,
  );
  console.log(`  p95:         ${moved.p95.toFixed(2)} ms`);
  await context.close();
}

async function calendarBench() {
  // The bookkeeping calendar: a year of 3,000 bills over 20 categories.
  const calendar = await newPhonePage(browser);
  await calendar.page.goto(`${server.url}/dev/charts.html?page=calendar`);
  await calendar.page.waitForFunction(() => window.calendarBench !== undefined);
  await calendar.page.evaluate(() => window.calendarBench.mount());
  await calendar.page.getByTestId("bench-bars").locator("canvas").waitFor();
  await calendar.page.getByTestId("bench-donut").locator("canvas").waitFor();
  const runs = Number(process.env.BENCH_CALENDAR_RUNS ?? 30);
  const measure = async (name, target, call) => {
    const times = [];
    for (let i = 0; i < runs + 3; i += 1) times.push(await calendar.page.evaluate(call));
    const kept = times.slice(3);
    const order = [...kept].sort((a, b) => a - b);
    const avg = kept.reduce((s, d) => s + d, 0) / kept.length;
    console.log(
      `  ${name.padEnd(34)} mean ${avg.toFixed(2)} ms, p95 ${percentile(order, 95).toFixed(2)} ms (target ≤ ${target} ms)${avg <= target ? "" : "  OVER TARGET"}`,
    );
  };
  console.log("Bookkeeping calendar (3,000 bills, 20 categories; Chromium, 375 × 667 @2x)");
  await measure("ranking, figures and table rows", 30, () => window.calendarBench.figures());
  await measure("donut redraw", 16, () => window.calendarBench.redrawDonut());
  await measure("bar pairs redraw", 16, () => window.calendarBench.redrawBars());
  await measure("day grid after a month change", 30, () => window.calendarBench.dayMonthChange());
  await calendar.context.close();
}

const server = await serveDevPages("charts");
let browser;
try {
  browser = await launchBrowser();
  await donutBench();
  await homeChartBench();
  await profitCurveBench();
  await calendarBench();
} finally {
  await browser?.close();
  await server.close();
}
