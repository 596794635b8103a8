// Record lists: book scope, filters, profit, sort and paging of "/gold/list" (and the same selection for totals).
import type { Database } from "better-sqlite3";
import { stmt } from "../../db";
import { FUND_CODES } from "../../prices/fund_products";
import { findBook } from "../books/book_store";
import { Dec, stored, ZERO } from "../shared/decimals";
import { type Query, qChoice, qDec, qFlag, qInt, qList, qText } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { FUND, GOLD, HELD, K_GOLD, LIVE_STATES, PLATINUM, SILVER, SOLD } from "../shared/record_codes";
import { badParams, notFound } from "../shared/refusal";
import { parseSlashDay, slashDate } from "../shared/zoned_time";
import { goldConfigOf } from "./gold_config";
import { type GoldRow, goldWire } from "./gold_row";
import { orderIndexOf, SEARCH_INDEX, SEARCH_SEPARATOR, SEARCH_TEXT, VALUES_INDEX } from "./list_indexes";
import { currentUnitPrice } from "./unit_prices";

export interface BookScope {
  /** -1 every live book of `bookType`, 0 the default book, > 0 that book. */
  bookId: number;
  /** -1 every type. */
  bookType: number;
  includeHidden: boolean;
}

export const SORT_OPTIONS = ["", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10"] as const;
export type SortOption = (typeof SORT_OPTIONS)[number];

export interface ListQuery {
  scope: BookScope;
  states: number[];
  /** [from, to] "yyyy/MM/dd", both inclusive. */
  times: [string, string] | null;
  keyword: string;
  kValue: string | null;
  etfCode: string;
  profitLoss: "" | "1" | "2";
  sortOption: SortOption;
  ascending: boolean;
  /** Extra fees count in the cost (the query's `isCalculateLaborCosts` 0 means they do). */
  feesCount: boolean;
}

const STATE_VALUES = ["0", "1", "2", "all"] as const;

export function parseScope(query: Query, bookKey = "bookId"): BookScope {
  return {
    bookId: qInt(query, bookKey, { min: -1 }) ?? -1,
    bookType: qInt(query, "bookType", { min: -1, max: 5 }) ?? -1,
    includeHidden: qFlag(query, "isFindHiddenBook"),
  };
}

export function parseListQuery(query: Query): ListQuery {
  const state = qChoice(query, "type", STATE_VALUES, "0");
  const states = state === "all" ? [...LIVE_STATES] : [Number(state)];
  const timeList = qList(query, "times");
  let times: [string, string] | null = null;
  if (timeList.length > 0) {
    if (timeList.length !== 2) badParams();
    const days = timeList.map((t) => parseSlashDay(t));
    if (days[0] === null || days[1] === null) badParams();
    const [a, b] = (days as number[]).sort((x, y) => x - y);
    times = [slashDate(a), slashDate(b)];
  }
  const k = qDec(query, "kValue");
  return {
    scope: parseScope(query),
    states,
    times,
    keyword: qText(query, "keyword"),
    kValue: k ? stored(k) : null,
    etfCode: qText(query, "etfGolds"),
    profitLoss: qChoice(query, "profitLoss", ["", "1", "2"] as const, ""),
    sortOption: qChoice(query, "sortOption", SORT_OPTIONS, ""),
    ascending: qChoice(query, "sortType", ["", "ASC"] as const, "") === "ASC",
    feesCount: !qFlag(query, "isCalculateLaborCosts"),
  };
}

/** The book ids in scope (5.2); a foreign book id is 404, a deleted book gives an empty scope. */
export function scopeBookIds(db: Database, userId: number, scope: BookScope): number[] {
  if (scope.bookId > 0) {
    const book = findBook(db, userId, scope.bookId);
    if (!book) notFound();
    return book.status === 0 ? [book.id] : [];
  }
  if (scope.bookId === 0) {
    const row = db
      .prepare("SELECT id FROM books WHERE user_id = ? AND is_default = 1 AND status = 0 ORDER BY id LIMIT 1")
      .get(userId) as { id: number } | undefined;
    return row ? [row.id] : [];
  }
  const rows = db
    .prepare(
      `SELECT id FROM books WHERE user_id = ? AND status = 0 AND (? = -1 OR type = ?) AND (? = 1 OR hidden_status = 0)`,
    )
    .all(userId, scope.bookType, scope.bookType, scope.includeHidden ? 1 : 0) as { id: number }[];
  return rows.map((r) => r.id);
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Columns needed to filter and sort; the page's full rows are read afterwards. */
const KEY_COLUMNS =
  "id, type, weight, price, labor_costs, k_value, business, buy_time, selling_time, selling_amount, is_selling, created_at";
type KeyRow = Pick<
  GoldRow,
  | "id"
  | "type"
  | "weight"
  | "price"
  | "labor_costs"
  | "k_value"
  | "business"
  | "buy_time"
  | "selling_time"
  | "selling_amount"
  | "is_selling"
  | "created_at"
>;

interface Where {
  sql: string;
  params: unknown[];
  /** Whether more than the state, the book scope and the bin mark narrow the records. */
  narrowed: boolean;
}

/** The user's live records of the states and books in scope. */
function scopeWhere(userId: number, bookIds: number[], q: ListQuery, byBook = false): Where {
  // "+book_id" keeps the book index out of the plan unless the scope is read by book.
  const single = q.states.length === 1;
  return {
    sql: [
      "user_id = ?",
      single ? "is_selling = ?" : "is_selling IN (SELECT value FROM json_each(?))",
      "deleted_at IS NULL",
      `${byBook ? "" : "+"}book_id IN (SELECT value FROM json_each(?))`,
    ].join(" AND "),
    params: [userId, single ? q.states[0] : JSON.stringify(q.states), JSON.stringify(bookIds)],
    narrowed: false,
  };
}

function whereOf(userId: number, bookIds: number[], q: ListQuery): Where {
  const scope = scopeWhere(userId, bookIds, q);
  const parts = [scope.sql];
  const params = [...scope.params];
  if (q.keyword !== "") {
    const like = `%${escapeLike(q.keyword)}%`;
    if (q.keyword.includes(SEARCH_SEPARATOR)) {
      parts.push("(business LIKE ? ESCAPE '\\' OR remark LIKE ? ESCAPE '\\' OR buyer LIKE ? ESCAPE '\\')");
      params.push(like, like, like);
    } else {
      // The joined texts, as their index holds them: a keyword without the separator matches within one text.
      parts.push(`(${SEARCH_TEXT}) LIKE ? ESCAPE '\\'`);
      params.push(like);
    }
  }
  if (q.kValue !== null) {
    parts.push("k_value = ?");
    params.push(q.kValue);
  }
  if (q.etfCode !== "") {
    parts.push(`type = ${FUND} AND business = ?`);
    params.push(q.etfCode);
  }
  if (q.times) {
    const [from, to] = q.times;
    if (q.states.length > 1) {
      parts.push("(buy_time BETWEEN ? AND ? OR (is_selling IN (1, 2) AND selling_time BETWEEN ? AND ?))");
      params.push(from, to, from, to);
    } else if (q.states[0] === HELD) {
      parts.push("buy_time BETWEEN ? AND ?");
      params.push(from, to);
    } else {
      parts.push("selling_time BETWEEN ? AND ?");
      params.push(from, to);
    }
  }
  return { sql: parts.join(" AND "), params, narrowed: parts.length > 1 };
}

/** The order of each sort option over the fixed columns ({d} the direction, {cost} the cost column). */
const SQL_ORDERS: Record<SortOption, string> = {
  "": "buy_time {d}, created_at {d}, id {d}",
  "1": "created_at {d}, id {d}",
  "2": "{gram}_int {d}, {gram}_frac {d}, id {d}",
  "3": "{cost} {d}, id {d}",
  "4": "{profit}, id {d}",
  "5": "business {d}, id {d}",
  "6": "weight_fx {d}, id {d}",
  "7": "selling_time {d}, id {d}",
  "8": "selling_time {d}, id {d}",
  "9": "gram_sold_int {d}, gram_sold_frac {d}, id {d}",
  "10": "sold_fx - {cost} {d}, id {d}",
};

/** Prices below 2^38 (about 2.7 × 10^8 a gram at 3 places) keep every product of the profit key in 64 bits. */
const KEY_PRICE_LIMIT = 2n ** 38n;
const LIMB = 24;
const LIMB_MASK = (1 << LIMB) - 1;
/** A cost or sale amount (2 places) times this is in the unit of 24 × pure grams (4 places) × price (3 places). */
const MONEY_TO_VALUE = 24 * 10 ** 5;

interface KeyPrices {
  /** By metal type: gold with the user's offset, K gold's gold, platinum, silver; funds by code. */
  gold: bigint;
  kGold: bigint;
  platinum: bigint;
  silver: bigint;
  funds: [string, bigint][];
}

/** The current unit prices at 3 places, or null when one is too large for the integer profit key. */
function keyPrices(ctx: ModuleContext, userId: number): KeyPrices | null {
  const unit = currentUnitPrice(ctx, userId);
  const at = (type: number, business = "") =>
    BigInt(unit({ type, k_value: "24", business }).times(1000).toFixed(0));
  const prices: KeyPrices = {
    gold: at(GOLD),
    kGold: at(K_GOLD),
    platinum: at(PLATINUM),
    silver: at(SILVER),
    funds: FUND_CODES.map((code) => [code, at(FUND, code)]),
  };
  const all = [prices.gold, prices.kGold, prices.platinum, prices.silver, ...prices.funds.map(([, p]) => p)];
  return all.every((p) => p < KEY_PRICE_LIMIT && -p < KEY_PRICE_LIMIT) ? prices : null;
}

interface Sql {
  sql: string;
  params: unknown[];
}

/** The profit order's keys (first to last) and an expression with the sign of the profit. */
interface ProfitKey {
  keys: Sql[];
  sign: Sql;
}

/** Each product of the one-integer key stays below this, so that their difference fits in 64 bits. */
const PRODUCT_LIMIT = 2n ** 61n;

/**
 * Whether every live record of the user keeps the one-integer profit key within 64 bits: the bounds of
 * weight, cost and margin are read from the ends of their order indexes (a sale amount lies within the
 * margin's and the cost's bounds added, a pure weight within 24 weights).
 */
function oneKeyFits(ctx: ModuleContext, userId: number, cost: string, p: KeyPrices): boolean {
  const live = "FROM golds WHERE user_id = ? AND deleted_at IS NULL";
  const ends = (expr: string) => `(SELECT max(${expr}) ${live}), (SELECT min(${expr}) ${live})`;
  const row = stmt(ctx.db, `SELECT ${ends("weight_fx")}, ${ends(cost)}, ${ends(`sold_fx - ${cost}`)}`)
    .safeIntegers(true)
    .raw(true)
    .get(...Array(6).fill(userId)) as (bigint | null)[];
  if (row[0] === null) return true;
  const abs = (v: bigint | null) => ((v ?? 0n) < 0n ? -(v ?? 0n) : (v ?? 0n));
  const largest = (values: (bigint | null)[]) => {
    let top = 1n;
    for (const v of values) if (abs(v) > top) top = abs(v);
    return top;
  };
  const weight = largest(row.slice(0, 2));
  const costTop = largest(row.slice(2, 4));
  const margin = largest(row.slice(4, 6));
  const price = largest([p.gold, p.kGold, p.platinum, p.silver, ...p.funds.map(([, f]) => f)]);
  const money = BigInt(MONEY_TO_VALUE);
  return (
    24n * weight * price < PRODUCT_LIMIT &&
    costTop * money < PRODUCT_LIMIT &&
    (margin + costTop) * money < PRODUCT_LIMIT
  );
}

/**
 * 24 × profit × 10^7 as one integer: held value at the current prices − cost, sale amount − cost, or
 * − cost for a gift; only the states of the list are spelled out.
 */
function oneProfitKeySql(cost: string, p: KeyPrices, states: readonly number[]): Sql {
  const fundCases = p.funds.map(() => "WHEN ? THEN ?").join(" ");
  const price = `(CASE type WHEN ${GOLD} THEN ? WHEN ${K_GOLD} THEN ? WHEN ${PLATINUM} THEN ? WHEN ${SILVER} THEN ?
    WHEN ${FUND} THEN (CASE business ${fundCases} ELSE 0 END) ELSE 0 END)`;
  const priceParams = [p.gold, p.kGold, p.platinum, p.silver, ...p.funds.flat()];
  const value: Record<number, Sql> = {
    [HELD]: { sql: `pure24_fx * ${price}`, params: priceParams },
    [SOLD]: { sql: `sold_fx * ${MONEY_TO_VALUE}`, params: [] },
  };
  const of = (state: number): Sql => value[state] ?? { sql: "0", params: [] };
  let gain: Sql;
  if (states.length === 1) gain = of(states[0]);
  else {
    const parts = states.map((state) => ({ state, part: of(state) }));
    gain = {
      sql: `(CASE is_selling ${parts.map(({ state, part }) => `WHEN ${state} THEN ${part.sql}`).join(" ")} ELSE 0 END)`,
      params: parts.flatMap(({ part }) => part.params),
    };
  }
  return { sql: `(${gain.sql} - ${cost} * ${MONEY_TO_VALUE})`, params: gain.params };
}

/**
 * 24 × profit × 10^7 as hi × 2^24 + lo with 0 ≤ lo < 2^24, for records beyond the one-integer key:
 * every product is split so that none leaves 64 bits.
 */
function profitKeySql(cost: string, p: KeyPrices): ProfitKey {
  const fundCases = p.funds.map(() => "WHEN ? THEN ?").join(" ");
  const price = `(CASE type WHEN ${GOLD} THEN ? WHEN ${K_GOLD} THEN ? WHEN ${PLATINUM} THEN ? WHEN ${SILVER} THEN ?
    WHEN ${FUND} THEN (CASE business ${fundCases} ELSE 0 END) ELSE 0 END)`;
  const priceParams = [p.gold, p.kGold, p.platinum, p.silver, ...p.funds.flat()];
  const part = (limb: (column: string) => string) =>
    `(CASE is_selling WHEN ${HELD} THEN ${limb("pure24_fx")} * ${price}
      WHEN ${SOLD} THEN ${limb("sold_fx")} * ${MONEY_TO_VALUE} ELSE 0 END - ${limb(cost)} * ${MONEY_TO_VALUE})`;
  const high = part((c) => `(${c} >> ${LIMB})`);
  const low = part((c) => `(${c} & ${LIMB_MASK})`);
  const hi = {
    sql: `(${high} + (${low} >> ${LIMB}))`,
    params: [...priceParams, ...priceParams],
  };
  const lo = { sql: `(${low} & ${LIMB_MASK})`, params: priceParams };
  return { keys: [hi, lo], sign: hi };
}

interface Selection {
  /** The records of the query (filters and profit filter). */
  where: Where;
  /** The state and book scope alone. */
  scope: Where;
  /** The same, read by book. */
  byBook: Where;
  order: Sql;
  /** The same order from its other end. */
  reversed: Sql;
  /** The index that holds the order, null for the profit order. */
  index: string | null;
  /** Whether every filter reads only columns the values index holds. */
  valuesOnly: boolean;
}

/** The list's selection and order as SQL over the golds rows; null when the prices are beyond the key. */
function selectionOf(ctx: ModuleContext, userId: number, q: ListQuery): Selection | null {
  const bookIds = scopeBookIds(ctx.db, userId, q.scope);
  const where = whereOf(userId, bookIds, q);
  const cost = q.feesCount ? "cost_fees_fx" : "cost_fx";
  const needsProfit = q.profitLoss !== "" || q.sortOption === "4";
  const prices = needsProfit ? keyPrices(ctx, userId) : null;
  if (needsProfit && !prices) return null;
  let profit: ProfitKey | null = null;
  if (prices) {
    if (oneKeyFits(ctx, userId, cost, prices)) {
      const key = oneProfitKeySql(cost, prices, q.states);
      profit = { keys: [key], sign: key };
    } else profit = profitKeySql(cost, prices);
  }
  const dir = q.ascending ? "ASC" : "DESC";
  if (profit && q.profitLoss !== "") {
    where.sql += ` AND ${profit.sign.sql} ${q.profitLoss === "1" ? "< 0" : ">= 0"}`;
    where.params.push(...profit.sign.params);
    where.narrowed = true;
  }
  const orderOf = (d: string): Sql => {
    const sql = SQL_ORDERS[q.sortOption]
      .replaceAll("{d}", d)
      .replaceAll("{cost}", cost)
      .replaceAll("{gram}", q.feesCount ? "gram_cost_fees" : "gram_cost");
    if (!profit || q.sortOption !== "4") return { sql, params: [] };
    return {
      sql: sql.replace("{profit}", profit.keys.map((k) => `${k.sql} ${d}`).join(", ")),
      params: profit.keys.flatMap((k) => k.params),
    };
  };
  return {
    where,
    scope: scopeWhere(userId, bookIds, q),
    byBook: scopeWhere(userId, bookIds, q, true),
    order: orderOf(dir),
    reversed: orderOf(q.ascending ? "DESC" : "ASC"),
    index: orderIndexOf(q.sortOption, q.feesCount),
    valuesOnly: q.keyword === "" && q.kValue === null && q.times === null,
  };
}

function orderedSelect(ctx: ModuleContext, userId: number, q: ListQuery, columns: string): Sql | null {
  const sel = selectionOf(ctx, userId, q);
  if (!sel) return null;
  return {
    sql: `SELECT ${columns} FROM golds WHERE ${sel.where.sql} ORDER BY ${sel.order.sql}`,
    params: [...sel.where.params, ...sel.order.params],
  };
}

interface Keyed {
  row: KeyRow;
  cost: Dec;
  profit: Dec;
}

type KeyOf = (k: Keyed) => Dec | string;

const DECIMAL_KEYS: Partial<Record<SortOption, KeyOf>> = {
  "2": (k) => k.cost.div(k.row.weight),
  "3": (k) => k.cost,
  "4": (k) => k.profit,
  "6": (k) => new Dec(k.row.weight),
  "9": (k) => new Dec(k.row.selling_amount).div(k.row.weight),
  "10": (k) => new Dec(k.row.selling_amount).minus(k.cost),
};

export interface ListContext {
  ctx: ModuleContext;
  userId: number;
}

/** Profit of a record for the list's filter and sort: held value − cost, sold amount − cost, given − cost. */
function keyed(rows: KeyRow[], ctx: ModuleContext, userId: number, feesCount: boolean): Keyed[] {
  const unit = currentUnitPrice(ctx, userId);
  return rows.map((row) => {
    const cost = feesCount ? new Dec(row.price).plus(row.labor_costs) : new Dec(row.price);
    let profit: Dec;
    if (row.is_selling === HELD) profit = unit.value(row, row.weight).minus(cost);
    else if (row.is_selling === SOLD) profit = new Dec(row.selling_amount).minus(cost);
    else profit = ZERO.minus(cost);
    return { row, cost, profit };
  });
}

/** Texts by code point (UTF-8 byte order, as SQLite compares them), decimals by value. */
function compareKeys(a: Dec | string, b: Dec | string): number {
  if (typeof a === "string" && typeof b === "string")
    return a === b ? 0 : Buffer.compare(Buffer.from(a), Buffer.from(b));
  return (a as Dec).cmp(b as Dec);
}

/** Ids of the records of a list query, in list order (filters and sort applied, no paging). */
export function listIds(ctx: ModuleContext, userId: number, q: ListQuery): number[] {
  const select = orderedSelect(ctx, userId, q, "id");
  if (select) {
    return (
      stmt(ctx.db, select.sql)
        .pluck()
        .all(...select.params) as number[]
    ).slice();
  }
  return decimalListIds(ctx, userId, q);
}

/**
 * `listIds` by exact decimals in JS: the order the integer keys give, for prices too large for them.
 */
export function decimalListIds(ctx: ModuleContext, userId: number, q: ListQuery): number[] {
  const bookIds = scopeBookIds(ctx.db, userId, q.scope);
  const where = whereOf(userId, bookIds, q);
  const rows = ctx.db
    .prepare(`SELECT ${KEY_COLUMNS} FROM golds WHERE ${where.sql}`)
    .all(...where.params) as KeyRow[];
  let items = keyed(rows, ctx, userId, q.feesCount);
  if (q.profitLoss === "1") items = items.filter((k) => k.profit.lt(0));
  else if (q.profitLoss === "2") items = items.filter((k) => k.profit.gte(0));
  const sign = q.ascending ? 1 : -1;
  const keyOf: KeyOf | undefined = DECIMAL_KEYS[q.sortOption];
  let compare: (a: Keyed, b: Keyed) => number;
  if (keyOf) {
    const keys = new Map(items.map((k) => [k.row.id, keyOf(k)]));
    compare = (a, b) =>
      compareKeys(keys.get(a.row.id) as Dec, keys.get(b.row.id) as Dec) || a.row.id - b.row.id;
  } else {
    const text: Record<string, (r: KeyRow) => string[]> = {
      "": (r) => [r.buy_time, r.created_at],
      "1": (r) => [r.created_at],
      "5": (r) => [r.business],
      "7": (r) => [r.selling_time],
      "8": (r) => [r.selling_time],
    };
    const parts = text[q.sortOption];
    compare = (a, b) => {
      const x = parts(a.row);
      const y = parts(b.row);
      for (let i = 0; i < x.length; i++) {
        const c = compareKeys(x[i], y[i]);
        if (c !== 0) return c;
      }
      return a.row.id - b.row.id;
    };
  }
  items.sort((a, b) => sign * compare(a, b));
  return items.map((k) => k.row.id);
}

/** Whether the list's order or selection values held records at the current prices. */
export function valuesAtCurrentPrices(q: ListQuery): boolean {
  return q.profitLoss !== "" || q.sortOption === "4";
}

/**
 * Rows `offset` to `offset + limit` of an order of `total` rows, by `read(order, limit, offset)`; a page past
 * the middle is read from the other end (ties are broken by id, so both ends hold the same sequence).
 */
function pageFromNearerEnd(
  sel: Selection,
  total: number,
  page: { limit: number; offset: number },
  read: (order: Sql, limit: number, offset: number) => number[],
): number[] {
  const after = total - page.offset - page.limit;
  if (after >= page.offset) return read(sel.order, page.limit, page.offset);
  const limit = Math.min(page.limit, total - page.offset);
  return read(sel.reversed, limit, Math.max(after, 0)).reverse();
}

/** One page of a list query: its ids in list order and the total of the whole query. */
export function listPage(
  ctx: ModuleContext,
  userId: number,
  q: ListQuery,
  page: { limit: number; offset: number },
): { ids: number[]; total: number } {
  const sel = selectionOf(ctx, userId, q);
  if (!sel) {
    const all = decimalListIds(ctx, userId, q);
    return { ids: all.slice(page.offset, page.offset + page.limit), total: all.length };
  }
  const { where } = sel;
  // The page is read in the order of its index and stops after its rows; the profit order, which no index
  // holds, sorts the entries of the index that holds its columns.
  const from = `golds INDEXED BY ${sel.index ?? VALUES_INDEX}`;
  const tail = (order: Sql) => `ORDER BY ${order.sql} LIMIT ? OFFSET ?`;
  const walk = (filter: Where) => (order: Sql, limit: number, offset: number) =>
    stmt(ctx.db, `SELECT id FROM ${from} WHERE ${filter.sql} ${tail(order)}`)
      .pluck()
      .all(...filter.params, ...order.params, limit, offset) as number[];
  if (!where.narrowed) {
    // Counted over the narrowest index: the user's books, states and bin marks.
    const total = stmt(ctx.db, `SELECT count(*) FROM golds INDEXED BY golds_scope WHERE ${sel.byBook.sql}`)
      .pluck()
      .get(...sel.byBook.params) as number;
    if (total <= page.offset) return { ids: [], total };
    return { ids: pageFromNearerEnd(sel, total, page, walk(where)), total };
  }
  // A keyword is looked for over the index of the texts, which also holds the profit key.
  const searched = q.keyword !== "" && !q.keyword.includes(SEARCH_SEPARATOR);
  if (sel.index === null && !searched && sel.valuesOnly) {
    // The profit order narrowed by the columns of its own index: counted and paged over that index.
    const total = stmt(ctx.db, `SELECT count(*) FROM ${from} WHERE ${where.sql}`)
      .pluck()
      .get(...where.params) as number;
    if (total <= page.offset) return { ids: [], total };
    return { ids: pageFromNearerEnd(sel, total, page, walk(where)), total };
  }
  const matchFrom = searched ? `golds INDEXED BY ${SEARCH_INDEX}` : "golds";
  if (sel.index === null && searched) {
    // The profit order over the keyword's matches, in one pass.
    const rows = stmt(
      ctx.db,
      `SELECT id, count(*) OVER () FROM ${matchFrom} WHERE ${where.sql} ${tail(sel.order)}`,
    )
      .raw(true)
      .all(...where.params, ...sel.order.params, page.limit, page.offset) as [number, number][];
    if (rows.length > 0) return { ids: rows.map(([id]) => id), total: rows[0][1] };
    if (page.offset === 0) return { ids: [], total: 0 };
  }
  // The matching records once, then the page among them.
  const matched = stmt(ctx.db, `SELECT id FROM ${matchFrom} WHERE ${where.sql}`)
    .pluck()
    .all(...where.params) as number[];
  if (matched.length <= page.offset) return { ids: [], total: matched.length };
  const among: Where = {
    sql: `${sel.scope.sql} AND +id IN (SELECT value FROM json_each(?))`,
    params: [...sel.scope.params, JSON.stringify(matched)],
    narrowed: true,
  };
  return { ids: pageFromNearerEnd(sel, matched.length, page, walk(among)), total: matched.length };
}

/** Full rows of the given ids in the given order. */
export function rowsInOrder(db: Database, userId: number, ids: readonly number[]): GoldRow[] {
  if (ids.length === 0) return [];
  // "+user_id" keeps the user's index out of the plan: the ids are found by primary key.
  const rows = stmt(
    db,
    "SELECT * FROM golds WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))",
  ).all(userId, JSON.stringify(ids)) as GoldRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is GoldRow => r !== undefined);
}

/** The records a list query selects, in list order: the seam for totals over "what the list shows". */
export function listRows(ctx: ModuleContext, userId: number, q: ListQuery): GoldRow[] {
  return rowsInOrder(ctx.db, userId, listIds(ctx, userId, q));
}

/** Live records (states 0, 1, 2) of the books in scope, for figures that look at a book scope. */
export function liveRecordsOfScope(
  db: Database,
  userId: number,
  scope: BookScope,
  states: readonly number[] = LIVE_STATES,
) {
  const bookIds = scopeBookIds(db, userId, scope);
  return db
    .prepare(
      `SELECT * FROM golds WHERE user_id = ? AND deleted_at IS NULL AND book_id IN (SELECT value FROM json_each(?))
       AND is_selling IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(userId, JSON.stringify(bookIds), JSON.stringify(states)) as GoldRow[];
}

/** Whether extra fees count by the user's own settings (`GoldConfig.laborCosts` 0). */
export function userFeesCount(db: Database, userId: number): boolean {
  return goldConfigOf(db, userId).laborCosts === 0;
}

/**
 * Reads the first and the last page of the list in each order (and of the profit order's loss filter) for
 * `userId`, as the list route answers them but kept nowhere, so that a new process has its statements prepared
 * and its code compiled before the first request.
 */
export function warmListReads(ctx: ModuleContext, userId: number): void {
  const scope: BookScope = { bookId: -1, bookType: -1, includeHidden: false };
  const base: ListQuery = {
    scope,
    states: [HELD],
    times: null,
    keyword: "",
    kValue: null,
    etfCode: "",
    profitLoss: "",
    sortOption: "",
    ascending: false,
    feesCount: userFeesCount(ctx.db, userId),
  };
  const variants: Partial<ListQuery>[] = [{}, { profitLoss: "1" }];
  for (const sortOption of SORT_OPTIONS) {
    for (const over of variants.flatMap((v) => [v, { ...v, feesCount: !base.feesCount }])) {
      if (over.profitLoss && sortOption !== "4") continue;
      const q = { ...base, ...over, sortOption };
      const { ids, total } = listPage(ctx, userId, q, { limit: 20, offset: 0 });
      rowsInOrder(ctx.db, userId, ids).map(goldWire);
      if (total > 20) listPage(ctx, userId, q, { limit: 20, offset: total - 20 });
    }
  }
}

/** `warmListReads` for the user of the latest record, if any. */
export function warmListReadsOfLatest(ctx: ModuleContext): void {
  const userId = ctx.db.prepare("SELECT user_id FROM golds ORDER BY id DESC LIMIT 1").pluck().get() as
    | number
    | undefined;
  if (userId !== undefined) warmListReads(ctx, userId);
}
