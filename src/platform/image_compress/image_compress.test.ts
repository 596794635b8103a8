import { describe, expect, it } from "vitest";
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
    expect([Math.round(width / scale), Math.round(height / scale)]).toEqual(size);
  });
});
