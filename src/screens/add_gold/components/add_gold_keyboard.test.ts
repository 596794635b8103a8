import { describe, expect, it } from "vitest";
import { type AddGoldKey, handleKey } from "./add_gold_keyboard";

const END = { start: -1, end: -1 };

describe("handleKey", () => {
  it.each<[string, { start: number; end: number }, AddGoldKey, number, string, number]>([
    // text, selection, key, precision → text, cursor
    ["", END, ".", 2, "0.", 2],
    ["12+", END, ".", 2, "12+0.", 5],
    ["12.5", END, ".", 2, "12.5", 4],
    ["0", END, "0", 2, "0", 1],
    ["0", END, "5", 2, "05", 2],
    ["1.2345", END, "6", 2, "1.2345", 6],
    ["1.2345", END, "0", 4, "1.2345", 6],
    ["12", END, "+", 2, "12+", 3],
    ["12+", END, "-", 2, "12-", 3],
    ["12+3", END, "×", 2, "15×", 3],
    ["", END, "-", 2, "", 0],
    ["10÷3", END, "=", 2, "3.33", 4],
    ["10÷3", END, "=", 4, "3.3333", 6],
    // a division by zero cannot be read: the text stays for the save to refuse
    ["5÷0", END, "=", 2, "5÷0", 3],
    ["12+", END, "=", 2, "12", 2],
    ["1234", { start: 1, end: 3 }, "del", 2, "14", 1],
    ["1234", { start: 0, end: 0 }, "del", 2, "1234", 0],
    ["12+3", END, "clear", 2, "", 0],
    // The current number is read before the edit: "12.345" has three decimals, so a digit goes in.
    ["12.345", { start: 1, end: 5 }, "7", 2, "175", 2],
    // Reversed selection ends are swapped; a key that changes nothing still collapses to the end.
    ["1234", { start: 3, end: 1 }, "del", 2, "14", 1],
    ["12.5", { start: 0, end: 2 }, ".", 2, "12.5", 2],
    // Digits and the point go in at the caret, not at the end.
    ["125", { start: 1, end: 1 }, "9", 2, "1925", 2],
    ["3+1.25", END, "=", 4, "4.25", 4],
    ["8/2", END, "-", 2, "4-", 2],
    ["12×", END, "÷", 2, "12÷", 3],
    ["12×", END, "×", 2, "12×", 3],
  ])("%j at %j, key %s (precision %d) → %j, cursor %d", (text, selection, key, precision, after, cursor) => {
    expect(handleKey(text, selection, key, precision)).toEqual({ text: after, cursor });
  });
});
