/*
 * Starts a test server, creates four records for one signed-in user through the API, and checks
 * which ids the list route returns and in what order. The setup runs once and fills the shared
 * caller and id map; the tests afterwards only read, so they do not depend on each other's order.
 * Three records stay held and one is sold, which lets the cases tell the default list from the
 * sold and combined ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, entry, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;
/**
 * Record name to the id the server gave it. It is still empty when the case tables are built, so
 * the tables hold names and the test bodies look up the ids.
 */
const ids: Record<string, number> = {};

type G = { id: number };
/**
 * Asks for up to 100 records so that the small data set fits on one page; a query can override
 * this. The ids keep the server's order, so comparisons check sorting as well as membership.
 */
const listIds = async (query: Record<string, string | string[] | undefined>) =>
  (await a.ok<G[]>("GET", "/gold/list", undefined, { limit: "100", ...query } as Record<string, string>)).map(
    (g) => g.id,
  );

beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138071");
  // gold at 500 yuan per gram ("au", the default preference)
  await s.app.inject({ method: "POST", url: "/_dev/prices", payload: { latest: { au: 500, au9999: 490 } } });
  const rows: [string, Record<string, unknown>][] = [
    // value 2 × 500 = 1000; cost 900 (+ 50 fees = 950): a gain either way
    ["gain", { weight: "2", price: "900", laborCosts: "50", buyTime: "2024/01/10", business: "岚记金铺" }],
    // value 1 × 500 = 500; cost 480 + 30 = 510 with fees (a loss), 480 without (a gain)
    ["feeLoss", { weight: "1", price: "480", laborCosts: "30", buyTime: "2024/02/10", business: "100%纯金" }],
    // value 3 × 500 = 1500; cost 1600: a loss
    ["loss", { weight: "3", price: "1600", buyTime: "2024/03/10", business: "商场", remark: "手镯" }],
  ];
  for (const [name, body] of rows)
    ids[name] = (await a.ok<{ id: number }>("POST", "/gold/create", entry(body))).id;
  // Bought in December 2023 but sold in February 2024, so a February range finds it only by its
  // sale date.
  ids.sold = (
    await a.ok<{ id: number }>(
      "POST",
      "/gold/create",
      entry({ weight: "1", price: "400", buyTime: "2023/12/01" }),
    )
  ).id;
  // A record is created as held and becomes sold through this second call, which takes it out of
  // the default list.
  await a.ok("PUT", `/gold/selling/update/${ids.sold}`, {
    weight: "1",
    isSelling: 1,
    sellingAmount: "520",
    buyer: "",
    sellingTime: "2024/02/15",
  });
});
afterAll(() => s.close());

describe("record list filters", () => {
  // The flag reads in reverse: "0" counts fees and "1" leaves them out. For feeLoss that means 500
  // − 510 = −10 against 500 − 480 = 20, so only the first is a loss. Date ranges include both
  // ends, as the single-day range shows. With type "all", the sold record matches by its sale date
  // yet sorts by its purchase date, after feeLoss.
  it.each([
    {
      filter: "fees count (flag 0)",
      query: { profitLoss: "1", isCalculateLaborCosts: "0" },
      expected: ["loss", "feeLoss"],
    },
    {
      filter: "fees left out (flag 1)",
      query: { profitLoss: "1", isCalculateLaborCosts: "1" },
      expected: ["loss"],
    },
    { filter: "gains, fees count", query: { profitLoss: "2" }, expected: ["gain"] },
    {
      filter: "keyword with a LIKE wildcard taken literally",
      query: { keyword: "100%" },
      expected: ["feeLoss"],
    },
    { filter: "keyword in the remark", query: { keyword: "手镯" }, expected: ["loss"] },
    {
      filter: "purchase dates, swapped ends",
      query: { times: ["2024/02/28", "2024/01/10"] },
      expected: ["feeLoss", "gain"],
    },
    {
      filter: "every state by purchase or sale date",
      query: { type: "all", times: ["2024/02/01", "2024/02/28"] },
      expected: ["feeLoss", "sold"],
    },
    {
      filter: "sold records by sale date",
      query: { type: "1", times: ["2024/02/15", "2024/02/15"] },
      expected: ["sold"],
    },
  ])("$filter", async ({ query, expected }) => {
    expect(await listIds(query)).toEqual(expected.map((n) => ids[n]));
  });
});

