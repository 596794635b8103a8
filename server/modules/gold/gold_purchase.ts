// The purchase fields of a record body, checked by the field rules (create, update, merge, import, trade-in).
import type { BookRow } from "../books/book_store";
import { type Dec, stored, ZERO } from "../shared/decimals";
import type { Body } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import {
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
import type { FeeRow, NewGold, Origin } from "./gold_row";

export interface Purchase {
  book: BookRow;
  type: number;
  weight: Dec;
  price: Dec;
  laborCosts: Dec;
  feeRows: FeeRow[] | null;
  kValue: string;
  business: string;
  remark: string;
  buyTime: string;
  image: string;
  otherImages: string[] | null;
}

export interface PurchaseOptions {
  /** Most fee rows accepted; null for records joined from others (merge, sale, trade-in). */
  maxFeeRows: number | null;
  /** Addresses already stored where this action allows them as they stand. */
  knownPhoto?: (address: string) => boolean;
  /** The type when the body carries none (an edit keeps the record's). */
  type?: number;
}

export function readPurchase(
  ctx: ModuleContext,
  userId: number,
  body: Body,
  options: PurchaseOptions,
): Purchase {
  const type =
    body.type === undefined || body.type === null
      ? (options.type ?? metalType(body.type))
      : metalType(body.type);
  const weight = weightOf(body.weight);
  const price = moneyOf(body.price, MSG.price);
  const laborCosts = moneyOf(body.laborCosts, MSG.laborCosts, ZERO);
  const feeRows = feeRowsOf(body.laborCostsDetail, options.maxFeeRows);
  const kValue = kValueOf(type, body.kValue);
  const business = businessOf(type, body.business);
  const remark = textOf(body.remark, 200, MSG.remark);
  const buyTime = dateOf(ctx, body.buyTime);
  const { image, otherImages } = photosOf(ctx, userId, body, options.knownPhoto ?? (() => false));
  const book = bookFor(ctx, userId, body.goldBookId ?? 0, type);
  return {
    book,
    type,
    weight,
    price,
    laborCosts,
    feeRows,
    kValue,
    business,
    remark,
    buyTime,
    image,
    otherImages,
  };
}

export function purchaseRow(p: Purchase, origin: Origin): NewGold {
  return {
    book_id: p.book.id,
    type: p.type,
    weight: stored(p.weight),
    price: stored(p.price),
    labor_costs: stored(p.laborCosts),
    labor_costs_detail: p.feeRows,
    k_value: p.kValue,
    business: p.business,
    remark: p.remark,
    buy_time: p.buyTime,
    image: p.image,
    other_images: p.otherImages,
    origin,
  };
}
