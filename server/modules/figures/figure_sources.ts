// Where the figures come from: the records of a book scope or of every live book, the books, the user's
// settings and the prices (current ticks and daily closes, as the price feed writes them).

import type { Database, Statement } from "better-sqlite3";
import type { DailyCloses, DaySum } from "../../figures/daily_profit";
import type { FigureRecord, MetalPrices } from "../../figures/figure_record";
import type { BookOfFigures } from "../../figures/gold_totals";
import { HoldingSums } from "../../figures/holding_sums";
import type { PriceFeed, QuoteSeries } from "../../prices/price_feed";
import { dValueOf, goldConfigOf } from "../gold/gold_config";
import { type BookScope, type ListQuery, listIds, scopeBookIds } from "../gold/gold_list";
import { Dec } from "../shared/decimals";
import type { ModuleContext } from "../shared/module_context";
import { FUND, K_GOLD, LIVE_STATES } from "../shared/record_codes";
import { todayEpochDay } from "../shared/zoned_time";

const statements = new WeakMap<Database, Map<string, Statement>>();

/** A prepared statement of the figures, compiled once per database. */
function statement(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

/**
 * How each of FIGURE_COLUMNS leaves SQLite: integers and decimal texts (digits, sign and point only) as
 * one comma list per column, free texts as one JSON array per column. A handful of values cross into JS
 * instead of one per field, at a third of the cost of reading rows.
 */
const COLUMN_FORMS: readonly [keyof FigureRecord, "list" | "json"][] = [
  ["id", "list"],
  ["book_id", "list"],
  ["type", "list"],
  ["weight", "list"],
  ["price", "list"],
  ["labor_costs", "list"],
  ["k_value", "list"],
  ["business", "json"],
  ["buy_time", "json"],
  ["selling_time", "json"],
  ["selling_amount", "list"],
  ["is_selling", "list"],
];

/** The columns of the golds rows `from` selects (alias `g`), one aggregate each, after their count. */
const figureSql = (from: string) =>
  `SELECT count(*), ${COLUMN_FORMS.map(([c, form]) =>
    form === "list" ? `group_concat(g.${c}, ',')` : `json_group_array(g.${c})`,
  ).join(", ")} ${from}`;

/** The records a select of `figureSql` finds, in the order SQLite read them (the same for every column). */
function figureRows(ctx: ModuleContext, from: string, ...params: unknown[]): FigureRecord[] {
  const [count, ...aggregates] = statement(ctx.db, figureSql(from))
    .raw(true)
    .get(...params) as [number, ...(string | null)[]];
  if (count === 0) return [];
  const columns = aggregates.map((text, i) => {
    const values =
      COLUMN_FORMS[i][1] === "json" ? (JSON.parse(text as string) as string[]) : (text ?? "").split(",");
    // A comma inside a stored number would shift the list: such a row is corrupt, not a figure.
    if (values.length !== count)
      throw new Error(`golds.${COLUMN_FORMS[i][0]}: ${values.length} of ${count} values`);
    return values;
  });
  const [id, bookId, type, weight, price, fees, k, business, buyTime, sellingTime, amount, state] = columns;
  const rows: FigureRecord[] = new Array(count);
  for (let i = 0; i < count; i++) {
    rows[i] = {
      id: Number(id[i]),
      book_id: Number(bookId[i]),
      type: Number(type[i]),
      weight: weight[i],
      price: price[i],
      labor_costs: fees[i],
      k_value: k[i],
      business: business[i],
      buy_time: buyTime[i],
      selling_time: sellingTime[i],
      selling_amount: amount[i],
      is_selling: Number(state[i]),
    };
  }
  return rows;
}

/** Live records of the books in a scope, in the given states; a foreign book id is 404. */
export function scopeRecords(
  ctx: ModuleContext,
  userId: number,
  scope: BookScope,
  states: readonly number[] = LIVE_STATES,
): FigureRecord[] {
  return figureRows(
    ctx,
    `FROM golds g WHERE g.user_id = ? AND g.deleted_at IS NULL
     AND g.book_id IN (SELECT value FROM json_each(?)) AND g.is_selling IN (SELECT value FROM json_each(?))`,
    userId,
    JSON.stringify(scopeBookIds(ctx.db, userId, scope)),
    JSON.stringify(states),
  );
}

/**
 * The kept per-day sums of the live books in a scope, each day and price group added over the books; a
 * foreign book id is 404.
 */
export function scopeDaySums(ctx: ModuleContext, userId: number, scope: BookScope): DaySum[] {
  const rows = statement(
    ctx.db,
    `SELECT day, type, business, sum(bought), sum(cost_fx), sum(fees_fx), sum(sold_fx), sum(entering_fx),
       sum(leaving_fx), sum(given_fx)
     FROM gold_day_sums WHERE user_id = ? AND book_id IN (SELECT value FROM json_each(?))
     GROUP BY day, type, business`,
  )
    .raw(true)
    .safeIntegers(true)
    .all(userId, JSON.stringify(scopeBookIds(ctx.db, userId, scope))) as [
    bigint,
    bigint,
    string,
    ...bigint[],
  ][];
  return rows.map(([day, type, business, bought, cost, fees, sold, entering, leaving, given]) => ({
    day: Number(day),
    type: Number(type),
    business,
    bought: Number(bought),
    cost,
    fees,
    sold,
    entering,
    leaving,
    given,
  }));
}

/** The golds rows (alias `g`) a list query selects, as a FROM clause and its parameters. */
function listedFrom(ctx: ModuleContext, userId: number, q: ListQuery): [string, unknown[]] {
  const filtered =
    q.keyword !== "" || q.kValue !== null || q.etfCode !== "" || q.times || q.profitLoss !== "";
  if (!filtered) {
    return [
      `FROM golds g WHERE g.user_id = ? AND g.deleted_at IS NULL
       AND g.book_id IN (SELECT value FROM json_each(?)) AND g.is_selling IN (SELECT value FROM json_each(?))`,
      [userId, JSON.stringify(scopeBookIds(ctx.db, userId, q.scope)), JSON.stringify(q.states)],
    ];
  }
  const ids = listIds(ctx, userId, { ...q, sortOption: "", ascending: false });
  return [
    "FROM golds g WHERE +g.user_id = ? AND g.id IN (SELECT value FROM json_each(?))",
    [userId, JSON.stringify(ids)],
  ];
}

/**
 * The records a list query selects (its book scope, states and filters), in no particular order: the
 * list's own selection, so that totals and calendar cells add up what the list shows.
 */
export function listedRecords(ctx: ModuleContext, userId: number, q: ListQuery): FigureRecord[] {
  const [from, params] = listedFrom(ctx, userId, q);
  return figureRows(ctx, from, ...params);
}

export interface ListedSums {
  sums: HoldingSums;
  /** The earliest purchase day. */
  first: number | null;
}

/**
 * Exact sums of what a list query selects, added up by SQLite over the kept integer columns (fund units
 * by code only `withUnits`).
 */
export function listedSums(ctx: ModuleContext, userId: number, q: ListQuery, withUnits = false): ListedSums {
  const [from, params] = listedFrom(ctx, userId, q);
  const { sums, first } = sumsByKey(ctx, null, from, params, withUnits).get(0) ?? emptySums();
  return { sums, first };
}

const emptySums = (): ListedSums => ({ sums: HoldingSums.ofStored(NO_SUMS), first: null });
const NO_SUMS = { count: 0, price: 0n, weight: 0n, fees: 0n, amount: 0n, kWeight: 0n, kCarats: 0n };

/**
 * Exact sums (and the earliest purchase day) of the golds rows of `from`, grouped by the SQL `key`; with no
 * key, one group under 0 (no grouping: a constant key would still sort every row).
 */
function sumsByKey(
  ctx: ModuleContext,
  key: string | null,
  from: string,
  params: unknown[],
  withUnits: boolean,
): Map<number, ListedSums> {
  const rows = statement(
    ctx.db,
    `SELECT ${key ?? 0}, count(*), sum(g.cost_fx), sum(g.weight_fx), sum(g.cost_fees_fx) - sum(g.cost_fx),
       sum(g.sold_fx), sum(CASE WHEN g.type = ${K_GOLD} THEN g.weight_fx END),
       sum(CASE WHEN g.type = ${K_GOLD} THEN g.pure24_fx END), min(g.buy_day) ${from}
     ${key === null ? "" : "GROUP BY 1"}`,
  )
    .raw(true)
    .safeIntegers(true)
    .all(...params) as (bigint | null)[][];
  const units = new Map<number, Map<string, bigint>>();
  if (withUnits) {
    const unitRows = statement(
      ctx.db,
      `SELECT ${key ?? 0}, g.business, sum(g.weight_fx) ${from} AND g.type = ${FUND}
       GROUP BY ${key === null ? "" : "1, "}2`,
    )
      .raw(true)
      .safeIntegers(true)
      .all(...params) as [bigint, string, bigint][];
    for (const [k, code, sum] of unitRows) {
      const byCode = units.get(Number(k)) ?? new Map<string, bigint>();
      byCode.set(code, sum);
      units.set(Number(k), byCode);
    }
  }
  const out = new Map<number, ListedSums>();
  for (const [k, count, price, weight, fees, amount, kWeight, kCarats, first] of rows) {
    if (count === 0n) continue;
    const sums = HoldingSums.ofStored({
      count: Number(count),
      price: price ?? 0n,
      weight: weight ?? 0n,
      fees: fees ?? 0n,
      amount: amount ?? 0n,
      kWeight: kWeight ?? 0n,
      kCarats: kCarats ?? 0n,
      units: units.get(Number(k)),
    });
    out.set(Number(k), { sums, first: first === null ? null : Number(first) });
  }
  return out;
}

/**
 * Exact sums of the live records in one state of every live book of the user (hidden books included),
 * by metal type or by book.
 */
export function analysisSums(
  ctx: ModuleContext,
  userId: number,
  by: "type" | "book",
  state: number,
  withUnits = false,
): Map<number, HoldingSums> {
  const grouped = sumsByKey(
    ctx,
    by === "type" ? "g.type" : "g.book_id",
    `FROM golds g JOIN books b ON b.id = g.book_id AND b.user_id = g.user_id
     WHERE g.user_id = ? AND g.deleted_at IS NULL AND b.status = 0 AND g.is_selling = ?`,
    [userId, state],
    withUnits,
  );
  return new Map([...grouped].map(([k, { sums }]) => [k, sums]));
}

/** Live records (held and sold) of every live book of the user, hidden books included. */
export function analysisRecords(ctx: ModuleContext, userId: number): FigureRecord[] {
  return figureRows(
    ctx,
    `FROM golds g JOIN books b ON b.id = g.book_id AND b.user_id = g.user_id
     WHERE g.user_id = ? AND g.deleted_at IS NULL AND b.status = 0 AND g.is_selling IN (0, 1)`,
    userId,
  );
}

/** Live books of the user in book order: the default book first, then by order and id. */
export function liveBooks(ctx: ModuleContext, userId: number): BookOfFigures[] {
  return ctx.db
    .prepare(
      "SELECT id, name, type FROM books WHERE user_id = ? AND status = 0 ORDER BY is_default DESC, ord, id",
    )
    .all(userId) as BookOfFigures[];
}

export function todayOf(ctx: ModuleContext): number {
  return todayEpochDay(ctx.now(), ctx.settings.timeZone);
}

export interface UserFigureSettings {
  /** Extra fees count in the cost (`GoldConfig.laborCosts` 0). */
  feesCount: boolean;
  trendColor: number;
  goldSeries: QuoteSeries;
  dValue: Dec;
}

export function figureSettingsOf(ctx: ModuleContext, userId: number): UserFigureSettings {
  const config = goldConfigOf(ctx.db, userId);
  return {
    feesCount: config.laborCosts === 0,
    trendColor: config.trendColor,
    goldSeries: config.goldPricePreference === 1 ? "au" : "au9999",
    dValue: dValueOf(ctx.db, userId),
  };
}

/** The current price of a fund unit (the tick of now, or the dev pin), read once per code. */
export function currentFundPrice(ctx: ModuleContext, at: Date = ctx.now()): (code: string) => Dec {
  const funds = new Map<string, Dec>();
  return (code) => {
    let price = funds.get(code);
    if (!price) {
      price = new Dec(ctx.prices.fundText(code, at));
      funds.set(code, price);
    }
    return price;
  };
}

/** The current prices of the user (the ticks of now, or the dev pins). */
export function currentPrices(ctx: ModuleContext, settings: UserFigureSettings): MetalPrices {
  const at = ctx.now();
  return {
    gold: new Dec(ctx.prices.quoteText(settings.goldSeries, at)),
    goldOffset: settings.dValue,
    platinum: new Dec(ctx.prices.quoteText("pt", at)),
    silver: new Dec(ctx.prices.quoteText("ag", at)),
    fund: currentFundPrice(ctx, at),
  };
}

interface CachedClose {
  raw: number;
  value: Dec;
}

/** Rounded closes of a feed, kept while the feed's raw value stays the same (a dev override changes it). */
const closeCache = new WeakMap<PriceFeed, Map<string, CachedClose>>();

function cachedClose(feed: PriceFeed, key: string, raw: number, places: number): Dec {
  let cache = closeCache.get(feed);
  if (!cache) {
    cache = new Map();
    closeCache.set(feed, cache);
  }
  const hit = cache.get(key);
  if (hit && hit.raw === raw) return hit.value;
  const value = new Dec(raw).toDecimalPlaces(places);
  cache.set(key, { raw, value });
  return value;
}

/** Daily closes of the user's gold series, platinum, silver and the funds (2 and 3 decimals). */
export function dailyCloses(ctx: ModuleContext, settings: UserFigureSettings): DailyCloses {
  const feed = ctx.prices;
  const quote = (series: QuoteSeries) => (day: number) =>
    cachedClose(feed, `${series}:${day}`, feed.close(series, day), 2);
  return {
    gold: quote(settings.goldSeries),
    platinum: quote("pt"),
    silver: quote("ag"),
    fund: (code, day) => cachedClose(feed, `fund:${code}:${day}`, feed.fundClose(code, day), 3),
  };
}
