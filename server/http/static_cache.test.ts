/*
 * Builds a small app directory on disk, starts one test server over it and checks how its files
 * are answered. The first half covers the choice between the `.br` copy, the `.gz` copy and the
 * plain file, the second the cache header and the fallback of deep links to the page. All cases
 * share the directory and the server, and only read them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/test_server";
import { IMMUTABLE_CACHE, REVALIDATE } from "./static_cache";

/**
 * Repetitive on purpose, so that it compresses well: 400 × 9 UTF-8 bytes plus 16 of wrapper make
 * 3616 bytes, and the size check below then wants fewer than 904.
 */
const SCRIPT = `console.log("${"岚朵朵".repeat(400)}");`;
const PAGE = "<!doctype html><title>岚朵朵</title>";

/** A build as the app's writes it: hashed assets with their compressed copies, and unhashed files. */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), "bramble-dist-"));
  mkdirSync(join(dist, "assets"));
  // Compressed copies lie beside the file under its full name plus `.br` or `.gz`. Passing false
  // leaves them out, which gives the svg its role as the file that has only a plain form.
  const write = (name: string, text: string, compressed = true) => {
    writeFileSync(join(dist, name), text);
    if (!compressed) return;
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  };
  write("index.html", PAGE);
  write("sw.js", SCRIPT);
  write("assets/main-Ab12Cd34.js", SCRIPT);
  write("assets/logo-Ef56Gh78.svg", "<svg/>", false);
  return dist;
}

let dist: string;
let server: TestServer;
beforeAll(async () => {
  dist = builtApp();
  server = await startTestServer({ staticDir: dist });
});
// The server is closed before its directory is removed, so nothing is still serving from files
// that vanish.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without `encoding` the request carries no Accept-Encoding header at all, which stands for a
 * client that takes no compression.
 */
const get = (url: string, encoding?: string) =>
  server.app.inject({
    method: "GET",
    url,
    headers: encoding === undefined ? {} : { "accept-encoding": encoding },
  });

describe("the built app's files", () => {
  // The last row names gzip first and still expects br, so the server's own preference decides,
  // not the order in the header.
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["gzip, deflate, br", "br", brotliDecompressSync],
  ])("answers a script asked with %s compressed as %s", async (accepted, encoding, decompress) => {
    const res = await get("/assets/main-Ab12Cd34.js", accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    // `rawPayload` holds the bytes as sent; `body` would already have turned them into text and
    // spoiled the compressed data.
    expect(decompress(res.rawPayload).toString()).toBe(SCRIPT);
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it("answers plainly a client that takes no compression, or a file without a compressed copy", async () => {
    const plain = await get("/assets/main-Ab12Cd34.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    const svg = await get("/assets/logo-Ef56Gh78.svg", "br, gzip");
    expect(svg.headers["content-encoding"]).toBeUndefined();
    expect(svg.body).toBe("<svg/>");
  });

  // "/gold/calendar" matches no file in the build, so its 200 comes from the fallback to the page.
  // It must carry the page's revalidation, or a browser could hold on to an old page that names
  // old hashed assets.
  it.each([
    ["a hashed script", "/assets/main-Ab12Cd34.js", IMMUTABLE_CACHE],
    ["a hashed picture", "/assets/logo-Ef56Gh78.svg", IMMUTABLE_CACHE],
    ["the page", "/", REVALIDATE],
    ["the page by name", "/index.html", REVALIDATE],
    ["a deep link of the app", "/gold/calendar", REVALIDATE],
    ["the service worker", "/sw.js", REVALIDATE],
  ])("caches %s as %s", async (_what, url, cacheControl) => {
    const res = await get(url, "br, gzip");
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it("serves a deep link the page itself, compressed", async () => {
    const res = await get("/gold/calendar", "br");
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["content-type"]).toMatch(/text\/html/);
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE);
  });
});
