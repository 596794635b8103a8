import Decimal from "decimal.js";
import { Gold } from "../../models/gold";
import type { GoldBook } from "../../models/gold_book";
import type { Body } from "../../services/request_types";
import { LodashUtils } from "../../utils/lodash_utils";

/** Exact decimals for the trade-in figures; divisions are cut by hand. */
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_DOWN });
type Exact = InstanceType<typeof Exact>;
const QUOTIENT_PLACES = 9;
const FLOAT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** One fee line as the records carry it. */
export interface FeeLine {
  type: string;
  value: unknown;
}

/** A value as an exact decimal: decimals as they are, numbers through their shortest text, texts parsed. */
export function _parseToDecimal(value: unknown): Exact {
  if (Decimal.isDecimal(value)) return new Exact(value as Decimal);
  if (typeof value === "number" && Number.isFinite(value)) return new Exact(String(value));
  if (typeof value === "string" && FLOAT.test(value)) return new Exact(value.trim());
  throw new TypeError("fee amount is not a number");
}

/** A typed text as a number, 0 when it does not parse. */
export function readAmount(text: string): number {
  return FLOAT.test(text) ? Number(text) : 0;
}

const roundHalfAway = (value: Exact, places: number) => value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP);

/** The fee lines of several lists, one per name in order of first appearance, each summed exactly. */
export function mergeArrays(lists: readonly (readonly FeeLine[])[]): { type: string; value: number }[] {
  const sums = new Map<string, Exact>();
  for (const line of lists.flat()) {
    const name = String(line.type);
    sums.set(name, (sums.get(name) ?? new Exact(0)).plus(_parseToDecimal(line.value)));
  }
  return [...sums].map(([type, sum]) => ({ type, value: sum.toNumber() }));
}

/** The old records' total weight as a number (exact sum of each weight's text). */
export function countWidget(golds: readonly Gold[]): number {
  return golds.reduce((sum, g) => sum.plus(String(g.weight)), new Exact(0)).toNumber();
}

/** The old total weight as it is compared and divided: its shortest text read back exactly. */
const oldTotal = (golds: readonly Gold[]) => new Exact(LodashUtils.doubleText(countWidget(golds)));

