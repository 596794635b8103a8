import type Decimal from "decimal.js";
import { ExactDecimal } from "../../controllers/exact_decimal";
import { LodashUtils } from "../../utils/lodash_utils";

/** A double as an exact decimal of its shortest text. */
export const exactOf = (value: number): Decimal => new ExactDecimal(value.toString());

/** A text read as a number; NaN when it is not one. */
export function parseNumber(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  return /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

/** The jar's sizes on screen, in logical pixels, from its target weight (they jump at 10 g). */
export function jarSizes(target: number) {
  const base = target < 10 ? 0.25 : 0.5;
  const scale = base + ((target - 1) * (1.1 - base)) / 499;
  return {
    base,
    scale,
    jarWidth: 240 * scale,
    jarHeight: 310 * scale,
    jarHeaderHeight: 44 * scale,
    containerRadius: 64 * scale,
  };
}

/** The target of a jar's text, 400 g when it does not read as a number. */
export function targetOf(text: string): number {
  const value = parseNumber(text);
  return Number.isFinite(value) ? value : 400;
}

/** A whole number as an integer, anything else with at most 2 decimals: 12, 12.5, 12.35; 12.001 → 12. */
export function formatWeight(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const text = LodashUtils.exactText2(exactOf(value));
  return text.replace(/\.?0+$/, "") || "0";
}

/** 1.1 × the target, in exact decimals (the double product would add a tail: 50 × 1.1 = 55.00000000000001). */
export function jarCapacity(target: number): Decimal {
  return exactOf(target).times("1.1");
}

/** What the jar still takes: 1.1 × the target less its content, never below 0. */
export function remainingWeight(target: number, current: number): Decimal {
  const left = jarCapacity(target).minus(exactOf(current));
  return left.isNegative() ? new ExactDecimal(0) : left;
}

/** Whether `adding` grams still fit into a jar holding `current`. */
export function fitsInJar(target: number, current: number, adding: Decimal): boolean {
  return exactOf(current).plus(adding).lte(jarCapacity(target));
}

export function reachesTarget(target: number, current: number, adding: Decimal): boolean {
  return exactOf(current).plus(adding).gte(exactOf(target));
}

/** "≈1201.0元": the price times the weight, to 2 decimals, written with at least one. */
/** The jar's value now, rounded once to the cent. */
export function valueEstimate(value: Decimal): string {
  return `≈${LodashUtils.doubleText(value.toDecimalPlaces(2, ExactDecimal.ROUND_HALF_UP).toNumber())}元`;
}

export const METAL_NAMES: Record<string, string> = {
  "0": "黄金",
  "5": "黄金ETF",
  "3": "K金",
  "1": "铂金",
  "2": "白银",
};

export function metalName(type: number): string {
  return METAL_NAMES[String(type)] ?? "";
}
