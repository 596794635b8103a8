/*
 * Drives the gold routes through a running test server and checks both the answers and the stored
 * rows. One server and one signed-in user serve all tests, and records pile up from test to test,
 * so each test creates its own and finds them by id or by their sources. Reversible changes and
 * refusals are proved by comparing the user's rows before and after. Splits, shared amounts and
 * rounding are checked against worked figures, and the bin is tested by back-dating a deletion in
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, entry, recordsOf, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;

// The server has to be up before the caller can sign in on it.
beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138011");
});
afterAll(() => s.close());

/**
 * Creates a record from the fixture's defaults, with `over` replacing single fields, and gives
 * back its id.
 */
const create = async (over: Record<string, unknown> = {}) =>
  (await a.ok<{ id: number }>("POST", "/gold/create", entry(over))).id;
/**
 * Reads a record in any state, which lets the tests look at merged-away sources that the lists
 * don't show.
 */
const detail = (id: number) => a.ok<Record<string, unknown>>("GET", `/gold/${id}`);
const books = () =>
  a.ok<{ id: number; type: number; name: string; status: number }[]>("GET", "/gold-book/all-list");
/**
 * Finds the new book's id by looking its name up in the list, so each test has to use a name of
 * its own.
 */
const newBook = async (name: string, type: number) => {
  await a.ok("POST", "/gold-book/create", { id: null, name, remark: "", type, theme: "", isDefault: null });
  return (await books()).find((b) => b.name === name)?.id as number;
};

describe("each state change and its reverse leave the records as they were", () => {
  // Each case gives an action and its reverse, both taking the id of a fresh record; the shared
  // body below does the comparing.
  it.each([
    {
      name: "sell then withdraw",
      // `sale` is declared further down; function declarations are hoisted, so it can be used
      // here.
      act: (id: number) => a.ok("PUT", `/gold/selling/update/${id}`, sale(id)),
      undo: (id: number) => a.ok("POST", "/gold/selling/withdraw", { id }),
    },
    {
      name: "give then withdraw",
      // The same form as a gift: state 2, where the amount counts for nothing.
      act: (id: number) =>
        a.ok("PUT", `/gold/selling/update/${id}`, {
          ...sale(id),
          isSelling: 2,
          sellingAmount: 0,
          buyer: "妈妈",
        }),
      undo: (id: number) => a.ok("POST", "/gold/selling/withdraw", { id }),
    },
    {
      name: "delete then restore",
      // A delete only moves the record into the bin, which is why it can be reversed.
      act: (id: number) => a.ok("DELETE", `/gold/${id}`),
      undo: (id: number) => a.ok("POST", `/gold/recycle/restore/${id}`),
    },
  ])("$name", async ({ act, undo }) => {
    // The weight of 4 equals the one in `sale`, so the record is sold whole. A smaller sale would
    // split it, and withdrawing wouldn't bring back the original rows.
    const id = await create({ weight: "4", price: "2000", laborCosts: "30" });
    const before = recordsOf(s, a.id);
    await act(id);
    // Proves that the action changed something; otherwise the final comparison would also pass for
    // an action that did nothing.
    expect(recordsOf(s, a.id)).not.toEqual(before);
    await undo(id);
    expect(recordsOf(s, a.id)).toEqual(before);
  });

  it("merge then withdraw the merge", async () => {
    // 1.5 + 2 = 3.5, the weight sent with the merge.
    const ids = [await create({ weight: "1.5" }), await create({ weight: "2" })];
    const before = recordsOf(s, a.id);
    await a.ok("POST", "/gold/batch-merge", entry({ ids, weight: "3.5", price: "2400", kValue: 0 }));
    // The merge route answers true and no id, so the joined record is recognised by having two
    // sources.
    const merged = (
      await a.ok<{ id: number; recordIds: number[] }[]>("GET", "/gold/list", undefined, { limit: "100" })
    ).find((g) => g.recordIds.length === 2);
    expect(merged?.recordIds).toEqual(ids);
    // 100 marks a record merged away.
    expect((await detail(ids[0])).isSelling).toBe(100);
    await a.ok("POST", "/gold/batch-merge/withdraw", { id: merged?.id });
    expect(recordsOf(s, a.id)).toEqual(before);
  });

  it("move to another book then back", async () => {
    const id = await create();
    const other = await newBook("第二本", 0);
    // The starting book's id is read from the record, not assumed.
    const home = (await detail(id)).goldBookId;
    const before = recordsOf(s, a.id);
    // The move out uses the single route with `id`, the move back the batch route with `goldIds`,
    // so both body shapes are covered.
    await a.ok("POST", "/gold/update/gold-book", { id, bookId: other });
    expect((await detail(id)).goldBookId).toBe(other);
    await a.ok("POST", "/gold/update/bath-gold-book", { bookId: home, goldIds: [id] });
    expect(recordsOf(s, a.id)).toEqual(before);
  });

  it("a merged batch sale then its withdrawal gives the records back, reviving their deleted book", async () => {
    // A separate book, so that deleting it later touches only these two records.
    const book = await newBook("待删", 0);
    const ids = [
      await create({ goldBookId: book, weight: "1" }),
      await create({ goldBookId: book, weight: "3" }),
    ];
    // Without isNotMerge the two records are joined into one sold record, whose weight is summed
    // on the server: 1 + 3 = 4.
    await a.ok("PUT", "/gold/selling/update/batch", {
      ids,
      isSelling: 1,
      sellingAmount: "2000",
      buyer: "回收店",
      sellingTime: "2024/06/01",
      goldBookId: 0,
      type: 0,
      weight: 4,
      price: 2400,
    });
    // Taken after the sale and before the book is deleted, so it shows the sources while merged
    // away.
    const before = recordsOf(s, a.id).filter((r) => ids.includes(r.id as number));
    // Type "1" asks the list for sold records; the joined sale is the one with two sources.
    const sold = (
      await a.ok<{ id: number; weight: number; sellingAmount: number; recordIds: number[] }[]>(
        "GET",
        "/gold/list",
        undefined,
        { type: "1", limit: "100" },
      )
    ).find((g) => g.recordIds.length === 2);
    expect(sold).toMatchObject({ weight: 4, sellingAmount: 2000 });
    // With its book gone, the withdrawal has to bring the book back as well as the records.
    await a.ok("DELETE", `/gold-book/delete/${book}`);
    await a.ok("POST", "/gold/selling/withdraw", { id: sold?.id });
    // Only the state and the link may differ from the snapshot; every other column of the sources
    // must be untouched.
    expect(recordsOf(s, a.id).filter((r) => ids.includes(r.id as number))).toEqual(
      before.map((r) => ({ ...r, is_selling: 0, merged_into: null })),
    );
    expect((await books()).find((b) => b.id === book)?.status).toBe(0);
  });
});

