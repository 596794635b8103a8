/*
 * Checks that a gold record survives reading and writing, takes its defaults, rejects wrong types,
 * and has its photo address moved to the current host. Cloning by writing a record out and reading
 * it again runs every reading rule a second time, so the cases also check that a second pass
 * changes nothing. The photo hosts are static fields on Env shared by the tests, and are put back
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Env } from "../core/env";
import { Gold } from "./gold";
import { ModelTypeError } from "./json_reader";

/**
 * The order is that of the field definitions in Gold; a field added or moved there must be added
 * or moved here as well.
 */
const KEYS = [
  "id",
  "weight",
  "price",
  "business",
  "remark",
  "buyTime",
  "image",
  "goldBookId",
  "laborCosts",
  "laborCostsDetail",
  "isSelling",
  "recordIds",
  "recordLog",
  "sellingTime",
  "buyer",
  "sellingAmount",
  "bigSellingAmount",
  "isMerge",
  "isWithdraw",
  "type",
  "kValue",
  "brand",
  "otherImages",
  "goldJarId",
];

/** A merged, sold K-gold record as the server sends it. */
const soldMerge = {
  id: 41,
  weight: 12.35,
  price: 7410.5,
  business: "周大福",
  remark: "生日礼物",
  buyTime: "2024/05/01",
  image: "https://old.photos.example/u/7/gold/a.png",
  goldBookId: 3,
  laborCosts: 180,
  laborCostsDetail: [
    { type: "工费", value: "150" },
    { type: "证书费", value: 30 },
  ],
  isSelling: 1,
  recordIds: [12, 13],
  recordLog: { kind: "merge", from: [12, 13] },
  sellingTime: "2024/06/02",
  buyer: "小李",
  sellingAmount: 8000.25,
  bigSellingAmount: 8000.25,
  isMerge: 1,
  isWithdraw: 1,
  type: 3,
  kValue: 18,
  brand: "岚山金店",
  otherImages: ["https://cdn.example/b.png"],
  goldJarId: 5,
};

// Hosts left set by one test would rewrite the image in the next. The last test depends on this
// reset, because its record carries the former host and expects it untouched.
afterEach(() => {
  Env.PHOTO_HOST_FORMER = "";
  Env.PHOTO_HOST = "";
});

describe("Gold.fromJson and toJson", () => {
  it("round-trips a full record with the 24 keys in order", () => {
    const json = Gold.fromJson(soldMerge).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(soldMerge);
    // Reading the written JSON must give an equal record, which is what makes cloning through
    // toJson possible.
    expect(Gold.fromJson(json)).toEqual(Gold.fromJson(soldMerge));
  });

  // Two kinds of absence show up in the result: fields with a default get it, such as recordIds
  // becoming an empty list, while purely optional ones such as brand or goldJarId become null.
  it("fills every optional key of an object with only id, weight and price", () => {
    const gold = Gold.fromJson({ id: 1, weight: 2.5, price: 1400 });
    expect(gold.toJson()).toEqual({
      id: 1,
      weight: 2.5,
      price: 1400,
      business: "",
      remark: "",
      buyTime: "",
      image: "",
      goldBookId: 0,
      laborCosts: 0,
      laborCostsDetail: null,
      isSelling: 0,
      recordIds: [],
      recordLog: null,
      sellingTime: "",
      buyer: "",
      sellingAmount: 0,
      bigSellingAmount: null,
      isMerge: 0,
      isWithdraw: 0,
      type: 0,
      kValue: 0,
      brand: null,
      otherImages: null,
      goldJarId: null,
    });
    // toEqual passes over keys whose value is undefined, so the count catches a key written
    // without a value.
    expect(Object.keys(gold.toJson())).toHaveLength(24);
  });

  // An explicit null is treated like a missing key: a default replaces it where the field has one,
  // and otherImages has none.
  it("reads null type as 0, null recordIds as an empty list and keeps null otherImages", () => {
    const gold = Gold.fromJson({
      id: 1,
      weight: 1,
      price: 1,
      type: null,
      recordIds: null,
      otherImages: null,
    });
    expect([gold.type, gold.recordIds, gold.otherImages]).toEqual([0, [], null]);
  });

  // The source lists grow after the reading; if the record shared them, it would show 3 and "y" as
  // well.
  it("owns fresh copies of recordIds and otherImages", () => {
    const source = { ...soldMerge, recordIds: [1, 2], otherImages: ["x"] };
    const gold = Gold.fromJson(source);
    source.recordIds.push(3);
    source.otherImages.push("y");
    expect([gold.recordIds, gold.otherImages]).toEqual([[1, 2], ["x"]]);
  });

  // A single bad element is enough to reject the record: 2.5 among the record ids is not dropped
  // or rounded.
  it.each([
    ["a missing id", { weight: 1, price: 1 }],
    ["a null weight", { id: 1, weight: null, price: 1 }],
    ["a price sent as text", { id: 1, weight: 1, price: "1400" }],
    ["a fractional record id", { id: 1, weight: 1, price: 1, recordIds: [1, 2.5] }],
    ["a number among the photos", { id: 1, weight: 1, price: 1, otherImages: ["a", 3] }],
    ["a fee row that is not a map", { id: 1, weight: 1, price: 1, laborCostsDetail: ["工费"] }],
    ["a text isSelling", { id: 1, weight: 1, price: 1, isSelling: "1" }],
    ["a numeric remark", { id: 1, weight: 1, price: 1, remark: 5 }],
    ["a list recordLog", { id: 1, weight: 1, price: 1, recordLog: [] }],
    ["a list instead of an object", [soldMerge]],
  ])("fails as a whole with a type error on %s", (_case, json) => {
    expect(() => Gold.fromJson(json)).toThrow(ModelTypeError);
    // The same error must also count as a plain TypeError, for code that catches only the built-in
    // class.
    expect(() => Gold.fromJson(json)).toThrow(TypeError);
  });
});

describe("photo host rewrite", () => {
  // The former host stands in both the host part and the query, so replacing only the first match
  // would leave the query pointing to the old one.
  it("replaces every occurrence of the former host and leaves other hosts alone", () => {
    Env.PHOTO_HOST_FORMER = "old.photos.example";
    Env.PHOTO_HOST = "img.example";
    const twice = Gold.fromJson({
      id: 1,
      weight: 1,
      price: 1,
      image: "https://old.photos.example/p.png?from=old.photos.example",
    });
    expect(twice.image).toBe("https://img.example/p.png?from=img.example");
    const other = Gold.fromJson({ id: 1, weight: 1, price: 1, image: "https://cdn.example/p.png" });
    expect(other.image).toBe("https://cdn.example/p.png");
  });

  // The clone passes through the rewrite again. The new address no longer contains the former
  // host, so the second pass finds nothing to replace.
  it("leaves an already rewritten address unchanged when cloned", () => {
    Env.PHOTO_HOST_FORMER = "old.photos.example";
    Env.PHOTO_HOST = "img.example";
    const gold = Gold.fromJson(soldMerge);
    // The override comes after the spread, so isSelling becomes 0 while the other keys keep the
    // values of the first record.
    const clone = Gold.fromJson({ ...gold.toJson(), isSelling: 0 });
    expect(clone.image).toBe("https://img.example/u/7/gold/a.png");
    expect(clone.isSelling).toBe(0);
    expect(clone.recordLog).toEqual(soldMerge.recordLog);
    expect(clone.bigSellingAmount).toBe(8000.25);
  });

  it("changes nothing while no former host is set", () => {
    expect(Gold.fromJson(soldMerge).image).toBe(soldMerge.image);
  });
});
