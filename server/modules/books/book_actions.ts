// Book changes: create, edit, hide toggle, order, the current book, and deletion with or without moving records.
import type { Database } from "better-sqlite3";
import { type Body, idList, optText, reqInt } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { isMetalType } from "../shared/record_codes";
import { notFound, refuse } from "../shared/refusal";
import { type BookRow, findBook, liveBook } from "./book_store";

/**
 * Counts books with status 0, the default book among them; deleted books take up no room.
 */
const MAX_LIVE_BOOKS = 100;

/**
 * Trims before measuring, so a name of spaces alone is refused as empty and " 金条 " is stored with
 * two characters. The limit of 7 counts UTF-16 units, so a character outside the basic plane, such
 * as many emoji, counts as two.
 */
function nameOf(body: Body): string {
  const name = (optText(body, "name", "请输入账本名称") ?? "").trim();
  if (name.length === 0) refuse(400, "请输入账本名称");
  if (name.length > 7) refuse(400, "账本名称最长7个字");
  return name;
}

/**
 * A missing remark becomes an empty string. Unlike the name it is not trimmed, so surrounding
 * spaces count towards the 15.
 */
function remarkOf(body: Body): string {
  const remark = optText(body, "remark", "备注最长15个字") ?? "";
  if (remark.length > 15) refuse(400, "备注最长15个字");
  return remark;
}

/**
 * Accepts an empty theme or exactly six hex digits without a leading "#". Upper case is the stored
 * form: "ea5545" becomes "EA5545".
 */
function themeOf(body: Body): string {
  const theme = optText(body, "theme", "账本颜色错误") ?? "";
  if (theme !== "" && !/^[0-9A-Fa-f]{6}$/.test(theme)) refuse(400, "账本颜色错误");
  return theme.toUpperCase();
}

/**
 * Checks the fields first, then the number of live books, then inserts at the end of the order.
 * Run it inside a transaction, because the count and the highest ord must still hold when the row
 * is inserted.
 */
export function createBook(ctx: ModuleContext, userId: number, body: Body): number {
  const name = nameOf(body);
  const remark = remarkOf(body);
  const type = reqInt(body, "type", "账本类型错误");
  if (!isMetalType(type)) refuse(400, "账本类型错误");
  const theme = themeOf(body);
  const { n } = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM books WHERE user_id = ? AND status = 0")
    .get(userId) as {
    n: number;
  };
  if (n >= MAX_LIVE_BOOKS) refuse(409, "账本数量已达上限");
  // The maximum covers deleted books as well, so a new book is placed after those that may be
  // revived later. With only the default book, whose ord is 0, the new one gets 1; COALESCE gives
  // the same result for a user without books.
  const { top } = ctx.db
    .prepare("SELECT COALESCE(MAX(ord), 0) AS top FROM books WHERE user_id = ?")
    .get(userId) as {
    top: number;
  };
  const info = ctx.db
    .prepare(
      `INSERT INTO books (user_id, name, remark, type, theme, is_default, ord, hidden_status, status, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, 0, 0, ?)`,
    )
    .run(userId, name, remark, type, theme, top + 1, ctx.now().toISOString());
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(info.lastInsertRowid);
}

export function updateBook(ctx: ModuleContext, userId: number, id: number, body: Body): void {
  const book = findBook(ctx.db, userId, id);
  // One test covers both cases: a missing book gives undefined, which is not 0, and a deleted book
  // has status 1. notFound has to end the call, since book is used as present from here on.
  if (book?.status !== 0) notFound();
  const name = nameOf(body);
  const remark = remarkOf(body);
  const theme = themeOf(body);
  // A book's type is fixed at creation. Leaving type out, sending null or repeating the stored
  // value passes; sending 0 for a book of type 2 is a 409.
  if (body.type !== undefined && body.type !== null && body.type !== book.type)
    refuse(409, "账本类型不可修改");
  ctx.db
    .prepare("UPDATE books SET name = ?, remark = ?, theme = ? WHERE id = ? AND user_id = ?")
    .run(name, remark, theme, id, userId);
}

export function toggleHidden(ctx: ModuleContext, userId: number, id: number): void {
  const book = findBook(ctx.db, userId, id);
  if (book?.status !== 0) notFound();
  // The flip happens inside the statement, 1 to 0 and anything else to 1, so two calls restore the
  // first state.
  ctx.db
    .prepare(
      "UPDATE books SET hidden_status = CASE hidden_status WHEN 1 THEN 0 ELSE 1 END WHERE id = ? AND user_id = ?",
    )
    .run(id, userId);
}

/**
 * Numbers the listed books from 1 and lets the unlisted ones follow in their present order. With
 * books A, B and C at 1, 2 and 3, the ids [C, A] give C 1, A 2 and B 3.
 */
export function saveOrder(ctx: ModuleContext, userId: number, body: Body): void {
  const ids = idList(body, "ids", 0, 100);
  // The default book is left out and so keeps its ord. Naming it among the ids is answered like an
  // unknown id.
  const books = ctx.db
    .prepare("SELECT * FROM books WHERE user_id = ? AND status = 0 AND is_default = 0 ORDER BY ord, id")
    .all(userId) as BookRow[];
  const live = new Set(books.map((b) => b.id));
  // The ids are all checked before the first update, so an unknown one leaves the order as it was.
  for (const id of ids) if (!live.has(id)) notFound();
  const rest = books.filter((b) => !ids.includes(b.id)).map((b) => b.id);
  const update = ctx.db.prepare("UPDATE books SET ord = ? WHERE id = ? AND user_id = ?");
  for (const [i, id] of [...ids, ...rest].entries()) update.run(i + 1, id, userId);
}

