// Calendar days of the figures are Asia/Shanghai days: at 00:30 on 2024-03-05 there (16:30 UTC the day
// before), 2024-03-04 is already yesterday, a closed day.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, signedInCaller } from "../testing/records_fixture";

/**
 * This instant lies in the eight hours when the UTC date still lags the Shanghai one. Code that
 * took its day from UTC would count 03-04 as today and leave it open.
 */
const NOW = Date.parse("2024-03-04T16:30:00Z");
let s: TestServer;
let user: Caller;

beforeAll(async () => {
  // The injected clock stands still, so neither the time of the run nor its length can move the
  // day.
  s = await startTestServer({ time: { now: () => NOW } });
  // The 03-04 close (505) differs from the current quote (510), so a value taken at the wrong one
  // of the two shows in the figures.
  await s.app.inject({
    method: "POST",
    url: "/_dev/prices",
    payload: {
      latest: { au: 510, au9999: 505 },
      closes: [
        { date: "2024-03-03", au: 500 },
        { date: "2024-03-04", au: 505 },
      ],
    },
  });
  user = await signedInCaller(s, "13800138021");
  await user.ok("POST", "/gold/create", {
    type: 0,
    goldBookId: 0,
    weight: "1",
    price: "500",
    buyTime: "2024/03/04",
  });
}, 30_000);
afterAll(() => s.close());

describe("figures in Asia/Shanghai", () => {
  it("closes the Shanghai yesterday and counts today from the Shanghai date", async () => {
    const q = { goldBookId: "-1", bookType: "0" };
    // 1 g bought 03-04 for 500, closed at 505 that day
    expect(await user.ok("GET", "/daily-profit", undefined, { ...q, range: "all" })).toEqual([
      ["2024-03-04"],
      [5],
      [1],
    ]);
    // Yesterday's profit is 505 − 500 = 5. The rate is a percentage of the cost: 5 ÷ 500 = 1 %.
    expect(await user.ok("GET", "/daily-profit/overview", undefined, q)).toEqual({
      yesterdayProfit: 5,
      rangeProfit: 5,
      rangeProfitRate: 1,
    });
    const total = await user.ok<{ goldDays: number }>("GET", "/gold", undefined, {
      bookId: "-1",
      bookType: "0",
    });
    expect(total.goldDays).toBe(2); // 03-04 and today, 03-05
  });

  // Both bill times fall on 03-04 in UTC (16:10 and 15:50), so only the Shanghai day tells them
  // apart. With the prices swapped the quotients would be about 0.101 and 0.099 instead of 0.1.
  it("prices a bill of the Shanghai today at the current quote and one of yesterday at its close", async () => {
    await user.ok("POST", "/bill/create", {
      remark: "",
      type: "餐饮",
      billType: 1,
      price: "51",
      time: "2024/03/05 00:10:00",
    });
    await user.ok("POST", "/bill/create", {
      remark: "",
      type: "餐饮",
      billType: 1,
      price: "50.5",
      time: "2024/03/04 23:50:00",
    });
    const bills = await user.ok<{ price: string; gold: string }[]>("GET", "/bill/list", undefined, {
      month: "2024-03",
    });
    expect(bills.map((b) => [b.price, b.gold])).toEqual([
      ["51", "0.1"], // 51 ÷ 510 (today's quote)
      ["50.5", "0.1"], // 50.5 ÷ 505 (the 03-04 close)
    ]);
  });
});
