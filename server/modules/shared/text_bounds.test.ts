// A 1 MB text in any stored text field: refused in Chinese, and nothing of it reaches the database.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, entry, type Method, saleEntry, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;
/**
 * Filled in by beforeAll; until then each id is 0, so a path built too early would address record
 * 0.
 */
const ids = { jar: 0, book: 0, gold: 0, sold: 0, bill: 0 };

/**
 * One million ASCII letters, far above the 10,000 characters that the checks below tolerate, so a
 * single stored copy is enough to fail them.
 */
const BIG = "a".repeat(1_000_000);

/**
 * Overrides are spread last, so a case replaces one field and the rest of the body stays valid; a
 * refusal then comes from that field alone.
 */
const bill = (over: Record<string, unknown> = {}) => ({
  billType: 1,
  type: "餐饮",
  price: "12.5",
  remark: "",
  time: "2024/05/01 12:00:00",
  ...over,
});
const exportBody = (over: Record<string, unknown> = {}) => ({
  isCalculateLaborCosts: true,
  afterGoldMoney: 612.4,
  goldBookId: 0,
  isSelling: 0,
  type: 0,
  paramsKeys: ["默认账本", "在库", "黄金"],
  ...over,
});

/** The longest text of any column of any table. */
function longestStoredText(): number {
  // Tables and columns are read from the live schema, so a table or column added later is covered
  // without a change here. SQLite's own tables are left out.
  const tables = s.ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  let longest = 0;
  for (const { name } of tables) {
    const columns = s.ctx.db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[];
    for (const column of columns) {
      // Identifiers cannot be bound as parameters, so the names are quoted into the statement. MAX
      // over an empty table is NULL, which counts as 0 below.
      const row = s.ctx.db.prepare(`SELECT MAX(LENGTH("${column.name}")) AS n FROM "${name}"`).get() as {
        n: number | null;
      };
      longest = Math.max(longest, row.n ?? 0);
    }
  }
  return longest;
}

beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138071");
  ids.jar = (
    await a.ok<{ id: number }>("POST", "/gold-jar/create", { name: "罐", targetWeight: 100, type: 0 })
  ).id;
  ids.book = await a.ok<number>("POST", "/gold-book/create", { name: "账本", type: 0 });
  ids.gold = (await a.ok<{ id: number }>("POST", "/gold/create", entry())).id;
  // Created as an ordinary record with no sale of its own; the sale case below sends its oversized
  // buyer to this id.
  ids.sold = (await a.ok<{ id: number }>("POST", "/gold/create", entry({ weight: "2" }))).id;
  await a.ok("POST", "/bill/create", bill());
  // The id is looked up through the list of 2024-05, the month of the default time in bill();
  // changing that date means changing this query too.
  ids.bill = (await a.ok<{ id: number }[]>("GET", "/bill/list", undefined, { month: "2024-05" }))[0].id;
});
afterAll(() => s.close());

