#!/usr/bin/env node
// The ledger tab in Chromium at phone size. The tab is on show and has asked for its month; the clock
// starts when the month's answer arrives, as JSON text, and stops when the frame with the first
// screen of bills is painted: reading the answer, making the bills, grouping them by day and the
// first render all count (500 and 5,000 bills over 30 days, goals 100 ms and 150 ms). Then the time
// until a deleted bill has left the page (goal 50 ms). Builds the development pages into a temp dir
// and serves them from this process; the figures are printed, not asserted.
import { execFileSync, spawnSync } from "node:child_process";
import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium } from "playwright-core";
import { tsImport } from "tsx/esm/api";

/** Bills in the month, each with its goal for the first render. */
const { DEFAULT_APP_TIME_ZONE } = await tsImport("../server/settings.ts", import.meta.url);
const MONTHS = process.env.BENCH_BILLS
  ? [{ bills: Number(process.env.BENCH_BILLS), goal: 100 }]
  : [
      { bills: 500, goal: 100 },
      { bills: 5000, goal: 150 },
    ];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

const out = mkdtempSync(join(tmpdir(), "bench-ledger-"));
const built = spawnSync(join("node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, APP_OUT_DIR: out, APP_DEV_PAGES: "1", NODE_ENV: "production" },
});
if (built.status !== 0) process.exit(1);

const root = resolve(out);
const server = createServer((req, res) => {
  const file = normalize(join(root, decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)));
  if (!file.startsWith(root + sep)) return void res.writeHead(403).end();
  try {
    if (!statSync(file).isFile()) throw new Error("not a file");
  } catch {
    return void res.writeHead(404).end();
  }
  res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(res);
});
await new Promise((ok) => server.listen(0, "127.0.0.1", ok));
const url = `http://127.0.0.1:${server.address().port}/dev/ledger.html`;

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: asRoot ? ["--no-sandbox"] : [],
});

/** Starts a timing in the page and waits for its figure (the page keeps it until asked). */
async function timed(page, name, arg) {
  await page.evaluate(
    ([n, a]) => {
      window.benchResult = undefined;
      window.ledgerBench[n](a).then((ms) => (window.benchResult = ms));
    },
    [name, arg],
  );
  const handle = await page.waitForFunction(() => window.benchResult, undefined, { timeout: 60_000 });
  return handle.jsonValue();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const figures = [];
for (const { bills, goal } of MONTHS) {
  const mounts = [];
  const deletions = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: "zh-CN",
      timezoneId: DEFAULT_APP_TIME_ZONE,
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.log("page error:", e.message));
    await page.goto(url);
    await page.waitForFunction(() => "ledgerBench" in window);
    mounts.push(await timed(page, "mount", bills));
    deletions.push(await timed(page, "deleteOne"));
    await context.close();
  }
  figures.push({ bills, goal, mounts, deletions });
}
await browser.close();
server.close();
rmSync(out, { recursive: true, force: true });

const fmt = (xs) => `median ${median(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;
console.log(`ledger tab at 390 × 844, bills over 30 days, ${RUNS} runs each`);
console.log("  (first screen: from the month's answer arriving as JSON text to the frame painted)");
for (const { bills, goal, mounts, deletions } of figures) {
  const n = bills.toLocaleString("en-US");
  console.log(`  ${n} bills, first screen from the answer: ${fmt(mounts)} (goal ≤ ${goal} ms)`);
  console.log(`  ${n} bills, a deletion redrawn:           ${fmt(deletions)} (goal ≤ 50 ms)`);
}
