// Every list order over the integer key columns gives the records in the same order as the exact decimals:
// ties, losses, K gold, funds, sold and given records, amounts at their bounds; and the keys of rows stored
// before the key columns existed.
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrate } from "../../db";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { RECORD_MIGRATIONS } from "../records_schema";
import { moduleContext } from "../shared/api_routes";
import type { ModuleContext } from "../shared/module_context";
import { FUND, GIVEN, GOLD, HELD, K_GOLD, OTHER_METAL, PLATINUM, SILVER, SOLD } from "../shared/record_codes";
import { decimalListIds, type ListQuery, listIds, listPage, SORT_OPTIONS } from "./gold_list";
import { insertGold, type NewGold } from "./gold_row";

type Row = Partial<NewGold> & Pick<NewGold, "type" | "weight" | "price">;

/**
 * The tests further down rely on these texts: the keyword counts come from the shop, remark and
 * buyer given here, and the price 1400.5 must stay on a single row, because the migration test
 * finds its row by it.
 */
const ROWS: Row[] = [
  // Ties: same weight, cost and cost per gram; same cost per gram at other weights.
  { type: GOLD, weight: "10", price: "5000", business: "甲" },
  { type: GOLD, weight: "10", price: "5000", business: "甲" },
  { type: GOLD, weight: "1", price: "500", labor_costs: "0" },
  { type: GOLD, weight: "3", price: "1400.5", labor_costs: "30.25", business: "乙" },
  // Cost per gram differing far down its fraction: 1/3 and 1/7 of a cent and their neighbours.
  { type: GOLD, weight: "3", price: "1000", labor_costs: "0.01" },
  { type: GOLD, weight: "3", price: "1000.01" },
  { type: GOLD, weight: "7", price: "2333.33", labor_costs: "0.01" },
  { type: GOLD, weight: "7", price: "2333.34" },
  // Losses and gains at the pinned prices; the smallest weight; amounts at their bounds.
  { type: GOLD, weight: "0.0001", price: "999999999999.99", labor_costs: "999999999999.99" },
  { type: GOLD, weight: "999999999.9999", price: "1", business: "丙" },
  { type: PLATINUM, weight: "2.5", price: "600" },
  { type: SILVER, weight: "1000", price: "5800", labor_costs: "12" },
  { type: K_GOLD, weight: "4", price: "1500", k_value: "18" },
  { type: K_GOLD, weight: "4.8", price: "1500", k_value: "14" },
  { type: K_GOLD, weight: "3", price: "1750", k_value: "22" },
  { type: OTHER_METAL, weight: "5", price: "80" },
  { type: FUND, weight: "1200", price: "6000", business: "GF0001" },
  { type: FUND, weight: "1200.5", price: "6000", business: "GF0002" },
  { type: FUND, weight: "100", price: "500", business: "GF9999" },
  // Sold and given, with equal and unequal margins.
  {
    type: GOLD,
    weight: "2",
    price: "900",
    is_selling: SOLD,
    selling_amount: "1100",
    selling_time: "2024/03/01",
  },
  {
    type: GOLD,
    weight: "4",
    price: "1800",
    is_selling: SOLD,
    selling_amount: "2000",
    selling_time: "2024/03/01",
  },
  {
    type: GOLD,
    weight: "1",
    price: "600",
    is_selling: SOLD,
    selling_amount: "400.5",
    selling_time: "2024/03/02",
  },
  { type: K_GOLD, weight: "2", price: "700", k_value: "18", is_selling: SOLD, selling_amount: "700" },
  { type: GOLD, weight: "5", price: "2500", is_selling: GIVEN, selling_time: "2024/04/01" },
  {
    type: GOLD,
    weight: "5",
    price: "2500",
    labor_costs: "10",
    is_selling: GIVEN,
    selling_time: "2024/04/01",
  },
  // Texts for the keyword: the same words in the shop, the remark and the buyer, in other cases, with the
  // wildcard characters and the separator of the joined texts; equal keys for ties.
  { type: GOLD, weight: "6", price: "3000", business: "Shop_A", remark: "足金 50%" },
  { type: GOLD, weight: "6", price: "3000", remark: "shop_a 旧链" },
  { type: GOLD, weight: "6", price: "3000", remark: "shopXa" },
  { type: GOLD, weight: "6", price: "3000", business: "甲", remark: "a\u001fb" },
  {
    type: GOLD,
    weight: "6",
    price: "3000",
    is_selling: SOLD,
    selling_amount: "3100",
    selling_time: "2024/03/01",
    buyer: "SHOP_A 50% 旧链",
  },
];

