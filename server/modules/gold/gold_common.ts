// Small shared steps of the record actions: owned rows, state checks, jar links, fee-row shares.
import type { Database } from "better-sqlite3";
import { type Dec, stored, toDecimal } from "../shared/decimals";
import { HELD } from "../shared/record_codes";
import { notFound, refuse } from "../shared/refusal";
import { type FeeRow, type GoldRow, goldsByIds, otherImages } from "./gold_row";

export const STATE_CHANGED = "记录状态已变化，请刷新后重试";
export const OTHER_BOOK_TYPE = "不可迁移至其他类型的账本";

/** The user's records of the ids, in id order of the request; any missing or foreign id is 404. */
export function ownedRows(db: Database, userId: number, ids: readonly number[]): GoldRow[] {
  const rows = goldsByIds(db, userId, ids);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id) ?? notFound());
}

export function isLiveHeld(row: GoldRow): boolean {
  return row.deleted_at === null && row.is_selling === HELD;
}

export function requireLiveHeld(rows: readonly GoldRow[], message = STATE_CHANGED): void {
  for (const row of rows) if (!isLiveHeld(row)) refuse(409, message);
}

export function requireOneType(rows: readonly GoldRow[], message: string): number {
  const type = rows[0].type;
  for (const row of rows) if (row.type !== type) refuse(409, message);
  return type;
}

export function clearJarLinks(db: Database, userId: number, ids: readonly number[]): void {
  if (ids.length === 0) return;
  db.prepare(
    "UPDATE golds SET jar_id = NULL, jar_linked_at = NULL WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))",
  ).run(userId, JSON.stringify(ids));
}

/** Photo addresses stored on these records (accepted as they stand when an action carries them on). */
export function photosOfRows(rows: readonly GoldRow[]): Set<string> {
  const set = new Set<string>();
  for (const row of rows) {
    if (row.image) set.add(row.image);
    for (const a of otherImages(row) ?? []) set.add(a);
  }
  return set;
}

/** Whether an address is stored on any of the user's records. */
export function isPhotoOfUser(db: Database, userId: number, address: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM golds WHERE user_id = ? AND (image = ? OR (other_images IS NOT NULL AND EXISTS
           (SELECT 1 FROM json_each(golds.other_images) WHERE value = ?))) LIMIT 1`,
      )
      .get(userId, address, address) !== undefined
  );
}

/** A fee row's value written in the kind it came in (text stays text, number stays number). */
export function feeValue(like: string | number, value: Dec): string | number {
  return typeof like === "number" ? value.toNumber() : stored(value);
}

export function feeAmount(row: FeeRow): Dec {
  return toDecimal(row.value) ?? refuse(400, "额外费用存在错误值");
}

export function nowIso(now: Date): string {
  return now.toISOString();
}
