// Exact fixed-point decimals for the figures' hot loops: a decimal text as a BigInt scaled by 10^SCALE.
// Sums and products of these are exact integers; division happens once, where a figure is rounded
// (halves away from zero, as `Dec` rounds), or the result goes back to `Dec` for its wire form.
import { Dec } from "../modules/shared/decimals";

/** Decimal places of a parsed text: stored amounts carry at most 4, so 10 is ample. */
export const SCALE = 10;

const POWERS: bigint[] = [];
for (let i = 0, p = 1n; i <= 4 * SCALE + 8; i++, p *= 10n) POWERS.push(p);

/** 10^n as a BigInt. */
export function pow10(n: number): bigint {
  return POWERS[n] ?? 10n ** BigInt(n);
}

/** 1 at SCALE. */
export const ONE = pow10(SCALE);

const PLAIN = /^-?\d+(\.\d+)?$/;

/**
 * A plain decimal text ("1400.25", "-3", "0.0001") as the integer text × 10^SCALE, exactly. A text with
 * more than SCALE places (beyond trailing zeros) or in any other form is refused, never cut.
 */
export function parseFixed(text: string): bigint {
  const dot = text.indexOf(".");
  if (dot < 0) {
    if (!PLAIN.test(text)) throw new RangeError(`not a decimal text: ${JSON.stringify(text)}`);
    return BigInt(text) * ONE;
  }
  let places = text.length - dot - 1;
  let end = text.length;
  if (places > SCALE) {
    // Only zeros may stand past SCALE places.
    while (places > SCALE && text.charCodeAt(end - 1) === 48) {
      end--;
      places--;
    }
  }
  if (places > SCALE || !PLAIN.test(text)) {
    throw new RangeError(`not a decimal text of at most ${SCALE} places: ${JSON.stringify(text)}`);
  }
  // "-0.5" → "-05": the sign stays with the digits.
  return BigInt(text.slice(0, dot) + text.slice(dot + 1, end)) * pow10(SCALE - places);
}

/** A `Dec` as a fixed value at SCALE (same rules as `parseFixed`). */
export function fixedOfDec(value: Dec): bigint {
  return parseFixed(value.toFixed());
}

/** The plain decimal text of n ÷ 10^scale, with every one of its `scale` places. */
export function fixedText(n: bigint, scale: number = SCALE): string {
  const negative = n < 0n;
  let digits = (negative ? -n : n).toString();
  if (scale === 0) return negative ? `-${digits}` : digits;
  if (digits.length <= scale) digits = digits.padStart(scale + 1, "0");
  const cut = digits.length - scale;
  return `${negative ? "-" : ""}${digits.slice(0, cut)}.${digits.slice(cut)}`;
}

/** n ÷ 10^scale as an exact `Dec`. */
export function toDec(n: bigint, scale: number = SCALE): Dec {
  return new Dec(fixedText(n, scale));
}

/** num ÷ den rounded to an integer, halves away from zero (den ≠ 0). */
export function divRound(num: bigint, den: bigint): bigint {
  if (den < 0n) {
    num = -num;
    den = -den;
  }
  const q = num / den;
  const r2 = (num % den) * 2n;
  if (r2 >= den) return q + 1n;
  if (-r2 >= den) return q - 1n;
  return q;
}

/** n ÷ 10^scale rounded to `places`, halves away from zero, as an integer of 10^-places. */
export function roundFixed(n: bigint, scale: number, places: number): bigint {
  return places >= scale ? n * pow10(places - scale) : divRound(n, pow10(scale - places));
}

/**
 * num ÷ den rounded to `places`, halves away from zero, as a JSON number (the nearest double of the
 * rounded decimal, as `Dec#toNumber` gives it); 0 rather than −0.
 */
export function quotientNumber(num: bigint, den: bigint, places: number): number {
  return Number(fixedText(divRound(num * pow10(places), den), places)) || 0;
}
