import jsQR from "jsqr";

/** The pixels of one picture: four bytes (RGBA) a pixel, row by row. */
export interface QrPixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * The text of the first QR code in the pixels, or null. Camera frames try the picture as it
 * is only; a picked picture also tries it inverted (light code on a dark ground).
 */
export function decodeQrPixels(
  pixels: QrPixels,
  { inverted = true }: { inverted?: boolean } = {},
): string | null {
  const code = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: inverted ? "attemptBoth" : "dontInvert",
  });
  return code === null ? null : code.data;
}

/** A picked picture is decoded at most this large on its longer side first, then at full size. */
export const IMAGE_SIDE = 1024;
/** The largest a picked picture is read at: a larger one is scaled down to this first. */
export const IMAGE_SIDE_MAX = 2048;

/** The size of a picture scaled to at most `side` on its longer side. */
export function fitSide(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture in grey from each pixel's darkest channel (a gold or coloured code is darkest in
 * blue), stretched so that its darkest and lightest hundredth reach black and white.
 */
export function stretchContrast({ data, width, height }: QrPixels): QrPixels {
  const n = width * height;
  const grey = new Uint8Array(n);
  const histogram = new Uint32Array(256);
  for (let p = 0, i = 0; p < n; p++, i += 4) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const v = Math.min(r, g, b);
    grey[p] = v;
    histogram[v]++;
  }
  const cut = Math.floor(n / 100);
  let low = 0;
  for (let seen = 0; low < 255 && seen + histogram[low] <= cut; low++) seen += histogram[low];
  let high = 255;
  for (let seen = 0; high > 0 && seen + histogram[high] <= cut; high--) seen += histogram[high];
  const range = Math.max(1, high - low);
  const out = new Uint8ClampedArray(n * 4);
  for (let p = 0, i = 0; p < n; p++, i += 4) {
    const v = ((grey[p] - low) * 255) / range;
    out[i] = v;
    out[i + 1] = v;
    out[i + 2] = v;
    out[i + 3] = 255;
  }
  return { data: out, width, height };
}

/** A picked picture is read or refused within this time of its pick. */
export const READ_BUDGET_MS = 1500;
/** A larger pass may take this much longer than its share of pixels says. */
const ESTIMATE_SLACK = 1.25;

/**
 * Reads a picked picture of the given size: at `IMAGE_SIDE` as it is and contrast-stretched, then
 * the same at its own size (at most `IMAGE_SIDE_MAX`). `pixelsAt(side)` draws it at most `side` on
 * its longer side. A larger pass starts only when, taking time in proportion to its pixels as the
 * pass before it did, it ends before `deadline`, so that a picture without a code is refused in
 * time. Answers the first text read, or null.
 */
export function decodePicture(
  width: number,
  height: number,
  pixelsAt: (side: number) => QrPixels | null,
  { deadline = Number.POSITIVE_INFINITY, now = () => performance.now() } = {},
): string | null {
  const longest = Math.max(width, height);
  const sides = longest > IMAGE_SIDE ? [IMAGE_SIDE, Math.min(longest, IMAGE_SIDE_MAX)] : [longest];
  let last: { side: number; ms: number } | null = null;
  for (const side of sides) {
    const started = now();
    if (last !== null) {
      const expected = last.ms * (side / last.side) ** 2;
      if (started + expected * ESTIMATE_SLACK >= deadline) break;
    }
    const pixels = pixelsAt(side);
    if (pixels === null) continue;
    // The stretched pass reads dark on light only: the plain pass has tried the inverted picture.
    const text = decodeQrPixels(pixels) ?? decodeQrPixels(stretchContrast(pixels), { inverted: false });
    if (text !== null) return text;
    last = { side, ms: now() - started };
  }
  return null;
}
