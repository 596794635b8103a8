/*
 * Starts one server with two signed-in users, A and B, and checks that refused calls answer the
 * expected code and leave A's stored rows as they were. The setup stores a record and a jar for
 * both users, looks up a book of each, and adds a bill for A. In the first suite B calls routes
 * with A's ids; in the second A sends malformed or oversized input from their own account. The
 * refusal tests compare a snapshot of A's rows from before the call with one from after it, so a
 * route that answers an error but still writes is caught.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/test_server";
import { type Caller, entry, type Method, signedInCaller } from "./testing/records_fixture";

/**
 * These are set in `beforeAll`, while `describe` bodies run earlier, when the tests are collected.
 * Read them inside hooks, tests or functions called from there.
 */
let s: TestServer;
let a: Caller;
let b: Caller;
/** A's ids, which B names in every call below. */
const theirs = { record: 0, book: 0, jar: 0, bill: 0 };
/** B's own ids. */
const mine = { record: 0, book: 0, jar: 0 };

/**
 * A table must have a `user_id` column to be listed. Changes to tables outside this list go
 * unnoticed by the snapshots, so a new table with user data belongs here.
 */
const TABLES = ["golds", "books", "jars", "bills", "gold_configs", "bill_configs", "alerts", "export_tasks"];
/**
 * Reads the database directly instead of through the routes, giving one array of rows per table.
 * Sorting by the first column keeps the order steady, so `toEqual` reacts to changed data and not
 * to row order.
 */
function everything(userId: number) {
  return TABLES.map((t) => s.ctx.db.prepare(`SELECT * FROM ${t} WHERE user_id = ? ORDER BY 1`).all(userId));
}

// Runs once for the whole file, so the cases share this data. That holds up because a refused call
// must change nothing; a case that did alter A's rows could disturb those after it.
beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138021");
  b = await signedInCaller(s, "13800138022");
  // Both users go through the same steps because some cases mix one of A's ids with one of B's
  // own, for example moving A's record into B's book.
  for (const [who, ids] of [
    [a, theirs],
    [b, mine],
  ] as const) {
    ids.record = (await who.ok<{ id: number }>("POST", "/gold/create", entry())).id;
    // No book is created in this setup: the first one listed is there because creating a user also
    // creates a default book.
    ids.book = (await who.ok<{ id: number }[]>("GET", "/gold-book/all-list"))[0].id;
    ids.jar = (
      await who.ok<{ id: number }>("POST", "/gold-jar/create", {
        name: "",
        targetWeight: 100,
        type: 0,
        isActive: true,
      })
    ).id;
  }
  // B gets no bill, as the bill cases name A's bill and nothing of B's.
  await a.ok("POST", "/bill/create", {
    billType: 1,
    type: "餐饮",
    price: "12.5",
    remark: "",
    time: "2024/05/01 12:00:00",
  });
  // The id is read back through the list for May 2024, the month of the bill's time. A has a
  // single bill, so the first entry is the right one.
  theirs.bill = (await a.ok<{ id: number }[]>("GET", "/bill/list", undefined, { month: "2024-05" }))[0].id;
});
afterAll(() => s.close());

