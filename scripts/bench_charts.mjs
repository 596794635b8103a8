#!/usr/bin/env node
// Chart responsiveness in Chromium: the time from a touch move over the donut of the development
// page dev_charts.html to the updated readout in its hole (target ≤ 8 ms, mean of 100 moves, p95 beside);
// then the bookkeeping calendar's figures, donut and bar redraws and day grid (dev_charts.html?page=calendar).
// Builds the development pages into a temp dir and serves them on loopback; figures are printed, not asserted.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";
import { build } from "vite";

const MOVES = Number(process.env.BENCH_MOVES ?? 100);
const TARGET_MS = 8;

const load = (path) => tsImport(path, import.meta.url);
const { launchBrowser, newPhonePage } = await load("../e2e/support/browser.ts");
const { startStaticServer } = await load("../e2e/support/static_server.ts");

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

process.env.APP_DEV_PAGES = "1";
const outDir = mkdtempSync(join(tmpdir(), "bramble-bench-charts-"));
let server;
let browser;
try {
  await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await startStaticServer(outDir);
  browser = await launchBrowser();
  const { context, page } = await newPhonePage(browser);
  await page.goto(`${server.url}/dev_charts.html`);
  const donut = page.getByTestId("asset-donut");
  await donut.locator("canvas").waitFor();
  const box = await donut.boundingBox();
  if (!box) throw new Error("no donut on the page");

  // Sections from twelve o'clock, clockwise: gold 0–144°, …, K gold 288–324°. Two points on the
  // ring's middle at the same height (60° and 300°), so the moves are sideways and never scroll.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const points = [
    { x: cx + 80 * Math.sin(Math.PI / 3), y: cy - 40 },
    { x: cx - 80 * Math.sin(Math.PI / 3), y: cy - 40 },
  ];

  // In the page: each move stamps its time; the next change of the readout closes the measure.
  await page.evaluate(() => {
    const w = window;
    w.__moveAt = undefined;
    w.__deltas = [];
    const readout = document.querySelector('[data-testid="donut-readout"]');
    new MutationObserver(() => {
      if (w.__moveAt === undefined) return;
      w.__deltas.push(performance.now() - w.__moveAt);
      w.__moveAt = undefined;
    }).observe(readout, { subtree: true, childList: true, characterData: true });
    window.addEventListener("pointermove", () => (w.__moveAt ??= performance.now()), { capture: true });
  });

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
  const deltas = (await page.evaluate(() => window.__deltas)).slice(5);
  const sorted = [...deltas].sort((a, b) => a - b);
  const mean = deltas.reduce((s, d) => s + d, 0) / deltas.length;
  console.log("Donut: touch move → updated readout (Chromium, 375 × 667 @2x)");
  console.log(`  moves:       ${deltas.length}`);
  console.log(
    `  mean:        ${mean.toFixed(2)} ms (target ≤ ${TARGET_MS} ms)${mean <= TARGET_MS ? "" : "  OVER TARGET"}`,
  );
  console.log(`  p95:         ${percentile(sorted, 95).toFixed(2)} ms`);
  await context.close();

  // The bookkeeping calendar: a year of 3,000 bills over 20 categories.
  const calendar = await newPhonePage(browser);
  await calendar.page.goto(`${server.url}/dev_charts.html?page=calendar`);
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
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
