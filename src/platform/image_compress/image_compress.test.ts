/*
 * Pins down two decisions about a photo that need neither canvas nor decoder: how far to shrink
 * it, and whether its bytes begin as HEIF.
 */
import { describe, expect, it } from "vitest";
import { isHeif } from "./heif_sniff";
import { scaleFor } from "./image_compress";

describe("scaleFor", () => {
  it.each([
    // 4000 / 1920 = 2.083 < 3000 / 1080 = 2.78: the width reaches its minimum first
    [4000, 3000, [1920, 1440]],
    [3840, 2160, [1920, 1080]],
    // portrait: 3000 / 1920 = 1.5625
    [3000, 4000, [1920, 2560]],
    // already small: not enlarged
    [1000, 800, [1000, 800]],
    // only one side above its minimum: 2000 / 1920 > 1 but 1000 / 1080 < 1
    [2000, 1000, [2000, 1000]],
  ])("scales %d × %d down to %j, never below 1920 × 1080", (width, height, size) => {
    const scale = scaleFor(width, height, 1920, 1080);
    // The scale is a divisor, rounded here as the compressor rounds its canvas: 3000 / 2.083 gives
    // 1440.
    expect([Math.round(width / scale), Math.round(height / scale)]).toEqual(size);
  });
});

describe("isHeif", () => {
  // Four length bytes come before the text, so the brand sits in bytes 8 to 11. "ftypheic" fills
  // exactly the 12 bytes isHeif needs; "ftyphe" makes 10 and is refused.
  const file = (text: string, tail: number[] = []) =>
    new Blob([new Uint8Array([0, 0, 0, 0x1c, ...[...text].map((c) => c.charCodeAt(0)), ...tail])]);
  it.each([
    ["an iPhone photo (heic)", file("ftypheic", [0, 0, 0, 0]), true],
    ["a photo under the general image brand (mif1)", file("ftypmif1", [0, 0, 0, 0]), true],
    ["an AVIF picture", file("ftypavif", [0, 0, 0, 0]), false],
    ["a video (isom)", file("ftypisom", [0, 0, 2, 0]), false],
    ["a JPEG", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1])]), false],
    ["a file shorter than its box header", file("ftyphe"), false],
  ])("tells %s apart: %s", async (_what, blob, heif) => {
    expect(await isHeif(blob)).toBe(heif);
  });
});
