/*
 * Pins the exact texts and colours LodashUtils gives, mostly as tables of input and expected
 * output. The number formatters differ mainly in whether they round or cut, how many places they
 * keep and whether they read a double by its shortest text or its held binary value. Swapping one
 * for another therefore changes shown figures, and the tables hold the inputs where they part.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { LodashUtils } from "./lodash_utils";

// Only undefined, null and the empty text are false: a blank isn't trimmed away and "0" isn't read
// as a number.
describe("LodashUtils.isTruthy", () => {
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [" ", true],
    ["0", true],
  ])("%j is %s", (text, expected) => {
    expect(LodashUtils.isTruthy(text)).toBe(expected);
  });
});

// Halves round away from zero on the decimal text, so 1.005 gives 1.01 although the double lies
// slightly below it. A text input keeps digits no double could hold, and -0.001 loses its sign
// once it rounds to zero.
describe("LodashUtils.fmtMoney", () => {
  it.each([
    [1234567.891, "1,234,567.89"],
    [-1234.5, "-1,234.50"],
    [0, "0.00"],
    [999.995, "1,000.00"],
    [1.005, "1.01"],
    [-1.005, "-1.01"],
    [100, "100.00"],
    ["12345678901234567890.125", "12,345,678,901,234,567,890.13"],
    [-0.001, "0.00"],
  ])("%s is %s", (value, expected) => {
    expect(LodashUtils.fmtMoney(value)).toBe(expected);
  });
});

// In these cases amounts from 0.01 up round to two places, while anything smaller, negatives
// included, keeps up to five. So 1.005 becomes 1.01 but -1.000005 becomes -1.00001. Trailing zeros
// go, and a result of zero has no sign.
describe("LodashUtils.formatAmount", () => {
  it.each([
    ["12.50", "12.5"],
    ["3.00", "3"],
    ["0", "0"],
    ["0.001234", "0.00123"],
    ["-7.25", "-7.25"],
    ["-100.1", "-100.1"],
    ["1.005", "1.01"],
    ["-1.000005", "-1.00001"],
    ["0.009", "0.009"],
    ["0.01", "0.01"],
    ["0.005", "0.005"],
    ["0.0000049", "0"],
    ["0.0000051", "0.00001"],
    ["-0.000001", "0"],
    ["99999999999999999999.995", "100000000000000000000"],
  ])("%s is %s", (value, expected) => {
    expect(LodashUtils.formatAmount(value)).toBe(expected);
  });

  it("takes an exact decimal as well", () => {
    expect(LodashUtils.formatAmount(new Decimal("0.1").plus("0.2"))).toBe("0.3");
  });

  // Grouping commas, exponents, a lone point and empty text throw, so callers must hand over plain
  // digits.
  it.each(["", "abc", "1,000", "1e3", "."])("fails on %j", (value) => {
    expect(() => LodashUtils.formatAmount(value)).toThrow();
  });
});

describe("LodashUtils.formatAmountStr", () => {
  it.each([
    [12345, "1.234w"],
    [12301, "1.23w"],
    [1500, "1.5k"],
    [1000, "1k"],
    [10_000_000, "1kw"],
    [99_999_999, "9.999kw"],
    [999.99, "999.9"],
    [12.3456, "12.34"],
    [0.5, "0.5"],
    [5, "5"],
    [9999, "9.999k"],
    [10000, "1w"],
    [99999, "9.999w"],
    [20000, "2w"],
  ])("%s is %s", (value, expected) => {
    expect(LodashUtils.formatAmountStr(value)).toBe(expected);
  });
});

describe("LodashUtils.formatBigPrice", () => {
  it.each([
    [99999, undefined, "99999元"],
    [123456, undefined, "12.35万"],
    [100000, undefined, "10万"],
    [150000, undefined, "15万"],
    [1000000, undefined, "100万"],
    [99999.99, undefined, "99999.99元"],
    [125050, undefined, "12.51万"],
    [500, "克", "500克"],
    [250000, "克", "25万"],
  ])("%s with unit %s is %s", (value, unit, expected) => {
    expect(LodashUtils.formatBigPrice(value, unit)).toBe(expected);
  });
});

// Cuts toward zero at two places, on both sides: 2.999 gives 2.99 and -2.999 gives -2.99. Large
// values are written out without an exponent.
describe("LodashUtils.goldFormatNumber", () => {
  it.each([
    [1.5, "1.50"],
    [2.0, "2.00"],
    [3.14158, "3.14"],
    [2.999, "2.99"],
    [-1.5, "-1.50"],
    [0, "0.00"],
    [0.1 + 0.2, "0.30"],
    [-2.999, "-2.99"],
    [1e21, "1000000000000000000000.00"],
  ])("%s is %s", (value, expected) => {
    expect(LodashUtils.goldFormatNumber(value)).toBe(expected);
  });
});

describe("two-decimal figure texts", () => {
  it.each<[string, number | string | Decimal, string]>([
    ["a half rounds away from zero", 0.125, "0.13"],
    ["a negative half rounds away from zero", -0.125, "-0.13"],
    ["a negative that rounds to zero has no sign", -0.004, "0.00"],
    [
      "the exact product, not the double (1000.05 × 0.1 = 100.005)",
      new Decimal("1000.05").times("0.1"),
      "100.01",
    ],
    ["a double read from its shortest text (1.005)", 1.005, "1.01"],
    ["a decimal text", "2275", "2275.00"],
    ["a long sum", "0.30000000000000004", "0.30"],
  ])("exactText2: %s", (_, value, expected) => {
    expect(LodashUtils.exactText2(value)).toBe(expected);
  });

  it.each<[string, number, string]>([
    ["the double product 1000.05 × 0.1 holds 100.00499…", 1000.05 * 0.1, "100.00"],
    ["1.005 is held as 1.00499…", 1.005, "1.00"],
    ["0.125 is exact and rounds away from zero", 0.125, "0.13"],
    ["a yield", (350 / 1050) * 100, "33.33"],
    ["a whole number", 40, "40.00"],
  ])("floatText2: %s", (_, value, expected) => {
    expect(LodashUtils.floatText2(value)).toBe(expected);
  });
});

// Whole numbers get ".0", and other values keep their usual JavaScript text. 1e21 already has an
// exponent in that text and gets no ".0".
describe("LodashUtils.doubleText", () => {
  it.each<[number, string]>([
    [4, "4.0"],
    [10, "10.0"],
    [15, "15.0"],
    [-3, "-3.0"],
    [0, "0.0"],
    [2.5, "2.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
  ])("%s is %s", (value, expected) => {
    expect(LodashUtils.doubleText(value)).toBe(expected);
  });
});

// Nothing is rounded: only trailing zeros and the sign of a zero are dropped, and an exponent is
// written out in full.
describe("LodashUtils.exactShortText", () => {
  it.each<[number | string | Decimal, string]>([
    [new Decimal("12.50"), "12.5"],
    ["12.00", "12"],
    ["3.750", "3.75"],
    ["-0.0", "0"],
    [new Decimal("0.1").plus("0.2"), "0.3"],
    ["1e21", "1000000000000000000000"],
  ])("%s is %s", (value, expected) => {
    expect(LodashUtils.exactShortText(value)).toBe(expected);
  });
});

// The count follows the number's shortest text, so the sum 0.30000000000000004 has 17 places, and
// 1.0 has none because it is the same number as 1.
describe("LodashUtils.countDecimalPlaces", () => {
  it.each([
    [1.0, 0],
    [1.25, 2],
    [0.1, 1],
    [100, 0],
    [0.1 + 0.2, 17],
  ])("%s has %i", (value, expected) => {
    expect(LodashUtils.countDecimalPlaces(value)).toBe(expected);
  });
});

describe("phone numbers", () => {
  // Surrounding blanks make a number invalid, so input must be trimmed beforehand. The second
  // digit matters too: 12… is refused although its length is right.
  it.each([
    ["13812345678", true],
    ["19912345678", true],
    ["12812345678", false],
    [" 13812345678", false],
    ["13812345678 ", false],
    ["1381234567", false],
    ["138123456789", false],
    ["1381234567a", false],
  ])("isPhoneNumber(%j) is %s", (text, expected) => {
    expect(LodashUtils.isPhoneNumber(text)).toBe(expected);
  });

  // The middle four digits are hidden. Ten digits come back unmasked, and a number following other
  // text is still found and masked.
  it.each([
    ["13812345678", "138****5678"],
    ["", ""],
    ["1381234567", "1381234567"],
    ["电话13812345678", "电话138****5678"],
  ])("getMaskedMobile(%j) is %j", (text, expected) => {
    expect(LodashUtils.getMaskedMobile(text)).toBe(expected);
  });
});

describe("colours", () => {
  // Mid-grey marks the limit: black text needs a luminance above 128, not equal to it.
  it.each([
    [0xffefc11f, 0xff000000, "gold reads in black"],
    [0xff3a7ca5, 0xffffffff, "blue reads in white"],
    [0xff808080, 0xffffffff, "mid-grey (luminance exactly 128) reads in white"],
    [0x00ffffff, 0xff000000, "alpha is ignored"],
  ])("contrasting text colour of %s (%s)", (colour, expected) => {
    expect(LodashUtils.getContrastingTextColor(colour)).toBe(expected);
  });

  // Each colour channel is multiplied on its own, cut to a whole number and capped at 255, so a
  // large factor shifts the hue as channels reach the cap.
  it.each([
    [0xff3a7ca5, 0.5, 0xff1d3e52, "58×0.5=29, 124×0.5=62, 165×0.5=82.5→82"],
    [0xff3a7ca5, 3, 0xffaeffff, "58×3=174, 372→255, 495→255"],
    [0x803a7ca5, 0, 0x80000000, "alpha kept"],
  ])("adjustColorBrightness(%s, %s) (%s)", (colour, factor, expected) => {
    expect(LodashUtils.adjustColorBrightness(colour, factor)).toBe(expected);
  });

  // Text colours carry their alpha last, unlike the numeric form with alpha first: the 80 at the
  // end of #3A7CA580 comes back untouched.
  it("answers theme colour texts with theme colour texts", () => {
    expect(LodashUtils.getContrastingTextColor("#EFC11F")).toBe("#000000");
    expect(LodashUtils.getContrastingTextColor("#3A7CA5")).toBe("#FFFFFF");
    expect(LodashUtils.adjustColorBrightness("#3A7CA5", 0.5)).toBe("#1D3E52");
    expect(LodashUtils.adjustColorBrightness("#3A7CA580", 3)).toBe("#AEFFFF80");
  });
});
