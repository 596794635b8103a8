// The kept sums against the records themselves: after every write of a sequence through the routes, and
// after raw writes of odd texts, the daily profit made from the kept per-day sums and the totals added up
// over the integer columns equal the ones made by reading every record, for each book and for all together.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DailyCloses, DailyProfit, DayBook } from "../../figures/daily_profit";
import type { FigureRecord } from "../../figures/figure_record";
import {
  fundUnits,
  goldTotalOf,
  goldTotalOfSums,
  heldByBook,
  heldByType,
  sellingTotalOf,
  sellingTotalOfSums,
  soldByBook,
  soldByType,
} from "../../figures/gold_totals";
import { sumsBy } from "../../figures/holding_sums";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { parseListQuery } from "../gold/gold_list";
import { moduleContext } from "../shared/api_routes";
import { Dec } from "../shared/decimals";
import { HELD, SOLD } from "../shared/record_codes";
import { epochDay, parseRecordDate } from "../shared/zoned_time";
import { type Caller, entry, signedInCaller } from "../testing/records_fixture";
import { daySql, refillDaySums } from "./day_sums";
import {
  analysisRecords,
  analysisSums,
  listedRecords,
  listedSums,
  liveBooks,
  scopeDaySums,
  scopeRecords,
} from "./figure_sources";

/**
 * One server and its database serve all tests here, so records left by one test are still there in
 * the next. User `a` makes the writes; `b` stays beside it to show that one user's writes leave
 * the other's sums alone.
 */
let s: TestServer;
let a: Caller;
let b: Caller;

beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138021");
  b = await signedInCaller(s, "13800138022");
});
afterAll(() => s.close());

/** Closes that move every day, with cents and tenths of a cent, so that no two days value alike. */
const closes: DailyCloses = {
  // The first term moves the whole part and the second the cents, so this close repeats only after
  // 3700 days, the least common multiple of 37 and 100. A record booked one day off therefore
  // changes the figures.
  gold: (day) => new Dec(500 + (day % 37)).plus(new Dec(day % 100).div(100)),
  platinum: (day) => new Dec(200 + (day % 11)).plus("0.37"),
  silver: (day) => new Dec(5 + (day % 3)).plus("0.01"),
  // The price depends on the code, so units summed under the wrong fund give another value.
  fund: (code, day) => new Dec(code === "GF0001" ? 2 : 3).plus(new Dec(day % 7).div(1000)),
};

/**
 * A fixed day, handed to both sides, keeps the series independent of the real date. It lies after
 * the dates spelled out in the steps below, the latest of which is 2024/08/01.
 */
const today = epochDay(2024, 8, 20);

/**
 * Takes either form that DailyProfit accepts, a DayBook made of kept sums or a plain list of
 * records. Closes and options are the same for both, so a difference between two results can come
 * only from the source.
 */
function figures(source: ConstructorParameters<typeof DailyProfit>[0], feesCount: boolean) {
  const p = new DailyProfit(source, closes, { today, dValue: new Dec("-3.5"), feesCount });
  return { first: p.first, all: p.series("all"), years: p.calendarYears(), overview: p.overview("all") };
}

