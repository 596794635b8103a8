// Fixed-point figures agree with decimal.js: parsing, sums, products and rounding, signs and places.
import { describe, expect, it } from "vitest";
import { Dec } from "../modules/shared/decimals";
import {
  divRound,
  fixedOfDec,
  fixedText,
  ONE,
  parseFixed,
  quotientNumber,
  roundFixed,
  SCALE,
  toDec,
} from "./fixed_decimal";

/**
 * Both the parsing and the sums tests run over these. The last has 14 places but passes, since
 * zeros past the tenth are dropped before the limit is checked; the 34-digit one is far beyond
 * what a double holds.
 */
const TEXTS = [
  "0",
  "1400.25",
  "-1400.25",
  "0.0001",
  "-0.5",
  "3",
  "-3",
  "12.3400",
  "0.0000000001",
  "-9.9999999999",
  "123456789012345678901234.5678901234",
  "007.50",
  "2.50000000000000",
];

describe("parseFixed", () => {
  it.each(TEXTS)("reads %s exactly at 10 places", (text) => {
    const n = parseFixed(text);
    expect(toDec(n).eq(new Dec(text))).toBe(true);
    // `BigInt` throws on a fraction, so this also needs every text to be whole once multiplied by
    // 10^10.
    expect(n).toBe(BigInt(new Dec(text).times(new Dec(10).pow(SCALE)).toFixed()));
  });

  // `BigInt` alone would read "" as 0, " 1" and "+1" as 1 and "0x10" as 16, so the pattern has to
  // be tested before the conversion.
  it.each(["0.00000000001", "1.23456789012", "", " 1", "1e5", "0x10", "1.2.3", "1,5", "abc", "+1", "-"])(
    "refuses %j rather than cutting or guessing it",
    (text) => {
      expect(() => parseFixed(text)).toThrow(RangeError);
    },
  );

  it("reads a Dec through its plain text", () => {
    // `toString` of a Dec this small can use exponent form, which `parseFixed` refuses; `toFixed`
    // writes the digits out.
    expect(fixedOfDec(new Dec("1e-7"))).toBe(1000n); // 0.0000001 × 10^10
    expect(fixedOfDec(new Dec("-2.5"))).toBe(-25_000_000_000n);
  });
});

describe("sums and products", () => {
  it("add and multiply as decimal.js does", () => {
    let fixedSum = 0n;
    let decSum = new Dec(0);
    let fixedProduct = 0n;
    let decProduct = new Dec(0);
    for (const a of TEXTS) {
      fixedSum += parseFixed(a);
      decSum = decSum.plus(a);
      for (const b of ["-0.0001", "585.37", "24", "-18"]) {
        // A product of two fixed values carries 2 × SCALE places.
        fixedProduct += parseFixed(a) * parseFixed(b);
        decProduct = decProduct.plus(new Dec(a).times(b));
      }
    }
    expect(toDec(fixedSum).eq(decSum)).toBe(true);
    // Without the second argument the total would be read at SCALE and come out 10^10 times too
    // large.
    expect(toDec(fixedProduct, 2 * SCALE).eq(decProduct)).toBe(true);
  });

  it("writes every place of its scale", () => {
    expect(fixedText(0n)).toBe("0.0000000000");
    // The digit "5" is padded to "0005" and cut before the last three, and the sign goes back in
    // front.
    expect(fixedText(-5n, 3)).toBe("-0.005");
    expect(fixedText(140025n, 2)).toBe("1400.25");
    expect(fixedText(-7n, 0)).toBe("-7");
    expect(fixedText(ONE)).toBe("1.0000000000");
  });
});

describe("rounding", () => {
  // [numerator, denominator]: halves, just-below and just-above halves, both signs.
  const QUOTIENTS: [bigint, bigint][] = [
    [5n, 2n],
    [-5n, 2n],
    [5n, -2n],
    [7n, 3n],
    [-7n, 3n],
    [8n, 3n],
    [-8n, 3n],
    [1n, 24n],
    [12n, 24n],
    [-12n, 24n],
    [0n, 7n],
    [999_999n, 1000n],
    [-1_000_000_000_000_000_000_000_001n, 2_000_000_000_000_000_000_000_000n],
  ];

  // BigInt division truncates and the remainder keeps the numerator's sign: −5 ÷ 2 gives −2 with
  // remainder −1, whose double reaches the divisor, so the result steps to −3. For −12 ÷ 24 the
  // truncated quotient is 0, so only the remainder can tell which way to step.
  it.each(QUOTIENTS)("divRound(%s, %s) rounds halves away from zero like Dec", (num, den) => {
    const expected = new Dec(num.toString()).div(den.toString()).toDecimalPlaces(0, Dec.ROUND_HALF_UP);
    expect(divRound(num, den).toString()).toBe(expected.toFixed());
  });

  // 1400.2449999999 must be rounded in one step: going through 1400.245 first would give 1400.25.
  it.each([
    ["1400.245", 2, "1400.25"],
    ["-1400.245", 2, "-1400.25"],
    ["1400.2449999999", 2, "1400.24"],
    ["-0.00005", 4, "-0.0001"],
    ["0.00004999", 4, "0"],
    ["2.5", 0, "3"],
    ["-2.5", 0, "-3"],
    ["1.25", 6, "1.25"],
  ] as const)("roundFixed(%s, %i places) is %s", (text, places, expected) => {
    const r = roundFixed(parseFixed(text), SCALE, places);
    expect(toDec(r, places).eq(new Dec(text).toDecimalPlaces(places))).toBe(true);
    expect(toDec(r, places).toFixed()).toBe(expected);
  });

  it("quotientNumber is Dec's rounded quotient as a number", () => {
    const cases: [string, string, number][] = [
      ["10", "400", 4], // 2.5 %
      ["1", "3", 4],
      ["-2", "3", 4],
      ["-0.00001", "1", 4], // rounds to −0, answered as 0
      ["123456.785", "1", 2],
      ["-123456.785", "1", 2],
    ];
    for (const [p, b, places] of cases) {
      // `toBe` tells −0 from 0, so the expected value needs the same `|| 0` as the function.
      const expected = new Dec(p).div(b).toDecimalPlaces(places).toNumber() || 0;
      expect(quotientNumber(parseFixed(p), parseFixed(b), places)).toBe(expected);
    }
    expect(Object.is(quotientNumber(-1n, ONE, 4), 0)).toBe(true);
  });
});
