/*
 * Exercises pageFromEnvelope on whole envelopes, with GoldJar.fromJson reading the items. Two good
 * envelopes show the items in order beside page and total, and a table of bad ones must each end
 * in ModelTypeError, whether the trouble lies in the envelope, its meta, its list or an item.
 */
import { describe, expect, it } from "vitest";
import { GoldJar } from "./gold_jar";
import { ModelTypeError } from "./json_reader";
import { pageFromEnvelope } from "./list_response_data";

const jar = { name: "罐", isActive: 0, type: 0, id: 1, targetWeight: "10" };
const body = (data: unknown, meta: unknown) => ({ code: 0, message: "ok", data, meta });

describe("pageFromEnvelope", () => {
  it("builds the page from data and meta", () => {
    const page = pageFromEnvelope(
      body([jar, { ...jar, id: 2 }], { page: 2, limit: 10, total: 12 }),
      GoldJar.fromJson,
    );
    expect([page.page, page.total, page.data.map((item) => item.id)]).toEqual([2, 12, [1, 2]]);
  });

  it("gives an empty page for an empty list", () => {
    const page = pageFromEnvelope(body([], { page: 1, limit: 10, total: 0 }), GoldJar.fromJson);
    expect([page.data, page.total]).toEqual([[], 0]);
  });

  // The limit is read and then dropped, so leaving it out of meta still fails although the page
  // holds no limit.
  it.each([
    ["a total sent as text", body([], { page: 1, limit: 10, total: "5" })],
    ["a meta without limit", body([], { page: 1, total: 5 })],
    ["a missing meta", { code: 0, message: "ok", data: [] }],
    ["data that is not a list", body({}, { page: 1, limit: 10, total: 0 })],
    ["an item its model refuses", body([{ ...jar, targetWeight: 10 }], { page: 1, limit: 10, total: 1 })],
    ["an answer the client unwrapped", [jar]],
  ])("fails with a type error on %s", (_case, answer) => {
    expect(() => pageFromEnvelope(answer, GoldJar.fromJson)).toThrow(ModelTypeError);
  });
});
