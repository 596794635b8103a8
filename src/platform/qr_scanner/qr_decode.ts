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

/** The stretch lifts a picture's contrast at most 255 / this many times. */
const STRETCH_RANGE_MIN = 96;

/**
 * The picture in grey from each pixel's darkest channel (a gold or coloured code is darkest in
 * blue), smoothed over each pixel's 3 × 3 neighbours so that sensor noise is not lifted with the
 * code, then stretched so that its darkest hundredth reaches black and its median (the ground a
 * code is printed on) white. A flat picture is lifted little, so its noise does not turn into
 * specks that the decoder would try as finder patterns.
 */
export function stretchContrast({ data, width, height }: QrPixels): QrPixels {
  const n = width * height;
  const grey = new Uint8Array(n);
  for (let p = 0, i = 0; p < n; p++, i += 4) grey[p] = Math.min(data[i], data[i + 1], data[i + 2]);
  const rows = new Uint16Array(n);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const p = row + x;
      rows[p] = grey[x > 0 ? p - 1 : p] + 2 * grey[p] + grey[x < width - 1 ? p + 1 : p];
    }
  }
  const histogram = new Uint32Array(256);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const up = y > 0 ? row - width : row;
    const down = y < height - 1 ? row + width : row;
    for (let x = 0; x < width; x++) {
      const v = (rows[up + x] + 2 * rows[row + x] + rows[down + x] + 8) >> 4;
      grey[row + x] = v;
      histogram[v]++;
    }
  }
  const cut = Math.floor(n / 100);
  let low = 0;
  for (let seen = 0; low < 255 && seen + histogram[low] <= cut; low++) seen += histogram[low];
  let high = 255;
  for (let seen = 0; high > 0 && seen + histogram[high] <= n / 2; high--) seen += histogram[high];
  const range = Math.max(STRETCH_RANGE_MIN, high - low);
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

/**
 * Reads a picked picture of the given size: at `IMAGE_SIDE` as it is and contrast-stretched, then
 * the same at its own size (at most `IMAGE_SIDE_MAX`). `pixelsAt(side)` draws it at most `side` on
 * its longer side. Every pass runs until one reads a code: a small code in a large photo may only
 * be read at the larger size. Answers the first text read, or null.
 */
export function decodePicture(
  width: number,
  height: number,
  pixelsAt: (side: number) => QrPixels | null,
): string | null {
  const longest = Math.max(width, height);
  const sides = longest > IMAGE_SIDE ? [IMAGE_SIDE, Math.min(longest, IMAGE_SIDE_MAX)] : [longest];
  for (const side of sides) {
    const pixels = pixelsAt(side);
    if (pixels === null) continue;
    // The stretched pass reads dark on light only: the plain pass has tried the inverted picture.
    const text = decodeQrPixels(pixels) ?? decodeQrPixels(stretchContrast(pixels), { inverted: false });
    if (text !== null) return text;
  }
  return null;
}
