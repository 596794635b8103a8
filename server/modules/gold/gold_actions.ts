// Record actions that keep records in stock or move them: create, update, merge and its undo, import, delete,
// the recycle bin, moves between books and into fund books, and the certified record.

import { isFundCode } from "../../prices/fund_products";
import { liveBook, reviveBooks } from "../books/book_store";
import { stored } from "../shared/decimals";
import type { Body } from "../shared/input";
import { idList, reqInt } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { FUND, GOLD, HELD, K_GOLD, MERGED_AWAY } from "../shared/record_codes";
import { badParams, notFound, refuse } from "../shared/refusal";
import { parseRecordDate, slashDate } from "../shared/zoned_time";
import {
  clearJarLinks,
  isLiveHeld,
  isPhotoOfUser,
  nowIso,
  OTHER_BOOK_TYPE,
  ownedRows,
  photosOfRows,
  requireLiveHeld,
  STATE_CHANGED,
} from "./gold_common";
import {
  amount,
  atRow,
  bookFor,
  businessOf,
  dateOf,
  feeRowsOf,
  kValueOf,
  MAX_ENTRY_FEE_ROWS,
  MSG,
  metalType,
  textOf,
  today,
} from "./gold_fields";
import { purchaseRow, readPurchase } from "./gold_purchase";
import { deleteForGood, feeRows, findGold, type GoldRow, insertGold, otherImages } from "./gold_row";

const BIN_DAYS_MS = 7 * 24 * 3600 * 1000;

/**
 * The length of the longest fee list among the user's records, deleted ones included. An aggregate
 * without GROUP BY gives a row even when nothing matches; its value is then null, which becomes 0.
 */
function maxStoredFeeRows(ctx: ModuleContext, userId: number): number {
  const row = ctx.db
    .prepare(
      "SELECT MAX(json_array_length(labor_costs_detail)) AS n FROM golds WHERE user_id = ? AND labor_costs_detail IS NOT NULL",
    )
    .get(userId) as { n: number | null };
  return row.n ?? 0;
}

/** POST "/gold/create": a held record (also a copy, a receipt reading's record, a jar purchase). */
export function createGold(ctx: ModuleContext, userId: number, body: Body): number {
  // Only counts the list. Anything that is not an array counts as 0 here and is left to
  // `readPurchase`.
  const sent = Array.isArray(body.laborCostsDetail) ? body.laborCostsDetail.length : 0;
  // The stored maximum is looked up only for a list above the entry limit. It lets a copy of a
  // record with an unusually long list through: if the user's longest has 5 rows more than the
  // limit, a new one may have as many, but not one more.
  const maxFeeRows =
    sent > MAX_ENTRY_FEE_ROWS
      ? Math.max(MAX_ENTRY_FEE_ROWS, maxStoredFeeRows(ctx, userId))
      : MAX_ENTRY_FEE_ROWS;
  const p = readPurchase(ctx, userId, body, {
    maxFeeRows,
    // Accepts a photo found with the user at large. Update and merge are narrower: they know just
    // the photos of the rows they work on.
    knownPhoto: (a) => isPhotoOfUser(ctx.db, userId, a),
  });
  return insertGold(ctx.db, userId, purchaseRow(p, "entry"), ctx.now());
}

