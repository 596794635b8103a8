// Sales, gifts and trade-ins: one record (whole or a share), a batch (merged or not), a direct entry,
// the withdrawal, and the trade-in of old records for a new piece.

import { isFundCode } from "../../prices/fund_products";
import { liveBook } from "../books/book_store";
import { Dec, type Dec as DecType, stored, sum, toDecimal, ZERO } from "../shared/decimals";
import { type Body, flag, idList, intIn } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { FUND, GIVEN, HELD, K_GOLD, MERGED_AWAY, SOLD } from "../shared/record_codes";
import { badParams, notFound, refuse } from "../shared/refusal";
import { releaseSources } from "./gold_actions";
import {
  feeAmount,
  feeValue,
  isLiveHeld,
  nowIso,
  OTHER_BOOK_TYPE,
  ownedRows,
  photosOfRows,
  requireLiveHeld,
  STATE_CHANGED,
} from "./gold_common";
import {
  amount,
  bookFor,
  businessOf,
  dateOf,
  feeRowsOf,
  kValueOf,
  MSG,
  metalType,
  moneyOf,
  photosOf,
  textOf,
  weightOf,
} from "./gold_fields";
import { purchaseRow, readPurchase } from "./gold_purchase";
import { type FeeRow, feeRows, findGold, type GoldRow, insertGold } from "./gold_row";

/**
 * The part of a sale or gift form that sellOne, editSale, sellBatch and createSold share, already
 * checked. `amount` is zero for a gift.
 */
interface SaleFields {
  state: number;
  amount: DecType;
  buyer: string;
  sellingTime: string;
}

/**
 * Reads state, amount, buyer and time from the body. The amount is looked at only for a sale and
 * must be above 0; for a gift whatever the body sends as sellingAmount is ignored.
 */
function saleFields(ctx: ModuleContext, body: Body): SaleFields {
  const state = intIn(body, "isSelling", [SOLD, GIVEN]);
  let saleAmount = ZERO;
  if (state === SOLD) {
    saleAmount = moneyOf(body.sellingAmount, MSG.sellingAmount);
    if (saleAmount.lte(0)) refuse(400, MSG.sellingAmount);
  }
  return {
    state,
    amount: saleAmount,
    buyer: textOf(body.buyer, 50, MSG.buyer),
    sellingTime: dateOf(ctx, body.sellingTime),
  };
}

/**
 * Applies `share` to each fee row and keeps order and types, so the result can be matched to the
 * original rows by index. feeValue gets the old value beside the new amount: a text "10" comes
 * back as the text "3.33".
 */
function shareRows(rows: FeeRow[] | null, share: (v: DecType) => DecType): FeeRow[] | null {
  return rows ? rows.map((r) => ({ type: r.type, value: feeValue(r.value, share(feeAmount(r))) })) : null;
}

/** PUT "/gold/selling/update/:id": sells or gives a held record (a lower weight splits it), or edits a sale. */
export function sellOrEditOne(ctx: ModuleContext, userId: number, id: number, body: Body): void {
  const row = findGold(ctx.db, userId, id) ?? notFound();
  // A record in the bin can neither be sold nor edited; it has to be restored first.
  if (row.deleted_at !== null) refuse(409, STATE_CHANGED);
  if (row.is_selling === HELD) sellOne(ctx, userId, row, body);
  else if (row.is_selling === SOLD || row.is_selling === GIVEN) editSale(ctx, userId, row, body);
  else refuse(409, STATE_CHANGED);
}

/**
 * Sells or gives one held record. With the full weight the row just changes state. With less, the
 * row itself becomes the sold share and the rest is inserted as a new held record, so the id the
 * client knows stays with the sale.
 */
