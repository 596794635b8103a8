import Decimal from "decimal.js";
import { decimalOrZero, ExactDecimal, shownReal } from "../../../controllers/exact_decimal";
import {
  type GoldStatisticsController,
  HOLDINGS_ORDER,
  STATISTICS_TYPES,
} from "../../../controllers/gold_statistics_controller";
import type { GoldBook } from "../../../models/gold_book";
import type { GoldBookStatisticsTotal } from "../../../models/gold_book_statistics_total";
import type { GoldSoldBookStatisticsTotal } from "../../../models/gold_sold_book_statistics_total";
import type { GoldSoldStatisticsTotal } from "../../../models/gold_sold_statistics_total";
import { METAL_LABELS, MetalType } from "../../../models/metal_codes";
import type { Color } from "../../../themes/color";
import { type CustomThemeColors, metalTypeColor } from "../../../themes/custom_theme";
import { LodashUtils } from "../../../utils/lodash_utils";
import { bookThemeColor } from "../../../widgets/metal_tag";

/** The switch of a tab: 1 money (value or sold amount), 2 weight. */
export type Segment = 1 | 2;

/** Per metal type (0, 1, 2, 3, 5): what the figure is worth, weighs and cost. */
export interface TypeFigures {
  value: ReadonlyMap<number, Decimal>;
  weight: ReadonlyMap<number, Decimal>;
  cost: ReadonlyMap<number, Decimal>;
}

/** The order of the return rows before sorting: fund, gold, K gold, platinum, silver. */
export const RETURN_ORDER: readonly number[] = Object.freeze([5, 0, 3, 1, 2]);

/** Colour of a metal type in the analysis charts and lists: the tag colours, but gold in gold. */
export function analysisTypeColor(colors: CustomThemeColors, type: number): Color {
  return type === MetalType.gold ? colors.goldColor : metalTypeColor(colors, type);
}

export const typeLabel = (type: number): string => METAL_LABELS[type] ?? "未知";

const zero = () => new ExactDecimal(0);
const zeroMap = () => new Map<number, Decimal>(STATISTICS_TYPES.map((t) => [t, zero()]));
const fromReals = (map: ReadonlyMap<number, number>) =>
  new Map<number, Decimal>(STATISTICS_TYPES.map((t) => [t, decimalOrZero(map.get(t) ?? 0)]));
const at = (map: ReadonlyMap<number, Decimal>, type: number): Decimal => map.get(type) ?? zero();

/** The held figures as the statistics controller values them at the live prices. */
export function heldFigures(statistics: GoldStatisticsController): TypeFigures {
  return {
    value: fromReals(statistics.currentValueByType),
    weight: fromReals(statistics.totalWeightByType),
    cost: fromReals(statistics.purchaseCostByType),
  };
}

/**
 * One pass over the sold totals: proceeds, grams and cost per type. Rows of other codes are
 * left out; a text that is no number counts 0; labour costs count when `laborCounted`.
 */
export function soldFigures(rows: readonly GoldSoldStatisticsTotal[], laborCounted: boolean): TypeFigures {
  const value = zeroMap();
  const weight = zeroMap();
  const cost = zeroMap();
  for (const row of rows) {
    const type = Math.trunc(Number(row.type));
    if (!value.has(type)) continue;
    value.set(type, at(value, type).plus(decimalOrZero(row.totalSellingAmount)));
    weight.set(type, at(weight, type).plus(decimalOrZero(row.totalWeight)));
    let rowCost = decimalOrZero(row.totalPrice);
    if (laborCounted) rowCost = rowCost.plus(decimalOrZero(row.totalLaborCosts));
    cost.set(type, at(cost, type).plus(rowCost));
  }
  return { value, weight, cost };
}

const measure = (figures: TypeFigures, segment: Segment) => (segment === 1 ? figures.value : figures.weight);

/** Money text with its sign: "+1,234.50" for 0 and more, "-12.00" below. */
export function signedMoney(x: Decimal | number): string {
  const d = decimalOrZero(x);
  return (d.isNegative() && !d.isZero() ? "" : "+") + LodashUtils.fmtMoney(d);
}

/** Grams with two decimals and "g", without separators. */
export const gramsText = (weight: Decimal | number): string => `${LodashUtils.exactText2(weight)}g`;

// ── type cards ─────────────────────────────────────────────────────────────

export interface TypeCard {
  type: number;
  name: string;
  value: Decimal;
  weightText: string;
  /** value − cost, two decimals. */
  pnl: number;
  /** Share in percent under the chosen measure. */
  pct: Decimal;
}

/** One card per type with a positive figure under the measure, largest share first (ties in type order). */
export function buildTypeCards(figures: TypeFigures, segment: Segment): TypeCard[] {
  const basis = measure(figures, segment);
  const total = HOLDINGS_ORDER.reduce((sum, t) => sum.plus(at(basis, t)), zero());
  const cards: TypeCard[] = [];
  for (const type of HOLDINGS_ORDER) {
    const part = at(basis, type);
    if (part.lte(0)) continue;
    cards.push({
      type,
      name: typeLabel(type),
      value: at(figures.value, type),
      weightText: gramsText(at(figures.weight, type)),
      pnl: shownReal(at(figures.value, type).minus(at(figures.cost, type))),
      pct: total.isZero() ? zero() : part.div(total).times(100),
    });
  }
  // Array.prototype.sort is stable.
  return cards.sort((a, b) => b.pct.comparedTo(a.pct));
}