/** The rows whose amounts take the profit key beyond one 64-bit integer. */
const BEYOND_ONE_KEY = (r: Row) => r.price === "999999999999.99" || r.weight === "999999999.9999";

let s: TestServer;
let ctx: ModuleContext;
/** The user of every row, and one of the rows within one integer key. */
const users = { all: 0, withinOneKey: 0 };
let userId: number;

beforeAll(async () => {
  s = await startTestServer();
  // Pins the prices so that the profit order has both signs to sort: 2.5 g of platinum is worth
  // 2.5 × 231.5 = 578.75 against 600 paid, a loss, while 1000 g of silver is worth 6120 against
  // 5800 + 12, a gain of 308.
  await s.app.inject({
    method: "POST",
    url: "/_dev/prices",
    payload: {
      latest: { au9999: 560.37, au: 559.99, pt: 231.5, ag: 6.12 },
      funds: { GF0001: 5.123, GF0002: 4.987 },
    },
  });
  ctx = moduleContext(s.ctx);
  const now = new Date("2024-05-01T00:00:00Z");
  // One user gets 28 rows, without the two at the amount bounds, the other all 30. So the profit
  // order is tested both where its key fits one integer and where it does not.
  for (const [key, phone, rows] of [
    ["withinOneKey", "13800138062", ROWS.filter((r) => !BEYOND_ONE_KEY(r))],
    ["all", "13800138061", ROWS],
  ] as const) {
    const user = await s.signIn(phone);
    users[key] = user.id;
    const book = (s.ctx.db.prepare("SELECT id FROM books WHERE user_id = ?").get(user.id) as { id: number })
      .id;
    for (const [i, r] of rows.entries()) {
      // The buying day runs from 01 to 09 and starts over, so the first and the tenth row share
      // 2024/01/01 and the order by date has ties. r is spread last, so what a row states wins
      // over the defaults.
      insertGold(
        s.ctx.db,
        user.id,
        {
          book_id: book,
          labor_costs: "0",
          labor_costs_detail: null,
          k_value: "0",
          business: "",
          remark: "",
          buy_time: `2024/01/${String((i % 9) + 1).padStart(2, "0")}`,
          image: "",
          other_images: null,
          origin: "entry",
          ...r,
        },
        now,
      );
    }
  }
  userId = users.all;
});
afterAll(() => s.close());

const query = (over: Partial<ListQuery>): ListQuery => ({
  scope: { bookId: -1, bookType: -1, includeHidden: true },
  states: [HELD],
  times: null,
  keyword: "",
  kValue: null,
  etfCode: "",
  profitLoss: "",
  sortOption: "",
  ascending: false,
  feesCount: true,
  ...over,
});

const STATE_SETS = [[HELD], [SOLD], [GIVEN], [HELD, SOLD, GIVEN]];