function sellOne(ctx: ModuleContext, userId: number, row: GoldRow, body: Body): void {
  const sale = saleFields(ctx, body);
  const w = weightOf(body.weight);
  const W = new Dec(row.weight);
  // Equal weight passes and means a whole sale; only more than the record holds is refused.
  if (w.gt(W)) refuse(409, `${sale.state === SOLD ? "卖出" : "赠送"}的重量不可大于该攒金记录重量`);
  let bookId = row.book_id;
  // Without a numeric goldBookId the record stays in its book. Another book must be live and of
  // the same metal type, and it takes only the sold part: the remainder stays in the old one.
  if (typeof body.goldBookId === "number" && body.goldBookId !== row.book_id) {
    const target = liveBook(ctx.db, userId, body.goldBookId);
    if (target.type !== row.type) refuse(409, OTHER_BOOK_TYPE);
    bookId = target.id;
  }
  // Photos the record already has are accepted again when the client sends them back.
  const known = photosOfRows([row]);
  const photos = photosOf(ctx, userId, body, (a) => known.has(a));
  const now = nowIso(ctx.now());
  // These start as the values of a whole sale and are replaced only when the record is split.
  let price = row.price;
  let laborCosts = row.labor_costs;
  let detail = row.labor_costs_detail;
  let recordLog = row.record_log;
  if (w.lt(W)) {
    // Multiplies before dividing and rounds once, to 2 decimals: a price of 1000 for 1 of 3 grams
    // gives 333.33.
    const share = (v: DecType) => v.times(w).div(W).toDecimalPlaces(2);
    const soldPrice = share(new Dec(row.price));
    const soldFees = share(new Dec(row.labor_costs));
    const rows = feeRows(row);
    const soldRows = shareRows(rows, share);
    // The rest of each fee is found by subtraction, not by a second rounding, so both parts add up
    // to the original: 10 − 3.33 = 6.67. shareRows kept the order, so index i is the same fee on
    // both sides.
    const restRows = rows
      ? rows.map((r, i) => ({
          type: r.type,
          value: feeValue(r.value, feeAmount(r).minus(feeAmount((soldRows as FeeRow[])[i]))),
        }))
      : null;
    // Inserted before the sold row is updated, because that row's log needs the new id. is_selling
    // is left out, so insertGold makes it held; buy time and creation time are carried over, so it
    // keeps its age in sorted lists.
    const remainderId = insertGold(
      ctx.db,
      userId,
      {
        book_id: row.book_id,
        type: row.type,
        weight: stored(W.minus(w)),
        price: stored(new Dec(row.price).minus(soldPrice)),
        labor_costs: stored(new Dec(row.labor_costs).minus(soldFees)),
        labor_costs_detail: restRows,
        k_value: row.k_value,
        business: row.business,
        remark: row.remark,
        buy_time: row.buy_time,
        image: row.image,
        other_images: row.other_images ? JSON.parse(row.other_images) : null,
        brand: row.brand,
        record_log: { splitFrom: row.id },
        origin: "split",
        created_at: row.created_at,
      },
      ctx.now(),
    );
    price = stored(soldPrice);
    laborCosts = stored(soldFees);
    detail = soldRows ? JSON.stringify(soldRows) : null;
    // Links the sold share to its remainder and keeps the weight from before the split.
    recordLog = JSON.stringify({ split: { remainderId, weightBefore: W.toNumber() } });
  }
  // is_withdraw = 1 is what later allows withdrawSale to act. The jar link is cleared because the
  // record is no longer held.
  ctx.db
    .prepare(
      `UPDATE golds SET is_selling = ?, weight = ?, price = ?, labor_costs = ?, labor_costs_detail = ?, record_log = ?,
        selling_amount = ?, buyer = ?, selling_time = ?, is_withdraw = 1, image = ?, other_images = ?, book_id = ?,
        jar_id = NULL, jar_linked_at = NULL, updated_at = ?
       WHERE id = ? AND user_id = ?`,
    )
    .run(
      sale.state,
      stored(w),
      price,
      laborCosts,
      detail,
      recordLog,
      stored(sale.amount),
      sale.buyer,
      sale.sellingTime,
      photos.image,
      photos.otherImages ? JSON.stringify(photos.otherImages) : null,
      bookId,
      now,
      row.id,
      userId,
    );
}

/**
 * Corrects a record that is already sold or given, and may switch between the two. Weight and
 * price come straight from the body, with no splitting and no comparison with the old weight.
 * Book, fees and is_withdraw stay as they are.
 */
