/*
 * Pins down how a declared model reads, writes, defaults and fails, through one class whose fields
 * are declared in different ways. Reading with fromJson and building with the constructor are
 * tested apart, as fallbacks, changes and required keys differ between them.
 */
import { describe, expect, it } from "vitest";
import { ModelFormatError, ModelTypeError } from "./json_reader";
import { field, model } from "./model";

/** A small record with one field of each way of declaring. */
class Sample extends model("Sample", {
  id: field.int,
  tags: field.textList.or([]),
  note: field.text.opt.key("the_note"),
  level: field.int.initially(3),
  code: field.number.readFrom("0"),
  name: field.text.or("").map((name) => name.toUpperCase()),
  amount: field.decimalText.opt,
  hidden: field.bool.opt.notWritten(),
}) {
  static fromJson(json: unknown): Sample {
    return new Sample(Sample.read(json));
  }
}

/**
 * Some values change on reading: name becomes "AB", and the amount loses its blanks but keeps its
 * last zero, giving "1.50".
 */
const full = {
  id: 1,
  tags: ["a"],
  the_note: "n",
  level: 2,
  "0": 5,
  name: "ab",
  amount: " 1.50 ",
  hidden: true,
};

describe("a declared model", () => {
  it("reads each field under its JSON key and writes in declaration order", () => {
    const sample = Sample.fromJson(full);
    expect(sample).toMatchObject({ note: "n", code: 5, name: "AB", amount: "1.50", hidden: true });
    // Pairs are compared as a list, so their order counts; hidden was read but is left out, and
    // code is written under its own name, not "0".
    expect(Object.entries(sample.toJson())).toEqual([
      ["id", 1],
      ["tags", ["a"]],
      ["the_note", "n"],
      ["level", 2],
      ["code", 5],
      ["name", "AB"],
      ["amount", "1.50"],
    ]);
  });

  it("gives every record its own copy of a default list", () => {
    // level has to be given here, as its default of 3 serves the constructor alone.
    const read = Sample.fromJson({ id: 1, level: 0, "0": 1 });
    read.tags.push("x");
    const built = new Sample({ id: 2, code: 1 });
    built.tags.push("y");
    expect([Sample.fromJson({ id: 3, level: 0, "0": 1 }).tags, new Sample({ id: 4, code: 1 }).tags]).toEqual([
      [],
      [],
    ]);
  });

  it("fills the constructor's defaults without the reading's changes", () => {
    // The name stays "ab" because map wraps the reading alone.
    const built = new Sample({ id: 1, code: 2, name: "ab" });
    expect(built).toMatchObject({ tags: [], note: null, level: 3, name: "ab", amount: null, hidden: null });
  });

  // Messages name the JSON key read from, such as Sample.the_note for note and Sample.0 for code.
  it.each([
    ["a missing required key", { ...full, id: undefined }, ModelTypeError, "Sample.id: required"],
    [
      "a key only the constructor defaults",
      { ...full, level: null },
      ModelTypeError,
      "Sample.level: required",
    ],
    [
      "a renamed key of the wrong kind",
      { ...full, the_note: 5 },
      ModelTypeError,
      "Sample.the_note: expected a text, got number",
    ],
    [
      "a coded key of the wrong kind",
      { ...full, "0": "5" },
      ModelTypeError,
      "Sample.0: expected a number, got text",
    ],
    [
      "a wrong list item",
      { ...full, tags: ["a", 1] },
      ModelTypeError,
      "Sample.tags[1]: expected a text, got number",
    ],
    [
      "a bad decimal text",
      { ...full, amount: "1,5" },
      ModelFormatError,
      'Sample.amount: "1,5" is not a decimal number',
    ],
    ["a list in place of the record", [full], ModelTypeError, "Sample: expected a map, got list"],
  ])("fails on %s with an error naming the key", (_case, json, error, message) => {
    expect(() => Sample.fromJson(json)).toThrow(error);
    // toThrow takes a class or a text, not both, hence the second call; the text need only be part
    // of the message.
    expect(() => Sample.fromJson(json)).toThrow(message);
  });
});