/** PUT "/gold/update/:id": new purchase fields of a held record; a changed weight leaves the jar. */
export function updateGold(ctx: ModuleContext, userId: number, id: number, body: Body): void {
  // `notFound()` throws instead of returning, so `row` is a real record from here on. The same
  // holds for `refuse` and `badParams` below.
  const row = findGold(ctx.db, userId, id) ?? notFound();
  if (!isLiveHeld(row)) refuse(409, STATE_CHANGED);
  // A missing or null type means unchanged. The comparison is strict, so a type sent as the string
  // "0" does not match the number 0 and is refused.
  if (body.type !== undefined && body.type !== null && body.type !== row.type)
    refuse(409, "记录类型不可修改");
  // Without a book in the body the record stays where it is; that book must still be live to pass
  // the next step.
  const bookId =
    body.goldBookId === undefined || body.goldBookId === null ? row.book_id : reqInt(body, "goldBookId");
  const target = liveBook(ctx.db, userId, bookId);
  if (target.type !== row.type) refuse(409, OTHER_BOOK_TYPE);
  // Only photos the record already has count as known in an edit.
  const known = photosOfRows([row]);
  // Type and book are spread after the body, so the checked values win. The fee limit rises to the
  // record's own row count, so a record with more rows than an entry may have can still be saved.
  // No other field is filled in from the old row here.
  const p = readPurchase(
    ctx,
    userId,
    { ...body, type: row.type, goldBookId: target.id },
    { maxFeeRows: Math.max(MAX_ENTRY_FEE_ROWS, feeRows(row)?.length ?? 0), knownPhoto: (a) => known.has(a) },
  );
  // Compared as decimals and not as text: "3.50" against a stored "3.5" is no change and keeps the
  // jar link.
  const weightChanged = !p.weight.eq(row.weight);
  // The flag is bound twice, once for each jar column, as 1 or 0 because SQLite has no boolean
  // value. All purchase columns are written together.
  ctx.db
    .prepare(
      `UPDATE golds SET book_id = ?, weight = ?, price = ?, labor_costs = ?, labor_costs_detail = ?, k_value = ?,
        business = ?, remark = ?, buy_time = ?, image = ?, other_images = ?, updated_at = ?,
        jar_id = CASE WHEN ? THEN NULL ELSE jar_id END, jar_linked_at = CASE WHEN ? THEN NULL ELSE jar_linked_at END
       WHERE id = ? AND user_id = ?`,
    )
    .run(
      p.book.id,
      stored(p.weight),
      stored(p.price),
      stored(p.laborCosts),
      p.feeRows ? JSON.stringify(p.feeRows) : null,
      p.kValue,
      p.business,
      p.remark,
      p.buyTime,
      p.image,
      p.otherImages ? JSON.stringify(p.otherImages) : null,
      nowIso(ctx.now()),
      weightChanged ? 1 : 0,
      weightChanged ? 1 : 0,
      id,
      userId,
    );
}

/**
 * The count is checked before the ids so that too few or too many gives the caller's own text
 * instead of the general refusal. `idList` then reads the ids themselves under the same bounds.
 */
function batchIds(
  body: Body,
  key: string,
  min: number,
  max: number,
  tooFew: string,
  tooMany: string,
): number[] {
  const v = body[key];
  if (!Array.isArray(v)) badParams();
  if (v.length < min) refuse(400, tooFew);
  if (v.length > max) refuse(400, tooMany);
  return idList(body, key, min, max);
}