function toFraction(value: Exact): [bigint, bigint] {
  const text = value.toFixed();
  const point = text.indexOf(".");
  if (point < 0) return [BigInt(text), 1n];
  const places = text.length - point - 1;
  return [BigInt(text.slice(0, point) + text.slice(point + 1)), 10n ** BigInt(places)];
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/** x ÷ y exactly when the quotient ends, else cut toward zero after nine places. y is not zero. */
export function shareQuotient(x: Exact, y: Exact): Exact {
  const [xn, xd] = toFraction(x);
  const [yn, yd] = toFraction(y);
  const numerator = xn * yd;
  const denominator = xd * yn;
  let rest = denominator / gcd(numerator, denominator);
  if (rest < 0n) rest = -rest;
  while (rest % 2n === 0n) rest /= 2n;
  while (rest % 5n === 0n) rest /= 5n;
  const quotient = new Exact(numerator.toString()).div(new Exact(denominator.toString()));
  return rest === 1n ? quotient : quotient.toDecimalPlaces(QUOTIENT_PLACES, Decimal.ROUND_DOWN);
}

/** The old records' price share of `weight` grams, rounded to cents with halves away from zero. */
export function calculateAndRound(golds: readonly Gold[], weight: Exact | number | string): number {
  const total = oldTotal(golds);
  const price = golds.reduce((sum, g) => sum.plus(String(g.price)), new Exact(0));
  const q = shareQuotient(new Exact(weight instanceof Decimal ? weight : String(weight)), total);
  return roundHalfAway(price.times(q), 2).toNumber();
}

/** Whether the merchant hands back less metal than he takes, so the cash question is asked. */
export function isShowRefundTab(
  golds: readonly Gold[],
  mode: number,
  newWeight: number,
  refundWeight: number,
): boolean {
  const kept = new Exact(String(newWeight)).plus(mode === 2 ? String(refundWeight) : 0);
  return oldTotal(golds).gt(kept);
}

export interface TradeInInput {
  golds: readonly Gold[];
  mode: number;
  weight: string;
  refundWeight: string;
  price: string;
  gapPrice: string;
  laborPrice: string;
  refundPrice: string;
  business: string;
  remark: string;
  date: string;
  image: string;
  otherImages: readonly string[];
  book: GoldBook;
  refundTabIndex: number;
  separateTabIndex: number;
}

export interface TradeInPreview {
  afterGold: Gold;
  refundGold?: Gold;
  /** The cash question was shown and "退回" chosen. */
  isRefund: boolean;
  /** The price difference and the labour were taken apart. */
  isSeparate: boolean;
}

const asNumber = (text: string) => new Exact(String(readAmount(text)));

/** Makes the lines add up to `laborCosts`: what they leave uncovered goes to the "工费" line. */
function coverFees(lines: FeeLine[] | null, laborCosts: Exact): FeeLine[] | null {
  if (lines === null || lines.length === 0) return lines;
  const covered = lines.reduce((sum, l) => sum.plus(_parseToDecimal(l.value)), new Exact(0));
  const uncovered = laborCosts.minus(covered);
  if (!uncovered.gt(0)) return lines;
  const at = lines.findIndex((l) => l.type === "工费");
  if (at < 0) return [...lines, { type: "工费", value: uncovered.toNumber() }];
  const line = lines[at];
  const sum = _parseToDecimal(line.value).plus(uncovered).toNumber();
  const value = typeof line.value === "string" ? LodashUtils.doubleText(sum) : sum;
  return lines.map((l, i) => (i === at ? { type: l.type, value } : l));
}

/**
 * The new record and, for a partial trade-in, the returned metal; or the toast that stops the
 * preview.
 */
export function handleToPreview(input: TradeInInput): TradeInPreview | { error: string } {
  const { golds, mode } = input;
  let oldLabor = new Exact(0);
  const oldLines: FeeLine[] = [];
  for (const g of golds) {
    oldLabor = oldLabor.plus(String(g.laborCosts));
    for (const line of g.laborCostsDetail ?? [])
      oldLines.push({ type: String(line.type ?? ""), value: line.value });
  }
  let merged: FeeLine[];
  try {
    merged = mergeArrays([oldLines]);
  } catch {
    return { error: "所选记录的额外费用有误，无法置换" };
  }
  const total = oldTotal(golds);
  const newWeight = asNumber(input.weight);
  const returned = asNumber(input.refundWeight);

  let base: number;
  if (mode === 1) {
    base = golds.reduce((sum, g) => sum.plus(String(g.price)), new Exact(0)).toNumber();
  } else {
    const t = returned.plus(newWeight).gt(total) ? roundHalfAway(total.minus(returned), 2) : newWeight;
    base = calculateAndRound(golds, t);
  }
  const baseExact = new Exact(String(base));
  const labor = asNumber(input.laborPrice);
  const laborText = String(labor.toNumber());
  const showRefund = isShowRefundTab(golds, mode, newWeight.toNumber(), returned.toNumber());
  const isRefund = showRefund && input.refundTabIndex === 1;
  const isSeparate = !isRefund && input.separateTabIndex === 1;

  let price: Exact;
  if (isRefund) {
    const refund = asNumber(input.refundPrice);
    if (refund.gt(baseExact)) return { error: "商家退回的金额不能大于旧料金额" };
    price = baseExact.minus(refund);
  } else if (isSeparate) {
    price = asNumber(input.gapPrice).plus(baseExact);
  } else {
    price = asNumber(input.price).plus(baseExact);
  }

  let laborCosts: Exact;
  let lines: FeeLine[] | null;
  const withLabor = (isRefund || isSeparate) && labor.gt(0);
  if (mode === 2) {
    laborCosts = withLabor ? labor : new Exact(0);
    lines = withLabor ? [{ type: "工费", value: laborText }] : null;
  } else if (withLabor) {
    laborCosts = labor.plus(oldLabor);
    if (merged.length > 0) {
      lines = [...merged, { type: "置换工费", value: isRefund ? laborText : labor.toNumber() }];
    } else if (isRefund) {
      lines = [{ type: "工费", value: laborText }];
    } else {
      lines = [{ type: "工费", value: LodashUtils.doubleText(laborCosts.toNumber()) }];
    }
  } else {
    laborCosts = oldLabor;
    lines = merged.length > 0 ? merged : null;
  }
  lines = coverFees(lines, laborCosts);

  const first = golds[0];
  const one = golds.length === 1 ? first : undefined;
  const bookId = input.book.id ?? 0;
  const afterGold = new Gold({
    id: 0,
    weight: newWeight.toNumber(),
    price: price.toNumber(),
    laborCosts: laborCosts.toNumber(),
    laborCostsDetail: lines as Gold["laborCostsDetail"],
    business: input.business,
    remark: input.remark,
    buyTime: input.date,
    image: input.image,
    goldBookId: bookId,
    type: first.type,
    kValue: first.kValue,
    brand: "",
  });
  const refundGold =
    mode === 2
      ? new Gold({
          id: 0,
          weight: returned.toNumber(),
          price: calculateAndRound(golds, returned),
          business: one?.business ?? "",
          remark: one?.remark ?? "",
          image: one?.image ?? "",
          buyTime: first.buyTime,
          goldBookId: bookId,
          laborCosts: oldLabor.toNumber(),
          laborCostsDetail: coverFees(
            merged.length > 0 ? merged : null,
            oldLabor,
          ) as Gold["laborCostsDetail"],
          type: first.type,
          kValue: first.kValue,
          brand: first.brand,
        })
      : undefined;
  return { afterGold, refundGold, isRefund, isSeparate };
}

/** The trade-in request, keys in the order the server reads them. */
export function replacementBody(input: TradeInInput, preview: TradeInPreview): Body {
  const { afterGold, refundGold } = preview;
  const body: Body = {
    ids: input.golds.map((g) => g.id),
    form: {
      isAll: input.mode === 1,
      isSpearete: preview.isSeparate,
      isRefundTabIndex: preview.isRefund,
      price: readAmount(input.price),
      gapPrice: readAmount(input.gapPrice),
      laborPrice: readAmount(input.laborPrice),
      refundPrice: readAmount(input.refundPrice),
      refundWeight: readAmount(input.refundWeight),
    },
    weight: afterGold.weight,
    price: afterGold.price,
    laborCosts: afterGold.laborCosts,
    business: afterGold.business,
    remark: afterGold.remark,
    image: afterGold.image,
    otherImages: [...input.otherImages],
    buyTime: afterGold.buyTime,
    goldBookId: afterGold.goldBookId,
    brand: afterGold.brand,
    type: afterGold.type,
  };
  const lines = afterGold.laborCostsDetail;
  if (lines && lines.length > 0) body.laborCostsDetail = lines;
  if (input.mode === 2 && refundGold) body.refundGold = refundGold.toJson();
  return body;
}

/** A trade-in weight: present, a number, at least 0.0001. */
export function validateTradeInWeight(text: string): boolean {
  return FLOAT.test(text) && Number(text) >= 0.0001;
}

/** A trade-in amount: empty (counts as 0) or a number not below 0. */
export function validateTradeInPrice(text: string): boolean {
  return text.trim() === "" || (FLOAT.test(text) && Number(text) >= 0);
}

/** What stops "下一步" on the first page, in order, or null. The texts are already evaluated. */
export function pageOneError(
  golds: readonly Gold[],
  mode: number,
  weight: string,
  refundWeight: string,
): string | null {
  if (!validateTradeInWeight(weight)) return "请输入正确重量";
  if (mode !== 2) return null;
  if (!validateTradeInWeight(refundWeight)) return "请输入正确的商家退还重量";
  if (new Exact(refundWeight.trim()).gte(oldTotal(golds))) return "商家退还的克重需小于置换前的总重量";
  return null;
}

/** What stops "下一步" on the second page, in order, or null. The texts are already evaluated. */
export function pageTwoError(input: TradeInInput): string | null {
  const refund =
    isShowRefundTab(input.golds, input.mode, readAmount(input.weight), readAmount(input.refundWeight)) &&
    input.refundTabIndex === 1;
  if (refund) {
    if (!validateTradeInPrice(input.refundPrice)) return "请输入正确的退回金额";
    if (!validateTradeInPrice(input.laborPrice)) return "请输入正确的总工费";
  } else if (input.separateTabIndex === 1) {
    if (!validateTradeInPrice(input.gapPrice)) return "请输入正确的总差价";
    if (!validateTradeInPrice(input.laborPrice)) return "请输入正确的总工费";
  } else if (!validateTradeInPrice(input.price)) {
    return "请输入正确的总费用";
  }
  return null;
}
