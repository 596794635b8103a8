// Kept figures never outlive what they are made of: a write of the user, of the server outside requests or
// of another connection, a price pin, a new tick for figures that value records at current prices; another
// user's writes leave them kept.
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeStamp } from "../../db";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, entry, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;
const pin = (au9999: number) =>
  s.app.inject({ method: "POST", url: "/_dev/prices", payload: { latest: { au9999, au: au9999 } } });

const TOTALS = { bookId: "-1", bookType: "0" };
const BY_PROFIT = { bookId: "-1", bookType: "0", sortOption: "4", sortType: "ASC" };

beforeAll(async () => {
  s = await startTestServer();
  await pin(500);
  a = await signedInCaller(s, "13800138051");
  // Two held records of the same cost per gram: the cheaper-bought one gains more as the price rises.
  await a.ok("POST", "/gold/create", entry({ weight: "1", price: "400", remark: "小" }));
  await a.ok("POST", "/gold/create", entry({ weight: "10", price: "5200", remark: "大" }));
});
afterAll(() => s.close());

const remarks = async (query: Record<string, string>) =>
  (await a.ok<{ remark: string }[]>("GET", "/gold/list", undefined, query)).map((g) => g.remark);

describe("kept figures", () => {
  it("follow every write of the server", async () => {
    const before = await a.ok<{ totalCount: number }>("GET", "/gold", undefined, TOTALS);
    await a.ok("POST", "/gold/create", entry({ weight: "2", remark: "新" }));
    expect(await a.ok("GET", "/gold", undefined, TOTALS)).toMatchObject({
      totalCount: before.totalCount + 1,
    });
    expect(await remarks({ sortOption: "1" })).toContain("新");
  });

  it("stay kept through another user's writes, and follow the user's own and the server's", async () => {
    const b = await signedInCaller(s, "13800138052");
    const stamp = () => writeStamp(s.ctx.db, a.id, 0);
    const kept = stamp();
    const id = (await b.ok<{ id: number }>("POST", "/gold/create", entry())).id;
    await b.ok("PUT", `/gold/update/${id}`, entry({ remark: "乙" }));
    await b.ok("DELETE", `/gold/${id}`);
    // A create sent once under a key keeps its first answer beside the record: still only b's write.
    const keyed = await s.api("POST", "/gold/create", {
      token: b.token,
      body: entry(),
      headers: { "idempotency-key": "cache-test-1" },
    });
    expect(keyed.code).toBe(0);
    expect(stamp()).toBe(kept);

    const own = (await a.ok<{ id: number }>("POST", "/gold/create", entry({ remark: "甲" }))).id;
    expect(stamp()).not.toBe(kept);
    const afterOwn = stamp();
    s.ctx.db.exec(`UPDATE golds SET remark = '甲甲' WHERE id = ${own}`);
    expect(stamp()).not.toBe(afterOwn);
    expect(await remarks({ sortOption: "1" })).toContain("甲甲");
    await a.ok("DELETE", `/gold/${own}`);
  });

  it("follow a commit of another connection to the same file", async () => {
    const other = new Database(s.ctx.settings.dbFile);
    try {
      other.prepare("UPDATE golds SET remark = '改' WHERE user_id = ? AND remark = '新'").run(a.id);
    } finally {
      other.close();
    }
    expect(await remarks({ sortOption: "1" })).toContain("改");
  });

  it("follow a price pin where they value records at the current price", async () => {
    // At 500 a gram: 小 gains 100, 大 loses 200. At 600: 小 gains 200, 大 gains 800.
    expect(await remarks(BY_PROFIT)).toEqual(["大", "改", "小"]);
    await pin(600);
    expect((await remarks(BY_PROFIT)).slice(-2)).toEqual(["小", "大"]);
    await pin(500);
  });

  it("turn with the day at midnight in the app's zone", async () => {
    const day = 86_400_000;
    const shanghai = 8 * 3_600_000;
    const midnight = Math.ceil((Date.now() + shanghai) / day) * day - shanghai;
    try {
      s.ctx.clock.set(new Date(midnight - 30_000));
      const late = await signedInCaller(s, "13800138051");
      const days = (await late.ok<{ goldDays: number }>("GET", "/gold", undefined, TOTALS)).goldDays;
      s.ctx.clock.set(new Date(midnight + 30_000));
      expect(await late.ok("GET", "/gold", undefined, TOTALS)).toMatchObject({ goldDays: days + 1 });
    } finally {
      s.ctx.clock.set(null);
    }
  });

  it("follow the dev clock into the next day", async () => {
    const days = (await a.ok<{ goldDays: number }>("GET", "/gold", undefined, TOTALS)).goldDays;
    s.ctx.clock.set(new Date(Date.now() + 86_400_000));
    try {
      const tomorrow = await signedInCaller(s, "13800138051"); // the access token of today has expired
      expect(await tomorrow.ok("GET", "/gold", undefined, TOTALS)).toMatchObject({ goldDays: days + 1 });
    } finally {
      s.ctx.clock.set(null);
    }
  });
});
