#!/usr/bin/env node
// A cold start of the web build on a slow link: Chromium throttled over CDP to 2.5 s latency and
// 50 KB/s both ways, a fresh profile past the consent dialog and without a saved user. Prints the
// time to the first painted frame and to the sign-in screen; the figures are printed, not asserted.
import { tsImport } from "tsx/esm/api";
import { startBuiltApp } from "./built_app_support.mjs";

const SECRET = "bench-signature-secret";
const LINK = { latency: 2500, throughput: 50 * 1024 };
const TARGETS = { firstPaint: 3.5, signIn: 10 };
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const { launchBrowser, newPhonePage } = await tsImport("../e2e/support/browser.ts", import.meta.url);

const app = await startBuiltApp({ name: "web", secret: SECRET, devRoutes: false });
const origin = app.origin;

const browser = await launchBrowser();

/** One cold start: the seconds to the first painted frame and to the sign-in screen, and the bytes. */
async function coldStart() {
  const { context, page } = await newPhonePage(browser);
  // Consent was given on an earlier run; nobody is signed in, so the splash opens sign-in.
  await context.addInitScript(() => {
    if (location.pathname === "/") localStorage.setItem("CapacitorStorage.is_first_run_app", "true");
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LINK.latency,
    downloadThroughput: LINK.throughput,
    uploadThroughput: LINK.throughput,
  });
  let bytes = 0;
  cdp.on("Network.loadingFinished", (event) => {
    bytes += event.encodedDataLength;
  });
  const started = Date.now();
  await page.goto(origin, { waitUntil: "commit", timeout: 120_000 });
  await page.getByRole("button", { name: "微信登录" }).waitFor({ timeout: 120_000 });
  const signIn = (Date.now() - started) / 1000;
  const firstPaint = await page.evaluate(() => {
    const paint = performance.getEntriesByType("paint").find((entry) => entry.name === "first-paint");
    return paint ? paint.startTime / 1000 : Number.NaN;
  });
  await context.close();
  return { firstPaint, signIn, bytes };
}

try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart());
  const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const s = (value) => `${value.toFixed(2)} s`;
  console.log(
    `cold start, ${LINK.latency / 1000} s latency and ${LINK.throughput / 1024} KB/s, ${RUNS} runs`,
  );
  for (const [i, r] of runs.entries()) {
    console.log(
      `  run ${i + 1}: first frame ${s(r.firstPaint)}, sign-in screen ${s(r.signIn)}, ${(r.bytes / 1024).toFixed(0)} KB`,
    );
  }
  console.log(`first painted frame  median ${s(median("firstPaint"))}  (target ≤ ${TARGETS.firstPaint} s)`);
  console.log(`sign-in screen       median ${s(median("signIn"))}  (target ≤ ${TARGETS.signIn} s)`);
} finally {
  await browser.close();
  await app.close();
}