describe("record list sort and paging", () => {
  // Without a sortType the order is descending, so weight gives 3, 2, 1. The sold record appears
  // in none of these lists.
  it.each([
    { sort: "purchase date, newest first", query: {}, expected: ["loss", "feeLoss", "gain"] },
    { sort: "purchase date ascending", query: { sortType: "ASC" }, expected: ["gain", "feeLoss", "loss"] },
    // cost with fees: 950, 510, 1600
    { sort: "purchase amount", query: { sortOption: "3" }, expected: ["loss", "gain", "feeLoss"] },
    // per gram with fees: 475, 510, 533.33…
    {
      sort: "average gram price ascending",
      query: { sortOption: "2", sortType: "ASC" },
      expected: ["gain", "feeLoss", "loss"],
    },
    // profit with fees: 50, −10, −100
    { sort: "estimated profit", query: { sortOption: "4" }, expected: ["gain", "feeLoss", "loss"] },
    { sort: "weight", query: { sortOption: "6" }, expected: ["loss", "gain", "feeLoss"] },
  ])("$sort", async ({ query, expected }) => {
    expect(await listIds(query)).toEqual(expected.map((n) => ids[n]));
  });

  // Three held records at two per page: the first page has loss and gain, the second feeLoss, and
  // page 9 is empty but still reports a total of 3.
  it("pages without overlap and answers the true total past the end", async () => {
    const first = await a.call<G[]>("GET", "/gold/list", undefined, {
      page: "1",
      limit: "2",
      sortOption: "3",
    });
    const second = await a.call<G[]>("GET", "/gold/list", undefined, {
      page: "2",
      limit: "2",
      sortOption: "3",
    });
    const beyond = await a.call<G[]>("GET", "/gold/list", undefined, { page: "9", limit: "2" });
    expect([...first.data, ...second.data].map((g) => g.id)).toEqual([ids.loss, ids.gain, ids.feeLoss]);
    expect(first.meta).toEqual({ page: 1, limit: 2, total: 3 });
    expect(beyond).toMatchObject({ data: [], meta: { page: 9, limit: 2, total: 3 } });
    // A limit above 100 is lowered to 100 instead of being refused.
    expect((await a.call("GET", "/gold/list", undefined, { limit: "500" })).meta?.limit).toBe(100);
  });
});

describe("pages of a list", () => {
  it.each([
    ["purchase date", { sortOption: "" }],
    ["creation, ascending", { sortOption: "1", sortType: "ASC" }],
    ["channel", { sortOption: "5" }],
    ["every state by purchase date", { sortOption: "", type: "all" }],
    ["a date range", { sortOption: "", type: "all", times: ["2024/01/01", "2024/02/28"] }],
    ["purchase amount", { sortOption: "3" }],
  ])("by %s join into the whole list without overlap, with its total", async (_label, query) => {
    // The undivided list is the reference, so these cases test that pages agree with it, not which
    // order is right.
    const whole = await listIds(query);
    const pages: number[] = [];
    // Runs past the last filled page on purpose. With four records, pages 1 and 2 hold rows and
    // pages 3 to 5 are empty, yet each must report the same total.
    for (let page = 1; page <= whole.length + 1; page++) {
      const answer = await a.call<G[]>("GET", "/gold/list", undefined, {
        ...query,
        page: String(page),
        limit: "2",
      } as Record<string, string>);
      expect(answer.meta).toEqual({ page, limit: 2, total: whole.length });
      pages.push(...answer.data.map((g) => g.id));
    }
    // Exact equality rules out a record repeated on two pages, one skipped between pages, and a
    // changed order.
    expect(pages).toEqual(whole);
  });
});
