// Exact decimals for money, prices, weights and purities: parsing from request bodies and the wire forms.
import Decimal from "decimal.js";

/** The one decimal type of the server: 40 digits, halves away from zero. */
export const Dec = Decimal.clone({
  precision: 40,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -40,
  toExpPos: 40,
});
export type Dec = Decimal;

export const ZERO = new Dec(0);

/** Bounds no real holding reaches: money and prices below 10^12 yuan, weights and units below 10^9. */
export const MONEY_LIMIT = new Dec("1e12");
export const WEIGHT_LIMIT = new Dec("1e9");
export const RANGE_MESSAGES = { money: "金额超出范围", weight: "重量超出范围" } as const;

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** A JSON number or a plain decimal text as an exact decimal; null for anything else. */
export function toDecimal(value: unknown): Dec | null {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    return new Dec(value);
  }
  if (typeof value === "string" && DECIMAL_TEXT.test(value)) return new Dec(value);
  return null;
}

/** Stored form: plain text, no exponent, no trailing zeros ("1400.5", "3", "-2.25"). */
export function stored(value: Dec): string {
  return value.isZero() ? "0" : value.toFixed();
}

export function fromStored(text: string | null | undefined): Dec {
  return text ? new Dec(text) : ZERO;
}

export function decimalPlaces(value: Dec): number {
  return value.decimalPlaces();
}

/** Money text: exactly two decimals ("1450.00"). */
export function moneyText(value: Dec): string {
  return value.toDecimalPlaces(2).toFixed(2);
}

/** Weight text: at most four decimals, no trailing zeros ("3.5", "12"). */
export function weightText(value: Dec): string {
  return stored(value.toDecimalPlaces(4));
}

/** A stored decimal text as a JSON number. */
export function wireNumber(text: string | null | undefined): number {
  return text ? Number(text) : 0;
}

export function sum(values: Iterable<Dec>): Dec {
  let total = ZERO;
  for (const v of values) total = total.plus(v);
  return total;
}