describe("list orders over the integer keys", () => {
  // The cases are built while the tests are collected, before beforeAll has set the user ids, so
  // the users can only be looped over inside the test.
  const cases = SORT_OPTIONS.flatMap((sortOption) =>
    [true, false].flatMap((ascending) =>
      [true, false].map((feesCount) => ({ sortOption, ascending, feesCount })),
    ),
  );
  it.each(cases)("sortOption $sortOption, ascending $ascending, fees $feesCount", (c) => {
    for (const user of Object.values(users)) {
      for (const states of STATE_SETS) {
        for (const profitLoss of ["", "1", "2"] as const) {
          const q = query({ ...c, states, profitLoss });
          // The decimal order is the reference, and the ids must agree in sequence, ties included,
          // not just as a set. Each case makes 2 × 4 × 3 = 24 comparisons, so the message names
          // the one that failed.
          expect(listIds(ctx, user, q), JSON.stringify({ user, states, profitLoss })).toEqual(
            decimalListIds(ctx, user, q),
          );
        }
      }
    }
  });

  it("pages the same order with the whole list's count", () => {
    const q = query({ sortOption: "4", states: [HELD, SOLD, GIVEN], profitLoss: "1" });
    const all = decimalListIds(ctx, userId, q);
    // The page takes positions 2 to 5 of the list, so at least 6 records are needed for it to be
    // full and for the total to differ from the page's length.
    expect(all.length).toBeGreaterThan(5);
    expect(listPage(ctx, userId, q, { limit: 4, offset: 2 })).toEqual({
      ids: all.slice(2, 6),
      total: all.length,
    });
  });

  it("keeps the keys with an edit of the amounts", () => {
    const id = listIds(ctx, userId, query({ sortOption: "6" }))[0];
    // Plain SQL passes by insertGold, so the key columns must follow the text amounts through the
    // database's own triggers. The row stays changed for the tests after this one, but its shop,
    // remark and buyer are untouched, so the keyword counts hold.
    s.ctx.db.prepare("UPDATE golds SET weight = '0.5', price = '1' WHERE id = ?").run(id);
    for (const sortOption of ["2", "3", "4", "6"] as const) {
      const q = query({ sortOption });
      expect(listIds(ctx, userId, q)).toEqual(decimalListIds(ctx, userId, q));
    }
  });
});

describe("list pages", () => {
  const texts = () =>
    s.ctx.db.prepare("SELECT id, business, remark, buyer FROM golds WHERE user_id = ?").all(userId) as {
      id: number;
      business: string;
      remark: string;
      buyer: string;
    }[];
  // ASCII letters match in either case, other characters only as they are.
  const fold = (t: string) => t.replace(/[A-Z]/g, (c) => c.toLowerCase());
  // Looks in the three texts one by one, never in a joined text, so a keyword reaching from one
  // field into the next matches nothing here. The ids are sorted because only membership is
  // compared.
  const matching = (keyword: string) =>
    texts()
      .filter((r) => [r.business, r.remark, r.buyer].some((t) => fold(t).includes(fold(keyword))))
      .map((r) => r.id)
      .sort((a, b) => a - b);

  // shop_a finds Shop_A, shop_a and SHOP_A but not shopXa, since _ stands for itself. The last two
  // keywords would match across fields: the shop Shop_A followed by the remark 足金 50% holds A足金 if
  // joined bare, and _a with the separator if joined by it.
  it.each([
    ["shop_a", 3],
    ["P_A", 3],
    ["50%", 2],
    ["旧链", 2],
    ["甲", 3],
    ["\u001f", 1],
    ["a\u001fb", 1],
    ["_a\u001f", 0],
    ["A足金", 0],
  ] as const)("keyword %j matches the records whose shop, remark or buyer holds it", (keyword, count) => {
    const expected = matching(keyword);
    // Pins the reference itself, so that a mistake in fold or matching cannot pass by agreeing
    // with the same mistake in the query.
    expect(expected).toHaveLength(count);
    const q = query({ keyword, states: [HELD, SOLD, GIVEN] });
    expect([...listIds(ctx, userId, q)].sort((a, b) => a - b)).toEqual(expected);
    expect(listPage(ctx, userId, q, { limit: 50, offset: 0 }).total).toBe(count);
  });

  // The direction follows the length of the option: the empty one and a two-digit one such as 10
  // run ascending, one-digit options descending. The whole lists above are already compared in
  // both directions.
  const pageCases = SORT_OPTIONS.flatMap((sortOption) =>
    STATE_SETS.map((states) => ({ sortOption, states, ascending: sortOption.length % 2 === 0 })),
  );
  it.each(pageCases)("sortOption $sortOption, states $states: every page as the whole order", (c) => {
    // Two users by seven filters. The keyword 6 occurs in no text, though several rows weigh 6 g,
    // so it covers the empty list.
    for (const [user, over] of Object.values(users).flatMap((user) =>
      [
        {},
        { keyword: "shop" },
        { keyword: "6" },
        { profitLoss: "2" as const },
        { keyword: "shop", profitLoss: "1" as const },
        { etfCode: "GF0001" },
        { times: ["2024/01/01", "2024/01/04"] as [string, string] },
      ].map((o) => [user, o] as const),
    )) {
      const q = query({ ...c, ...over });
      const all = decimalListIds(ctx, user, q);
      // The first pages, one either side of the middle, the last one and one past the end.
      const middle = Math.floor(all.length / 2);
      // With 9 records, middle is 4 and the offsets are 0, 2, 2, 4, 7, 8 and 12; the last three
      // give two ids, one and none. In a short or empty list some offsets would fall below zero,
      // so they are raised to 0.
      for (const [limit, offset] of [
        [4, 0],
        [4, 2],
        [3, middle - 2],
        [3, middle],
        [3, all.length - 2],
        [3, all.length - 1],
        [5, all.length + 3],
      ].map(([limit, offset]) => [limit, Math.max(offset, 0)])) {
        expect(
          listPage(ctx, user, q, { limit, offset }),
          JSON.stringify({ user, over, limit, offset }),
        ).toEqual({
          ids: all.slice(offset, offset + limit),
          total: all.length,
        });
      }
    }
  });
});