/** For every scope of the user: the figures from the kept sums and from every record, with and without fees. */
function compareScopes(user: Caller) {
  // Builds the context from the server's own, so the source functions read the same database that
  // the routes have just written.
  const ctx = moduleContext(s.ctx);
  // Read again on each call, because the steps create and delete books in between. A book with a
  // status other than 0 gets no scope of its own.
  const bookIds = (
    s.ctx.db.prepare("SELECT id FROM books WHERE user_id = ? AND status = 0").all(user.id) as { id: number }[]
  ).map((r) => r.id);
  // A `bookId` of -1 stands for all books together and a `bookType` of -1 for every type. The
  // joint scope can agree while a record sits under the wrong book; the single scopes catch that.
  const scopes = [
    { bookId: -1, bookType: -1, includeHidden: true },
    ...bookIds.map((bookId) => ({ bookId, bookType: -1, includeHidden: true })),
  ];
  for (const scope of scopes) {
    // `feesCount` goes both to `ofSums` and to DailyProfit. The two must get the same value, or
    // the kept side would mix two ways of counting.
    for (const feesCount of [true, false]) {
      const kept = figures(DayBook.ofSums(scopeDaySums(ctx, user.id, scope), feesCount), feesCount);
      const read = figures(scopeRecords(ctx, user.id, scope), feesCount);
      expect(kept, `book ${scope.bookId}, fees ${feesCount}`).toEqual(read);
    }
  }
  // Fixed unit prices stand in for quotes, with one price for GF0001 and another for the rest, so
  // the split by fund code matters in the totals too.
  const fundPrice = (code: string) => new Dec(code === "GF0001" ? "2.345" : "3.1");
  // Type 4, the metal that is not counted, is left out. The three loops make 6 × 3 × 2 = 36
  // filters for each call, and the values are strings because they arrive as query parameters.
  for (const bookType of ["-1", "0", "1", "2", "3", "5"]) {
    for (const type of ["0", "1", "2"]) {
      // The dated case cuts through the dates used below: 2024/01/15 lies inside it, while
      // 2023/12/30 and 2024/07/04 lie outside.
      for (const times of [undefined, ["2024/01/01", "2024/06/30"]]) {
        // The spread leaves the `times` key out altogether when there is no range, instead of
        // passing it as undefined.
        const q = parseListQuery({ bookId: "-1", bookType, type, ...(times ? { times } : {}) });
        // The first purchase day comes beside the sums, while the record side finds it from
        // `buy_time` through `buyDay`. Here and below, the calls whose sums go on to `fundPrice`
        // or `fundUnits` pass true as the last argument.
        const { sums, first } = listedSums(ctx, user.id, q, true);
        const records = listedRecords(ctx, user.id, q);
        const o = { bookType: q.scope.bookType, today, fundPrice };
        const label = `totals of type ${bookType}, state ${type}, ${times ? "dated" : "all dates"}`;
        expect(goldTotalOfSums(sums, first, o), label).toEqual(
          goldTotalOf(records, { ...o, buyDay: (r) => parseRecordDate(r.buy_time) }),
        );
        // Checked for each state in the loop, not just for sold records, so both sides must also
        // agree where there may be nothing to add up.
        expect(sellingTotalOfSums(sums), label).toEqual(sellingTotalOf(records));
      }
    }
  }
  const analysed = analysisRecords(ctx, user.id);
  // The expected side: picks one state from the full list in plain code and groups it by `key`. On
  // the kept side, `analysisSums` is handed the state and the grouping as arguments.
  const readBy = (state: number, key: (r: FigureRecord) => number) =>
    sumsBy(
      analysed.filter((r) => r.is_selling === state),
      key,
    );
  const books = liveBooks(ctx, user.id);
  const byType = (r: FigureRecord) => r.type;
  const byBook = (r: FigureRecord) => r.book_id;
  // From here on the kept sums and the grouped records pass through the same final function, so a
  // mismatch points at the sums and not at the arithmetic after them.
  expect(heldByType(analysisSums(ctx, user.id, "type", HELD))).toEqual(heldByType(readBy(HELD, byType)));
  expect(soldByType(analysisSums(ctx, user.id, "type", SOLD))).toEqual(soldByType(readBy(SOLD, byType)));
  expect(fundUnits(analysisSums(ctx, user.id, "type", HELD, true))).toEqual(fundUnits(readBy(HELD, byType)));
  // The book lists are compared for one type at a time, again without type 4. Held records need
  // the fund price for their value; the sold ones are compared without one.
  for (const type of [0, 1, 2, 3, 5]) {
    const held = analysisSums(ctx, user.id, "book", HELD, true);
    expect(heldByBook(held, books, type, fundPrice)).toEqual(
      heldByBook(readBy(HELD, byBook), books, type, fundPrice),
    );
    expect(soldByBook(analysisSums(ctx, user.id, "book", SOLD), books, type)).toEqual(
      soldByBook(readBy(SOLD, byBook), books, type),
    );
  }
}

