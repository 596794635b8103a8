/*
 * Checks exact decimal reading and summing by comparing texts, because comparing JavaScript
 * numbers could hide a rounding error. One group sends mixed input through the reader and its
 * number cache, the other feeds texts to a running sum and compares the total.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { DecimalTextSum, decimalOrZero, ExactDecimal } from "./exact_decimal";

describe("decimalOrZero", () => {
  it.each<{ value: number | string | Decimal | null | undefined; text: string }>([
    { value: 0.1, text: "0.1" },
    { value: 2.35, text: "2.35" },
    { value: -0, text: "0" },
    { value: Number.NaN, text: "0" },
    { value: Number.POSITIVE_INFINITY, text: "0" },
    { value: " 1.50 ", text: "1.5" },
    { value: "1e3", text: "1000" },
    { value: "abc", text: "0" },
    { value: "", text: "0" },
    { value: null, text: "0" },
    { value: undefined, text: "0" },
    { value: new Decimal("12.345"), text: "12.345" },
  ])("reads $value as $text", ({ value, text }) => {
    const read = decimalOrZero(value);
    // toFixed() writes a negative zero as "0", so the sign needs its own check for the -0 row to
    // prove anything.
    expect([read.toFixed(), read.isNegative()]).toEqual([text, false]);
  });

  it("gives the same figure for a number however often and among however many others it is read", () => {
    const first = decimalOrZero(561.2).times(3).toFixed();
    // 25,000 distinct numbers overrun the cache bound of 20,000, so the map is emptied on the way
    // and 561.2, which the loop stops short of, is made afresh.
    for (let i = 0; i < 25_000; i++) decimalOrZero(i / 100);
    expect([decimalOrZero(561.2).times(3).toFixed(), first]).toEqual(["1683.6", "1683.6"]);
  });
});

describe("DecimalTextSum", () => {
  it.each<{ texts: string[]; sum: string }>([
    { texts: [], sum: "0" },
    { texts: ["0.1", "0.2"], sum: "0.3" },
    { texts: ["12", "0.005", "3.10"], sum: "15.105" },
    { texts: ["-5", "2.25", "+1"], sum: "-1.75" },
    { texts: [".5", "5.", "0"], sum: "5.5" },
    { texts: ["1e3", "0.01", "2.5E-2"], sum: "1000.035" },
    { texts: ["99999999999999999999.99", "0.01"], sum: "100000000000000000000" },
  ])("adds $texts exactly to $sum", ({ texts, sum }) => {
    const total = new DecimalTextSum();
    for (const text of texts) total.add(text);
    expect(total.value().toFixed()).toBe(sum);
  });

  it("agrees with adding decimals one by one over many mixed texts", () => {
    const total = new DecimalTextSum();
    let expected = new ExactDecimal(0);
    for (let i = 0; i < 2000; i++) {
      // Signs alternate and fractions have one to three digits: i = 2 gives "74.02", i = 7 gives
      // "-259.007". The sum's scale therefore grows to 3 early on, and shorter fractions are
      // padded from then on.
      const text = `${i % 2 === 0 ? "" : "-"}${(i * 37) % 1000}.${String(i % 1000).padStart(i % 4, "0")}`;
      total.add(text);
      expected = expected.plus(new ExactDecimal(text));
    }
    expect(total.value().toFixed()).toBe(expected.toFixed());
  });
});