/** POST "/gold/batch-merge": 2 to 50 held records of one kind become one; the sources are merged away. */
export function mergeGolds(ctx: ModuleContext, userId: number, body: Body): number {
  // These checks all come before the first write, so a refused merge leaves the sources as they
  // were.
  const ids = batchIds(body, "ids", 2, 50, "至少需要选择2条记录", "最多可同时操作50条记录");
  const rows = ownedRows(ctx.db, userId, ids);
  requireLiveHeld(rows);
  // The first row sets the kind; with at least two ids required there is one. A type in the body
  // may only confirm it.
  const type = rows[0].type;
  if (rows.some((r) => r.type !== type)) refuse(409, "只能合并同类型的记录");
  if (body.type !== undefined && body.type !== null && body.type !== type)
    refuse(409, "只能合并同类型的记录");
  // The joined record has a single `k_value`, so sources of different purity cannot share it. The
  // same reasoning holds for the product code of fund units below.
  if (type === K_GOLD && rows.some((r) => r.k_value !== rows[0].k_value))
    refuse(409, "K金纯度不一致，无法合并");
  if (type === FUND && rows.some((r) => r.business !== rows[0].business))
    refuse(409, "黄金ETF产品不一致，无法合并");
  const known = photosOfRows(rows);
  // The body supplies the merged record's fields, with the type fixed by the sources. `maxFeeRows`
  // is null here where create and update pass a number.
  const p = readPurchase(
    ctx,
    userId,
    { ...body, type },
    { maxFeeRows: null, knownPhoto: (a) => known.has(a) },
  );
  // Inserted before the sources are touched, because they need its id in `merged_into`. The source
  // ids are also kept on the new record.
  const newId = insertGold(
    ctx.db,
    userId,
    { ...purchaseRow(p, "merge"), record_ids: ids, is_merge: 1, record_log: { merge: { ids } } },
    ctx.now(),
  );
  // The id list travels as one JSON parameter, so the statement is the same for 2 or 50 ids. The
  // plus before `user_id` keeps SQLite from using an index for that term and leaves the lookup to
  // the ids.
  ctx.db
    .prepare(
      `UPDATE golds SET is_selling = ?, merged_into = ?, jar_id = NULL, jar_linked_at = NULL, updated_at = ?
       WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .run(MERGED_AWAY, newId, nowIso(ctx.now()), userId, JSON.stringify(ids));
  return newId;
}

/** Sources of a merge or a merged batch sale go back to held in their books; the joined record goes. */
export function releaseSources(ctx: ModuleContext, userId: number, joined: GoldRow): void {
  // The books must be read first: the update below clears `merged_into`, and after it the sources
  // can no longer be found.
  const sources = ctx.db
    .prepare("SELECT id, book_id FROM golds WHERE user_id = ? AND merged_into = ?")
    .all(userId, joined.id) as { id: number; book_id: number }[];
  // Puts the sources back to held. Their jar links were dropped by the merge and are not brought
  // back.
  ctx.db
    .prepare(
      "UPDATE golds SET is_selling = 0, merged_into = NULL, updated_at = ? WHERE user_id = ? AND merged_into = ?",
    )
    .run(nowIso(ctx.now()), userId, joined.id);
  // A book may have been deleted since the merge, and its records must not return to a deleted
  // book.
  reviveBooks(
    ctx.db,
    userId,
    sources.map((s) => s.book_id),
  );
  // Goes last and bypasses the recycle bin: with the sources held again, a restorable joined
  // record would count the same gold twice.
  ctx.db.prepare("DELETE FROM golds WHERE id = ? AND user_id = ?").run(joined.id, userId);
}

/** POST "/gold/batch-merge/withdraw". */
export function withdrawMerge(ctx: ModuleContext, userId: number, id: number): void {
  const row = findGold(ctx.db, userId, id) ?? notFound();
  // Only a record that is still live and held, and that came from a merge, can be undone.
  if (!isLiveHeld(row) || row.origin !== "merge") refuse(409, "该记录不可撤回合并");
  releaseSources(ctx, userId, row);
}

/** POST "/gold/batch-create": import rows, decimals rounded; a refused row names its place; all rows or none. */
export function importGolds(ctx: ModuleContext, userId: number, body: Body): number {
  const records = body.records;
  if (!Array.isArray(records) || records.length < 1) badParams();
  // The count is checked before any row is read, so an oversized import writes nothing.
  if (records.length > 100) refuse(400, "每次最多导入100条记录");
  // Taken once, so all rows of an import carry the same time.
  const now = ctx.now();
  // Each row is checked and inserted before the next is read, and no transaction is opened here.
  // The caller must run this inside one, or rows 1 and 2 would stay when row 3 is refused.
  (records as unknown[]).forEach((item, index) => {
    atRow(index, () => {
      // An array is an object to `typeof`, so it is ruled out separately.
      if (!item || typeof item !== "object" || Array.isArray(item)) badParams();
      const r = item as Body;
      const type = metalType(r.type);
      // Rounded before it is tested: 0.00004 becomes 0 at four decimals and is refused, instead of
      // being stored as a record without weight.
      const weight = amount(r.weight, MSG.weight).toDecimalPlaces(4);
      if (weight.lte(0)) refuse(400, MSG.weight);
      // Two decimals, and unlike the weight a price of 0 is allowed.
      const price = amount(r.price, MSG.price).toDecimalPlaces(2);
      if (price.lt(0)) refuse(400, MSG.price);
      const laborCosts =
        r.laborCosts === undefined || r.laborCosts === null
          ? amount(0, MSG.laborCosts)
          : amount(r.laborCosts, MSG.laborCosts).toDecimalPlaces(2);
      if (laborCosts.lt(0)) refuse(400, MSG.laborCosts);
      // A row without a book goes to `bookFor` with 0, together with its type.
      const book = bookFor(ctx, userId, r.goldBookId ?? 0, type);
      insertGold(
        ctx.db,
        userId,
        {
          book_id: book.id,
          type,
          weight: stored(weight),
          price: stored(price),
          labor_costs: stored(laborCosts),
          labor_costs_detail: feeRowsOf(r.laborCostsDetail, MAX_ENTRY_FEE_ROWS),
          k_value: kValueOf(type, r.kValue),
          business: businessOf(type, r.business),
          remark: textOf(r.remark, 200, MSG.remark),
          buy_time: dateOf(ctx, r.buyTime),
          image: "",
          other_images: null,
          origin: "import",
        },
        now,
      );
    });
  });
  return records.length;
}

/**
 * A record already in the bin and a source merged away both count as not found. `releaseSources`
 * still needs such a source to undo its merge.
 */
function deletable(row: GoldRow | null): GoldRow {
  if (!row || row.deleted_at !== null || row.is_selling === MERGED_AWAY) notFound();
  return row;
}

/** DELETE "/gold/:id" and "/gold/batch-delete": into the recycle bin for 7 days. */
export function deleteGolds(ctx: ModuleContext, userId: number, ids: readonly number[]): void {
  // All ids are resolved before the update, so one bad id refuses the whole batch with nothing
  // deleted.
  const rows = ids.map((id) => deletable(findGold(ctx.db, userId, id)));
  // `is_selling` is left alone, which is what lets a restore bring the record back in its state.
  // The jar link is cleared, and `restoreGold` does not set it again.
  ctx.db
    .prepare(
      `UPDATE golds SET deleted_at = ?, deleted_with_book = 0, jar_id = NULL, jar_linked_at = NULL
       WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .run(nowIso(ctx.now()), userId, JSON.stringify(rows.map((r) => r.id)));
}

export function batchDeleteIds(body: Body): number[] {
  return batchIds(body, "ids", 1, 50, "请选择要删除的记录", "最多可同时删除50条记录");
}

/**
 * The counterpart of `deletable`: a record that is not in the bin is not found, so the steps for
 * good cannot reach a live one.
 */
function inBin(ctx: ModuleContext, userId: number, id: number): GoldRow {
  const row = findGold(ctx.db, userId, id);
  if (!row || row.deleted_at === null) notFound();
  return row;
}

/** POST "/gold/recycle/restore/:id": back in its state; a deleted book comes back with it. */
export function restoreGold(ctx: ModuleContext, userId: number, id: number): void {
  const row = inBin(ctx, userId, id);
  ctx.db
    .prepare(
      "UPDATE golds SET deleted_at = NULL, deleted_with_book = 0, updated_at = ? WHERE id = ? AND user_id = ?",
    )
    .run(nowIso(ctx.now()), id, userId);
  // `row` was read before the update, but its book does not change by it.
  reviveBooks(ctx.db, userId, [row.book_id]);
}

/**
 * The check must come first, as the deletion after it cannot be undone.
 */
export function deleteFromBin(ctx: ModuleContext, userId: number, id: number): void {
  inBin(ctx, userId, id);
  deleteForGood(ctx.db, userId, [id]);
}

export function clearBin(ctx: ModuleContext, userId: number): void {
  const ids = (
    ctx.db.prepare("SELECT id FROM golds WHERE user_id = ? AND deleted_at IS NOT NULL").all(userId) as {
      id: number;
    }[]
  ).map((r) => r.id);
  deleteForGood(ctx.db, userId, ids);
}

/** Deletes for good what the bin kept longer than 7 days, and deleted books no record refers to any more. */
export function purgeBin(ctx: ModuleContext, userId?: number): void {
  // `toISOString` gives UTC texts of one fixed form, so comparing them as text follows time. At
  // 2024-08-08T00:00:00.000Z the cutoff is 2024-08-01T00:00:00.000Z; a record deleted at exactly
  // that moment is kept, since the test is strict.
  const cutoff = new Date(ctx.now().getTime() - BIN_DAYS_MS).toISOString();
  // Without a `userId` the bins of all users are read, hence the owner beside each id.
  const expired = (
    userId === undefined
      ? ctx.db
          .prepare("SELECT id, user_id FROM golds WHERE deleted_at IS NOT NULL AND deleted_at < ?")
          .all(cutoff)
      : ctx.db
          .prepare(
            "SELECT id, user_id FROM golds WHERE user_id = ? AND deleted_at IS NOT NULL AND deleted_at < ?",
          )
          .all(userId, cutoff)
  ) as { id: number; user_id: number }[];
  // Grouped by owner because `deleteForGood` works for one user at a time.
  const byUser = new Map<number, number[]>();
  for (const r of expired) byUser.set(r.user_id, [...(byUser.get(r.user_id) ?? []), r.id]);
  for (const [owner, ids] of byUser) deleteForGood(ctx.db, owner, ids);
  // Runs after the records, so a book emptied just now can go in the same call. A single record
  // still pointing at it, in whatever state, keeps it. An undefined `userId` is bound as null,
  // which switches the owner condition off.
  ctx.db
    .prepare(
      `DELETE FROM books WHERE status = 1 AND deleted_at IS NOT NULL AND deleted_at < ? AND (? IS NULL OR user_id = ?)
       AND NOT EXISTS (SELECT 1 FROM golds WHERE golds.book_id = books.id)`,
    )
    .run(cutoff, userId ?? null, userId ?? null);
}

/**
 * The records of a move that leave their book: those already in the target book are skipped, or refused
 * for a single move; each must be held and of `type`.
 */
function recordsToMove(rows: GoldRow[], targetBookId: number, single: boolean, type: number): GoldRow[] {
  const moving = rows.filter((r) => {
    if (r.book_id !== targetBookId) return true;
    if (single) refuse(409, "不可迁至当前账本");
    return false;
  });
  // Records skipped above are not checked, so one already in the target book cannot refuse a
  // batch, whatever its state.
  for (const r of moving) {
    if (!isLiveHeld(r)) refuse(409, "只能迁移在库记录");
    if (r.type !== type) refuse(409, OTHER_BOOK_TYPE);
  }
  return moving;
}

/** POST "/gold/update/gold-book" and its batch form "/gold/update/bath-gold-book". */
export function moveGolds(
  ctx: ModuleContext,
  userId: number,
  ids: readonly number[],
  bookId: number,
  single: boolean,
): void {
  // All refusals come before the update, so a batch moves as a whole or not at all.
  const rows = ownedRows(ctx.db, userId, ids);
  const target = liveBook(ctx.db, userId, bookId);
  const moving = recordsToMove(rows, target.id, single, target.type);
  // With nothing left to move the JSON list is empty and no row is touched. The jar link stays,
  // unlike in the fund move.
  ctx.db
    .prepare(
      "UPDATE golds SET book_id = ?, updated_at = ? WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))",
    )
    .run(target.id, nowIso(ctx.now()), userId, JSON.stringify(moving.map((r) => r.id)));
}

/** The ".../etf" moves: held gold records become fund units of `code` in a fund book. */
export function moveGoldsIntoFund(
  ctx: ModuleContext,
  userId: number,
  ids: readonly number[],
  bookId: number,
  code: unknown,
  single: boolean,
): void {
  const rows = ownedRows(ctx.db, userId, ids);
  const target = liveBook(ctx.db, userId, bookId);
  // The target's type is tested here because `recordsToMove` is then asked for gold, not for the
  // target's own type as in `moveGolds`.
  if (target.type !== FUND) refuse(409, OTHER_BOOK_TYPE);
  if (!isFundCode(code)) refuse(400, MSG.fund);
  const moving = recordsToMove(rows, target.id, single, 0); // gold records only
  const moved = moving.map((r) => r.id);
  // Weight, price and purchase day stay, while fees, purity and jar link are dropped. The 5
  // written in the SQL must stay equal to `FUND`.
  ctx.db
    .prepare(
      `UPDATE golds SET book_id = ?, type = 5, business = ?, labor_costs = '0', labor_costs_detail = NULL, k_value = '0',
        jar_id = NULL, jar_linked_at = NULL, updated_at = ?
       WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .run(target.id, code, nowIso(ctx.now()), userId, JSON.stringify(moved));
}

/**
 * Brings both request forms to one shape: a single `id` becomes a list of one, and `goldIds` is
 * read as 1 to 50 ids.
 */
export function moveBody(body: Body, idsKey: "id" | "goldIds"): { ids: number[]; bookId: number } {
  const bookId = reqInt(body, "bookId");
  if (idsKey === "id") return { ids: [reqInt(body, "id")], bookId };
  return { ids: batchIds(body, "goldIds", 1, 50, "请选择要迁移的记录", "最多可同时迁移50条记录"), bookId };
}

/**
 * Amounts are text, as in the records, and go into the new one unchanged.
 */
interface CertificationRow {
  id: string;
  merchant_id: string;
  weight: string;
  price: string;
  labor_costs: string;
  /**
   * A JSON text or null; parsed before it is handed to `insertGold`.
   */
  labor_costs_detail: string | null;
  business: string;
  remark: string;
  buy_time: string;
  image: string;
  /**
   * Null until a user takes the certification; after that it cannot be found again below.
   */
  used_by: number | null;
}

/** POST "/gold/add-brand-gold": a held gold record from a merchant's certification, which is then used up. */
export function addCertifiedGold(ctx: ModuleContext, userId: number, body: Body): number {
  // One answer for a missing id, an unknown one and a used one, so the reply does not tell which
  // it was.
  const used = "该二维码已被使用或不存在，请联系商家重新生成";
  const id = body.sessionId;
  if (typeof id !== "string") refuse(409, used);
  const cert = ctx.db.prepare("SELECT * FROM certifications WHERE id = ? AND used_by IS NULL").get(id) as
    | CertificationRow
    | undefined;
  if (!cert) refuse(409, used);
  const book = liveBook(ctx.db, userId, reqInt(body, "goldBookId"));
  if (book.type !== GOLD) refuse(409, "只能添加到黄金账本");
  // The merchant may be gone or have an empty brand; the `||` further down covers both with a
  // general label.
  const merchant = ctx.db.prepare("SELECT brand FROM merchants WHERE id = ?").get(cert.merchant_id) as
    | { brand: string }
    | undefined;
  // An empty or unreadable date gives null and the record gets today. The test is against null
  // because a day number of 0 is falsy and still a day.
  const day = cert.buy_time ? parseRecordDate(cert.buy_time) : null;
  const newId = insertGold(
    ctx.db,
    userId,
    {
      book_id: book.id,
      type: 0,
      weight: cert.weight,
      price: cert.price,
      labor_costs: cert.labor_costs,
      labor_costs_detail: cert.labor_costs_detail ? JSON.parse(cert.labor_costs_detail) : null,
      k_value: "0",
      business: cert.business,
      remark: cert.remark,
      buy_time: day === null ? today(ctx) : slashDate(day),
      image: cert.image,
      other_images: null,
      brand: merchant?.brand || "认证品牌",
      origin: "brand",
    },
    ctx.now(),
  );
  // From the lookup to this mark everything runs synchronously, so no other request of this
  // process can take the same certification in between. An `await` added on the way would open
  // that gap.
  ctx.db
    .prepare("UPDATE certifications SET used_by = ?, used_at = ? WHERE id = ?")
    .run(userId, nowIso(ctx.now()), cert.id);
  return newId;
}

/**
 * Passed on unchanged for modules that import them from here; nothing above uses them.
 */
export { clearJarLinks, HELD, otherImages };
