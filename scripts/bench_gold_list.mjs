#!/usr/bin/env node
// The gold record list in headless Chromium at phone size, built for production: with 500 cards
// loaded, how long a price update takes to re-render them (p50, p95 of 40 updates; target 50 ms),
// and how long a page of 20 takes to be appended, from its fetch to the rows in the page (p50, p95
// over the 24 loads after the first; target 30 ms). Printed, not asserted.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

const UPDATES = Number(process.env.BENCH_UPDATES ?? 40);
/**
 * Must agree with `records=500` in the page address below: with fewer records, the append loop
 * would wait for rows that never come.
 */
const LOADED = 500;

/**
 * Here `p` is a fraction. Of 40 samples, p95 is index 38 of the sorted copy, the second slowest;
 * the caller's list keeps its order.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
};
const line = (name, values, target) =>
  console.log(
    `${name}: p50 ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms (target ${target} ms, ${values.length} samples)`,
  );

// Set before `build` loads vite.config.ts, so the variable is already there when the config is
// evaluated.
process.env.APP_DEV_PAGES = "1";
const outDir = mkdtempSync(join(tmpdir(), "bramble-bench-gold-list-"));
let server;
let browser;
try {
  // Vite doesn't empty an output directory outside the project root unless told to, hence the
  // explicit `emptyOutDir`.
  await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the
  // listening server.
  const address = server.httpServer.address();
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  // Chromium refuses to start as root with its sandbox on. `getuid` doesn't exist on Windows,
  // hence the type check.
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  browser = await chromium.launch({ executablePath, headless: true, args: asRoot ? ["--no-sandbox"] : [] });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/dev/gold_list.html?records=500`);
  await page.waitForSelector("[data-swipe-row]");

  // Rows in the page, and the moment a row count was first reached.
  await page.evaluate(() => {
    const seen = new Map();
    const count = () => document.querySelectorAll("[data-swipe-row]").length;
    // Only the first time a count is reached is kept; later changes at the same count must not
    // move it. The callback runs after the DOM change and before painting, so paint time is not
    // included.
    new MutationObserver(() => {
      const n = count();
      if (!seen.has(n)) seen.set(n, performance.now());
    }).observe(document.body, { childList: true, subtree: true });
    window.benchRows = { count, seen };
  });

  const appends = [];
  // Opening the page loaded page 1, so the first scroll asks for page 2. From 20 rows to 500 makes
  // 24 loads, ending with page 25.
  for (let pageNumber = 2; ; pageNumber++) {
    const rows = await page.evaluate(() => window.benchRows.count());
    if (rows >= LOADED) break;
    await page.evaluate(() => {
      const scroller = [...document.querySelectorAll("div")].find(
        (el) => getComputedStyle(el).overflowY === "auto",
      );
      scroller.scrollTop = scroller.scrollHeight;
    });
    // This polling only decides when to go on. The sample comes from two moments recorded inside
    // the page, so polling delay stays out of it.
    await page.waitForFunction((n) => window.benchRows.count() >= n, rows + 20);
    appends.push(
      await page.evaluate(
        ([p, n]) => window.benchRows.seen.get(n) - window.goldList.asked.get(p),
        [pageNumber, rows + 20],
      ),
    );
  }

  const updates = [];
  for (let i = 0; i < UPDATES; i++) {
    // Each price differs from the one before (561, 562 and so on), because the promise resolves
    // only when the last card's text changes. The observer is attached before the price is set, so
    // that even an immediate render is caught.
    updates.push(
      await page.evaluate(
        (au) =>
          new Promise((resolve) => {
            const cards = document.querySelectorAll("[data-swipe-row]");
            const last = cards[cards.length - 1];
            const before = last.textContent;
            const started = performance.now();
            const observer = new MutationObserver(() => {
              if (last.textContent === before) return;
              observer.disconnect();
              resolve(performance.now() - started);
            });
            observer.observe(last, { childList: true, subtree: true, characterData: true });
            window.goldList.setGoldPrice(au);
          }),
        561 + i,
      ),
    );
  }

  line(`price update over ${LOADED} cards`, updates, 50);
  line("append of a page of 20", appends, 30);
} finally {
  // The browser goes first, since open connections would keep the server's close waiting. The
  // directory goes last, once nothing serves from it. Either variable is still undefined if an
  // earlier step failed.
  await browser?.close();
  await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