/**
 * The id -1 stands for the total over the books of one metal type, so there the type must come
 * from the caller. For any other id the stored type of the book replaces the one sent, although
 * the body must still carry a type. An id of 0 is looked up as the default book but saved as 0,
 * not as that book's row id.
 */
export function setCurrentBook(ctx: ModuleContext, userId: number, body: Body): void {
  const id = reqInt(body, "id");
  let type = reqInt(body, "type");
  if (id === -1) {
    if (!isMetalType(type)) refuse(400, "账本类型错误");
  } else {
    const book = liveBook(ctx.db, userId, id);
    type = book.type;
  }
  ctx.db
    .prepare("UPDATE users SET current_book_id = ?, current_book_type = ? WHERE id = ?")
    .run(id, type, userId);
}

/**
 * Points the user at next only if the book being removed is the current one; the last condition
 * leaves any other choice alone.
 */
function currentBookFallsTo(
  db: Database,
  userId: number,
  bookId: number,
  next: { id: number; type: number },
): void {
  db.prepare(
    "UPDATE users SET current_book_id = ?, current_book_type = ? WHERE id = ? AND current_book_id = ?",
  ).run(next.id, next.type, userId, bookId);
}

/**
 * Shared guard of both ways to delete: the book must belong to the user, be live and not be the
 * default one. The default book has to stay because id 0 resolves to it.
 */
function deletableBook(ctx: ModuleContext, userId: number, id: number): BookRow {
  const book = findBook(ctx.db, userId, id);
  if (book?.status !== 0) notFound();
  if (book.is_default) refuse(409, "默认账本不可删除");
  return book;
}

/** DELETE "/gold-book/delete/:id": the book and its live records go to the recycle bin. */
export function deleteBook(ctx: ModuleContext, userId: number, id: number): void {
  const book = deletableBook(ctx, userId, id);
  const now = ctx.now().toISOString();
  // Only live records are marked, so those already in the bin keep their own deletion time. The
  // deleted_with_book flag tells records that went with the book from those deleted singly, and
  // the jar link is cleared in the same step.
  ctx.db
    .prepare(
      `UPDATE golds SET deleted_at = ?, deleted_with_book = 1, jar_id = NULL, jar_linked_at = NULL
       WHERE user_id = ? AND book_id = ? AND deleted_at IS NULL AND is_selling IN (0, 1, 2)`,
    )
    .run(now, userId, book.id);
  ctx.db
    .prepare("UPDATE books SET status = 1, deleted_at = ? WHERE id = ? AND user_id = ?")
    .run(now, book.id, userId);
  // The pair 0 and 0 is the default book, which is created with type 0.
  currentBookFallsTo(ctx.db, userId, book.id, { id: 0, type: 0 });
}

/** POST "/gold-book/transfer-delete": every record of the book moves to the target, then the book goes. */
export function transferDeleteBook(ctx: ModuleContext, userId: number, body: Body): void {
  const book = deletableBook(ctx, userId, reqInt(body, "bookId"));
  // The target may be given as 0. It is resolved to its row first, so the comparisons below work
  // on real ids and types.
  const target = liveBook(ctx.db, userId, reqInt(body, "targetBookId"));
  if (target.id === book.id) refuse(409, "不可迁至当前账本");
  if (target.type !== book.type) refuse(409, "不可迁移至其他类型的账本");
  // There is no condition on deleted_at: records in the bin move as well, so they do not go on
  // pointing at the deleted book.
  ctx.db
    .prepare("UPDATE golds SET book_id = ? WHERE user_id = ? AND book_id = ?")
    .run(target.id, userId, book.id);
  ctx.db
    .prepare("UPDATE books SET status = 1, deleted_at = ? WHERE id = ? AND user_id = ?")
    .run(ctx.now().toISOString(), book.id, userId);
  currentBookFallsTo(ctx.db, userId, book.id, { id: target.id, type: target.type });
}

/** Counts of the book's live records held, sold and given ("/gold/gold-book/count"). */
export function bookCounts(ctx: ModuleContext, userId: number, bookId: number) {
  const book = liveBookOrDeleted(ctx, userId, bookId);
  const rows = ctx.db
    .prepare(
      `SELECT is_selling AS state, COUNT(*) AS n FROM golds WHERE user_id = ? AND book_id = ? AND deleted_at IS NULL
       AND is_selling IN (0, 1, 2) GROUP BY is_selling`,
    )
    .all(userId, book.id) as { state: number; n: number }[];
  // GROUP BY yields no row for a state without records, so a missing state counts as 0.
  const count = (s: number) => rows.find((r) => r.state === s)?.n ?? 0;
  return { inStock: count(0), sold: count(1), gifted: count(2) };
}

/**
 * Unlike liveBook it also accepts a deleted book, as findBook does not look at the status. Only 0
 * needs the detour, because it is an alias and not a row id.
 */
function liveBookOrDeleted(ctx: ModuleContext, userId: number, bookId: number): BookRow {
  if (bookId === 0) return liveBook(ctx.db, userId, 0);
  return findBook(ctx.db, userId, bookId) ?? notFound();
}
