// Totals of the gold tab, the sold and given lists and the asset analysis, in the wire kinds the app reads:
// amounts as money texts, weights as weight texts, purities and pure gold as JSON numbers.

import { type Dec, moneyText, weightText } from "../modules/shared/decimals";
import { FUND, K_GOLD } from "../modules/shared/record_codes";
import { FUND_CODES } from "../prices/fund_products";
import type { FigureRecord } from "./figure_record";
import { type HoldingSums, sumsOf } from "./holding_sums";

export type FundPrice = (code: string) => Dec;

export interface GoldTotalOptions {
  /** The query's book type (-1 every type): K gold adds its pure gold, funds their current value. */
  bookType: number;
  /** Epoch day of today, for `goldDays`. */
  today: number;
  /** Epoch day of a record's purchase date (a function of its `buy_time`). */
  buyDay: (r: FigureRecord) => number | null;
  fundPrice: FundPrice;
}

/** `GoldTotal` over the held records of a list query. */
export function goldTotalOf(records: readonly FigureRecord[], o: GoldTotalOptions) {
  let first: number | null = null;
  // Many records share a purchase date: each date text is read once.
  const seen = new Set<string>();
  for (const r of records) {
    if (seen.has(r.buy_time)) continue;
    seen.add(r.buy_time);
    const d = o.buyDay(r);
    if (d !== null && (first === null || d < first)) first = d;
  }
  return goldTotalOfSums(sumsOf(records), first, o);
}

/** `GoldTotal` of the sums of held records whose earliest purchase day is `first`. */
export function goldTotalOfSums(
  s: HoldingSums,
  first: number | null,
  o: Pick<GoldTotalOptions, "bookType" | "today" | "fundPrice">,
) {
  return {
    totalPrice: moneyText(s.price),
    totalWeight: weightText(s.weight),
    // Days from the earliest purchase to today, today counting 1.
    goldDays: first === null ? 0 : Math.max(0, o.today - first + 1),
    totalLaborCosts: moneyText(s.fees),
    totalCount: s.count,
    kValue: s.averagePurity().toNumber(),
    totalPreCalculatedValue: o.bookType === K_GOLD ? s.pureGold().toNumber() : null,
    totalCurrentValue: o.bookType === FUND ? moneyText(s.fundValue(o.fundPrice)) : null,
  };
}

/** `GoldSellingTotal` over the sold or given records of a list query. */
export function sellingTotalOf(records: readonly FigureRecord[]) {
  return sellingTotalOfSums(sumsOf(records));
}

export function sellingTotalOfSums(s: HoldingSums) {
  return {
    totalPrice: moneyText(s.price),
    totalWeight: weightText(s.weight),
    totalAmount: moneyText(s.amount),
    totalLaborCosts: moneyText(s.fees),
    kValue: s.averagePurity().toNumber(),
  };
}

const byKey = <K extends number>(sums: ReadonlyMap<K, HoldingSums>) => [...sums].sort(([a], [b]) => a - b);

/** `GoldStatisticsTotal` rows from the held records' sums by metal type: one per type, type ascending. */
export function heldByType(sums: ReadonlyMap<number, HoldingSums>) {
  return byKey(sums).map(([type, s]) => ({
    totalPrice: moneyText(s.price),
    totalWeight: weightText(s.weight),
    type,
    totalLaborCosts: moneyText(s.fees),
    kValue: type === K_GOLD ? s.averagePurity().toNumber() : 0,
  }));
}

/** `GoldSoldStatisticsTotal` rows from the sold records' sums by metal type, type ascending. */
export function soldByType(sums: ReadonlyMap<number, HoldingSums>) {
  return byKey(sums).map(([type, s]) => ({
    totalPrice: moneyText(s.price),
    totalWeight: weightText(s.weight),
    type,
    totalLaborCosts: moneyText(s.fees),
    totalSellingAmount: moneyText(s.amount),
  }));
}

/** Held fund units per fund code (from the held sums by type), in the fund order (others after, by code). */
export function fundUnits(heldByType: ReadonlyMap<number, HoldingSums>) {
  const units = heldByType.get(FUND)?.units ?? new Map<string, Dec>();
  const order = (code: string) => {
    const i = FUND_CODES.indexOf(code);
    return i < 0 ? FUND_CODES.length : i;
  };
  return [...units]
    .sort(([a], [b]) => order(a) - order(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([business, total]) => ({ business, totalWeight: weightText(total) }));
}

export interface BookOfFigures {
  id: number;
  name: string;
  type: number;
}

function byBook(sums: ReadonlyMap<number, HoldingSums>, books: readonly BookOfFigures[], type: number) {
  return books
    .filter((b) => b.type === type && sums.has(b.id))
    .map((b) => ({ book: b, s: sums.get(b.id) as HoldingSums }));
}

/**
 * `GoldBookStatisticsTotal` rows from the held records' sums by book: one per book of the type with held
 * records, in book order. With a fund price (the fund books' route) each row carries its current value.
 */
export function heldByBook(
  sums: ReadonlyMap<number, HoldingSums>,
  books: readonly BookOfFigures[],
  type: number,
  fundPrice: FundPrice | null = null,
) {
  return byBook(sums, books, type).map(({ book, s }) => ({
    totalPrice: moneyText(s.price),
    totalWeight: weightText(s.weight),
    goldBookId: book.id,
    totalLaborCosts: moneyText(s.fees),
    totalCount: s.count,
    kValue: type === K_GOLD ? s.averagePurity().toNumber() : 0,
    totalCurrentValue: fundPrice ? moneyText(s.fundValue(fundPrice)) : null,
    name: book.name,
  }));
}

/** `GoldSoldBookStatisticsTotal` rows from the sold records' sums by book, in book order. */
export function soldByBook(
  sums: ReadonlyMap<number, HoldingSums>,
  books: readonly BookOfFigures[],
  type: number,
) {
  return byBook(sums, books, type).map(({ book, s }) => ({
    totalPrice: moneyText(s.price),
    totalWeight: weightText(s.weight),
    goldBookId: book.id,
    totalLaborCosts: moneyText(s.fees),
    totalCount: s.count,
    totalSellingAmount: moneyText(s.amount),
    name: book.name,
  }));
}