/**
 * Creates a record for user `a` through the route and gives back its id. Fields not named in
 * `over` keep the values of the `entry` fixture.
 */
const create = async (over: Record<string, unknown>) =>
  (await a.ok<{ id: number }>("POST", "/gold/create", entry(over))).id;

/**
 * The id is looked up by name in the list after the create call, so each name must be unique among
 * the user's books. An unknown name would yield undefined in spite of the cast.
 */
async function newBook(name: string, type: number): Promise<number> {
  await a.ok("POST", "/gold-book/create", { id: null, name, remark: "", type, theme: "", isDefault: null });
  const books = await a.ok<{ id: number; name: string }[]>("GET", "/gold-book/all-list");
  return books.find((x) => x.name === name)?.id as number;
}

describe("the kept sums follow every write", () => {
  it("stay equal to a full recomputation after each step", async () => {
    // Filled by the steps as they run. The paths below are built inside functions for that reason:
    // `/gold/update/${ids.gold}` has its id only once the create step is done.
    const ids: Record<string, number> = {};
    const second = await newBook("第二本", 0);
    const funds = await newBook("基金本", 5);
    // Keyed by the type code, so `book[3]` is the book for records of type 3.
    const book = {
      1: await newBook("铂金本", 1),
      2: await newBook("白银本", 2),
      3: await newBook("K金本", 3),
      4: await newBook("其它本", 4),
    };
    // A complete sale body; `over` comes last and wins. A give uses the same body with `isSelling`
    // 2 and an amount of 0.
    const sale = (over: Record<string, unknown> = {}) => ({
      weight: "2.5",
      price: "1200.00",
      sellingAmount: "1500.55",
      buyer: "回收店",
      sellingTime: "2024/06/01",
      isSelling: 1,
      type: 0,
      ...over,
    });
    // Order matters: each step builds on the records the earlier ones left. Two records share
    // 2023/12/30, so editing one must leave the other's part of that day. `same` is deleted and
    // restored before the bin is cleared, so only `k2` goes for good. `gold` moves back to book 0
    // before the second book is deleted and still carries 2023/12/30 at the end, the first day
    // expected below.
    const steps: [string, () => Promise<unknown>][] = [
      ["create gold", async () => (ids.gold = await create({ laborCosts: "12.30", buyTime: "2023/12/30" }))],
      [
        "create another on the same day",
        async () => (ids.same = await create({ weight: "1.0001", buyTime: "2023/12/30" })),
      ],
      ["another user's record", () => b.ok("POST", "/gold/create", entry({ weight: "9" }))],
      [
        "create platinum",
        async () =>
          (ids.pt = await create({
            type: 1,
            goldBookId: book[1],
            weight: "10",
            price: "2100",
            buyTime: "2024/01/15",
          })),
      ],
      [
        "create silver",
        async () =>
          (ids.ag = await create({
            type: 2,
            goldBookId: book[2],
            weight: "100",
            price: "560.5",
            buyTime: "2024/02/29",
          })),
      ],
      [
        "create K gold",
        async () =>
          (ids.k = await create({
            type: 3,
            goldBookId: book[3],
            kValue: 18,
            weight: "3.3333",
            price: "1700",
            buyTime: "2024/03/01",
          })),
      ],
      [
        "create K gold of another karat",
        async () =>
          (ids.k2 = await create({
            type: 3,
            goldBookId: book[3],
            kValue: 22,
            weight: "1.25",
            price: "800",
            buyTime: "2024/03/01",
          })),
      ],
      [
        "create other metal (not counted)",
        () => create({ type: 4, goldBookId: book[4], price: "99", buyTime: "2024/03/02" }),
      ],
      [
        "create fund units",
        async () =>
          (ids.fund = await create({
            type: 5,
            business: "GF0001",
            weight: "1000",
            price: "2500",
            goldBookId: funds,
            buyTime: "2024/04/10",
          })),
      ],
      [
        "create another fund",
        () =>
          create({
            type: 5,
            business: "GF0002",
            weight: "333.3",
            price: "999.99",
            goldBookId: funds,
            buyTime: "2024/04/10",
          }),
      ],
      [
        "edit weight",
        () =>
          a.ok(
            "PUT",
            `/gold/update/${ids.gold}`,
            entry({ weight: "3.75", laborCosts: "12.30", buyTime: "2023/12/30" }),
          ),
      ],
      [
        "edit price",
        () =>
          a.ok(
            "PUT",
            `/gold/update/${ids.gold}`,
            entry({ weight: "3.75", price: "1888.88", buyTime: "2023/12/30" }),
          ),
      ],
      [
        "edit date",
        () => a.ok("PUT", `/gold/update/${ids.same}`, entry({ weight: "1.0001", buyTime: "2024/07/04" })),
      ],
      [
        "edit K gold karat",
        () =>
          a.ok(
            "PUT",
            `/gold/update/${ids.k2}`,
            entry({
              type: 3,
              goldBookId: book[3],
              kValue: 9,
              weight: "1.25",
              price: "800",
              buyTime: "2024/03/01",
            }),
          ),
      ],
      [
        "sell",
        () =>
          a.ok(
            "PUT",
            `/gold/selling/update/${ids.pt}`,
            sale({ type: 1, goldBookId: book[1], weight: "10", price: "2100" }),
          ),
      ],
      [
        "sell K gold on its purchase day",
        () =>
          a.ok(
            "PUT",
            `/gold/selling/update/${ids.k}`,
            sale({
              type: 3,
              goldBookId: book[3],
              kValue: 18,
              weight: "3.3333",
              price: "1700",
              sellingTime: "2024/03/01",
            }),
          ),
      ],
      [
        "give",
        () =>
          a.ok(
            "PUT",
            `/gold/selling/update/${ids.ag}`,
            sale({
              type: 2,
              goldBookId: book[2],
              weight: "100",
              price: "560.5",
              isSelling: 2,
              sellingAmount: 0,
              buyer: "妈妈",
              sellingTime: "2024/08/01",
            }),
          ),
      ],
      ["withdraw the sale", () => a.ok("POST", "/gold/selling/withdraw", { id: ids.pt })],
      [
        "sell fund units",
        () =>
          a.ok(
            "PUT",
            `/gold/selling/update/${ids.fund}`,
            sale({
              type: 5,
              business: "GF0001",
              weight: "1000",
              price: "2500",
              sellingAmount: "2600",
              sellingTime: "2024/05/20",
            }),
          ),
      ],
      ["move between books", () => a.ok("POST", "/gold/update/gold-book", { id: ids.gold, bookId: second })],
      ["delete", () => a.ok("DELETE", `/gold/${ids.same}`)],
      ["delete another", () => a.ok("DELETE", `/gold/${ids.k2}`)],
      ["restore", () => a.ok("POST", `/gold/recycle/restore/${ids.same}`)],
      ["clear the recycle bin", () => a.ok("POST", "/gold/recycle/clear")],
      ["move back", () => a.ok("POST", "/gold/update/bath-gold-book", { bookId: 0, goldIds: [ids.gold] })],
      [
        "move into the book to delete",
        () => a.ok("POST", "/gold/update/gold-book", { id: ids.same, bookId: second }),
      ],
      ["delete a book with its records", () => a.ok("DELETE", `/gold-book/delete/${second}`)],
      [
        "record in the fund book given away",
        () =>
          a.ok(
            "PUT",
            `/gold/selling/update/${ids.fund}`,
            sale({
              type: 5,
              business: "GF0001",
              weight: "1000",
              price: "2500",
              isSelling: 2,
              sellingAmount: 0,
              sellingTime: "2024/07/01",
            }),
          ),
      ],
    ];
    // Both users are compared after each step and not just at the end, since a later write could
    // undo an earlier error and hide it.
    for (const [name, step] of steps) {
      // Stands outside the try, so a route that fails reports its own error; the label is added to
      // failed comparisons.
      await step();
      try {
        compareScopes(a);
        compareScopes(b);
      } catch (e) {
        // The comparison knows the scope but not the step, so the step's name is put before its
        // message.
        throw new Error(`after "${name}": ${(e as Error).message}`);
      }
    }
    // Sums made afresh from the stored records, as the migration makes them, are the same.
    refillDaySums(s.ctx.db);
    compareScopes(a);
    compareScopes(b);
    // The sequence did reach the kept sums: they are not all empty.
    expect(
      DayBook.ofSums(
        scopeDaySums(moduleContext(s.ctx), a.id, { bookId: -1, bookType: -1, includeHidden: true }),
        true,
      ).first,
    ).toBe(epochDay(2023, 12, 30));
  });

  // These writes run no route code. Sums kept up by the routes alone would drift here, so this
  // holds only if the database side itself follows each change.
  it("follow raw writes of any connection, with date texts of every form", async () => {
    const id = await create({ weight: "2", price: "900", buyTime: "2024/05/05" });
    // SQL cannot bind a column name, so it is put into the text; the names come from the fixed
    // list below. The value is bound.
    const set = (column: string, value: string | number | null) =>
      s.ctx.db.prepare(`UPDATE golds SET ${column} = ? WHERE id = ?`).run(value, id);
    // All writes hit the same record and add up: the first `selling_time` lands while the record
    // is sold, the fund code after the type became 5. Among the dates are a day February lacks
    // (2024/02/30), one just before 1900 and a text that is no date. Setting `deleted_at` and then
    // null takes the record out and puts it back.
    const writes: [string, string | number | null][] = [
      ["buy_time", "2024-05-06"],
      ["buy_time", "2024/5/7"],
      ["buy_time", "2024/02/30"],
      ["buy_time", "1899/12/31"],
      ["buy_time", "2024/1/09"],
      ["is_selling", 1],
      ["selling_time", "2024/8/1"],
      ["selling_amount", "1234.5"],
      ["selling_time", "昨天"],
      ["is_selling", 2],
      ["selling_time", "2023/12/31"],
      ["is_selling", 100],
      ["is_selling", 0],
      ["type", 5],
      ["business", "GF0003"],
      ["type", 3],
      ["k_value", "14"],
      ["deleted_at", "2024-08-01T00:00:00.000Z"],
      ["deleted_at", null],
    ];
    for (const [column, value] of writes) {
      set(column, value);
      compareScopes(a);
    }
    // A raw delete must take the record's share out of the sums, as a raw update must move it.
    s.ctx.db.prepare("DELETE FROM golds WHERE id = ?").run(id);
    compareScopes(a);
  });
});

