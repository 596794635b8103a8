/*
 * Checks the hash and the uniform generator first, then the price feed built on them. Feeds that
 * must agree are built separately from one seed, so equal results come from the seed and not from
 * shared caches. Times are passed in as fixed instants, which keeps the labels and ticks
 * independent of the real clock and of the machine's zone. The last feed test changes a feed
 * through pins and overrides, so it keeps a single instance throughout.
 */
import { describe, expect, it } from "vitest";
import { epochDay } from "../modules/shared/zoned_time";
import { PriceFeed } from "./price_feed";
import { fnv1a32, mulberry32 } from "./seeded_random";

const feed = (seed = "lanyi-2019") => new PriceFeed({ seed, timeZone: "Asia/Shanghai" });
const noon = new Date("2025-03-10T04:00:00Z"); // 12:00 in Shanghai

describe("seeded generators", () => {
  it("hashes with FNV-1a and draws mulberry32 uniforms in [0, 1)", () => {
    expect(fnv1a32("")).toBe(0x811c9dc5);
    expect(fnv1a32("a")).toBe(0xe40c292c);
    const next = mulberry32(1);
    const draws = Array.from({ length: 1000 }, next);
    expect(draws.every((u) => u >= 0 && u < 1)).toBe(true);
    expect(mulberry32(1)()).toBe(draws[0]);
  });
});

describe("price feed", () => {
  it("gives the same closes, ticks and series for the same seed and day", () => {
    const a = feed();
    const b = feed();
    for (const range of ["", "1", "12"] as const) {
      expect(a.chart("au9999", range, noon)).toEqual(b.chart("au9999", range, noon));
    }
    expect(a.quote(noon)).toEqual(b.quote(noon));
    expect(a.fundText("GF0002", noon)).toBe(b.fundText("GF0002", noon));
  });

  it("starts from the base closes and differs with another seed", () => {
    const day0 = epochDay(2019, 1, 1);
    expect(feed().closeText("au9999", day0)).toBe("285.00");
    expect(feed().closeText("pt", day0)).toBe("205.00");
    expect(feed().closeText("ag", day0)).toBe("3.60");
    const later = epochDay(2024, 6, 1);
    expect(feed("other").closeText("au9999", later)).not.toBe(feed().closeText("au9999", later));
  });

  it("keeps a past close when the walk is extended and computed in another order", () => {
    const day = epochDay(2022, 2, 2);
    const first = feed().close("au", day);
    const other = feed();
    // Filling the walk up to 2026 first means the 2022 value is read back from the cached list,
    // while `first` came from a walk that stopped at 2022.
    other.close("au", epochDay(2026, 1, 1));
    expect(other.close("au", day)).toBe(first);
  });

  it("ends the intraday walk at the day's close and moves on every 20 s tick", () => {
    const f = feed();
    const day = epochDay(2025, 3, 10);
    const endOfDay = new Date("2025-03-10T15:59:59Z");
    // The last tick of the day starts at 23:59:40, 20 s short of midnight, so the walk is near the
    // close but not on it; hence the 0.1% tolerance.
    expect(Math.abs(f.tick("pt", endOfDay) - f.close("pt", day))).toBeLessThan(f.close("pt", day) * 0.001);
    const later = new Date(noon.getTime() + 20_000);
    expect(f.tick("au9999", later)).not.toBe(f.tick("au9999", noon));
    // 12:00:05 falls in the tick that began at 12:00:00, so the price must not move.
    expect(f.tick("au9999", new Date(noon.getTime() + 5_000))).toBe(f.tick("au9999", noon));
  });

  it("answers charts newest first with labels in step", () => {
    // At noon the five-minute grid gives 144 points, 00:00 to 11:55, and the current tick adds
    // 12:00 as the newest.
    const [values, labels] = feed().chart("ag", "", noon);
    expect(values).toHaveLength(labels.length);
    expect(labels[0]).toBe("12:00");
    expect(labels.at(-1)).toBe("00:00");
    expect(labels[1]).toBe("11:55");
    const [, daily] = feed().chart("ag", "1", noon);
    expect(daily[0]).toBe("2025-03-10");
    expect(daily.at(-1)).toBe("2025-02-10");
  });

  it("pins the latest quote and overrides one day's close only", () => {
    const f = feed();
    const day = epochDay(2025, 3, 9);
    // Taken before the override, so the check below can show that the neighbouring day did not
    // move.
    const before = f.close("au9999", day - 1);
    f.pinLatest({ au9999: 600.5 }, { GF0001: 6.1 });
    f.overrideClose({ date: "2025-03-09", au9999: 590 });
    expect(f.quoteText("au9999", noon)).toBe("600.50");
    expect(f.chart("au9999", "", noon)[0][0]).toBe(600.5);
    expect(f.fundText("GF0001", noon)).toBe("6.100");
    expect(f.closeText("au9999", day)).toBe("590.00");
    expect(f.close("au9999", day - 1)).toBe(before);
    f.clearOverrides();
    expect(f.quoteText("au9999", noon)).not.toBe("600.50");
  });
});
