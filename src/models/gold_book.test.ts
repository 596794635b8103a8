/*
 * Checks that a gold book keeps its keys in order through reading and writing, needs nothing but a
 * name, and rejects values of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { GoldBook } from "./gold_book";
import { ModelTypeError } from "./json_reader";

describe("GoldBook", () => {
  it("round-trips a book with the 9 keys in order", () => {
    const json = {
      id: 3,
      isDefault: 0,
      name: "金条",
      order: 2,
      remark: "银行积存",
      type: 0,
      theme: "3A7CA5",
      hiddenStatus: 1,
      status: 0,
    };
    const out = GoldBook.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  // Fields with a default come back as "" or 0, while the purely optional ones are written as
  // null, not left out.
  it("reads a book with only a name with an empty theme, flags 0 and nothing else", () => {
    expect(GoldBook.fromJson({ name: "首饰" }).toJson()).toEqual({
      id: null,
      isDefault: null,
      name: "首饰",
      order: null,
      remark: null,
      type: null,
      theme: "",
      hiddenStatus: 0,
      status: 0,
    });
    expect(GoldBook.fromJson({ name: "首饰", theme: null, hiddenStatus: null }).theme).toBe("");
  });

  // The numeric theme holds the same colour as the text above, yet is not converted: as text it
  // would read 3832997, not six hex digits.
  it.each([
    ["no name", { id: 1 }],
    ["a null name", { name: null }],
    ["a text id", { name: "a", id: "1" }],
    ["a numeric theme", { name: "a", theme: 0x3a7ca5 }],
  ])("fails with a type error on %s", (_case, json) => {
    expect(() => GoldBook.fromJson(json)).toThrow(ModelTypeError);
  });
});
