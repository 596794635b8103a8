/*
 * Drives the bill and bill settings endpoints through a test server whose gold prices are fixed
 * before the first test, so the grams stored with a bill can be worked out by hand. One server and
 * one signed-in user serve all the tests, and the bills pile up from test to test. The order
 * therefore matters: the yearly totals add up the bills stored by the table-driven test, and the
 * update test edits one of those same bills. The settings test stands apart and needs only a user
 * who has not yet changed any setting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;
beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138051");
  // a fixed gold price: today's tick 500 (au, the default preference), and a past close of 400
  await s.app.inject({
    method: "POST",
    url: "/_dev/prices",
    payload: { latest: { au: 500, au9999: 499 }, closes: [{ date: "2024-05-01", au: 400, au9999: 399 }] },
  });
});
afterAll(() => s.close());

/**
 * Builds a request body for a May 2024 expense. The overrides are spread last, so a key given by a
 * test wins over the default.
 */
const bill = (over: Record<string, unknown>) => ({
  billType: 1,
  type: "餐饮",
  price: "20",
  remark: "",
  time: "2024/05/01 12:00:00",
  ...over,
});
type Bill = { id: number; price: string; gold: string; time: string; type: string };

describe("bills", () => {
  // The times differ because each case finds its own bill by time in a list that the earlier cases
  // have already filled. Gold comes back as text rounded to four decimals without padding: 0.03085
  // becomes "0.0309", while 0.05 stays "0.05".
  it.each([
    // a past day takes that day's close: 20 ÷ 400 = 0.05
    { time: "2024/05/01 12:00:00", price: "20", gold: "0.05" },
    // 12.34 ÷ 400 = 0.03085
    { time: "2024/05/01 13:00:00", price: "12.34", gold: "0.0309" },
    { time: "2024/05/01 14:00:00", price: "0", gold: "0" },
  ])("stores $price yuan on $time as $gold g of gold", async ({ time, price, gold }) => {
    await a.ok("POST", "/bill/create", bill({ time, price }));
    const list = await a.ok<Bill[]>("GET", "/bill/list", undefined, { month: "2024-05" });
    expect(list.find((b) => b.time === time)).toMatchObject({ price, gold });
  });

  it("takes the current price for a bill of today", async () => {
    // The en-CA format gives year-month-day with hyphens, which become the slashes used in bill
    // times. The day is taken in Shanghai, so the result does not depend on the time zone of the
    // machine running the test.
    const d = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" })
      .format(new Date())
      .replaceAll("-", "/");
    await a.ok("POST", "/bill/create", bill({ time: `${d} 08:00:00`, price: "50" }));
    // A string pattern replaces only the first match, which is enough here: "2024/05" has a single
    // slash.
    const month = d.slice(0, 7).replace("/", "-");
    // 50 ÷ 500 = 0.1
    expect((await a.ok<Bill[]>("GET", "/bill/list", undefined, { month }))[0].gold).toBe("0.1");
  });

  it("lists a month newest first and sums a year per type and month as numbers", async () => {
    await a.ok(
      "POST",
      "/bill/create",
      bill({ billType: 2, type: "工资", price: "8000.5", time: "2024/06/10 09:00:00" }),
    );
    // The answer is keyed by bill type, and each entry sums one month.
    const year = await a.ok<Record<string, { month: number; price: number; gold: number }[]>>(
      "GET",
      "/bill/year",
      undefined,
      {
        year: "2024",
      },
    );
    // May expenses: 20 + 12.34 + 0 = 32.34; gold 0.05 + 0.0309 + 0 = 0.0809
    expect(year["1"]).toEqual([{ month: 5, price: 32.34, gold: 0.0809 }]);
    // The loaded closes cover only 2024-05-01, so the gold of a June bill is checked for being a
    // number and not for its amount.
    expect(year["2"]).toEqual([{ month: 6, price: 8000.5, gold: expect.any(Number) }]);
    const may = await a.ok<Bill[]>("GET", "/bill/list", undefined, { month: "2024-05" });
    // The bills were created in the order 12:00, 13:00, 14:00, so this proves sorting by time,
    // newest first, and not by insertion.
    expect(may.map((b) => b.time)).toEqual([
      "2024/05/01 14:00:00",
      "2024/05/01 13:00:00",
      "2024/05/01 12:00:00",
    ]);
    // A year without bills still answers both type keys, each with an empty list.
    expect(await a.ok("GET", "/bill/year", undefined, { year: "2023" })).toEqual({ "1": [], "2": [] });
  });

  it("recomputes gold on update and deletes for good", async () => {
    // Sending the bill's own time back keeps it on the day with the 400 close and in the same
    // place in the list, so index 0 is the same bill afterwards.
    const [first] = await a.ok<Bill[]>("GET", "/bill/year-bill", undefined, { year: "2024", billType: "1" });
    await a.ok("PUT", `/bill/update/${first.id}`, bill({ price: "40", time: first.time }));
    // 40 ÷ 400 = 0.1
    expect(
      (await a.ok<Bill[]>("GET", "/bill/year-bill", undefined, { year: "2024", billType: "1" }))[0].gold,
    ).toBe("0.1");
    await a.ok("DELETE", `/bill/delete/${first.id}`);
    // A second delete finds nothing, which shows that the first one left no bill behind under that
    // id.
    expect((await a.call("DELETE", `/bill/delete/${first.id}`)).code).toBe(404);
  });

  it("keeps no bill settings until the first change, then the defaults with it", async () => {
    expect(await a.ok("GET", "/bill-config")).toBeNull();
    await a.ok("POST", "/bill-config/set-vibrate-status", { enableVibrate: 0 });
    expect(await a.ok("GET", "/bill-config")).toEqual({ quickBillMenu: "", open: 1, enableVibrate: 0 });
    // Each setter touches its own field only: enableVibrate must still be 0 after the two calls
    // that follow.
    await a.ok("POST", "/bill-config/set-quick-menu", { quickBillMenu: "水果、餐饮" });
    await a.ok("POST", "/bill-config/set-bill-status", { open: 2 });
    expect(await a.ok("GET", "/bill-config")).toEqual({
      quickBillMenu: "水果、餐饮",
      open: 2,
      enableVibrate: 0,
    });
  });
});
