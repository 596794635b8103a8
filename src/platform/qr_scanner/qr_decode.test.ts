import { describe, expect, it } from "vitest";
import { qrPixels } from "../../test/qr_picture";
import { decodePicture, decodeQrPixels, fitSide, type QrPixels } from "./qr_decode";

const TEXT = "OPEN_IDENTIFICATION_BRAND:5ab1";

/** The code's dark and light modules in the given colours, with seeded sensor-like noise. */
function photo(dark: number[], light: number[], noise: number, { inverted = false } = {}): QrPixels {
  const pixels = qrPixels(TEXT, { scale: 4, width: 800, height: 600, inverted });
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
    expect(decodeQrPixels(pixels)).toBeNull();
    expect(decodePicture(pixels.width, pixels.height, drawnAt(pixels))).toBe(TEXT);
  });

  it("reads a light code on a dark ground", () => {
    const pixels = photo([20, 20, 20], [235, 235, 235], 0, { inverted: true });
    expect(decodePicture(pixels.width, pixels.height, drawnAt(pixels))).toBe(TEXT);
  });

  // The 1024 pass takes `pass` ms of the clock; the 2048 pass is expected to take 4 times that.
  it.each([
    ["ends in time", 0, 2, [1024, 2048]],
    ["starts past the deadline", 30, 0, [1024]],
    ["would end past the deadline", 0, 4, [1024]],
  ])(
    "draws a large picture without a code at 1024 and at 2048 only if its pass %s",
    (_when, start, pass, sides) => {
      const blank = { data: new Uint8ClampedArray(400 * 300 * 4).fill(200), width: 400, height: 300 };
      const asked: number[] = [];
      let clock = start;
      const text = decodePicture(
        4000,
        3000,
        (side) => {
          asked.push(side);
          clock += side === 1024 ? pass : 0;
          return blank;
        },
        { deadline: 20, now: () => clock },
      );
      expect(text).toBeNull();
      expect(asked).toEqual(sides);
    },
  );

  it.each([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 1024, { width: 768, height: 1024 }],
    [640, 480, 2048, { width: 640, height: 480 }],
  ])("fits %i × %i into %i as %j", (width, height, side, size) => {
    expect(fitSide(width, height, side)).toEqual(size);
  });
});
