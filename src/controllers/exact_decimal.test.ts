import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { decimalOrZero } from "./exact_decimal";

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
    expect([read.toFixed(), read.isNegative()]).toEqual([text, false]);
  });

  it("gives the same figure for a number however often and among however many others it is read", () => {
    const first = decimalOrZero(561.2).times(3).toFixed();
    for (let i = 0; i < 25_000; i++) decimalOrZero(i / 100);
    expect([decimalOrZero(561.2).times(3).toFixed(), first]).toEqual(["1683.6", "1683.6"]);
  });
});
