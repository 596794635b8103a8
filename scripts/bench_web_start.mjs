#!/usr/bin/env node
// Cold starts of the web build on a slow link: Chromium throttled over CDP to 2.5 s latency and
// 50 KB/s both ways, a fresh profile past the consent dialog, nothing cached. Two starts:
// - without a saved user: the time to the first painted frame and to the sign-in screen;
// - with a saved, signed-in user: the time to the tab bar and to the gold price on the home tab
//   (both in the page, under the start-up cover), to the cover gone (what the user can tap), and
//   whether the request time-out toast showed on the way.
// The figures are printed beside their goals, not asserted.
import { tsImport } from "tsx/esm/api";
import { startBuiltApp } from "./built_app_support.mjs";

const SECRET = "bench-signature-secret";
const LINK = { latency: 2500, throughput: 50 * 1024 };
const TARGETS = { firstPaint: 3.5, signIn: 10, signedIn: 10 };
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PHONE = "13800138000";
const TIMEOUT_TOAST = "接收超时，请联系客服";

const { launchBrowser, newPhonePage, seedPreferences } = await tsImport(
  "../e2e/support/browser.ts",
  import.meta.url,
);
const { signedHeaders } = await tsImport("../server/http/signature.ts", import.meta.url);

// Development routes on: the signed-in start needs the sign-in code of the stand-in's outbox.
const app = await startBuiltApp({ name: "web", secret: SECRET, devRoutes: true });
const origin = app.origin;

async function post(path, body) {
  const res = await fetch(`${origin}/api${path}`, {
    method: "POST",
    headers: { ...signedHeaders(SECRET, null), "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const envelope = await res.json();
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

/** A fresh sign-in record (tokens included), as the app saves it. */
async function signIn() {
  await post("/auth/send-code", { phoneNumber: PHONE });
  const res = await fetch(`${origin}/_dev/sms/last?phone=${PHONE}`);
  const { code } = await res.json();
  return post("/auth/phone-login", { phoneNumber: PHONE, code });
}

const browser = await launchBrowser();

/** A fresh phone page on the slow link with the cache off; `bytes()` answers what it has received. */
async function slowPage(preferences) {
  const { context, page } = await newPhonePage(browser);
  await seedPreferences(context, preferences);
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
  return { context, page, bytes: () => bytes };
}

/** Nobody signed in: the seconds to the first painted frame and to the sign-in screen. */
async function signedOutStart() {
  // Consent was given on an earlier run; nobody is signed in, so the splash opens sign-in.
  const { context, page, bytes } = await slowPage({ is_first_run_app: true });
  const started = Date.now();
  await page.goto(origin, { waitUntil: "commit", timeout: 120_000 });
  await page.getByRole("button", { name: "微信登录" }).waitFor({ timeout: 120_000 });
  const signIn = (Date.now() - started) / 1000;
  const firstPaint = await page.evaluate(() => {
    const paint = performance.getEntriesByType("paint").find((entry) => entry.name === "first-paint");
    return paint ? paint.startTime / 1000 : Number.NaN;
  });
  const received = bytes();
  await context.close();
  return { firstPaint, signIn, bytes: received };
}

/** A saved user: the seconds to the tab bar, to the gold price and to the cover gone. */
async function signedInStart(user) {
  const { context, page, bytes } = await slowPage({ is_first_run_app: true, user });
  let toast = false;
  const started = Date.now();
  const since = () => (Date.now() - started) / 1000;
  await page.goto(origin, { waitUntil: "commit", timeout: 120_000 });
  const toastSeen = page
    .getByText(TIMEOUT_TOAST)
    .waitFor({ timeout: 120_000 })
    .then(
      () => {
        toast = true;
      },
      () => {},
    );
  const tabBar = page.getByRole("tablist", { name: "主菜单" });
  await tabBar.waitFor({ timeout: 120_000 });
  const tabs = since();
  // A figure of the price card other than its zero placeholder: the latest price has arrived.
  await page
    .getByRole("region", { name: "金价" })
    .getByText(/^[1-9][\d,]*\.\d\d$/)
    .first()
    .waitFor({ timeout: 120_000 });
  const price = since();
  // The cover is gone once the tab bar is what a finger on it would touch.
  await page.waitForFunction(
    () => {
      const bar = document.querySelector('[role="tablist"][aria-label="主菜单"]');
      if (!bar) return false;
      const box = bar.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 4, box.top + box.height / 2);
      return top !== null && bar.contains(top);
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const uncovered = since();
  // A late time-out would come within the client's 30 s limit of the last start-up request.
  await Promise.race([toastSeen, new Promise((r) => setTimeout(r, 3_000))]);
  const received = bytes();
  await context.close();
  return { tabs, price, uncovered, toast, bytes: received };
}

try {
  const signedOut = [];
  const signedIn = [];
  // One sign-in for every run: the stand-in refuses codes asked for in quick succession.
  const user = await signIn();
  for (let i = 0; i < RUNS; i++) {
    signedOut.push(await signedOutStart());
    signedIn.push(await signedInStart(user));
  }
  const median = (runs, key) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const s = (value) => `${value.toFixed(2)} s`;
  const kb = (value) => `${(value / 1024).toFixed(0)} KB`;
  console.log(
    `cold start, nothing cached, ${LINK.latency / 1000} s latency and ${LINK.throughput / 1024} KB/s, ${RUNS} runs`,
  );
  console.log("signed out (the sign-in screen's start):");
  for (const [i, r] of signedOut.entries()) {
    console.log(
      `  run ${i + 1}: first frame ${s(r.firstPaint)}, sign-in screen ${s(r.signIn)}, ${kb(r.bytes)}`,
    );
  }
  console.log(
    `  first painted frame       median ${s(median(signedOut, "firstPaint"))}  (target ≤ ${TARGETS.firstPaint} s)`,
  );
  console.log(
    `  sign-in screen            median ${s(median(signedOut, "signIn"))}  (target ≤ ${TARGETS.signIn} s)`,
  );
  console.log("signed in (a saved user's start, the first after signing in or with the cache cleared):");
  for (const [i, r] of signedIn.entries()) {
    console.log(
      `  run ${i + 1}: tab bar ${s(r.tabs)}, gold price ${s(r.price)}, cover gone ${s(r.uncovered)}, ` +
        `${kb(r.bytes)}${r.toast ? `, toast "${TIMEOUT_TOAST}"` : ""}`,
    );
  }
  console.log(
    `  tab bar and gold price    median ${s(median(signedIn, "price"))}  (target ≤ ${TARGETS.signedIn} s)`,
  );
  console.log(
    `  cover gone                median ${s(median(signedIn, "uncovered"))}  (after the four start-up requests, one after another)`,
  );
  const toasts = signedIn.filter((r) => r.toast).length;
  console.log(`  time-out toast            ${toasts} of ${RUNS} runs  (target: none)`);
} finally {
  await browser.close();
  await app.close();
}
