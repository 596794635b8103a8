import { describe, expect, it } from "vitest";
import { type BillKey, isExpressionComplete, nextExpression, submitStep } from "./bill_keypad";

/** Presses the keys one after another, "=" through the submit key, from a starting amount. */
function press(keys: string, start = ""): string {
  let expression = start;
  let first = true;
  for (const key of keys.split(" ").filter(Boolean)) {
    expression = nextExpression(expression, (key === "⌫" ? "delete" : key) as BillKey, first);
    first = false;
  }
  return expression;
}

const label = (expression: string) => (isExpressionComplete(expression) ? "完成" : "=");

describe("bill keypad", () => {
  it.each([
    // keys, starting amount, expression, submit key label
    ["1 2 + 3", "", "12+3", "="],
    ["1 2 + 3 =", "", "15", "完成"],
    ["1 2 + 3 = 4", "", "154", "完成"],
    ["5 - 8 =", "", "-3", "完成"],
    ["5 - 8 +", "", "-3+", "="],
    ["5 - 8 + -", "", "-3-", "="],
    ["1 + -", "", "1-", "="],
    ["1 + +", "", "1+", "="],
    ["2 6 . 5 + 1 4 =", "", "40.5", "完成"],
    ["1 0 + 2 0 -", "", "30-", "="],
    ["1 . 2 5 6", "", "1.25", "完成"],
    ["1 . 2 5 0", "", "1.25", "完成"],
    ["0 .", "", "0.", "="],
    [".", "", "0.", "="],
    ["1 + .", "", "1+0.", "="],
    ["1 . 2 .", "", "1.2", "完成"],
    ["1 2 .", "", "12.", "="],
    ["1 2 . =", "", "12", "完成"],
    // a number left with its point still counts as that number
    ["1 2 . + 3", "", "12.+3", "="],
    ["1 2 . + 3 =", "", "15", "完成"],
    ["1 2 . + 3 -", "", "15-", "="],
    ["0 0", "", "0", "完成"],
    ["0 . 0 0", "", "0.0", "完成"],
    ["0 5", "", "05", "完成"],
    ["+", "", "", "完成"],
    ["-", "", "", "完成"],
    ["⌫", "", "", "完成"],
    ["1 ⌫", "", "", "完成"],
    ["1 0 0 0 0 0 0 0 0", "", "100000000", "完成"],
    // an edit: the first digit replaces the amount, other first keys work on it
    ["7", "25.5", "7", "完成"],
    ["0", "25.5", "25.50", "完成"],
    ["⌫", "25.5", "25.", "="],
    [".", "25.5", "25.5", "完成"],
    ["+ 1", "25.5", "25.5+1", "="],
    ["3 2 0 0", "40.5", "3200", "完成"],
    ["1", "25.55", "1", "完成"],
    ["0 1", "25.55", "25.55", "完成"],
  ])("keys %j from %j give %j and the label %j", (keys, start, expression, submit) => {
    const result = press(keys, start);
    expect(result).toBe(expression);
    expect(label(result)).toBe(submit);
  });

  it("cuts a worked-out sum to two decimals instead of rounding", () => {
    // 0.99 + 0.006 would be 0.996: the keypad cannot type a third decimal, so a cut is
    // checked on a pending sum of an edited amount with more places.
    expect(nextExpression("0.996+1", "=", false)).toBe("1.99");
    expect(nextExpression("0.996+1", "+", false)).toBe("1.99+");
  });

  it.each([
    // expression, what the submit key does
    ["", { kind: "submit", price: "0" }],
    ["  ", { kind: "submit", price: "0" }],
    ["15", { kind: "submit", price: "15" }],
    ["05", { kind: "submit", price: "05" }],
    ["0", { kind: "submit", price: "0" }],
    ["12+3", { kind: "evaluate" }],
    ["12.", { kind: "evaluate" }],
    ["12.+3", { kind: "evaluate" }],
    // a sum that cannot be read is refused, never evaluated to 0 and saved
    ["1.2.3", { kind: "unreadable" }],
    ["-3", { kind: "negative" }],
    ["-0.5", { kind: "negative" }],
  ])("submit on %j: %j", (expression, step) => {
    expect(submitStep(expression)).toEqual(step);
  });
});
