#!/usr/bin/env node
// The receipt-reading scan effect in headless Chromium: one frame painted on a full-screen canvas
// of 375 × 667 CSS px at device scale 2 (750 × 1334 pixels), 300 frames at moving line positions
// (target ≤ 4 ms p95). "paint" is the frame's drawing calls; "paint + flush" also waits until the
// canvas has drawn them (a one-pixel read). Figures are printed, not asserted.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { tsImport } from "tsx/esm/api";

const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const WARMUP = 30;
const TARGET_MS = 4;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const load = (path) => tsImport(path, import.meta.url);
const { launchBrowser, newPhonePage } = await load("../e2e/support/browser.ts");

// The painting function alone, as the page's script.
const bundled = await build({
  stdin: {
    contents:
      'import { paintScanFrame } from "./src/screens/recognition/components/scanning_line_animation.tsx";\n' +
      "window.paintScanFrame = paintScanFrame;",
    resolveDir: root,
    loader: "tsx",
  },
  bundle: true,
  format: "iife",
  write: false,
  jsx: "automatic",
  define: { "process.env.NODE_ENV": '"production"' },
  logLevel: "warning",
});

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

let browser;
try {
  browser = await launchBrowser();
  const { page } = await newPhonePage(browser);
  await page.setContent(
    '<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;background:#000"><canvas id="c" style="position:fixed;inset:0;width:100%;height:100%"></canvas></body>',
  );
  await page.addScriptTag({ content: bundled.outputFiles[0].text });
  const result = await page.evaluate(
    ({ frames, warmup }) => {
      const el = document.getElementById("c");
      const scale = window.devicePixelRatio;
      el.width = Math.round(el.clientWidth * scale);
      el.height = Math.round(el.clientHeight * scale);
      const ctx = el.getContext("2d");
      const paint = [];
      const flushed = [];
      for (let i = 0; i < warmup + frames; i++) {
        const t = (i % 120) / 120;
        const started = performance.now();
        ctx.setTransform(scale, 0, 0, scale, 0, 0);
        window.paintScanFrame(ctx, el.clientWidth, el.clientHeight, t, "#00FFFF");
        const painted = performance.now();
        ctx.getImageData(0, 0, 1, 1);
        const done = performance.now();
        if (i >= warmup) {
          paint.push(painted - started);
          flushed.push(done - started);
        }
      }
      return { paint, flushed, width: el.width, height: el.height, scale };
    },
    { frames: FRAMES, warmup: WARMUP },
  );
  console.log(
    `Scan effect: one frame on a ${result.width} × ${result.height} canvas (375 × 667 @${result.scale}x), ${FRAMES} frames (target ${TARGET_MS} ms p95)`,
  );
  for (const [label, times] of [
    ["paint", result.paint],
    ["paint + flush", result.flushed],
  ]) {
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `  ${label.padEnd(14)} median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms`,
    );
  }
} finally {
  await browser?.close();
}