describe("text bounds", () => {
  // Paths and bodies are functions because this table is built while the tests are collected,
  // before beforeAll has run. Plain template strings would fix every id at 0.
  const cases: Array<[string, Method, () => string, () => unknown]> = [
    ["a new jar's name", "POST", () => "/gold-jar/create", () => ({ name: BIG, targetWeight: 100, type: 0 })],
    ["a jar's new name", "PUT", () => `/gold-jar/${ids.jar}`, () => ({ name: BIG })],
    ["a new book's name", "POST", () => "/gold-book/create", () => ({ name: BIG, type: 0 })],
    ["a new book's remark", "POST", () => "/gold-book/create", () => ({ name: "本", remark: BIG, type: 0 })],
    ["a book's new name", "PUT", () => `/gold-book/update/${ids.book}`, () => ({ name: BIG, type: 0 })],
    ["a record's remark", "POST", () => "/gold/create", () => entry({ remark: BIG })],
    ["a record's channel", "POST", () => "/gold/create", () => entry({ business: BIG })],
    ["a record's date", "POST", () => "/gold/create", () => entry({ buyTime: BIG })],
    ["a record's photo", "POST", () => "/gold/create", () => entry({ image: BIG })],
    ["an edited record's remark", "PUT", () => `/gold/update/${ids.gold}`, () => entry({ remark: BIG })],
    ["a sale's buyer", "PUT", () => `/gold/selling/update/${ids.sold}`, () => saleEntry({ buyer: BIG })],
    ["an imported record's remark", "POST", () => "/gold/batch-create", () => [entry({ remark: BIG })]],
    ["a bill's remark", "POST", () => "/bill/create", () => bill({ remark: BIG })],
    ["a bill's category", "POST", () => "/bill/create", () => bill({ type: BIG })],
    ["a bill's time", "POST", () => "/bill/create", () => bill({ time: BIG })],
    ["an edited bill's remark", "PUT", () => `/bill/update/${ids.bill}`, () => bill({ remark: BIG })],
    ["the quick bill menu", "POST", () => "/bill-config/set-quick-menu", () => ({ quickBillMenu: BIG })],
    ["a nickname", "POST", () => "/user/update", () => ({ nickname: BIG })],
    ["an avatar", "POST", () => "/user/update", () => ({ avatar: BIG })],
    ["a push client id", "POST", () => "/user-device/register", () => ({ clientId: BIG })],
    ["the alert push times", "POST", () => "/subscribed/update", () => ({ goldPushTimes: BIG })],
    [
      "an export's tag",
      "POST",
      () => "/gold/export-async",
      () => exportBody({ paramsKeys: [BIG, "在库", "黄金"] }),
    ],
    ["an export's unknown key", "POST", () => "/gold/export-async", () => exportBody({ extra: BIG })],
  ];

  // Two outcomes pass: a refusal with a Chinese message, or an acceptance that left no long text
  // behind. Both end in a scan of the whole database, so a write made before the refusal is caught
  // as well.
  it.each(cases)("refuses %s of 1 MB and stores nothing of it", async (_what, method, path, body) => {
    s.ctx.db.prepare("DELETE FROM export_tasks").run();
    const res = await a.call(method, path(), body());
    if ((res.code as number) === 0) {
      // An ignored key may be accepted; then it must not have been kept.
      expect(longestStoredText()).toBeLessThan(10_000);
      return;
    }
    expect(res.message).toMatch(/[\u4e00-\u9fff]/);
    // The message must not echo the input: even 20 letters in a row from the big text would fail.
    expect(res.message).not.toContain("a".repeat(20));
    expect(longestStoredText()).toBeLessThan(10_000);
  });

  // The limit counts characters, not bytes: 50 of these take 150 bytes in UTF-8 and are accepted,
  // and the 51st is refused.
  it.each([
    [
      "a jar's name of 50 characters",
      "POST",
      "/gold-jar/create",
      { name: "岚".repeat(50), targetWeight: 1, type: 0 },
      0,
    ],
    [
      "a jar's name of 51 characters",
      "POST",
      "/gold-jar/create",
      { name: "岚".repeat(51), targetWeight: 1, type: 0 },
      400,
    ],
  ] as const)("takes or refuses %s", async (_what, method, path, body, code) => {
    const res = await a.call(method, path, body);
    expect(res.code).toBe(code);
    if (code !== 0) expect(res.message).toBe("罐罐名称最长50个字");
  });
});

describe("the export task", () => {
  // The table is emptied before each case, so history[0] below can only be the task just started.
  // The void makes the hook return nothing instead of the statement's result.
  beforeEach(() => void s.ctx.db.prepare("DELETE FROM export_tasks").run());

  it("keeps only its own keys and echoes them in the history", async () => {
    // The price goes in as the text "612.40" and must come back as the number 612.4, while the
    // extra key must be missing, since toEqual would fail on it.
    await a.ok("POST", "/gold/export-async", { ...exportBody({ afterGoldMoney: "612.40" }), extra: "x" });
    const history = await a.ok<{ params: Record<string, unknown> }[]>("GET", "/export-task/history");
    expect(history[0].params).toEqual(exportBody({ afterGoldMoney: 612.4 }));
  });

  // The first two values get past a mere check of form: the largest double is finite and 400 nines
  // are a well-formed decimal, so only a range check refuses them. 10^12 is the bound itself,
  // which makes the upper limit exclusive.
  it.each([
    ["the largest double", Number.MAX_VALUE],
    ["a 400-digit value", "9".repeat(400)],
    ["10^12", 1e12],
    ["a negative price", -1],
    ["a text that is no number", "六百"],
  ])("refuses an afterGoldMoney of %s and starts no task", async (_what, afterGoldMoney) => {
    // Counted before and after the call, so a task row inserted ahead of the refusal would show up
    // as a difference.
    const before = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM export_tasks").get() as { n: number }).n;
    const res = await a.call("POST", "/gold/export-async", exportBody({ afterGoldMoney }));
    expect(res.code).toBe(400);
    expect(res.message).toMatch(/[\u4e00-\u9fff]/);
    expect((s.ctx.db.prepare("SELECT COUNT(*) AS n FROM export_tasks").get() as { n: number }).n).toBe(
      before,
    );
  });
});
