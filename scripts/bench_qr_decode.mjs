#!/usr/bin/env node
// QR decoding in Node: jsQR on a 640 × 480 camera-sized frame holding a code, and on one holding
// none (soft light and shade, what the camera sees most of the time): median and p95 of 100 rounds (target ≤ 40 ms).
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
