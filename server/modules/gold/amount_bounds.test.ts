// Oversized amounts on every writing route: refused with the field's range text, and nothing changes.
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_SIGNATURE_SECRET, type TestServer } from "../../testing/test_server";
import { type Caller, entry, recordsOf, saleEntry, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;
/**
 * Set in `beforeAll`, which runs after the table of cases has been built. The cases therefore hold
 * functions for path and body; a plain string would keep the 0 written here.
 */
const ids = { held: 0, other: 0, sold: 0, bill: 0 };

/**
 * A string of 401 nines is a well-formed number, but it exceeds the largest double (about
 * 1.8e308), so `Number(HUGE)` is Infinity. A range check must refuse it before such a conversion.
 */
const HUGE = "9".repeat(401);
/**
 * The exact texts the routes answer with; the import cases put the row's place in front of them.
 */
const MONEY = "金额超出范围";
const WEIGHT = "重量超出范围";

beforeAll(async () => {
  s = await startTestServer();
  // Pinned quotes, so that the figures read before and after a call value the records alike.
  await s.app.inject({
    method: "POST",
    url: "/_dev/prices",
    payload: { latest: { au9999: 502.6, au: 501.8, pt: 230, ag: 5.9, xau: 2300 } },
  });
  a = await signedInCaller(s, "13800138031");
  // Three records for three uses: `held` is the target of edits, sales and trade-ins, `other` its
  // partner in merges and batch sales, and `sold` the one whose sale is edited.
  ids.held = (await a.ok<{ id: number }>("POST", "/gold/create", entry())).id;
  ids.other = (await a.ok<{ id: number }>("POST", "/gold/create", entry({ weight: "1.5" }))).id;
  ids.sold = (await a.ok<{ id: number }>("POST", "/gold/create", entry({ weight: "4" }))).id;
  // The weight sold equals the record's whole weight, 4 of 4.
  await a.ok("PUT", `/gold/selling/update/${ids.sold}`, {
    weight: "4",
    price: "1200.00",
    sellingAmount: "1500",
    buyer: "",
    sellingTime: "2024/06/01",
    isSelling: 1,
    type: 0,
  });
  await a.ok("POST", "/bill/create", bill({}));
  // The id is taken from the list. The month asked for must match the default time in `bill`, or
  // the list would come back empty and `[0]` would fail.
  ids.bill = (await a.ok<{ id: number }[]>("GET", "/bill/list", undefined, { month: "2024-05" }))[0].id;
});
afterAll(() => s.close());

/**
 * A valid expense in which a case replaces just the field it tests, so that field alone can cause
 * the refusal.
 */
function bill(over: Record<string, unknown>) {
  return { billType: 1, type: "餐饮", price: "12.5", remark: "", time: "2024/05/01 12:00:00", ...over };
}

const sale = (over: Record<string, unknown>) => saleEntry({ weight: "2.5", ...over });

/**
 * Builds a trade-in of the held record. `form` and `refund` are taken out of `over` and merged
 * into their own parts, and what remains replaces fields of the new record.
 */
function tradeIn(
  over: { form?: Record<string, unknown>; refund?: Record<string, unknown> } & Record<string, unknown>,
) {
  const { form, refund, ...rest } = over;
  // `isAll` is true exactly when no `refund` is given; with one, `refundGold` joins the body.
  // `rest` is spread after the `entry` values, so `tradeIn({ price: HUGE })` replaces the 1500.
  return {
    ids: [ids.held],
    form: {
      isAll: refund === undefined,
      isSpearete: false,
      isRefundTabIndex: false,
      price: 0,
      gapPrice: 0,
      laborPrice: 0,
      refundPrice: 0,
      refundWeight: 0,
      ...form,
    },
    ...entry({ weight: "3", price: "1500" }),
    brand: "",
    ...(refund ? { refundGold: { ...entry({ weight: "1", price: "500" }), ...refund } } : {}),
    ...rest,
  };
}

/**
 * The widget route reads a token from the body, so one is signed here for user `a` with HS256 and
 * the test secret instead of going through the signed-in caller.
 */
async function widgetStatistics() {
  const token = await new SignJWT({ userId: a.id })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt()
    .sign(new TextEncoder().encode(TEST_SIGNATURE_SECRET));
  const res = await s.app.inject({
    method: "POST",
    url: "/api/public/widget/gold-statistics",
    headers: { "content-type": "application/json" },
    payload: JSON.stringify({ token }),
  });
  return res.json().data;
}

/** What the user reads back: records, bills, the list, the totals and the widget figures. */
async function everythingRead() {
  return {
    records: recordsOf(s, a.id),
    bills: s.ctx.db.prepare("SELECT * FROM bills WHERE user_id = ? ORDER BY id").all(a.id),
    list: await a.ok("GET", "/gold/list", undefined, { page: "1", type: "all" }),
    totals: await a.ok("GET", "/gold", undefined, { bookId: "-1", bookType: "0" }),
    widget: await widgetStatistics(),
  };
}

describe("amounts above every real holding", () => {
  // The last element: what a batch's refusal answers beside the envelope.
  const cases: [string, "POST" | "PUT", () => string, () => unknown, string, { row: number }?][] = [
    ["create: price", "POST", () => "/gold/create", () => entry({ price: HUGE }), MONEY],
    [
      "create: price as a huge JSON number",
      "POST",
      () => "/gold/create",
      () => entry({ price: 1.7976931348623157e308 }),
      MONEY,
    ],
    ["create: weight", "POST", () => "/gold/create", () => entry({ weight: "1000000000" }), WEIGHT],
    ["create: fees", "POST", () => "/gold/create", () => entry({ laborCosts: "1000000000000" }), MONEY],
    [
      "create: a fee row",
      "POST",
      () => "/gold/create",
      () => entry({ laborCosts: "1", laborCostsDetail: [{ type: "工费", value: HUGE }] }),
      MONEY,
    ],
    ["update: price", "PUT", () => `/gold/update/${ids.held}`, () => entry({ price: HUGE }), MONEY],
    ["update: weight", "PUT", () => `/gold/update/${ids.held}`, () => entry({ weight: HUGE }), WEIGHT],
    [
      "import: one row's price",
      "POST",
      () => "/gold/batch-create",
      () => ({ records: [entry(), entry({ price: HUGE })] }),
      `第2条记录：${MONEY}`,
      { row: 2 },
    ],
    [
      "import: one row's weight as a JSON number",
      "POST",
      () => "/gold/batch-create",
      () => ({ records: [entry({ weight: 1e300 })] }),
      `第1条记录：${WEIGHT}`,
      { row: 1 },
    ],
    [
      "merge: price",
      "POST",
      () => "/gold/batch-merge",
      () => ({ ...entry({ weight: "4", price: HUGE }), ids: [ids.held, ids.other] }),
      MONEY,
    ],
    [
      "sale: amount",
      "PUT",
      () => `/gold/selling/update/${ids.held}`,
      () => sale({ sellingAmount: HUGE }),
      MONEY,
    ],
    ["sale: weight", "PUT", () => `/gold/selling/update/${ids.held}`, () => sale({ weight: HUGE }), WEIGHT],
    [
      "sale of a held record: the price it ignores",
      "PUT",
      () => `/gold/selling/update/${ids.held}`,
      () => sale({ price: HUGE }),
      MONEY,
    ],
    [
      "edit of a sale: amount",
      "PUT",
      () => `/gold/selling/update/${ids.sold}`,
      () => sale({ weight: "4", sellingAmount: HUGE }),
      MONEY,
    ],
    [
      "batch sale: amount",
      "PUT",
      () => "/gold/selling/update/batch",
      () => ({ ...sale({ sellingAmount: HUGE }), ids: [ids.held, ids.other] }),
      MONEY,
    ],
    [
      "direct sale entry: amount",
      "POST",
      () => "/gold/selling/create",
      () => sale({ sellingAmount: HUGE, goldBookId: 0 }),
      MONEY,
    ],
    ["trade-in: new price", "POST", () => "/gold/replacement", () => tradeIn({ price: HUGE }), MONEY],
    ["trade-in: new weight", "POST", () => "/gold/replacement", () => tradeIn({ weight: HUGE }), WEIGHT],
    [
      "trade-in: form gap price",
      "POST",
      () => "/gold/replacement",
      () => tradeIn({ form: { gapPrice: HUGE } }),
      MONEY,
    ],
    [
      "trade-in: returned share's weight",
      "POST",
      () => "/gold/replacement",
      () => tradeIn({ form: { refundWeight: 1 }, refund: { weight: HUGE } }),
      WEIGHT,
    ],
    ["bill create: amount", "POST", () => "/bill/create", () => bill({ price: HUGE }), MONEY],
    [
      "bill create: amount as a JSON number",
      "POST",
      () => "/bill/create",
      () => bill({ price: 1e12 }),
      MONEY,
    ],
    ["bill update: amount", "PUT", () => `/bill/update/${ids.bill}`, () => bill({ price: HUGE }), MONEY],
  ];

  // Path and body are built here, when the ids exist. `row` is undefined except in the import
  // cases, and spreading undefined adds nothing, so the other answers must match the bare
  // envelope.
  it.each(cases)("refuses %s and changes nothing", async (_label, method, path, body, message, row) => {
    // The reading is taken anew for each case, so what another test left behind cannot disturb the
    // comparison.
    const before = await everythingRead();
    expect(await a.call(method, path(), body())).toEqual({ code: 400, message, data: null, ...row });
    expect(await everythingRead()).toEqual(before);
  });

  // The other side of the refusals above: a weight of 1000000000 is refused and 999999999.9999
  // taken; money of 1e12 is refused and 999999999999.99 taken.
  it("takes the largest amounts below the bounds, and reads them back", async () => {
    const { id } = await a.ok<{ id: number }>(
      "POST",
      "/gold/create",
      entry({ weight: "999999999.9999", price: "999999999999.99" }),
    );
    const detail = await a.ok<{ weight: number; price: number }>("GET", `/gold/${id}`);
    // These values have 13 and 14 significant digits. A double keeps 15, so they come back
    // unchanged as JSON numbers.
    expect(detail).toMatchObject({ weight: 999999999.9999, price: 999999999999.99 });
    const totals = await a.ok<{ totalPrice: string }>("GET", "/gold", undefined, {
      bookId: "-1",
      bookType: "0",
    });
    // Plain digits with two decimals: an exponent form, NaN or Infinity would fail the pattern.
    expect(totals.totalPrice).toMatch(/^\d+\.\d{2}$/);
    // Takes the giant record out of the live ones, so it does not weigh on later totals.
    await a.ok("DELETE", `/gold/${id}`);
  });

  // Being ignored does not free a field from its check: the sale takes no price from the body for
  // a held record, yet a text that is no number still refuses the call.
  it("refuses a field of the wrong kind that the route ignores", async () => {
    expect(await a.call("PUT", `/gold/selling/update/${ids.held}`, sale({ price: "abc" }))).toMatchObject({
      code: 400,
    });
    // The refusal must come before the write, so the record is still held.
    expect(recordsOf(s, a.id).find((r) => r.id === ids.held)).toMatchObject({ is_selling: 0 });
  });
});