// ── book rows ──────────────────────────────────────────────────────────────

export interface BookStat {
  name: string;
  color: Color;
  bookId: number;
  weight: Decimal;
  value: Decimal;
  /** value − cost, two decimals. */
  profit: number;
  cost: Decimal;
}

export type BookRowSource =
  { tab: "held"; type: number; value: (weight: Decimal, kValue: number) => Decimal } | { tab: "sold" };

/**
 * Rows of one type's books, in the server's order. Held values are priced now (a snapshot);
 * a fund book takes the value the server worked out; sold rows take their proceeds.
 */
export function buildBookStats(
  rows: readonly (GoldBookStatisticsTotal | GoldSoldBookStatisticsTotal)[],
  source: BookRowSource,
  laborCounted: boolean,
  books: ReadonlyMap<number, GoldBook>,
): BookStat[] {
  return rows.map((row) => {
    const weight = decimalOrZero(row.totalWeight);
    let cost = decimalOrZero(row.totalPrice);
    if (laborCounted) cost = cost.plus(decimalOrZero(row.totalLaborCosts));
    let value: Decimal;
    if (source.tab === "sold") value = decimalOrZero((row as GoldSoldBookStatisticsTotal).totalSellingAmount);
    else if (source.type === MetalType.etf)
      value = decimalOrZero((row as GoldBookStatisticsTotal).totalCurrentValue);
    else value = source.value(weight, (row as GoldBookStatisticsTotal).kValue);
    const book = books.get(row.goldBookId);
    return {
      name: book?.name ?? row.name,
      color: bookThemeColor(book?.theme),
      bookId: row.goldBookId,
      weight,
      value,
      profit: shownReal(value.minus(cost)),
      cost,
    };
  });
}

/** The texts of a book row, masked or not. */
export function bookRowTexts(stat: BookStat, visible: boolean) {
  if (!visible) return { detail: "**** · ****", value: "****", profit: "收益：****" };
  return {
    detail: `${LodashUtils.fmtMoney(stat.weight)}g · ${LodashUtils.fmtMoney(stat.cost)}`,
    value: LodashUtils.fmtMoney(stat.value),
    profit: `收益：${signedMoney(stat.profit)}`,
  };
}

// ── distribution ───────────────────────────────────────────────────────────

export interface DistributionEntry {
  type: number;
  label: string;
  part: Decimal;
  percent: Decimal;
}

/** The types in the donut's order: gold, silver, platinum, K gold, fund. */
export const DISTRIBUTION_ORDER = HOLDINGS_ORDER;

/**
 * The donut's sections under a measure: every type's share of the total of all five (negative
 * figures lower it), keeping the positive ones; empty when nothing is left to draw.
 */
export function buildDistribution(figures: TypeFigures, segment: Segment): DistributionEntry[] {
  const parts = measure(figures, segment);
  const total = DISTRIBUTION_ORDER.reduce((sum, t) => sum.plus(at(parts, t)), zero());
  const shown = DISTRIBUTION_ORDER.map((type) => {
    const part = at(parts, type);
    return {
      type,
      label: typeLabel(type),
      part,
      percent: total.isZero() ? zero() : part.div(total).times(100),
    };
  }).filter((entry) => entry.part.gt(0));
  const sum = shown.reduce((s, e) => s.plus(e.percent), zero());
  return shown.length === 0 || sum.lte(0) ? [] : shown;
}

/** The legend's share: rounded to two decimals. */
export const legendPercentText = (percent: Decimal): string =>
  `${percent.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)}%`;

/** The centre's share as the ring animation reaches `progress` (0 to 1): cut to two decimals. */
export function centrePercentText(percent: Decimal, progress: number): string {
  let p = percent.times(progress);
  if (p.lt(0)) p = zero();
  if (p.gt(100)) p = new ExactDecimal(100);
  return `${p.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2)}%`;
}

// ── returns ────────────────────────────────────────────────────────────────

export interface ReturnRow {
  type: number;
  name: string;
  roi: Decimal;
  /** Share of half the strip, 0 to 1. */
  fraction: number;
  text: string;
}

/** `_truncate2`: cut towards minus infinity to two decimals. */
const truncate2 = (x: Decimal): Decimal => x.toDecimalPlaces(2, Decimal.ROUND_FLOOR);

/** One row per type with a value or a cost, best return first (ties in fund, gold, K gold, platinum, silver order). */
export function buildReturnRows(figures: TypeFigures): ReturnRow[] {
  const rows = RETURN_ORDER.flatMap((type) => {
    const value = at(figures.value, type);
    const cost = at(figures.cost, type);
    if (value.isZero() && cost.isZero()) return [];
    const roi = cost.gt(0) ? value.minus(cost).div(cost).times(100) : zero();
    return [{ type, name: typeLabel(type), roi }];
  }).sort((a, b) => b.roi.comparedTo(a.roi));
  const maxAbs = rows.reduce((m, r) => Decimal.max(m, r.roi.abs()), zero());
  return rows.map((row) => {
    const sign = row.roi.gt(0) ? "+" : row.roi.lt(0) ? "-" : "";
    const fraction = maxAbs.gt(0) ? Math.min(1, Math.max(0, row.roi.abs().div(maxAbs).toNumber())) : 0;
    return { ...row, fraction, text: `${sign}${truncate2(row.roi.abs()).toFixed(2)}%` };
  });
}
