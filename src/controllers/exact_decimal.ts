import Decimal from "decimal.js";

/**
 * Decimals for the controllers' sums: 40 significant digits keep every realistic money,
 * price and weight sum exact, and a quotient without an end is cut there, far below what is shown.
 */
export const ExactDecimal = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

export type ExactDecimal = Decimal;

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

// Decimals are immutable, so one made from a number serves every later read of that number: a
// list reads the same weights and prices on every render. Emptied when it grows past its bound.
const fromNumbers = new Map<number, Decimal>();
const FROM_NUMBERS_BOUND = 20_000;

function decimalOfNumber(value: number): Decimal {
  let made = fromNumbers.get(value);
  if (made === undefined) {
    if (fromNumbers.size >= FROM_NUMBERS_BOUND) fromNumbers.clear();
    made = new ExactDecimal(value);
    fromNumbers.set(value, made);
  }
  return made;
}

/** A figure from a number, its text or a decimal; an empty, absent or unreadable text counts as 0. */
export function decimalOrZero(value: number | string | Decimal | null | undefined): Decimal {
  if (value === null || value === undefined) return decimalOfNumber(0);
  // -0 reads as 0 (the map cannot tell them apart, and no figure means a negative zero).
  if (typeof value === "number") return decimalOfNumber(Number.isFinite(value) && value !== 0 ? value : 0);
  if (typeof value === "string") {
    const text = value.trim();
    return DECIMAL_TEXT.test(text) ? new ExactDecimal(text) : new ExactDecimal(0);
  }
  return new ExactDecimal(value);
}

/** The figure rounded half away from zero to two decimals, as a real for the screens. */
export function shownReal(value: Decimal): number {
  const rounded = value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
  return rounded === 0 ? 0 : rounded;
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An exact running sum of decimal texts, much cheaper per text than a decimal's addition: plain
 * texts ("12.30", "-5", ".5") add up as a whole number of the smallest unit seen so far; a text
 * in exponent form is added as a decimal.
 */
export class DecimalTextSum {
  private units = 0n;
  private scale = 0;
  private rest: Decimal | undefined;

  /** Adds one decimal text (already checked to be one). */
  add(text: string): void {
    const plain = PLAIN_DECIMAL.exec(text);
    if (plain === null) {
      this.rest = (this.rest ?? new ExactDecimal(0)).plus(new ExactDecimal(text));
      return;
    }
    const [, sign, whole, fraction = ""] = plain;
    if (fraction.length > this.scale) {
      this.units *= 10n ** BigInt(fraction.length - this.scale);
      this.scale = fraction.length;
    }
    const digits = `${whole}${fraction.padEnd(this.scale, "0")}`;
    if (digits === "") return;
    const units = BigInt(digits);
    this.units += sign === "-" ? -units : units;
  }

  /** The sum so far. */
  value(): Decimal {
    const sum = new ExactDecimal(this.scale === 0 ? this.units.toString() : `${this.units}e-${this.scale}`);
    return this.rest === undefined ? sum : sum.plus(this.rest);
  }
}
