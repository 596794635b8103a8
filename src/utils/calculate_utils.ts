import Decimal from "decimal.js";

/** Exact decimals: sums and products of typed figures never lose a digit. */
const Exact = Decimal.clone({ precision: 1e9, rounding: Decimal.ROUND_DOWN });

const EXPRESSION = /^-?\d*\.?\d*(?:[+\-×÷/]\d*\.?\d*)*$/;
// A number ends before an operator whether its last character is a digit or a point ("12.+3").
const TOKEN_CUT = /(?<=[\d.])(?=[+\-*/])|(?<=[+\-*/])(?=\d)/;
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const OPERATORS = new Set(["+", "-", "*", "/"]);
/** Places kept of a quotient that has no finite decimal expansion. */
const QUOTIENT_PLACES = 5;

function readNumber(token: string): Decimal {
  if (!NUMBER.test(token)) throw new SyntaxError(`not a number: ${token}`);
  return new Exact(token.replace(/^\+/, "").replace(/\.$/, ""));
}

/** A decimal as an integer mantissa and a count of decimal places. */
function toScaled(value: Decimal): [bigint, number] {
  const text = value.toFixed();
  const point = text.indexOf(".");
  if (point < 0) return [BigInt(text), 0];
  return [BigInt(text.slice(0, point) + text.slice(point + 1)), text.length - point - 1];
}

function fromScaled(mantissa: bigint, scale: number): Decimal {
  const negative = mantissa < 0n;
  const digits = (negative ? -mantissa : mantissa).toString().padStart(scale + 1, "0");
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  return new Exact(negative ? `-${text}` : text);
}

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/**
 * The exact quotient when it has a finite decimal expansion, otherwise the quotient
 * cut toward zero after five places. The divisor is not zero.
 */
function divide(dividend: Decimal, divisor: Decimal): Decimal {
  const [ma, sa] = toScaled(dividend);
  const [mb, sb] = toScaled(divisor);
  // dividend / divisor = (ma * 10^sb) / (mb * 10^sa)
  let numerator = ma * 10n ** BigInt(sb);
  let denominator = mb * 10n ** BigInt(sa);
  if (denominator < 0n) {
    numerator = -numerator;
    denominator = -denominator;
  }
  const common = gcd(numerator, denominator);
  numerator /= common;
  denominator /= common;

  let rest = denominator;
  let twos = 0;
  let fives = 0;
  while (rest % 2n === 0n) {
    rest /= 2n;
    twos += 1;
  }
  while (rest % 5n === 0n) {
    rest /= 5n;
    fives += 1;
  }
  const places = rest === 1n ? Math.max(twos, fives) : QUOTIENT_PLACES;
  // BigInt division truncates toward zero, which is the cut wanted for the inexact case.
  return fromScaled((numerator * 10n ** BigInt(places)) / denominator, places);
}

function apply(operator: string, running: Decimal, value: Decimal): Decimal {
  switch (operator) {
    case "+":
      return running.plus(value);
    case "-":
      return running.minus(value);
    case "*":
      return running.times(value);
    default:
      if (value.isZero()) throw new RangeError("division by zero");
      return divide(running, value);
  }
}

/** Evaluates what the entry keypads type: exact decimals, strictly left to right. */
export class CalculateUtils {
  /**
   * The value of a typed sum cut (never rounded) to `places` decimals; "" for an empty text and
   * null for a text that cannot be read: not a well-formed sum, or one that divides by zero.
   */
  static evaluate(expression: string, places: number): string | null {
    if (expression === "") return "";
    // A sum without a single digit ("-", ".") holds no number.
    if (!EXPRESSION.test(expression) || !/\d/.test(expression)) return null;
    let text = expression.startsWith("-") ? `0${expression}` : expression;
    text = text.replaceAll("×", "*").replaceAll("÷", "/");
    const tokens = text.split(TOKEN_CUT).filter((token) => token !== "");
    try {
      let running = readNumber(tokens[0]);
      let operator = "+";
      for (const token of tokens.slice(1)) {
        if (OPERATORS.has(token)) operator = token;
        else running = apply(operator, running, readNumber(token));
      }
      return CalculateUtils.formatDecimal(running, places);
    } catch {
      return null;
    }
  }

  /**
   * What a field shows after its sum is worked out: the value, or the text as typed when it cannot
   * be read, so that the field's own check refuses it instead of taking it for 0.
   */
  static calculateExpression(expression: string, places: number): string {
    return CalculateUtils.evaluate(expression, places) ?? expression;
  }

  /** The decimal's plain text cut to `places` decimals, without trailing zeros or point; never "-0". */
  static formatDecimal(value: Decimal, places: number): string {
    const text = new Exact(value).toFixed();
    const point = text.indexOf(".");
    let result = text;
    if (point >= 0) {
      const fraction = text.slice(point + 1, point + 1 + Math.max(0, places)).replace(/0+$/, "");
      result = fraction === "" ? text.slice(0, point) : `${text.slice(0, point)}.${fraction}`;
    }
    return result === "-0" ? "0" : result;
  }
}
