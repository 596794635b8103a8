// The figures read records as column aggregates: every field comes back as the row holds it, texts with
// commas, quotes and line breaks included, and a scope without records reads as none.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FigureRecord } from "../../figures/figure_record";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { insertGold, type NewGold } from "../gold/gold_row";
import { moduleContext } from "../shared/api_routes";
import { analysisRecords, scopeRecords } from "./figure_sources";

/**
 * Runs the column-wise reader against real SQLite rows of one user, who is signed in once and
 * keeps the same default book throughout. The tests share that account and depend on their order:
 * the first needs it without records, the second compares the whole scope with a plain row select,
 * and the last leaves behind a row that makes further reads of the scope throw.
 */
let s: TestServer;
let userId: number;
let bookId: number;

/**
 * Reads bookId at call time, so rows can only be built once beforeAll has set it.
 */
const gold = (over: Partial<NewGold>): NewGold => ({
  book_id: bookId,
  type: 0,
  weight: "1",
  price: "400",
  labor_costs: "0",
  labor_costs_detail: null,
  k_value: "0",
  business: "",
  remark: "",
  buy_time: "2024/01/02",
  image: "",
  other_images: null,
  is_selling: 0,
  selling_time: "",
  selling_amount: "0",
  origin: "entry",
  ...over,
});

beforeAll(async () => {
  s = await startTestServer();
  userId = (await s.signIn("13800138077")).id;
  bookId = (
    s.ctx.db.prepare("SELECT id FROM books WHERE user_id = ? AND is_default = 1").get(userId) as {
      id: number;
    }
  ).id;
}, 30_000);
afterAll(() => s.close());

describe("figure records", () => {
  it("reads a scope without records as none", () => {
    const ctx = moduleContext(s.ctx);
    expect(scopeRecords(ctx, userId, { bookId: -1, bookType: 0, includeHidden: false })).toEqual([]);
    expect(analysisRecords(ctx, userId)).toEqual([]);
  });

  it("reads every field as stored, in line across the columns", () => {
    const now = new Date();
    // The third and fourth business texts are valid JSON themselves and must come back as the
    // strings "[]" and "null", not as an array or a null.
    const rows = [
      gold({ weight: "12.3456", price: "5000.5", labor_costs: "25", business: '金铺, "东门"\n二楼' }),
      gold({ type: 3, weight: "0.0001", price: "0", k_value: "18", business: ",", buy_time: "2020/2/29" }),
      gold({ is_selling: 1, selling_time: "2024/03/01", selling_amount: "6100.25", business: "[]" }),
      gold({ is_selling: 2, selling_time: "2024-03-02", business: "null" }),
    ];
    s.ctx.db.transaction(() => {
      for (const g of rows) insertGold(s.ctx.db, userId, g, now);
    })();
    const read = scopeRecords(moduleContext(s.ctx), userId, {
      bookId: -1,
      bookType: 0,
      includeHidden: false,
    });
    const byRow = (a: FigureRecord, b: FigureRecord) => a.id - b.id;
    const expected = s.ctx.db
      .prepare(
        `SELECT id, book_id, type, weight, price, labor_costs, k_value, business, buy_time, selling_time,
          selling_amount, is_selling FROM golds WHERE user_id = ? ORDER BY id`,
      )
      .all(userId);
    // The reader promises no order, so both sides are put in id order before the strict
    // comparison, which also tells the number 1 from the text "1".
    expect([...read].sort(byRow)).toEqual(expected);
    expect(read.map((r) => r.business).sort()).toEqual([",", '金铺, "东门"\n二楼', "[]", "null"].sort());
  });

  it("refuses a stored number with a comma rather than shifting the columns", () => {
    // With the four rows stored above, the weight list splits into 6 values for 5 rows, and that
    // count mismatch raises the error.
    insertGold(s.ctx.db, userId, gold({ weight: "1,5" }), new Date());
    expect(() =>
      scopeRecords(moduleContext(s.ctx), userId, { bookId: -1, bookType: 0, includeHidden: false }),
    ).toThrow(/golds\.weight/);
  });
});
