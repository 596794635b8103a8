// Field rules of every record the server writes: amounts, purity, channel, texts, dates, photos, book.
import { FUND_CODES, isFundCode } from "../../prices/fund_products";
import { type BookRow, liveBook } from "../books/book_store";
import {
  type Dec,
  MONEY_LIMIT,
  RANGE_MESSAGES,
  stored,
  toDecimal,
  WEIGHT_LIMIT,
  ZERO,
} from "../shared/decimals";
import type { Body } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { FUND, isMetalType, K_GOLD } from "../shared/record_codes";
import { Refusal, refuse } from "../shared/refusal";
import { parseRecordDate, slashDate, todayEpochDay } from "../shared/zoned_time";
import { isOwnStorageAddress } from "../storage/storage_paths";
import type { FeeRow } from "./gold_row";

export const K_VALUES: readonly number[] = [8, 9, 10, 12, 14, 18, 20, 21, 22];
export const MAX_ENTRY_FEE_ROWS = 5;
export const MAX_OTHER_IMAGES = 8;

function bad(message: string): never {
  refuse(400, message);
}

export const MSG = {
  weight: "请输入正确重量",
  price: "请输入正确价格",
  laborCosts: "请输入正确的额外费用",
  feeRows: "额外费用存在错误值",
  kValue: "请选择K金纯度",
  fund: "请选择黄金ETF产品",
  business: "购买渠道最长50个字",
  remark: "备注最长200个字",
  buyer: "买家最长50个字",
  date: "日期格式错误",
  image: "图片地址无效",
  bookType: "账本类型与记录类型不一致",
  type: "金属类型错误",
  sellingAmount: "请输入正确的卖出金额",
  moneyRange: RANGE_MESSAGES.money,
  weightRange: RANGE_MESSAGES.weight,
} as const;

/** The amount keys of record bodies, with the text of a value of the wrong kind. */
const MONEY_KEYS: Readonly<Record<string, string>> = {
  price: MSG.price,
  laborCosts: MSG.laborCosts,
  sellingAmount: MSG.sellingAmount,
  bigSellingAmount: MSG.sellingAmount,
  gapPrice: MSG.price,
  laborPrice: MSG.price,
  refundPrice: MSG.price,
};
const WEIGHT_KEYS: Readonly<Record<string, string>> = { weight: MSG.weight, refundWeight: MSG.weight };

function checkAmountsOf(map: unknown): void {
  if (!map || typeof map !== "object" || Array.isArray(map)) return;
  const m = map as Body;
  for (const [key, message] of Object.entries(MONEY_KEYS)) {
    if (m[key] !== undefined && m[key] !== null && amount(m[key], message).abs().gte(MONEY_LIMIT))
      bad(MSG.moneyRange);
  }
  for (const [key, message] of Object.entries(WEIGHT_KEYS)) {
    if (m[key] !== undefined && m[key] !== null && amount(m[key], message).abs().gte(WEIGHT_LIMIT))
      bad(MSG.weightRange);
  }
  if (Array.isArray(m.laborCostsDetail)) {
    for (const row of m.laborCostsDetail as unknown[]) {
      const value = row && typeof row === "object" ? (row as Body).value : undefined;
      const d = toDecimal(value);
      if (d?.abs().gte(MONEY_LIMIT)) bad(MSG.moneyRange);
    }
  }
}

/**
 * Every amount a record body carries, the keys a route ignores included: a JSON number or a decimal text
 * (else the field's refusal) within the bounds (else "金额超出范围" / "重量超出范围"). Looks into the
 * trade-in's `form` and `refundGold` and the import's `records`.
 */
export function checkAmounts(body: Body): void {
  checkAmountsOf(body);
  checkAmountsOf(body.form);
  checkAmountsOf(body.refundGold);
  if (Array.isArray(body.records)) {
    (body.records as unknown[]).forEach((r, i) => {
      atRow(i, () => checkAmountsOf(r));
    });
  }
}

/**
 * Runs the checks of a batch's record at `index`: a refusal names the record's place in the batch (from 1),
 * in its text ("第3条记录：…") and as `row`.
 */
export function atRow<T>(index: number, check: () => T): T {
  try {
    return check();
  } catch (e) {
    if (!(e instanceof Refusal) || e.fields?.row !== undefined) throw e;
    const row = index + 1;
    throw new Refusal(e.code, `第${row}条记录：${e.message}`, { row });
  }
}

/** Either a JSON number or a decimal text, else a refusal with the given text. */
export function amount(value: unknown, message: string): Dec {
  const d = toDecimal(value);
  if (!d) bad(message);
  return d;
}

