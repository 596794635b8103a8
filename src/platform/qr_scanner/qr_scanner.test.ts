/*
 * Checks how generated QR pictures decode: their text comes back unchanged, an inverted code
 * depends on the option, and a blank picture gives null.
 */
import { describe, expect, it } from "vitest";
import { qrPixels } from "../../test/qr_picture";
import { decodeQrPixels } from "./qr_scanner";

describe("decodeQrPixels", () => {
  it.each([
    ["a brand code", "qr:OPEN_IDENTIFICATION_BRAND:5ab1"],
    ["a web address with a query and Chinese", "https://open.example.com/s?id=1&name=岚记"],
    ["a session id", "0f3c9a7e-5b2d-4c1a-9e8f-1a2b3c4d5e6f"],
  ])("reads %s from a 640 × 480 frame", (_what, text) => {
    expect(decodeQrPixels(qrPixels(text, { width: 640, height: 480 }))).toBe(text);
  });

  // Leaving the option out defaults to true, which makes jsQR try both polarities; false makes it
  // try dark on light only, so the same pixels give null.
  it("reads a light code on a dark ground only when asked to try the inverted picture", () => {
    const pixels = qrPixels("OPEN_IDENTIFICATION_BRAND:77", { inverted: true });
    expect(decodeQrPixels(pixels)).toBe("OPEN_IDENTIFICATION_BRAND:77");
    expect(decodeQrPixels(pixels, { inverted: false })).toBeNull();
  });

  it("answers null for a picture without a code", () => {
    const blank = { data: new Uint8ClampedArray(320 * 240 * 4).fill(255), width: 320, height: 240 };
    expect(decodeQrPixels(blank)).toBeNull();
  });
});
