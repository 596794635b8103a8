/*
 * Checks the development routes against one in-process server that both suites share. The first
 * suite resets the server to the demo seed, signs in as the demo user and reads the seeded books,
 * jar, records, bills and merchant back through the ordinary routes, so the reset must come before
 * every read. The second suite sends malformed prices and expects a refusal, which needs no seeded
 * data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { signedInCaller } from "../testing/records_fixture";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe("the demo reset", () => {
  it("gives the demo user books of four metals, a filled active jar, bills and a certification", async () => {
    const reset = await s.app.inject({ method: "POST", url: "/_dev/reset", payload: { seed: "demo" } });
    expect(reset.statusCode).toBe(200);
    // The sign-in follows the reset and uses the demo account's phone, so the reads below run as
    // the owner of the seeded rows.
    const demo = await signedInCaller(s, "13800138000");
    const books = await demo.ok<{ name: string; type: number; theme: string }[]>(
      "GET",
      "/gold-book/all-list",
    );
    // The order counts as well: the default book comes first, then the three others in the order
    // the seed creates them. The theme check below takes index 1 and depends on it.
    expect(books.map((b) => [b.name, b.type])).toEqual([
      ["默认账本", 0],
      ["银条", 2],
      ["K金首饰", 3],
      ["ETF定投", 5],
    ]);
    expect(books[1].theme).toBe("EA5545");
    const jar = await demo.ok<{ id: number; targetWeight: string; name: string }>("GET", "/gold-jar/active");
    expect(jar).toMatchObject({ name: "存金罐罐", targetWeight: "100" });
    // The seed links the last two records still held to the jar, hence exactly two weights.
    expect(
      await demo.ok<number[]>("GET", "/gold-jar/weights", undefined, { jarId: String(jar.id) }),
    ).toHaveLength(2);
    // The seed stores 0 for held, 1 for sold and 2 for given away. Of its 36 gold purchases 4 are
    // sold and 3 given, so no state may come back empty.
    for (const state of ["0", "1", "2"]) {
      const page = await demo.call("GET", "/gold/list/all", undefined, { isSelling: state });
      expect(page.meta?.total).toBeGreaterThan(0);
    }
    // The seeded bills are dated relative to today, so the year asked for has to be the current
    // one and not a fixed number.
    const year = await demo.ok<Record<string, unknown[]>>("GET", "/bill/year", undefined, {
      year: String(new Date().getFullYear()),
    });
    expect(year["1"].length).toBeGreaterThan(0);
    const merchants = await demo.ok<{ isSuperAdmin: boolean }[]>("GET", "/qrcode/staff/merchants");
    // The array has exactly one element, so a second merchant would fail the test. The stored 1
    // must arrive as a boolean true.
    expect(merchants).toEqual([expect.objectContaining({ brand: "岚记金铺", isSuperAdmin: true })]);
  });
});

describe("the dev price route", () => {
  // Each payload has one thing to refuse: a price given as a string, the key gold where au is used
  // elsewhere, a date with slashes, and the fund code XX.
  it.each([
    { payload: { latest: { au: "600" } } },
    { payload: { latest: { gold: 600 } } },
    { payload: { closes: [{ date: "2024/01/01", au: 1 }] } },
    { payload: { closes: [{ date: "2024-01-01", funds: { XX: 1 } }] } },
  ])("refuses $payload with 400", async ({ payload }) => {
    const res = await s.app.inject({ method: "POST", url: "/_dev/prices", payload });
    expect(res.statusCode).toBe(400);
  });
});