/** A weight above 0 with at most 4 decimals. */
export function weightOf(value: unknown): Dec {
  const d = amount(value, MSG.weight);
  if (d.lte(0) || d.decimalPlaces() > 4) bad(MSG.weight);
  return d;
}

/** A money amount ≥ 0 with at most 2 decimals; absent counts as `fallback` when given. */
export function moneyOf(value: unknown, message: string, fallback?: Dec): Dec {
  if ((value === undefined || value === null) && fallback) return fallback;
  const d = amount(value, message);
  if (d.lt(0) || d.decimalPlaces() > 2) bad(message);
  return d;
}

export function metalType(value: unknown): number {
  if (typeof value !== "number" || !isMetalType(value)) bad(MSG.type);
  return value as number;
}

const codePoints = (text: string) => Array.from(text).length;

export function textOf(value: unknown, max: number, message: string): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") bad(message);
  if (codePoints(value as string) > max) bad(message);
  return value as string;
}

/** Fee rows: null or maps {type: 1–10 characters, value: number or decimal text ≥ 0}. */
export function feeRowsOf(value: unknown, maxRows: number | null): FeeRow[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) bad(MSG.feeRows);
  const rows = value as unknown[];
  if (maxRows !== null && rows.length > maxRows) bad(MSG.feeRows);
  return rows.map((row) => {
    if (!row || typeof row !== "object" || Array.isArray(row)) bad(MSG.feeRows);
    const { type, value: v } = row as Record<string, unknown>;
    if (typeof type !== "string" || codePoints(type) < 1 || codePoints(type) > 10) bad(MSG.feeRows);
    const d = toDecimal(v);
    if (!d || d.lt(0)) bad(MSG.feeRows);
    return { type: type as string, value: v as string | number };
  });
}

/** Purity: one of the listed karats for K gold, 0 for every other metal. */
export function kValueOf(type: number, value: unknown): string {
  if (type !== K_GOLD) return "0";
  const d = toDecimal(value);
  if (!d || !K_VALUES.includes(d.toNumber())) bad(MSG.kValue);
  return stored(d as Dec);
}

export function businessOf(type: number, value: unknown): string {
  const text = textOf(value, 50, MSG.business);
  if (type === FUND && !isFundCode(text)) bad(MSG.fund);
  return text;
}

/** "yyyy/MM/dd" of a record date; absent or "" means today. */
export function dateOf(ctx: ModuleContext, value: unknown): string {
  if (value === undefined || value === null || value === "") return today(ctx);
  if (typeof value !== "string") bad(MSG.date);
  const day = parseRecordDate(value as string);
  if (day === null) bad(MSG.date);
  return slashDate(day as number);
}

export function today(ctx: ModuleContext): string {
  return slashDate(todayEpochDay(ctx.now(), ctx.settings.timeZone));
}

/**
 * Photos: "" / null, or the user's own "gold" and "ai" uploads; `known` accepts addresses that are already
 * stored where the action allows it (the edited record, the user's records for a copy).
 */
export function photosOf(
  ctx: ModuleContext,
  userId: number,
  body: Body,
  known: (address: string) => boolean,
): { image: string; otherImages: string[] | null } {
  const check = (address: string) => {
    if (address === "" || known(address) || isOwnStorageAddress(ctx.server, userId, address, ["gold", "ai"]))
      return address;
    return bad(MSG.image);
  };
  const image = body.image;
  if (image !== undefined && image !== null && typeof image !== "string") bad(MSG.image);
  const others = body.otherImages;
  let otherImages: string[] | null = null;
  if (others !== undefined && others !== null) {
    if (!Array.isArray(others) || others.length > MAX_OTHER_IMAGES) bad(MSG.image);
    otherImages = (others as unknown[]).map((a) => {
      if (typeof a !== "string" || a === "") bad(MSG.image);
      return check(a as string);
    });
  }
  return { image: check((image as string | null | undefined) ?? ""), otherImages };
}

/** The record's book: 0 is the default book; it must be live and of the record's type. */
export function bookFor(ctx: ModuleContext, userId: number, bookId: unknown, type: number): BookRow {
  if (typeof bookId !== "number" || !Number.isSafeInteger(bookId)) bad("请选择账本");
  const book = liveBook(ctx.db, userId, bookId as number);
  if (book.type !== type) bad(MSG.bookType);
  return book;
}

export function fundCodes(): readonly string[] {
  return FUND_CODES;
}

export { ZERO };
