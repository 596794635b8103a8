#!/usr/bin/env node
// QR decoding in Node: jsQR on a 640 × 480 camera-sized frame holding a code, and on one holding
// none (soft light and shade, what the camera sees most of the time): median and p95 of 100 rounds (target ≤ 40 ms);
// then a picked 12 MP photo in Chromium, read on the scanner's worker.
// Figures are printed, not asserted.
import { tsImport } from "tsx/esm/api";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100);
const WARMUP = 10;
const TARGET_MS = 40;

const load = (path) => tsImport(path, import.meta.url);
const { decodeQrPixels } = await load("../src/platform/qr_scanner/qr_scanner.ts");
const { qrPixels } = await load("../src/test/qr_picture.ts");

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

// A code about a third of the frame's height, on a light grey ground with some noise.
const withCode = qrPixels("qr:OPEN_IDENTIFICATION_BRAND:3f9c2a7d1e5b8046", {
  scale: 4,
  width: 640,
  height: 480,
});
for (let i = 0; i < withCode.data.length; i += 4) {
  const noise = ((i * 2654435761) >>> 24) % 24;
  for (let c = 0; c < 3; c++) withCode.data[i + c] = Math.max(0, Math.min(255, withCode.data[i + c] - noise));
}
// A scene without a code: soft light and shade, as a wall or a table top under the camera.
const empty = { data: new Uint8ClampedArray(640 * 480 * 4), width: 640, height: 480 };
for (let y = 0; y < 480; y++) {
  for (let x = 0; x < 640; x++) {
    const i = (y * 640 + x) * 4;
    const v = 128 + 60 * Math.sin(x / 37) * Math.cos(y / 53) + 20 * Math.sin((x + y) / 11);
    empty.data.fill(Math.round(v), i, i + 3);
    empty.data[i + 3] = 255;
  }
}

function measure(pixels, inverted) {
  const times = [];
  let found = null;
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const started = process.hrtime.bigint();
    found = decodeQrPixels(pixels, { inverted });
    if (round >= WARMUP) times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { found, median: percentile(times, 50), p95: percentile(times, 95) };
}

console.log(`jsQR on a 640 × 480 frame, ${ROUNDS} rounds (target ${TARGET_MS} ms)`);
for (const [label, pixels, inverted] of [
  ["camera frame with a code", withCode, false],
  ["camera frame without a code", empty, false],
  ["picked picture with a code (also inverted)", withCode, true],
  ["picked picture without a code (also inverted)", empty, true],
]) {
  const { found, median, p95 } = measure(pixels, inverted);
  console.log(
    `  ${label.padEnd(46)} median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms${found === null ? "" : " (read)"}`,
  );
}

// A picked 12 MP photo in Chromium, read the way the scanner reads it (on its worker): the longest
// block of the page's main thread (rAF heartbeat and long tasks) and the time until it is read or
// refused (goals: block ≤ 100 ms, answer ≤ 1.5 s). The goal is measured here only: the scanner runs
// every pass it has, however long they take.
const BLOCK_GOAL_MS = 100;
const ANSWER_GOAL_MS = 1500;
const { build } = await import("esbuild");
const { launchBrowser, newPhonePage } = await load("../e2e/support/browser.ts");
const { qrPhoto } = await load("../e2e/support/qr_photo.ts");
const bundle = async (contents) =>
  (
    await build({
      stdin: { contents, resolveDir: new URL("..", import.meta.url).pathname, loader: "ts" },
      bundle: true,
      format: "esm",
      write: false,
      logLevel: "error",
    })
  ).outputFiles[0].text;
const pageScript = await bundle(
  'import { WebQrScanner } from "./src/platform/qr_scanner/qr_scanner.ts";\n' +
    'window.scanner = new WebQrScanner(() => new Worker("/qr_image_worker.js", { type: "module" }));',
);
const workerScript = await bundle('import "./src/platform/qr_scanner/qr_image_worker.ts";');
const photos = [
  [
    "12 MP photo, gold code on white",
    await qrPhoto("OPEN_IDENTIFICATION_BRAND:3f9c2a7d", { dark: [201, 163, 74], light: [255, 255, 255] }),
  ],
  [
    "12 MP photo, small code in a corner",
    await qrPhoto("OPEN_IDENTIFICATION_BRAND:3f9c2a7d", { corner: true, share: 0.05 }),
  ],
  ["12 MP photo without a code", await qrPhoto(null)],
];
const browser = await launchBrowser();
try {
  const { page } = await newPhonePage(browser);
  const origin = "http://bench.local";
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/qr_image_worker.js")
      return route.fulfill({ contentType: "text/javascript", body: workerScript });
    if (path === "/page.js") return route.fulfill({ contentType: "text/javascript", body: pageScript });
    return route.fulfill({
      contentType: "text/html",
      body: '<script type="module" src="/page.js"></script>',
    });
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => "scanner" in window);
  console.log(
    `\nchromium, a picked photo read on the worker (goals: block ≤ ${BLOCK_GOAL_MS} ms, answer ≤ ${ANSWER_GOAL_MS} ms)`,
  );
  for (const [label, jpeg] of photos) {
    const result = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const file = new Blob([bytes], { type: "image/jpeg" });
      let longTask = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTask = Math.max(longTask, entry.duration);
      });
      observer.observe({ type: "longtask" });
      const beat = { last: performance.now(), longest: 0, on: true };
      const tick = (at) => {
        beat.longest = Math.max(beat.longest, at - beat.last);
        beat.last = at;
        if (beat.on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const started = performance.now();
      const text = await window.scanner.decodeImage(file);
      const answered = performance.now() - started;
      beat.on = false;
      observer.disconnect();
      return { text, answered, frameGap: beat.longest, longTask };
    }, jpeg.toString("base64"));
    console.log(
      `  ${label.padEnd(34)} ${result.text === null ? "refused" : "read"} in ${result.answered.toFixed(0)} ms; longest frame gap ${result.frameGap.toFixed(0)} ms, longest task ${result.longTask.toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
}
