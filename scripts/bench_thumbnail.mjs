#!/usr/bin/env node
// Stored-photo thumbnails: a 1920 × 1080 upload as the app shrinks it (JPEG 70) scaled for a record
// card (300 × 300) and for the photo strip (750 × 300), as WebP and as JPEG: bytes and time to make
// (goal: a card's thumbnail ≤ 30 KB), and the time to answer one again from its file.
// Figures are printed, not asserted.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { tsImport } from "tsx/esm/api";

const GOAL_KB = 30;
const { thumbnailOf } = await tsImport("../server/modules/storage/thumbnails.ts", import.meta.url);

// A photo-like picture: soft light across the frame with fine grain, which JPEG cannot flatten.
const width = 1920;
const height = 1080;
const raw = Buffer.alloc(width * height * 3);
let seed = 99;
for (let y = 0, i = 0; y < height; y++) {
  for (let x = 0; x < width; x++, i += 3) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const grain = ((seed >>> 24) % 40) - 20;
    const light = 120 + 80 * Math.sin(x / 150) * Math.cos(y / 110);
    raw[i] = Math.max(0, Math.min(255, light + 40 + grain));
    raw[i + 1] = Math.max(0, Math.min(255, light + 10 + grain));
    raw[i + 2] = Math.max(0, Math.min(255, light - 30 + grain));
  }
}
const dir = mkdtempSync(join(tmpdir(), "bench-thumbnail-"));
try {
  const photo = join(dir, "photo.png");
  writeFileSync(
    photo,
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 70 })
      .toBuffer(),
  );
  console.log(
    `thumbnails of a ${width} × ${height} upload of ${(statSync(photo).size / 1024).toFixed(0)} KB (goal: a card's ≤ ${GOAL_KB} KB)`,
  );
  for (const [label, size] of [
    ["record card 300 × 300", { width: 300, height: 300 }],
    ["photo strip 750 × 300", { width: 750, height: 300 }],
  ]) {
    for (const webp of [true, false]) {
      const started = performance.now();
      const made = await thumbnailOf(photo, size, webp);
      const makeMs = performance.now() - started;
      const again = performance.now();
      await thumbnailOf(photo, size, webp);
      const cachedMs = performance.now() - again;
      const kb = readFileSync(made.file).length / 1024;
      console.log(
        `  ${label}, ${made.type.padEnd(10)} ${kb.toFixed(1)} KB, made in ${makeMs.toFixed(0)} ms, from its file in ${cachedMs.toFixed(1)} ms`,
      );
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
