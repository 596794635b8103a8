// A stored metal record and its wire form (the app's `Gold` model: numbers for amounts, texts for dates).
import type { Database } from "better-sqlite3";
import { wireNumber } from "../shared/decimals";
import { HELD } from "../shared/record_codes";

/**
 * Tells how a record came to be. withdrawSale depends on it: "batchSale" gives the sources back,
 * while other origins are reset in place.
 */
export type Origin =
  "entry" | "import" | "merge" | "batchSale" | "split" | "replacement" | "brand" | "direct";

/**
 * One row of `golds` as SQLite returns it. Amounts are decimal texts, so sums go through Dec and
 * don't pick up floating point errors; lists and logs are JSON texts.
 */
export interface GoldRow {
  id: number;
  user_id: number;
  book_id: number;
  type: number;
  weight: string;
  price: string;
  labor_costs: string;
  labor_costs_detail: string | null;
  k_value: string;
  business: string;
  remark: string;
  buy_time: string;
  image: string;
  other_images: string | null;
  /**
   * 0 held, 1 sold, 2 given away, 100 merged away into another record.
   */
  is_selling: number;
  record_ids: string;
  /**
   * JSON whose shape depends on the event: a sold share has `split`, its remainder `splitFrom`, a
   * trade-in `replacement`, `refundOf` or `replacedBy`.
   */
  record_log: string | null;
  selling_time: string;
  buyer: string;
  selling_amount: string;
  is_merge: number;
  /**
   * 1 on a sale that may be withdrawn; a sale entered directly keeps 0.
   */
  is_withdraw: number;
  brand: string | null;
  jar_id: number | null;
  jar_linked_at: string | null;
  origin: Origin;
  /**
   * Id of the record that took this one in. sourceTree follows it downwards, so it must never form
   * a circle.
   */
  merged_into: number | null;
  /**
   * Null while the record is live; otherwise the time it went into the bin.
   */
  deleted_at: string | null;
  deleted_with_book: number;
  created_at: string;
  updated_at: string;
}

export type FeeRow = { type: string; value: string | number };

export function feeRows(row: Pick<GoldRow, "labor_costs_detail">): FeeRow[] | null {
  return row.labor_costs_detail ? (JSON.parse(row.labor_costs_detail) as FeeRow[]) : null;
}

export function otherImages(row: Pick<GoldRow, "other_images">): string[] | null {
  return row.other_images ? (JSON.parse(row.other_images) as string[]) : null;
}

/**
 * Parsed without a null check because insertGold writes at least "[]".
 */
export function recordIds(row: Pick<GoldRow, "record_ids">): number[] {
  return JSON.parse(row.record_ids) as number[];
}

/** The 24 keys of the app's `Gold`, each in the JSON kind the app reads. */
export function goldWire(row: GoldRow) {
  // Amounts turn from text into numbers only here. Internal columns such as origin, merged_into
  // and deleted_at don't leave the server.
  return {
    id: row.id,
    weight: wireNumber(row.weight),
    price: wireNumber(row.price),
    business: row.business,
    remark: row.remark,
    buyTime: row.buy_time,
    image: row.image,
    goldBookId: row.book_id,
    laborCosts: wireNumber(row.labor_costs),
    laborCostsDetail: feeRows(row),
    isSelling: row.is_selling,
    recordIds: recordIds(row),
    recordLog: row.record_log ? JSON.parse(row.record_log) : null,
    sellingTime: row.selling_time,
    buyer: row.buyer,
    sellingAmount: wireNumber(row.selling_amount),
    bigSellingAmount: null,
    isMerge: row.is_merge,
    isWithdraw: row.is_withdraw,
    type: row.type,
    kValue: wireNumber(row.k_value),
    brand: row.brand,
    otherImages: otherImages(row),
    goldJarId: row.jar_id,
  };
}

export type GoldWire = ReturnType<typeof goldWire>;

/** A record of the user, whatever its state; null when missing or another user's. */
export function findGold(db: Database, userId: number, id: number): GoldRow | null {
  // better-sqlite3 gives undefined when no row matches; callers test for null or use `??`.
  return (db.prepare("SELECT * FROM golds WHERE id = ? AND user_id = ?").get(id, userId) as GoldRow) ?? null;
}

