/*
 * Runs typed sums through `CalculateUtils` as tables of input, decimal places and expected text.
 * Readable sums cover the left-to-right order, the cut toward zero and the clean-up of zeros;
 * unreadable ones must give null from `evaluate` and the untouched text from
 * `calculateExpression`. `formatDecimal` is also tested alone, with values built directly as
 * decimals.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { CalculateUtils } from "./calculate_utils";

describe("CalculateUtils.calculateExpression", () => {
  // Two separate cuts are at work. A quotient is kept whole if its reduced divisor has no prime
  // factor but 2 and 5 (1÷8 is 0.125) and is otherwise cut to five places; the final result is
  // then cut to the requested places.
  it.each([
    // expression, places, expected, arithmetic
    ["2+3×4", 2, "20", "(2 + 3) × 4, left to right"],
    ["12.5+3×2", 2, "31", "(12.5 + 3) × 2"],
    ["10÷3", 2, "3.33", "3.33333 cut"],
    ["2÷3", 2, "0.66", "0.66666 cut, not 0.67"],
    ["1÷3×3", 2, "0.99", "0.33333 × 3 = 0.99999"],
    ["1÷3×3", 4, "0.9999", "0.33333 × 3 = 0.99999"],
    ["1÷8", 2, "0.12", "0.125 exact, then cut"],
    ["1÷8", 4, "0.125", "0.125 exact"],
    ["5/2", 2, "2.5", "slash divides"],
    ["0.1+0.2", 2, "0.3", "exact decimals, no 0.30000000000000004"],
    ["123456789012345678901234567890+1", 2, "123456789012345678901234567891", "no digit lost"],
    ["1÷3×3÷7", 5, "0.14285", "0.99999 ÷ 7 = 0.142855… cut to 5, then cut again"],
    ["-5+3", 2, "-2", "0 - 5 + 3"],
    ["5-.5", 2, "4.5", "5 + (-.5)"],
    ["5+.5", 2, "5.5", "5 + (+.5)"],
    ["5.", 2, "5", "5. reads as 5"],
    ["12.+3", 2, "15", "12. reads as 12 before an operator too"],
    ["12.5+3.", 2, "15.5", "a trailing point at the end"],
    ["1.×2.÷4", 2, "0.5", "(1 × 2) ÷ 4"],
    ["-5.+3", 2, "-2", "0 - 5 + 3"],
    ["5+", 2, "5", "trailing operator ignored"],
    ["2.50", 2, "2.5", "trailing zero removed"],
    ["3.000", 4, "3", "point removed"],
    ["100", 2, "100", "integer zeros kept"],
    ["0.0049", 2, "0", "cut to 0.00"],
    ["0-0.001", 2, "0", "-0.001 cut to -0.00 is written 0, never -0"],
    ["-0.5", 0, "0", "-0.5 cut to 0 places is 0"],
    ["-1.239", 2, "-1.23", "cut toward zero keeps the sign"],
  ])("%s at %i places gives %s (%s)", (expression, places, expected) => {
    expect(CalculateUtils.calculateExpression(expression, places)).toBe(expected);
  });

  // The inputs fail at different stages. Two points in a row do not match the pattern; a lone "-"
  // or "." matches it but has no digit; "5++3" passes both checks and fails as the token "++";
  // "5×.5" fails as "*.5", since the split after an operator needs a digit next. A zero divisor
  // throws during the arithmetic.
  it.each([
    ["-", "a lone minus"],
    [".", "a lone point"],
    [".+3", "a lone point before an operator"],
    ["5*3", "an ASCII asterisk"],
    ["1..2", "two points in a row"],
    ["1.2.3", "two points in a number"],
    ["5++3", "two plus signs"],
    ["5+-3", "a plus and a minus"],
    ["5×.5", "a point after the multiplication sign"],
    ["5÷.5", "a point after the division sign"],
    ["+5", "a leading plus"],
    ["12a", "a letter"],
    [" 5", "a blank"],
    ["1,234.50", "a thousands separator"],
    ["¥800", "a currency sign"],
    ["abc", "letters only"],
    ["5÷0", "a division by zero"],
    ["5÷0+3", "a division by zero before more terms"],
    ["5÷0.00", "a division by a zero written with decimals"],
  ])("%s cannot be read (%s): no value, and the field keeps the text", (expression) => {
    expect(CalculateUtils.evaluate(expression, 2)).toBeNull();
    expect(CalculateUtils.calculateExpression(expression, 2)).toBe(expression);
  });

  // An empty field is not an error: it gives "", which stays distinct from the null of an
  // unreadable text.
  it("gives the empty text for an empty field", () => {
    expect(CalculateUtils.evaluate("", 2)).toBe("");
    expect(CalculateUtils.calculateExpression("", 2)).toBe("");
  });
});

describe("CalculateUtils.formatDecimal", () => {
  // Exponents are written out before the cut, so 1e-7 becomes 0.0000001 and then 0 at four places.
  // For -0.004 the cut leaves "-0", which loses its sign.
  it.each([
    ["1.50", 2, "1.5"],
    ["1.509", 2, "1.5"],
    ["100", 4, "100"],
    ["0", 2, "0"],
    ["-0.004", 2, "0"],
    ["-7.125", 2, "-7.12"],
    ["1e-7", 4, "0"],
    ["1e25", 2, "10000000000000000000000000"],
  ])("%s at %i places is %s", (value, places, expected) => {
    expect(CalculateUtils.formatDecimal(new Decimal(value), places)).toBe(expected);
  });
});
