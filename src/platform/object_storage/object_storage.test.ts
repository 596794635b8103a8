/*
 * Runs one fixed upload through the web store against a stubbed global `fetch` and compares the
 * whole returned object. Each row gives a status and a body, so the rows show when a key, a
 * refusal text or a bare null key comes back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebObjectStorage } from "./object_storage";

const put = () =>
  new WebObjectStorage().put(new Blob(["x"]), {
    domain: "https://store.example/_storage",
    token: "t",
    key: "u/7/gold/a.png",
    mimeType: "image/heic",
    partSize: 4,
    concurrency: 5,
    forceSingle: false,
  });

describe("WebObjectStorage", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["a stored file", 200, { key: "u/7/gold/a.png" }, { key: "u/7/gold/a.png" }],
    [
      "a refused type, with the store's reason",
      400,
      { error: "只能上传 JPEG、PNG 或 WebP 图片" },
      { key: null, refusal: "只能上传 JPEG、PNG 或 WebP 图片" },
    ],
    ["a refusal without a reason", 413, { nothing: 1 }, { key: null }],
    ["an answer that is no JSON", 502, "<html>", { key: null }],
    ["a reason too long for a toast", 400, { error: "很".repeat(200) }, { key: null }],
    ["an error text beside a success", 200, { error: "x" }, { key: null }],
  ])("answers %s", async (_what, status, body, answer) => {
    // A string goes out raw: stringified, `<html>` would become valid JSON and never reach the
    // parse failure.
    const text = typeof body === "string" ? body : JSON.stringify(body);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(text, { status })),
    );
    expect(await put()).toEqual(answer);
  });
});
