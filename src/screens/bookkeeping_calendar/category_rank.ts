import type Decimal from "decimal.js";
import type { ExpendRankEntry } from "../../controllers/bookkeeping_controller";
import { decimalOrZero, ExactDecimal } from "../../controllers/exact_decimal";
import type { Bookkeeping } from "../../models/bookkeeping";

/** One category of a composition: its sum and its share in percent (0 to 100 in the normal case). */
export interface RankEntry {
  type: string;
  price: Decimal;
  percent: Decimal;
  items: readonly Bookkeeping[];
}

/** A donut section: a ranked category, or "其他" (no price, no bills) for what the first six leave. */
export interface DonutEntry {
  type: string;
  percent: Decimal;
  price?: Decimal;
  items?: readonly Bookkeeping[];
}

export const OTHER_TYPE = "其他";
const DONUT_CATEGORIES = 6;
/** Rows shown while the ranking is collapsed. */
export const COLLAPSED_ROWS = 5;

/** The six colours of the categories. */
export const CATEGORY_PALETTE = ["#3B82F6", "#F59E09", "#F43F5E", "#39B981", "#EC4899", "#8B5CF6"] as const;

/** FNV-1a, 32 bits, over the UTF-16 code units of the text. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The category's colour: the same name has the same colour on every page and in every month. */
export function _colorFor(name: string): string {
  return CATEGORY_PALETTE[(fnv1a(name) & 0x7fffffff) % CATEGORY_PALETTE.length] as string;
}

/** The month's ranking as the controller gives it: one-decimal shares in percent. */
export function monthRank(entries: readonly ExpendRankEntry[]): RankEntry[] {
  return entries.map((entry) => ({
    type: entry.type,
    price: decimalOrZero(entry.price),
    percent: decimalOrZero(entry.ratio),
    items: entry.items,
  }));
}

/**
 * The year's categories of a list of bills, largest share first (equal shares in order of first
 * appearance). Sums are exact; an unreadable price counts 0 and a negative one lowers its category.
 */
export function yearCategoryRank(bills: readonly Bookkeeping[]): RankEntry[] {
  const groups = new Map<string, { sum: Decimal; items: Bookkeeping[] }>();
  let total: Decimal = new ExactDecimal(0);
  for (const bill of bills) {
    const price = decimalOrZero(bill.price);
    total = total.plus(price);
    const group = groups.get(bill.type);
    if (group) {
      group.sum = group.sum.plus(price);
      group.items.push(bill);
    } else groups.set(bill.type, { sum: price, items: [bill] });
  }
  const ranked = [...groups].map(([type, group]) => ({
    type,
    price: group.sum,
    percent: total.gt(0) ? group.sum.div(total).times(100) : new ExactDecimal(0),
    items: group.items,
  }));
  return ranked.sort((a, b) => b.percent.comparedTo(a.percent));
}

function clamp(value: Decimal, low: number, high: number): Decimal {
  return ExactDecimal.min(ExactDecimal.max(value, low), high);
}

/** The first six categories, and "其他" with what they leave of 100 % when that is more than 0.01 %. */
export function donutEntries(rank: readonly RankEntry[]): DonutEntry[] {
  const entries: DonutEntry[] = rank.slice(0, DONUT_CATEGORIES).map((entry) => ({ ...entry }));
  if (entries.length === 0) return entries;
  const shown = entries.reduce((sum, entry) => sum.plus(entry.percent), new ExactDecimal(0));
  const rest = clamp(new ExactDecimal(100).minus(shown), 0, 100);
  if (rest.gt("0.01")) entries.push({ type: OTHER_TYPE, percent: rest });
  return entries;
}

/** A section's size in the drawing: its share clamped to 0..100. */
export function sliceValue(entry: DonutEntry): number {
  return clamp(entry.percent, 0, 100).toNumber();
}

/** A row's share, rounded to two decimals: 12.3456 → "12.35%". */
export function rowPercentText(percent: Decimal): string {
  return `${percent.toFixed(2, ExactDecimal.ROUND_HALF_UP)}%`;
}

/** A row's bar fill, 0 to 1. */
export function barFill(percent: Decimal): number {
  return clamp(percent.div(100), 0, 1).toNumber();
}

/**
 * The touched share in the hole while the ring fills (`progress` 0 to 1), cut to two decimals:
 * 12.3456 → "12.34%"; at the end of the ring it is the exact share.
 */
export function centrePercentText(percent: Decimal, progress: number): string {
  const value = progress >= 1 ? percent : percent.times(progress);
  return `${clamp(value, 0, 100).toFixed(2, ExactDecimal.ROUND_DOWN)}%`;
}

/** The kind's total: the sum of every category's price. */
export function rankTotal(rank: readonly RankEntry[]): Decimal {
  return rank.reduce((sum, entry) => sum.plus(entry.price), new ExactDecimal(0));
}