/**
 * A sale form for the full 4 grams of a record. The argument isn't read; callers spread the result
 * and override weight, state or amount as needed.
 */
function sale(_id: number) {
  return {
    weight: "4",
    price: "2000",
    sellingAmount: "2600",
    buyer: "回收店",
    sellingTime: "2024/06/01",
    isSelling: 1,
    type: 0,
  };
}

describe("selling a share of a record", () => {
  it("splits it: the id becomes the sold share, a new held record keeps the exact rest", async () => {
    const id = await create({
      weight: "3",
      price: "1000",
      laborCosts: "10",
      laborCostsDetail: [{ type: "工费", value: "10" }],
    });
    // Selling 1 of 3 grams forces a split with figures that don't divide evenly.
    await a.ok("PUT", `/gold/selling/update/${id}`, { ...sale(id), weight: "1" });
    const sold = await detail(id);
    // 1000 × 1 ÷ 3 = 333.33…, rounded to 333.33; fees 10 × 1 ÷ 3 = 3.33
    expect(sold).toMatchObject({
      isSelling: 1,
      weight: 1,
      price: 333.33,
      laborCosts: 3.33,
      sellingAmount: 2600,
    });
    // The fee was entered as text and has to come back as text.
    expect(sold.laborCostsDetail).toEqual([{ type: "工费", value: "3.33" }]);
    // The sold record's log is where the new record's id can be found.
    const remainderId = (sold.recordLog as { split: { remainderId: number } }).split.remainderId;
    // the rest: 1000 − 333.33 = 666.67, 10 − 3.33 = 6.67
    expect(await detail(remainderId)).toMatchObject({
      isSelling: 0,
      weight: 2,
      price: 666.67,
      laborCosts: 6.67,
    });
  });

  // Both states are tried because the message names the action, sold or given.
  it.each([
    { state: 1, text: "卖出的重量不可大于该攒金记录重量" },
    { state: 2, text: "赠送的重量不可大于该攒金记录重量" },
  ])("refuses more weight than the record holds ($text)", async ({ state, text }) => {
    const id = await create({ weight: "1" });
    const before = recordsOf(s, a.id);
    // Weights are stored to 4 decimals, so 1.0001 is the smallest step above the 1 gram held.
    const res = await a.call("PUT", `/gold/selling/update/${id}`, {
      ...sale(id),
      weight: "1.0001",
      isSelling: state,
    });
    expect(res).toMatchObject({ code: 409, message: text });
    expect(recordsOf(s, a.id)).toEqual(before);
  });

  it("shares a batch sale's amount by weight when not merged, the last record taking the rest", async () => {
    // Three equal weights make the rounding visible, since 100 can't be split evenly in three at 2
    // decimals.
    const ids = [await create({ weight: "1" }), await create({ weight: "1" }), await create({ weight: "1" })];
    await a.ok("PUT", "/gold/selling/update/batch", {
      ids,
      isSelling: 1,
      sellingAmount: "100",
      buyer: "",
      sellingTime: "",
      isNotMerge: true,
    });
    // Promise.all keeps the order of the ids, so the last amount belongs to the last record.
    const amounts = await Promise.all(ids.map(async (id) => (await detail(id)).sellingAmount));
    // 100 × 1 ÷ 3 = 33.33 twice, the last 100 − 66.66 = 33.34
    expect(amounts).toEqual([33.33, 33.33, 33.34]);
  });
});

