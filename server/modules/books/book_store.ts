// Books of metal records: lookups shared by the record, jar and book routes.
import type { Database } from "better-sqlite3";
import { notFound } from "../shared/refusal";

/**
 * A row as stored. Status 0 is live and 1 is deleted; deleted_at is filled on deletion and cleared
 * on revival, so the two must change together.
 */
export interface BookRow {
  id: number;
  user_id: number;
  name: string;
  remark: string;
  type: number;
  theme: string;
  is_default: number;
  ord: number;
  hidden_status: number;
  status: number;
  deleted_at: string | null;
  created_at: string;
}

export const DEFAULT_BOOK_NAME = "默认账本";

/**
 * Shapes a row for clients: ord becomes order, and the owner and both timestamps are left out.
 */
export function bookWire(b: BookRow) {
  return {
    id: b.id,
    isDefault: b.is_default ? 1 : 0,
    name: b.name,
    order: b.ord,
    remark: b.remark,
    type: b.type,
    theme: b.theme,
    hiddenStatus: b.hidden_status,
    status: b.status,
  };
}

/**
 * Another user's book looks the same as a missing one, since the owner is part of the condition.
 * Deleted books are returned too, so callers that need a live one must check the status.
 */
export function findBook(db: Database, userId: number, id: number): BookRow | null {
  return (db.prepare("SELECT * FROM books WHERE id = ? AND user_id = ?").get(id, userId) as BookRow) ?? null;
}

/**
 * Should several rows carry the flag, the lowest id wins, so the answer stays the same from call
 * to call.
 */
export function defaultBook(db: Database, userId: number): BookRow | null {
  return (
    (db
      .prepare("SELECT * FROM books WHERE user_id = ? AND is_default = 1 ORDER BY id LIMIT 1")
      .get(userId) as BookRow) ?? null
  );
}

/** A live book of the user; 0 names the default book. Missing, foreign or deleted: 404. */
export function liveBook(db: Database, userId: number, id: number): BookRow {
  // Only 0 is an alias; the default book can also be reached by its row id. The status test below
  // catches null as well, because undefined is not 0.
  const book = id === 0 ? defaultBook(db, userId) : findBook(db, userId, id);
  if (book?.status !== 0) notFound();
  return book;
}

/**
 * Inserts a row on each call without looking for an existing default, so call it once per user.
 * Its ord of 0 places it before added books, which start at 1.
 */
export function createDefaultBook(db: Database, userId: number, now: Date): number {
  const info = db
    .prepare(
      `INSERT INTO books (user_id, name, remark, type, theme, is_default, ord, hidden_status, status, created_at)
       VALUES (?, ?, ?, 0, '', 1, 0, 0, 0, ?)`,
    )
    .run(userId, DEFAULT_BOOK_NAME, "默认黄金账本", now.toISOString());
  return Number(info.lastInsertRowid);
}

/** Revives deleted books (status 1) of the given ids. */
export function reviveBooks(db: Database, userId: number, bookIds: Iterable<number>): void {
  // The status condition makes this a no-op for live books, and the owner condition does the same
  // for other users' books.
  const stmt = db.prepare(
    "UPDATE books SET status = 0, deleted_at = NULL WHERE id = ? AND user_id = ? AND status = 1",
  );
  // The set drops repeated ids, so several records of one book cost a single update: [4, 4, 7]
  // runs twice.
  for (const id of new Set(bookIds)) stmt.run(id, userId);
}