// B is properly signed in for these calls, so what is tested is ownership and not authentication.
describe("one user can neither read nor change another's data", () => {
  // A function, because `theirs.record` is still 0 when the case table is built; calling it inside
  // a test gives the real id.
  const r = () => theirs.record;
  // The table covers reads as well as writes. For a read the unchanged snapshot says little, and
  // the 404 with null data is what shows that nothing leaked.
  const cases: {
    /**
     * Used only in the test title, through `$route`.
     */
    route: string;
    method: Method;
    /**
     * Path, body and query are functions for the same reason as `r`: a plain template string here
     * would fix the id at 0 before the setup has run.
     */
    path: () => string;
    /**
     * Give a body that is valid in form. A route that stops at a malformed field answers 400, and
     * the case would then fail without having reached the ownership check.
     */
    body?: () => unknown;
    query?: () => Record<string, string>;
  }[] = [
    { route: "record detail", method: "GET", path: () => `/gold/${r()}` },
    { route: "record update", method: "PUT", path: () => `/gold/update/${r()}`, body: () => entry() },
    { route: "record delete", method: "DELETE", path: () => `/gold/${r()}` },
    { route: "batch delete", method: "POST", path: () => "/gold/batch-delete", body: () => ({ ids: [r()] }) },
    { route: "restore", method: "POST", path: () => `/gold/recycle/restore/${r()}` },
    { route: "delete for good", method: "DELETE", path: () => `/gold/recycle/${r()}` },
    {
      route: "sell one",
      method: "PUT",
      path: () => `/gold/selling/update/${r()}`,
      body: () => ({ weight: 1, isSelling: 1, sellingAmount: 9 }),
    },
    {
      route: "batch sale",
      method: "PUT",
      path: () => "/gold/selling/update/batch",
      // The batch holds one foreign id and nothing else, so there is no record of B's that the
      // route could act on.
      body: () => ({ ids: [r()], isSelling: 2 }),
    },
    {
      route: "withdraw sale",
      method: "POST",
      path: () => "/gold/selling/withdraw",
      body: () => ({ id: r() }),
    },
    {
      route: "merge",
      method: "POST",
      path: () => "/gold/batch-merge",
      // One id is A's and the other B's own: a single foreign record must refuse the whole merge,
      // not be left out while the rest goes ahead.
      body: () => entry({ ids: [r(), mine.record] }),
    },
    {
      route: "withdraw merge",
      method: "POST",
      path: () => "/gold/batch-merge/withdraw",
      body: () => ({ id: r() }),
    },
    {
      route: "move their record",
      method: "POST",
      path: () => "/gold/update/gold-book",
      // Here the record is foreign and the book is B's own; the next case turns this round.
      // Together they require both ids to be checked, since a route that looked at one of them
      // would pass just one case.
      body: () => ({ id: r(), bookId: mine.book }),
    },
    {
      route: "move into their book",
      method: "POST",
      path: () => "/gold/update/gold-book",
      body: () => ({ id: mine.record, bookId: theirs.book }),
    },
    {
      route: "batch move",
      method: "POST",
      path: () => "/gold/update/bath-gold-book",
      body: () => ({ bookId: mine.book, goldIds: [r()] }),
    },
    {
      route: "trade-in",
      method: "POST",
      path: () => "/gold/replacement",
      // Of these fields, `ids` is the one that names A's data.
      body: () => ({ ids: [r()], form: { isAll: true }, weight: 1, price: 1, goldBookId: 0, type: 0 }),
    },
    {
      route: "create in their book",
      method: "POST",
      path: () => "/gold/create",
      // No existing record is involved, only a foreign book id inside an ordinary new entry. A row
      // stored under B's user id would not appear in A's snapshot, so the 404 does the checking
      // here.
      body: () => entry({ goldBookId: theirs.book }),
    },
    {
      route: "list of their book",
      method: "GET",
      path: () => "/gold/list",
      // Query values travel as text, hence `String`. Filtering by a foreign book must be refused;
      // an empty list would fail the case.
      query: () => ({ bookId: String(theirs.book) }),
    },
    {
      route: "book counts",
      method: "GET",
      path: () => "/gold/gold-book/count",
      // Counts of zero would not do either: the answer has to be the same 404 as for the list.
      query: () => ({ bookId: String(theirs.book) }),
    },
    {
      route: "book edit",
      method: "PUT",
      path: () => `/gold-book/update/${theirs.book}`,
      body: () => ({ name: "x", remark: "", type: 0, theme: "" }),
    },
    { route: "book hide", method: "PUT", path: () => `/gold-book/update-hidden-status/${theirs.book}` },
    { route: "book delete", method: "DELETE", path: () => `/gold-book/delete/${theirs.book}` },
    {
      route: "book transfer-delete",
      method: "POST",
      path: () => "/gold-book/transfer-delete",
      // The book to delete is A's and the target is B's own. If this got through, A's book would
      // disappear from the snapshot.
      body: () => ({ bookId: theirs.book, targetBookId: mine.book }),
    },
    {
      route: "book order",
      method: "POST",
      path: () => "/gold-book/order",
      body: () => ({ ids: [theirs.book] }),
    },
    {
      route: "current book",
      method: "POST",
      path: () => "/gold-book/set/book",
      // Choosing a current book stores a reference to it, so the id needs the same ownership check
      // as an edit of the book itself.
      body: () => ({ id: theirs.book, type: 0 }),
    },
    { route: "jar detail", method: "GET", path: () => `/gold-jar/${theirs.jar}` },
    {
      route: "jar rename",
      method: "PUT",
      path: () => `/gold-jar/${theirs.jar}`,
      body: () => ({ name: "x" }),
    },
    {
      route: "jar target",
      method: "PUT",
      path: () => `/gold-jar/${theirs.jar}/weight`,
      body: () => ({ targetWeight: 10 }),
    },
    { route: "jar active", method: "PUT", path: () => `/gold-jar/${theirs.jar}/set-active` },
    { route: "jar delete", method: "DELETE", path: () => `/gold-jar/${theirs.jar}` },
    {
      route: "link into their jar",
      method: "POST",
      path: () => "/gold-jar/add-gold",
      // The jar is foreign and the record is B's own; the next case swaps the two, so neither
      // check can stand in for the other.
      body: () => ({ jarId: theirs.jar, goldIds: [mine.record] }),
    },
    {
      route: "link their record",
      method: "POST",
      path: () => "/gold-jar/add-gold",
      body: () => ({ jarId: mine.jar, goldIds: [r()] }),
    },
    {
      route: "unlink their record",
      method: "POST",
      path: () => "/gold-jar/remove-gold",
      // The body names no jar, so ownership has to be decided from the record id.
      body: () => ({ goldId: r() }),
    },
    {
      route: "jar day list",
      method: "GET",
      path: () => "/gold-jar/day/list",
      query: () => ({ jarId: String(theirs.jar) }),
    },
    {
      route: "jar weights",
      method: "GET",
      path: () => "/gold-jar/weights",
      query: () => ({ jarId: String(theirs.jar) }),
    },
    {
      route: "jar totals",
      method: "GET",
      path: () => "/gold-jar/total-weight",
      query: () => ({ jarId: String(theirs.jar) }),
    },
    {
      route: "jar month",
      method: "GET",
      path: () => "/gold-jar/month/statistics",
      // The jar id is what must cause the refusal; the month is a well-formed value.
      query: () => ({ jarId: String(theirs.jar), month: "2024-05" }),
    },
    {
      route: "bill update",
      method: "PUT",
      path: () => `/bill/update/${theirs.bill}`,
      // The price differs from the 12.5 stored in the setup, so an update that slipped through
      // would show as a changed row in `bills`.
      body: () => ({ billType: 1, type: "餐饮", price: "1", time: "2024/05/01 12:00:00" }),
    },
    { route: "bill delete", method: "DELETE", path: () => `/bill/delete/${theirs.bill}` },
  ];

  // The title fills in `$route` from the case, so a failure names the route at fault.
  it.each(cases)("$route answers 404 and changes nothing", async ({ method, path, body, query }) => {
    // Taken afresh for each case, so a change made by one case fails that case and does not also
    // fail the ones after it.
    const before = everything(a.id);
    // The functions are called here, after the setup, when the ids are real. `?.()` passes
    // undefined for cases without a body or query.
    const res = await b.call(method, path(), body?.(), query?.());
    // The three fields are picked out so that anything else in the result does not matter. Every
    // route must give this same answer, whichever kind of data the id belongs to.
    expect({ code: res.code, message: res.message, data: res.data }).toEqual({
      code: 404,
      message: "数据不存在",
      data: null,
    });
    expect(everything(a.id)).toEqual(before);
  });

  // This lookup filters instead of refusing: asked for A's record and B's own, it returns one.
  // `toEqual` on the array also checks its length, so A's record as a second element would fail
  // the test, while `objectContaining` leaves the other fields of B's record open.
  it("leaves another user's ids out of the merged-record lookup", async () => {
    expect(
      await b.ok("GET", "/gold/selling/gold-items", undefined, {
        ids: [String(theirs.record), String(mine.record)],
      }),
    ).toEqual([expect.objectContaining({ id: mine.record })]);
  });
});