export function goldsByIds(db: Database, userId: number, ids: readonly number[]): GoldRow[] {
  if (ids.length === 0) return [];
  // The unary plus keeps SQLite from using an index on user_id, so the ids drive the search while
  // ownership is still checked. Passing the ids as one JSON parameter keeps the statement the same
  // for any number of them.
  return db
    .prepare("SELECT * FROM golds WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))")
    .all(userId, JSON.stringify(ids)) as GoldRow[];
}

/**
 * What a caller must supply for a new record. Lists and logs are given as values and turned into
 * JSON by insertGold; omitted optional fields become a held, unmerged record without sale data.
 */
export interface NewGold {
  book_id: number;
  type: number;
  weight: string;
  price: string;
  labor_costs: string;
  labor_costs_detail: FeeRow[] | null;
  k_value: string;
  business: string;
  remark: string;
  buy_time: string;
  image: string;
  other_images: string[] | null;
  is_selling?: number;
  record_ids?: number[];
  record_log?: unknown;
  selling_time?: string;
  buyer?: string;
  selling_amount?: string;
  is_merge?: number;
  is_withdraw?: number;
  brand?: string | null;
  origin: Origin;
  created_at?: string;
}

/**
 * Columns, placeholders and arguments pair up by position, so a new column has to go into the same
 * place in all three. created_at can be carried over from an older record, while updated_at is
 * always `now`.
 */
export function insertGold(db: Database, userId: number, g: NewGold, now: Date): number {
  const at = now.toISOString();
  const info = db
    .prepare(
      `INSERT INTO golds (user_id, book_id, type, weight, price, labor_costs, labor_costs_detail, k_value, business,
        remark, buy_time, image, other_images, is_selling, record_ids, record_log, selling_time, buyer,
        selling_amount, is_merge, is_withdraw, brand, origin, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      g.book_id,
      g.type,
      g.weight,
      g.price,
      g.labor_costs,
      g.labor_costs_detail ? JSON.stringify(g.labor_costs_detail) : null,
      g.k_value,
      g.business,
      g.remark,
      g.buy_time,
      g.image,
      g.other_images ? JSON.stringify(g.other_images) : null,
      g.is_selling ?? HELD,
      JSON.stringify(g.record_ids ?? []),
      g.record_log === undefined || g.record_log === null ? null : JSON.stringify(g.record_log),
      g.selling_time ?? "",
      g.buyer ?? "",
      g.selling_amount ?? "0",
      g.is_merge ?? 0,
      g.is_withdraw ?? 0,
      g.brand ?? null,
      g.origin,
      g.created_at ?? at,
      at,
    );
  // lastInsertRowid is typed as number or bigint; ids are plain numbers elsewhere.
  return Number(info.lastInsertRowid);
}

/** Ids of a record's sources, and of their sources, all the way down. */
export function sourceTree(db: Database, userId: number, ids: readonly number[]): number[] {
  // Walks down level by level. If 9 was merged from 7 and 8, and 7 from 3, then [9] finds [7, 8],
  // next [3], then nothing, and the result is [7, 8, 3]. The starting ids aren't included.
  const found: number[] = [];
  let frontier = [...ids];
  const stmt = db.prepare(
    "SELECT id FROM golds WHERE +user_id = ? AND merged_into IN (SELECT value FROM json_each(?))",
  );
  while (frontier.length > 0) {
    const next = (stmt.all(userId, JSON.stringify(frontier)) as { id: number }[]).map((r) => r.id);
    found.push(...next);
    frontier = next;
  }
  return found;
}

/** Removes records for good, with everything merged into them. */
export function deleteForGood(db: Database, userId: number, ids: readonly number[]): void {
  if (ids.length === 0) return;
  // The tree is collected before the delete, while the links can still be followed. Left behind,
  // the sources would point at a record that no longer exists.
  const all = [...ids, ...sourceTree(db, userId, ids)];
  db.prepare("DELETE FROM golds WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))").run(
    userId,
    JSON.stringify(all),
  );
}