function editSale(ctx: ModuleContext, userId: number, row: GoldRow, body: Body): void {
  const sale = saleFields(ctx, body);
  const w = weightOf(body.weight);
  const price = moneyOf(body.price, MSG.price);
  const known = photosOfRows([row]);
  const photos = photosOf(ctx, userId, body, (a) => known.has(a));
  ctx.db
    .prepare(
      `UPDATE golds SET weight = ?, price = ?, selling_amount = ?, buyer = ?, selling_time = ?, is_selling = ?,
        image = ?, other_images = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
    )
    .run(
      stored(w),
      stored(price),
      stored(sale.amount),
      sale.buyer,
      sale.sellingTime,
      sale.state,
      photos.image,
      photos.otherImages ? JSON.stringify(photos.otherImages) : null,
      nowIso(ctx.now()),
      row.id,
      userId,
    );
}

/**
 * Empty and oversized lists get messages of their own before idList checks the entries.
 */
function saleIds(body: Body): number[] {
  const v = body.ids;
  if (!Array.isArray(v) || v.length < 1) refuse(400, "请选择要操作的记录");
  if (v.length > 50) refuse(400, "最多可同时操作50条记录");
  return idList(body, "ids", 1, 50);
}

/** PUT "/gold/selling/update/batch": each record sold or given whole, or all joined into one sold record. */
export function sellBatch(ctx: ModuleContext, userId: number, body: Body): void {
  const ids = saleIds(body);
  const rows = ownedRows(ctx.db, userId, ids);
  requireLiveHeld(rows);
  const type = rows[0].type;
  // One sale form covers the whole batch, and a joined record can have only one type.
  if (rows.some((r) => r.type !== type)) refuse(409, "只能选择同类型的记录");
  const sale = saleFields(ctx, body);
  const now = nowIso(ctx.now());
  const weights = rows.map((r) => new Dec(r.weight));
  // Serves as the divisor when the amount is shared out, and as the weight of the joined record
  // otherwise.
  const totalWeight = sum(weights);
  if (flag(body, "isNotMerge")) {
    // Running total of the shares already handed out, so that the last record can take what is
    // left.
    let given = ZERO;
    const update = ctx.db.prepare(
      `UPDATE golds SET is_selling = ?, selling_amount = ?, buyer = ?, selling_time = ?, is_withdraw = 1,
        jar_id = NULL, jar_linked_at = NULL, updated_at = ? WHERE id = ? AND user_id = ?`,
    );
    rows.forEach((r, i) => {
      const last = i === rows.length - 1;
      // Shares go by weight and are rounded to 2 decimals; the last one is the amount minus the
      // others, so the sum is exact. For 100 over three equal weights: 33.33, 33.33, 33.34. For a
      // gift every share is 0.
      const share = last
        ? sale.amount.minus(given)
        : sale.amount.times(weights[i]).div(totalWeight).toDecimalPlaces(2);
      given = given.plus(share);
      update.run(sale.state, stored(share), sale.buyer, sale.sellingTime, now, r.id, userId);
    });
    return;
  }
  // `business` holds the fund's product code, and the joined record has room for just one.
  if (type === FUND && rows.some((r) => r.business !== rows[0].business)) refuse(409, "黄金ETF产品不一致");
  // Without a numeric goldBookId the joined record goes into the book of the first row.
  const book =
    typeof body.goldBookId === "number"
      ? liveBook(ctx.db, userId, body.goldBookId)
      : liveBook(ctx.db, userId, rows[0].book_id);
  if (book.type !== type) refuse(409, OTHER_BOOK_TYPE);
  let kValue = "0";
  if (type === K_GOLD) {
    // The K value of a joined record isn't worked out from its sources: the body must give it,
    // above 0 and at most 24. Other types store "0".
    const k = toDecimal(body.kValue);
    if (!k || k.lte(0) || k.gt(24)) refuse(400, MSG.kValue);
    kValue = stored(k);
  }
  const business = type === FUND ? rows[0].business : "";
  // A product code in the body only has to be a known one; the stored code is the one from the
  // records.
  if (type === FUND && body.business !== undefined && body.business !== null && !isFundCode(body.business)) {
    refuse(400, MSG.fund);
  }
  const known = photosOfRows(rows);
  const photos = photosOf(ctx, userId, body, (a) => known.has(a));
  // Sorting as text finds the earliest purchase because dates are written year first, as in
  // 2024/06/01.
  const buyTime = rows.map((r) => r.buy_time).sort()[0];
  // Weight, price and fees are summed from the stored rows, and the body's own weight and price
  // aren't read. Only the fee detail comes from the body. `record_ids` and origin "batchSale" are
  // what make the sale reversible.
  const newId = insertGold(
    ctx.db,
    userId,
    {
      book_id: book.id,
      type,
      weight: stored(totalWeight),
      price: stored(sum(rows.map((r) => new Dec(r.price)))),
      labor_costs: stored(sum(rows.map((r) => new Dec(r.labor_costs)))),
      labor_costs_detail: feeRowsOf(body.laborCostsDetail, null),
      k_value: kValue,
      business,
      remark: "",
      buy_time: buyTime,
      image: photos.image,
      other_images: photos.otherImages,
      is_selling: sale.state,
      record_ids: ids,
      selling_time: sale.sellingTime,
      buyer: sale.buyer,
      selling_amount: stored(sale.amount),
      is_merge: 1,
      is_withdraw: 1,
      origin: "batchSale",
    },
    ctx.now(),
  );
  // The sources are kept, marked as merged away and pointing at the new record, so they leave the
  // stock without being lost. This has to follow the insert, which supplies newId.
  ctx.db
    .prepare(
      `UPDATE golds SET is_selling = ?, merged_into = ?, jar_id = NULL, jar_linked_at = NULL, updated_at = ?
       WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .run(MERGED_AWAY, newId, now, userId, JSON.stringify(ids));
}

/** POST "/gold/selling/create": a record entered as already sold or given (no held record behind it). */
export function createSold(ctx: ModuleContext, userId: number, body: Body): number {
  // The amount, buyer and time are checked the same way as for a held record.
  const sale = saleFields(ctx, body);
  const type = metalType(body.type);
  const weight = weightOf(body.weight);
  const price = moneyOf(body.price, MSG.price);
  const book = bookFor(ctx, userId, body.goldBookId ?? 0, type);
  // There is no earlier record whose photos could be accepted again, so none count as known.
  const photos = photosOf(ctx, userId, body, () => false);
  // The selling time doubles as the buy time, since no purchase date is read. is_withdraw stays 0:
  // there is no held state to return to, and withdrawSale refuses such a record.
  return insertGold(
    ctx.db,
    userId,
    {
      book_id: book.id,
      type,
      weight: stored(weight),
      price: stored(price),
      labor_costs: "0",
      labor_costs_detail: null,
      k_value: kValueOf(type, body.kValue),
      business: businessOf(type, body.business),
      remark: "",
      buy_time: sale.sellingTime,
      image: photos.image,
      other_images: photos.otherImages,
      is_selling: sale.state,
      selling_time: sale.sellingTime,
      buyer: sale.buyer,
      selling_amount: stored(sale.amount),
      is_withdraw: 0,
      origin: "direct",
    },
    ctx.now(),
  );
}

/** POST "/gold/selling/withdraw": back in stock; a merged batch sale gives its records back. */
export function withdrawSale(ctx: ModuleContext, userId: number, id: number): void {
  const row = findGold(ctx.db, userId, id) ?? notFound();
  // Three conditions must hold: not in the bin, currently sold or given, and marked as
  // withdrawable. The state check also keeps merged-away records out.
  if (
    row.deleted_at !== null ||
    (row.is_selling !== SOLD && row.is_selling !== GIVEN) ||
    row.is_withdraw !== 1
  ) {
    refuse(409, "该记录不可撤回");
  }
  // A joined sale isn't turned into stock itself; releaseSources brings back the records it was
  // made from.
  if (row.origin === "batchSale") {
    releaseSources(ctx, userId, row);
    return;
  }
  // Resets only the sale columns and the marker. Weight, price, fees and book stay as the sale
  // left them, so after a split the share returns as a held record next to its remainder. The jar
  // link isn't put back.
  ctx.db
    .prepare(
      `UPDATE golds SET is_selling = 0, selling_amount = '0', buyer = '', selling_time = '', is_withdraw = 0,
        updated_at = ? WHERE id = ? AND user_id = ?`,
    )
    .run(nowIso(ctx.now()), id, userId);
}

/**
 * Checks the client's calculation form, which is kept only for the log: apart from isAll, nothing
 * in it affects the records written.
 */
function formOf(body: Body): Body {
  const form = body.form;
  if (!form || typeof form !== "object" || Array.isArray(form)) badParams();
  const f = form as Body;
  // `flag` is called for its check alone; its result is dropped.
  for (const key of ["isAll", "isSpearete", "isRefundTabIndex"]) flag(f, key);
  for (const key of ["price", "gapPrice", "laborPrice", "refundPrice", "refundWeight"]) {
    // Missing and null figures are allowed. A figure of 0 passes too, because toDecimal gives an
    // object for it, and objects are truthy.
    if (f[key] !== undefined && f[key] !== null && !toDecimal(f[key])) badParams();
  }
  return f;
}

/** POST "/gold/replacement": old held records are traded in for a new one (and the returned share). */
export function tradeIn(ctx: ModuleContext, userId: number, body: Body): number {
  const ids = saleIds(body);
  const rows = ownedRows(ctx.db, userId, ids);
  requireLiveHeld(rows);
  const type = rows[0].type;
  if (rows.some((r) => r.type !== type)) refuse(409, "只能置换同类型的记录");
  // Decided by the stored records, not by the type the body claims.
  if (type === K_GOLD || type === FUND) refuse(409, "该类型不支持置换");
  const form = formOf(body);
  const refund = body.refundGold;
  const hasRefund = refund !== undefined && refund !== null;
  // Exactly one of the two must hold: either everything is traded in (isAll) and no refund is
  // sent, or isAll is false and a refund is described. Both or neither is refused.
  if (hasRefund === flag(form, "isAll")) badParams();
  if (body.type !== undefined && body.type !== null && body.type !== type)
    refuse(409, "只能置换同类型的记录");
  // Read ahead of readPurchase so that a negative price gets its own message. A price of 0 passes
  // this check.
  const price = amount(body.price, MSG.price);
  if (price.lt(0)) refuse(409, "置换后价格不能小于0");
  const known = photosOfRows(rows);
  // `type` and `kValue` come after the spread, so the old records' values win over anything in the
  // body.
  const p = readPurchase(
    ctx,
    userId,
    { ...body, type, kValue: rows[0].k_value },
    { maxFeeRows: null, knownPhoto: (a) => known.has(a) },
  );
  const brand = textOf(body.brand, 50, MSG.business);
  const oldWeight = sum(rows.map((r) => new Dec(r.weight)));
  let refundRow: ReturnType<typeof readPurchase> | null = null;
  if (hasRefund) {
    if (typeof refund !== "object" || Array.isArray(refund)) badParams();
    const r = refund as Body;
    const w = weightOf(r.weight);
    // Strictly less than the old total: with 10 and 5 traded in, 5 may be returned but 15 may not.
    if (w.gte(oldWeight)) refuse(409, "退还重量必须小于旧料总重量");
    // The returned share has to go into the same book as the new piece.
    if (typeof r.goldBookId !== "number" || liveBook(ctx.db, userId, r.goldBookId).id !== p.book.id)
      badParams();
    refundRow = readPurchase(
      ctx,
      userId,
      { ...r, type, kValue: rows[0].k_value },
      { maxFeeRows: null, knownPhoto: (a) => known.has(a) },
    );
  }
  const formLog = { ...form };
  // Inserted first because the old records must point at its id. The log keeps the old ids and the
  // form as it was sent.
  const newId = insertGold(
    ctx.db,
    userId,
    {
      ...purchaseRow(p, "replacement"),
      brand,
      record_log: { replacement: { ids, form: formLog } },
    },
    ctx.now(),
  );
  if (refundRow) {
    // The returned share is a held record of its own, with the brand of the first old record.
    // Nothing is merged into it, so removing it for good doesn't take the old records along.
    insertGold(
      ctx.db,
      userId,
      { ...purchaseRow(refundRow, "replacement"), brand: rows[0].brand, record_log: { refundOf: ids } },
      ctx.now(),
    );
  }
  // Every old record points at the new piece, never at the returned share. deleteForGood on the
  // new piece therefore removes them as well.
  ctx.db
    .prepare(
      `UPDATE golds SET is_selling = ?, merged_into = ?, record_log = ?, jar_id = NULL, jar_linked_at = NULL, updated_at = ?
       WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .run(
      MERGED_AWAY,
      newId,
      JSON.stringify({ replacedBy: newId }),
      nowIso(ctx.now()),
      userId,
      JSON.stringify(ids),
    );
  return newId;
}

/**
 * Lets importers of the sales functions get this check from the same place.
 */
export { isLiveHeld };