// The day is worked out twice, by an SQL expression and by `parseRecordDate`. If the two disagreed
// on a text, the kept sums would file a record under another day than the record reader does.
describe("the SQL day of a record date", () => {
  // The list pairs valid texts with near misses: 2024-02-29 exists and 2023-02-29 does not, month
  // and day 0 and month 13 fall outside the calendar, and others have a trailing space, an
  // overlong month or just one padded part. 1900/01/01 and 1899/12/31 sit on both sides of a
  // century edge.
  it.each([
    "2024/05/06",
    "2024/5/6",
    "2024/12/31",
    "2024-02-29",
    "2023-02-29",
    "2023/2/29",
    "2024/13/01",
    "2024/00/10",
    "2024/01/00",
    "2024/1/1 ",
    "2024/001/01",
    "2024-1-01",
    "1900/01/01",
    "1899/12/31",
    "1969/12/31",
    "9999/12/31",
    "",
    "abc",
  ])("%j", (text) => {
    // `daySql` takes the text of an SQL expression. A named parameter needs no table and is bound
    // once, however often the expression repeats it.
    const row = s.ctx.db.prepare(`SELECT ${daySql("@t")} AS day`).get({ t: text }) as { day: number | null };
    // Asserts agreement and not a particular day, so a text without a day must give null on both
    // sides.
    expect(row.day).toBe(parseRecordDate(text));
  });
});