describe("the key migration", () => {
  it("fills the keys of rows stored before it as the triggers write them", () => {
    const db = new Database(":memory:");
    // The id must match exactly: findIndex gives -1 when nothing matches, and slice(0, -1) would
    // then leave out only the last migration instead of stopping before the key columns.
    const before = RECORD_MIGRATIONS.slice(
      0,
      RECORD_MIGRATIONS.findIndex((m) => m.id === "records/005-fixed-keys"),
    );
    migrate(db, before);
    const insert = db.prepare(
      `INSERT INTO golds (user_id, book_id, type, weight, price, labor_costs, k_value, selling_amount, buy_time,
        origin, created_at, updated_at) VALUES (1, 1, ?, ?, ?, ?, ?, ?, '2024/01/01', 'entry', 'x', 'x')`,
    );
    const texts = ROWS.map((r) => [
      r.type,
      r.weight,
      r.price,
      r.labor_costs ?? "0",
      r.k_value ?? "0",
      r.selling_amount ?? "0",
    ]);
    for (const t of texts) insert.run(...t);
    migrate(db, RECORD_MIGRATIONS);
    // safeIntegers gives the columns as BigInt: a fraction of 18 digits is beyond what a
    // JavaScript number holds exactly, and rounding could hide a difference. Picking columns by
    // name leaves out the id, which may differ between the two rounds of inserts.
    const keys = () =>
      db
        .prepare("SELECT * FROM golds ORDER BY id")
        .safeIntegers(true)
        .all()
        .map((r) => Object.entries(r as object).filter(([k]) => k.endsWith("_fx") || k.includes("gram_")));
    const backfilled = keys();
    // The same texts go in again, now with the triggers in place, so a difference in the keys can
    // only come from the way they were written.
    db.exec("DELETE FROM golds");
    for (const t of texts) insert.run(...t);
    expect(keys()).toEqual(backfilled);
    // One row read by hand: 3 g of K18 for 1400.50 + 30.25 in fees.
    db.prepare(
      "UPDATE golds SET type = ?, k_value = '18' WHERE id = (SELECT min(id) FROM golds WHERE price = '1400.5')",
    ).run(K_GOLD);
    // 3 g is held as 30000, and 3 × 18 as 540000. Money is in cents: 1400.50 + 30.25 = 1430.75
    // gives 143075. Per gram that is 476.91666…, split into 476 and 18 digits of fraction, which
    // are cut off and not rounded, hence the final 6.
    expect(
      db
        .prepare(
          "SELECT weight_fx, pure24_fx, cost_fx, cost_fees_fx, gram_cost_fees_int, gram_cost_fees_frac FROM golds WHERE price = '1400.5'",
        )
        .safeIntegers(true)
        .get(),
    ).toEqual({
      weight_fx: 30000n,
      pure24_fx: 540000n,
      cost_fx: 140050n,
      cost_fees_fx: 143075n,
      gram_cost_fees_int: 476n,
      gram_cost_fees_frac: 916666666666666666n,
    });
  });
});
