/*
 * Tests reading QR codes from raw pixels with synthetic pictures instead of image files. `photo`
 * recolours a generated code and adds noise, and `drawnAt` plays the canvas by scaling the picture
 * to whatever side the decoder asks for. Together they show which codes need more than the plain
 * pass and which sides are tried before giving up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qrPixels } from "../../test/qr_picture";
import { decodePicture, decodeQrPixels, fitSide, type QrPixels } from "./qr_decode";

const TEXT = "OPEN_IDENTIFICATION_BRAND:5ab1";

/** The code's dark and light modules in the given colours, with seeded sensor-like noise. */
function photo(dark: number[], light: number[], noise: number, { inverted = false } = {}): QrPixels {
  const pixels = qrPixels(TEXT, { scale: 4, width: 800, height: 600, inverted });
  // A fixed seed gives the same noise on every run, so a borderline picture cannot pass once and
  // fail the next time.
  let seed = 20240526;
  const random = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = 0; i < pixels.data.length; i += 4) {
    const isDark = pixels.data[i] < 128 !== inverted;
    for (let c = 0; c < 3; c++) {
      // Three uniform values summed and centred cluster around zero, a rough bell curve. With
      // noise 40 a channel shifts by at most 60, and each channel draws its own value.
      const n = (random() + random() + random() - 1.5) * noise;
      pixels.data[i + c] = (isDark ? dark[c] : light[c]) + Math.round(n);
    }
  }
  return pixels;
}

/** Draws the pixels at most `side` on their longer side (nearest pixel, enough for these codes). */
const drawnAt =
  (pixels: QrPixels) =>
  (side: number): QrPixels => {
    const { width, height } = fitSide(pixels.width, pixels.height, side);
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Maps a target pixel back to its source pixel, four bytes each. From 4000 down to 1024
        // wide, x = 1 reads source column floor(4000 / 1024) = 3.
        const from =
          (Math.floor((y * pixels.height) / height) * pixels.width + Math.floor((x * pixels.width) / width)) *
          4;
        data.set(pixels.data.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
    return { data, width, height };
  };

describe("decodePicture", () => {
  it.each([
    ["gold on white (contrast 2.4) with sensor noise", [201, 163, 74], [255, 255, 255], 40],
    ["pale gold on a grey-white card with noise", [222, 190, 110], [250, 250, 250], 20],
  ])("reads %s, which the plain pass misses, on its contrast-stretched pass", (_what, dark, light, noise) => {
    const pixels = photo(dark, light, noise);
    // Proves that the picture really is beyond the plain pass; otherwise the next check could
    // succeed without the stretched one.
    expect(decodeQrPixels(pixels)).toBeNull();
    expect(decodePicture(pixels.width, pixels.height, drawnAt(pixels))).toBe(TEXT);
  });

  it("reads a light code on a dark ground", () => {
    const pixels = photo([20, 20, 20], [235, 235, 235], 0, { inverted: true });
    expect(decodePicture(pixels.width, pixels.height, drawnAt(pixels))).toBe(TEXT);
  });

  describe("on a clock that runs many seconds a pass", () => {
    beforeEach(() => {
      // Only the clocks are faked, so the test can make each pass appear to last seconds.
      vi.useFakeTimers({ toFake: ["performance", "Date"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // A 4000 × 3000 photo with the code `scale` pixels a module near its top left corner: at
    // 1024 px a module of 4 pixels is 1 pixel, too small to read, so only the 2048 pass reads it.
    const corner = (scale: number): QrPixels => {
      const code = qrPixels(TEXT, { scale });
      const data = new Uint8ClampedArray(4000 * 3000 * 4).fill(245);
      for (let y = 0; y < code.height; y++) {
        // Copies the code row by row, since its rows are shorter than the photo's. Row 0 starts at
        // pixel 150 × 4000 + 150 = 600150, times four bytes.
        data.set(
          code.data.subarray(y * code.width * 4, (y + 1) * code.width * 4),
          ((150 + y) * 4000 + 150) * 4,
        );
      }
      return { data, width: 4000, height: 3000 };
    };
    const blank = (width: number, height: number): QrPixels => ({
      data: new Uint8ClampedArray(width * height * 4).fill(200),
      width,
      height,
    });

    // The pictures are given as functions so that each 48 MB buffer is built only when its own
    // case runs. At 1024 px a 12 pixel module is still about 3 pixels, so the large code needs no
    // second pass.
    it.each([
      ["a large photo without a code", () => blank(4000, 3000), null, [1024, 2048]],
      ["a small code in a corner of a large photo", () => corner(4), TEXT, [1024, 2048]],
      ["a large code", () => corner(12), TEXT, [1024]],
      ["a small photo without a code", () => blank(800, 600), null, [800]],
    ])("reads %s at every side it needs", (_what, photo, text, sides) => {
      const pixels = photo();
      const asked: number[] = [];
      const draw = drawnAt(pixels);
      const read = decodePicture(pixels.width, pixels.height, (side) => {
        asked.push(side);
        // Each drawing costs five seconds on the fake clock, so a decoder that gave up on elapsed
        // time would skip the 2048 pass and fail here.
        vi.advanceTimersByTime(5000);
        return draw(side);
      });
      expect(read).toBe(text);
      expect(asked).toEqual(sides);
    });
  });

  // The longer side is brought down to the limit and the other follows in proportion: 3000 × 2048
  // / 4000 = 1536. A picture already within the limit is not enlarged.
  it.each([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 1024, { width: 768, height: 1024 }],
    [640, 480, 2048, { width: 640, height: 480 }],
  ])("fits %i × %i into %i as %j", (width, height, side, size) => {
    expect(fitSide(width, height, side)).toEqual(size);
  });
});