describe("bad input answers a clear failure and stores nothing", () => {
  // Several cases sit just past a limit: 51 ids where 50 are allowed, an eight-character book name
  // against seven, a jar target of 500.5 against 500, a remark of 51 characters against 50. Others
  // look right in form but are not, such as 2024/02/30, which is no calendar day.
  const cases: {
    /**
     * Serves only as a label in the test title.
     */
    service: string;
    method: Method;
    /**
     * A plain string is enough, unlike in the suite above, because no case here uses an id from
     * the setup.
     */
    path: string;
    body?: unknown;
    query?: Record<string, string | string[]>;
    code: number;
    /**
     * Where it is left out, the case checks the code and the null data but not the wording.
     */
    message?: string;
  }[] = [
    {
      service: "gold",
      method: "POST",
      path: "/gold/create",
      body: entry({ weight: true }),
      code: 400,
      message: "请输入正确重量",
    },
    {
      service: "gold",
      method: "POST",
      path: "/gold/create",
      body: entry({ weight: "1e3" }),
      code: 400,
      message: "请输入正确重量",
    },
    {
      service: "gold",
      method: "POST",
      path: "/gold/create",
      body: entry({ weight: "0.00001" }),
      code: 400,
      message: "请输入正确重量",
    },
    {
      service: "gold",
      method: "POST",
      path: "/gold/create",
      body: entry({ price: "-1" }),
      code: 400,
      message: "请输入正确价格",
    },
    { service: "gold", method: "POST", path: "/gold/create", body: entry({ type: "0" }), code: 400 },
    {
      service: "gold",
      method: "POST",
      path: "/gold/create",
      body: entry({ buyTime: "2024/02/30" }),
      code: 400,
    },
    {
      service: "gold",
      method: "POST",
      path: "/gold/create",
      body: entry({ image: "http://evil.example/a.png" }),
      code: 400,
      message: "图片地址无效",
    },
    {
      service: "gold",
      method: "POST",
      path: "/gold/create",
      body: entry({ laborCostsDetail: Array(6).fill({ type: "工费", value: 1 }) }),
      code: 400,
    },
    { service: "gold", method: "POST", path: "/gold/create", body: entry({ goldBookId: 99999 }), code: 404 },
    {
      service: "gold",
      method: "POST",
      path: "/gold/batch-merge",
      body: entry({ ids: Array.from({ length: 51 }, (_, i) => i + 1) }),
      code: 400,
      message: "最多可同时操作50条记录",
    },
    {
      service: "gold",
      method: "POST",
      path: "/gold/batch-create",
      body: { records: Array(101).fill(entry()) },
      code: 400,
    },
    { service: "gold", method: "POST", path: "/gold/batch-create", body: { records: "rows" }, code: 400 },
    { service: "gold", method: "GET", path: "/gold/list", query: { sortOption: "11" }, code: 400 },
    { service: "gold", method: "GET", path: "/gold/list", query: { times: "2024/01/01" }, code: 400 },
    { service: "gold", method: "GET", path: "/gold/list", query: { type: "3" }, code: 400 },
    { service: "gold", method: "GET", path: "/gold/list", query: { page: "x" }, code: 400 },
    {
      service: "gold",
      method: "POST",
      path: "/gold/gold-config/set",
      body: {
        dValue: 0,
        averageGramPrice: 0,
        totalPurchasePrice: 1,
        estimatedTotalPrice: 0,
        estimatedProfit: 0,
        goldPricePreference: 1,
        trendColor: 1,
        laborCosts: 0,
        total: 0,
        yield: 0,
        imageMode: 0,
        showNumber: 0,
        sortPreference: null,
      },
      code: 400,
      message: "最少需展示2项",
    },
    {
      service: "books",
      method: "POST",
      path: "/gold-book/create",
      body: { name: "八个字的账本名称", remark: "", type: 0, theme: "" },
      code: 400,
      message: "账本名称最长7个字",
    },
    {
      service: "books",
      method: "POST",
      path: "/gold-book/create",
      body: { name: "银", remark: "", type: 9, theme: "" },
      code: 400,
    },
    {
      service: "books",
      method: "POST",
      path: "/gold-book/create",
      body: { name: "银", remark: "", type: 2, theme: "#FFF" },
      code: 400,
    },
    {
      service: "jars",
      method: "POST",
      path: "/gold-jar/create",
      body: { name: "", targetWeight: 500.5, type: 0, isActive: true },
      code: 400,
      message: "重量必须在1-500克之间",
    },
    {
      service: "jars",
      method: "POST",
      path: "/gold-jar/create",
      body: { name: "", targetWeight: 100, type: 5, isActive: true },
      code: 400,
    },
    {
      service: "jars",
      method: "POST",
      path: "/gold-jar/create",
      body: { name: "", targetWeight: 100, type: 0, isActive: "yes" },
      code: 400,
    },
    {
      service: "bills",
      method: "POST",
      path: "/bill/create",
      body: { billType: 1, type: "工资", price: "1", time: "2024/05/01 12:00:00" },
      code: 400,
      message: "记账类型错误",
    },
    {
      service: "bills",
      method: "POST",
      path: "/bill/create",
      body: { billType: 1, type: "餐饮", price: "1.005", time: "2024/05/01 12:00:00" },
      code: 400,
    },
    {
      service: "bills",
      method: "POST",
      path: "/bill/create",
      body: { billType: 1, type: "餐饮", price: "1", time: "2024-05-01 12:00" },
      code: 400,
    },
    {
      service: "bills",
      method: "POST",
      path: "/bill/create",
      body: { billType: 1, type: "餐饮", price: "1", remark: "字".repeat(51), time: "2024/05/01 12:00:00" },
      code: 400,
      message: "备注不能大于50个字",
    },
    {
      service: "bills",
      method: "POST",
      path: "/bill-config/set-quick-menu",
      body: { quickBillMenu: "餐饮、餐饮" },
      code: 400,
      message: "快捷菜单设置错误",
    },
    { service: "bills", method: "POST", path: "/bill-config/set-bill-status", body: { open: 0 }, code: 400 },
    {
      service: "alerts",
      method: "POST",
      path: "/subscribed/update",
      body: { isOpenSMS: 0, pushTimeInterval: 5 },
      code: 400,
    },
    {
      service: "alerts",
      method: "POST",
      path: "/subscribed/update",
      body: { isOpenSMS: 0, priceFluctuation: 0.3 },
      code: 400,
    },
    {
      service: "alerts",
      method: "POST",
      path: "/subscribed/update",
      body: { isOpenSMS: 0, ignoreStartTime: "22:00" },
      code: 400,
    },
    {
      service: "alerts",
      method: "POST",
      path: "/subscribed/other-gold/upsert",
      body: { isOpenSMS: 0, goldType: 1 },
      code: 400,
    },
    {
      service: "common",
      method: "POST",
      path: "/user-device/register",
      body: { clientId: "bad id!" },
      code: 400,
    },
    { service: "common", method: "POST", path: "/qiniu/token", body: { folder: "export" }, code: 400 },
    {
      service: "common",
      method: "POST",
      path: "/third/ai/read-image",
      body: { image: "http://127.0.0.1/_storage/u/1/ai/x.png" },
      code: 400,
      message: "图片地址无效",
    },
    {
      service: "qrcode",
      method: "GET",
      path: "/qrcode/info",
      query: { sessionId: "x".repeat(500) },
      code: 404,
      message: "二维码已过期或无效",
    },
    {
      service: "export",
      method: "POST",
      path: "/gold/export-async",
      body: { isCalculateLaborCosts: "yes", paramsKeys: [] },
      code: 400,
    },
    { service: "prices", method: "GET", path: "/gold-price", query: { code: "5", time: "" }, code: 400 },
    { service: "prices", method: "GET", path: "/gold-price", query: { code: "0", time: "6" }, code: 400 },
  ];

  // A calls with their own account, so the refusal must come from the input, and the snapshot
  // covers the very user for whom a row would have been stored.
  it.each(cases)("$service: $method $path → $code", async ({ method, path, body, query, code, message }) => {
    const before = everything(a.id);
    const res = await a.call(method, path, body, query);
    expect(res.code).toBe(code);
    expect(res.data).toBeNull();
    // Without this condition, a case with no message would compare the answer's text with
    // undefined.
    if (message) expect(res.message).toBe(message);
    expect(everything(a.id)).toEqual(before);
  });

  // The remark alone is 1,100,000 one-byte characters, more than 1 MiB (1,048,576 bytes), and must
  // give 413. The second body is valid JSON, but an array, which JavaScript also reports as type
  // "object", so it has to be told apart and refused with 400.
  it("refuses a body over the limit and a body that is not an object", async () => {
    const before = everything(a.id);
    const huge = await a.call("POST", "/gold/create", { ...entry(), remark: "x".repeat(1_100_000) });
    expect(huge.code).toBe(413);
    const list = await a.call("POST", "/gold/batch-delete", [1, 2]);
    expect(list.code).toBe(400);
    // One comparison covers both calls, since neither may have stored or deleted anything.
    expect(everything(a.id)).toEqual(before);
  });
});