describe("batch create (import)", () => {
  // Builds a valid row; the weight grows by 0.01 with i, so the rows differ from each other.
  const row = (i: number): Record<string, unknown> => ({
    goldBookId: 0,
    type: 0,
    weight: 1 + i / 100,
    price: 500,
  });

  it("creates none of 100 rows when one row cannot be read, and names that row", async () => {
    const before = recordsOf(s, a.id);
    const rows = Array.from({ length: 100 }, (_, i) => row(i));
    // Index 73 is the 74th row: the answer counts from 1, in the message and in `row`.
    rows[73] = { ...rows[73], weight: "abc" };
    const res = await a.call("POST", "/gold/batch-create", { records: rows });
    expect(res).toEqual({ code: 400, message: "第74条记录：请输入正确重量", data: null, row: 74 });
    // The 73 readable rows ahead of the bad one must not be stored either.
    expect(recordsOf(s, a.id)).toEqual(before);
  });

  // Values sit just past a limit where there is one: 51 characters against 50, 201 against 200,
  // and a weight of 0.00004, which becomes 0 at 4 decimals.
  it.each([
    ["not a record", "row", 400, "参数错误"],
    ["a weight of 0 after rounding", { weight: "0.00004" }, 400, "请输入正确重量"],
    ["a negative fee", { laborCosts: -1 }, 400, "请输入正确的额外费用"],
    ["a channel over 50 characters", { business: "店".repeat(51) }, 400, "购买渠道最长50个字"],
    ["a remark over 200 characters", { remark: "备".repeat(201) }, 400, "备注最长200个字"],
    ["a date that does not read", { buyTime: "不是日期" }, 400, "日期格式错误"],
    ["a book that does not exist", { goldBookId: 987654 }, 404, "数据不存在"],
  ])(
    "refuses a batch at its third row for %s, naming the row, and stores none",
    async (_what, bad, code, text) => {
      const before = recordsOf(s, a.id);
      // A text stands in for the whole third record, while an object overrides only some fields of
      // a valid one. The good rows around it show that the row number is right and that none of
      // them is stored.
      const rows: unknown[] = [row(0), row(1), typeof bad === "string" ? bad : { ...row(2), ...bad }, row(3)];
      const res = await a.call("POST", "/gold/batch-create", { records: rows });
      expect(res).toEqual({ code, message: `第3条记录：${text}`, data: null, row: 3 });
      expect(recordsOf(s, a.id)).toEqual(before);
    },
  );

  it("rounds decimals and keeps texts at their longest", async () => {
    // Weight is kept to 4 decimals, 1.23456 to 1.2346, and money to 2: 99.995 becomes 100 and
    // 0.125 becomes 0.13. Both texts are exactly as long as allowed.
    await a.ok("POST", "/gold/batch-create", {
      records: [
        {
          goldBookId: 0,
          type: 0,
          weight: 1.23456,
          price: "99.995",
          laborCosts: 0.125,
          business: "店".repeat(50),
          remark: "备".repeat(200),
        },
      ],
    });
    const stored = recordsOf(s, a.id).at(-1) as Record<string, string>;
    // Amounts are stored without trailing zeros, so "100" and not "100.00".
    expect([stored.weight, stored.price, stored.labor_costs, stored.origin]).toEqual([
      "1.2346",
      "100",
      "0.13",
      "import",
    ]);
    // Array.from counts characters by code point, not by UTF-16 unit.
    expect([Array.from(stored.business).length, Array.from(stored.remark).length]).toEqual([50, 200]);
  });
});

