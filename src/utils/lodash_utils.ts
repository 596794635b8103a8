import Decimal from "decimal.js";
import { type Color, colorFromArgb, colorToArgb } from "../themes/color";

/** A figure as the callers hold it: a number, its decimal text, or an exact decimal. */
export type Figure = number | string | Decimal;

/** Exact decimals wide enough that no sum the app shows is rounded before it is formatted. */
const Exact = Decimal.clone({ precision: 1e9 });
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const PHONE = /^1[3-9]\d{9}$/;

function exact(value: Figure): Decimal {
  return new Exact(value);
}

/** Plain text of a decimal; a negative zero is written "0". */
function plain(value: Decimal, places?: number, rounding: Decimal.Rounding = Decimal.ROUND_HALF_UP): string {
  const text = places === undefined ? value.toFixed() : value.toFixed(places, rounding);
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Keeps `width` characters of the number's text: the integer part whole, the decimals cut. */
function truncateToFixed(value: Decimal, width: number): string {
  const text = value.toFixed();
  const point = text.indexOf(".");
  if (point < 0) return text.slice(0, width);
  const decimals = width - point - 1;
  return decimals > 0 ? text.slice(0, point + 1 + decimals) : text.slice(0, point);
}

function removeTrailingZeros(text: string): string {
  return text.replace(/(\.\d*[1-9])0+$/, "$1");
}

/** Alpha, red, green and blue of a theme colour or a 32-bit ARGB number. */
function channels(colour: Color | number): [number, number, number, number] {
  const argb = typeof colour === "number" ? colour : colorToArgb(colour);
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** The colour in the kind it was given: a theme colour text or an ARGB number. */
function sameKind<T extends Color | number>(given: T, argb: number): T {
  return (typeof given === "number" ? argb >>> 0 : colorFromArgb(argb >>> 0)) as T;
}

/** Small value functions that turn amounts, weights, phone numbers and colours into what the user sees. */
export class LodashUtils {
  /** True when the text is present and not empty (blanks count). */
  static isTruthy(text?: string | null): text is string {
    return text !== undefined && text !== null && text !== "";
  }

  /** Two decimals, rounded half away from zero, with "," every three digits: 1234567.891 → 1,234,567.89. */
  static fmtMoney(x: Figure): string {
    const [integer, fraction] = plain(exact(x), 2, Decimal.ROUND_HALF_UP).split(".");
    return `${integer.replace(/(\d)(?=(\d{3})+(?!\d))/g, "$1,")}.${fraction}`;
  }

  /**
   * Two decimals from 0.01 up, five below (zero and negatives included), rounded half away
   * from zero; trailing zeros and point removed. Fails on a text that is not a decimal.
   */
  static formatAmount(value: string | Decimal): string {
    if (typeof value === "string" && !DECIMAL_TEXT.test(value)) {
      throw new SyntaxError(`不是金额: ${value}`);
    }
    const amount = exact(typeof value === "string" ? value.replace(/\.$/, "") : value);
    const places = amount.gte("0.01") ? 2 : 5;
    return plain(amount.toDecimalPlaces(places, Decimal.ROUND_HALF_UP));
  }

  /** Compact weight of at most five characters with "kw", "w" or "k": 12345 → 1.234w. */
  static formatAmountStr(value: Figure): string {
    const amount = exact(value);
    let divisor = 1;
    let suffix = "";
    if (amount.gte(10_000_000)) [divisor, suffix] = [10_000_000, "kw"];
    else if (amount.gte(10_000)) [divisor, suffix] = [10_000, "w"];
    else if (amount.gte(1000)) [divisor, suffix] = [1000, "k"];
    let text = truncateToFixed(amount.div(divisor), 5);
    if (text.includes(".")) text = removeTrailingZeros(text).replace(/\.0+$/, "");
    return text + suffix;
  }

  /** From 100000 up in 万 with up to two decimals (rounded), otherwise the number and the unit. */
  static formatBigPrice(value: Figure, unit = "元"): string {
    const amount = exact(value);
    if (amount.lt(100_000)) return plain(amount) + unit;
    return `${amount
      .div(10_000)
      .toFixed(2, Decimal.ROUND_HALF_UP)
      .replace(/\.?0+$/, "")}万`;
  }

  /** Exact two-decimal text: rounded half away from zero, never "-0.00" (−0.004 → "0.00", −0.125 → "-0.13"). */
  static exactText2(value: Figure): string {
    // Rounding to places needs no copy of a decimal the caller already holds.
    return plain(Decimal.isDecimal(value) ? value : exact(value), 2, Decimal.ROUND_HALF_UP);
  }

  /** Two-decimal text of a double, rounded from the exact value the double holds (0.125 → "0.13", 1.005 → "1.00"). */
  static floatText2(value: number): string {
    return value.toFixed(2);
  }

  /** Shortest text of a double, keeping ".0" on whole numbers: 4 → "4.0", 0.1 + 0.2 → "0.30000000000000004". */
  static doubleText(value: number): string {
    const text = String(value);
    return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
  }

  /** Shortest text of an exact decimal: 12.50 → "12.5", 12.00 → "12". */
  static exactShortText(value: Figure): string {
    return plain(exact(value));
  }

  /** Exactly two decimals, cut (not rounded): 2.999 → 2.99. */
  static goldFormatNumber(x: Figure): string {
    return plain(exact(x), 2, Decimal.ROUND_DOWN);
  }

  /** Significant decimal places of the number's shortest text: 1.25 → 2, 1.0 → 0. */
  static countDecimalPlaces(x: number): number {
    const text = String(x);
    const point = text.indexOf(".");
    return point < 0 ? 0 : text.slice(point + 1).replace(/0+$/, "").length;
  }

  /** A mainland China mobile number: 11 characters, "1", a digit 3 to 9, nine digits. Nothing is trimmed. */
  static isPhoneNumber(text: string): boolean {
    return text.length === 11 && PHONE.test(text);
  }

  /** 13812345678 → 138****5678; a text without a run of 11 digits is returned unchanged. */
  static getMaskedMobile(text: string): string {
    if (text === "") return "";
    return text.replace(/(\d{3})\d{4}(\d{4})/g, "$1****$2");
  }

  /** Black or white, whichever reads better on the colour; alpha is ignored. */
  static getContrastingTextColor<T extends Color | number>(colour: T): T {
    const [, r, g, b] = channels(colour);
    const luminance = (299 * r + 587 * g + 114 * b) / 1000;
    return sameKind(colour, luminance > 128 ? 0xff000000 : 0xffffffff);
  }

  /** Each of red, green and blue times the factor, clamped to 0..255 and truncated; alpha kept. */
  static adjustColorBrightness<T extends Color | number>(colour: T, factor: number): T {
    const [a, ...rgb] = channels(colour);
    const [r, g, b] = rgb.map((channel) => Math.trunc(Math.min(255, Math.max(0, channel * factor))));
    return sameKind(colour, (a << 24) | (r << 16) | (g << 8) | b);
  }
}