describe("trade-in", () => {
  it("merges the old records away into the new one and keeps a returned share as held", async () => {
    // Together 15 grams for 6100, about 406.67 a gram. At that rate the new 8 grams come to
    // 3253.33 and the returned 5 grams to 2033.33, the prices sent below.
    const ids = [await create({ weight: "10", price: "4000" }), await create({ weight: "5", price: "2100" })];
    // isAll is false, so a refundGold has to be present. It is spread from the first old record
    // and so has the same book as the new piece, which the route demands.
    await a.ok("POST", "/gold/replacement", {
      ids,
      form: {
        isAll: false,
        isSpearete: false,
        isRefundTabIndex: false,
        price: 0,
        gapPrice: 0,
        laborPrice: 0,
        refundPrice: 0,
        refundWeight: 5,
      },
      weight: 8,
      price: 3253.33,
      laborCosts: 0,
      business: "岚记",
      remark: "",
      image: "",
      otherImages: [],
      buyTime: "2024/07/01",
      goldBookId: (await detail(ids[0])).goldBookId,
      brand: "",
      type: 0,
      refundGold: {
        ...(await detail(ids[0])),
        id: 0,
        weight: 5,
        price: 2033.33,
        laborCosts: 0,
        laborCostsDetail: null,
      },
    });
    for (const id of ids) expect((await detail(id)).isSelling).toBe(100);
    const held = await a.ok<{ weight: number; price: number }[]>("GET", "/gold/list", undefined, {
      limit: "100",
    });
    // Matches only these two entries, because the list also holds what earlier tests left behind.
    expect(held).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ weight: 8, price: 3253.33 }),
        expect.objectContaining({ weight: 5, price: 2033.33 }),
      ]),
    );
  });

  it("refuses a negative price after the trade-in and K gold", async () => {
    const id = await create({ weight: "2" });
    // isAll is true and no refund is sent, so the form passes and the negative price is what gets
    // refused.
    const body = {
      ids: [id],
      form: { isAll: true },
      weight: 1,
      price: -1,
      goldBookId: 0,
      type: 0,
      buyTime: "",
    };
    expect(await a.call("POST", "/gold/replacement", body)).toMatchObject({
      code: 409,
      message: "置换后价格不能小于0",
    });
    const k = await newBook("K金", 3);
    const kid = await create({ type: 3, goldBookId: k, kValue: "18" });
    // The price is now valid and the body still says type 0, so the refusal must come from the
    // type of the stored record.
    expect(await a.call("POST", "/gold/replacement", { ...body, ids: [kid], price: 1 })).toMatchObject({
      code: 409,
      message: "该类型不支持置换",
    });
  });
});

describe("moves into a fund book", () => {
  it("turns grams into units of the fund, keeps the price and clears fees and channel", async () => {
    const id = await create({ weight: "3", price: "1500", laborCosts: "20", business: "金店" });
    const fund = await newBook("基金", 5);
    // The fund's code ends up in `business`, replacing the purchase channel.
    await a.ok("POST", "/gold/update/gold-book/etf", { id, bookId: fund, code: "GF0002" });
    // For this product the expected units equal the grams, 3 for 3.
    expect(await detail(id)).toMatchObject({
      type: 5,
      goldBookId: fund,
      weight: 3,
      price: 1500,
      laborCosts: 0,
      laborCostsDetail: null,
      business: "GF0002",
    });
  });
});

describe("recycle bin", () => {
  it("purges what was deleted more than 7 days ago, with the records merged into it", async () => {
    const ids = [await create(), await create()];
    await a.ok("POST", "/gold/batch-merge", entry({ ids, weight: "5", price: "2400" }));
    // Matching the exact pair of ids keeps merges from other tests out.
    const merged = (
      await a.ok<{ id: number; recordIds: number[] }[]>("GET", "/gold/list", undefined, { limit: "100" })
    ).find((g) => g.recordIds.join() === ids.join()) as { id: number };
    await a.ok("DELETE", `/gold/${merged.id}`);
    // Reading the bin also purges it, so this first read shows that a fresh deletion is spared.
    const bin = await a.call<{ id: number }[]>("GET", "/gold/recycle/list");
    expect(bin.data.map((g) => g.id)).toContain(merged.id);
    const eightDaysAgo = new Date(Date.now() - 8 * 24 * 3600 * 1000).toISOString();
    // Back-dates the deletion by 8 days, one past the limit, in the ISO form deleted_at is
    // compared in.
    s.ctx.db.prepare("UPDATE golds SET deleted_at = ? WHERE id = ?").run(eightDaysAgo, merged.id);
    // No separate clean-up is called: this read does the purge itself before it lists.
    const later = await a.call<{ id: number }[]>("GET", "/gold/recycle/list");
    expect(later.data.map((g) => g.id)).not.toContain(merged.id);
    // The two sources were never deleted by themselves; they have to go because they were merged
    // into the purged record.
    expect(recordsOf(s, a.id).some((r) => ids.includes(r.id as number))).toBe(false);
  });
});
