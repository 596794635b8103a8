/*
 * Pins the signature scheme at two levels: the pure functions against fixed digests, then the gate
 * in front of "/api" on one test server shared by the second block. Each request goes in through
 * `inject`, so no port is opened. A refusal is told from a pass by the envelope code alone: 403
 * means the signature stopped the request, while 404 or 401 means it got past the check.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_SIGNATURE_SECRET, type TestServer } from "../testing/test_server";
import { requestSignature, signatureTokenOf } from "./signature";

describe("request signature", () => {
  it.each([
    ["public", "b5428d2a19c689390aafd65179947702b5e6db9f9894ab7fa03ebb5c4502284b"],
    ["Bearer abc.def.ghi", "a62d0db14e278b502b5c8037b839b5e17555218ad0204f5c72854a47dbb06685"],
    ["Bearer ", "84327860b226389607c43cedcdea9148db3c5095ab7c954415796a9541225212"],
  ])("signs %j at 1700000000 with the known digest", (token, digest) => {
    expect(requestSignature(token, "1700000000", TEST_SIGNATURE_SECRET)).toBe(digest);
  });

  // The signed text must keep the space after "Bearer" although the header arrives without it, so
  // the bare form maps to "Bearer " and any other value is signed unchanged.
  it("signs no header as public and a bare Bearer as its trimmed form", () => {
    expect(signatureTokenOf(undefined)).toBe("public");
    expect(signatureTokenOf("Bearer")).toBe("Bearer ");
    expect(signatureTokenOf("Bearer x")).toBe("Bearer x");
  });
});

describe("signature check of /api", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  const now = () => Math.floor(Date.now() / 1000);
  const call = (headers: Record<string, string>) =>
    s.app.inject({ method: "GET", url: "/api/app-version-none", headers });

  // These rows are built while the tests are collected, before `beforeAll` runs. The delay does no
  // harm: the stale row starts 301 seconds old against a window of 300 and only gets older.
  it.each([
    ["missing headers", {}],
    ["wrong digest", { "x-timestamp": String(now()), "x-timestamp-signature": "0".repeat(64) }],
    [
      "stale timestamp",
      {
        "x-timestamp": String(now() - 301),
        "x-timestamp-signature": requestSignature("public", String(now() - 301), TEST_SIGNATURE_SECRET),
      },
    ],
    [
      "signed with another secret",
      {
        "x-timestamp": String(now()),
        "x-timestamp-signature": requestSignature("public", String(now()), "other"),
      },
    ],
    [
      "signed for another token",
      {
        authorization: "Bearer abc",
        "x-timestamp": String(now()),
        "x-timestamp-signature": requestSignature("public", String(now()), TEST_SIGNATURE_SECRET),
      },
    ],
  ])("refuses %s with code 403 in HTTP 200", async (_name, headers) => {
    const res = await call(headers as Record<string, string>);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 403, message: "签名校验失败", data: null });
  });

  it("passes a fresh public signature on to the route (an unknown route answers 404)", async () => {
    // One value serves both the header and the signed text, since a clock tick between two
    // readings would break the digest. At 299 seconds old it still has one second left in the
    // window.
    const ts = String(now() - 299);
    const res = await call({
      "x-timestamp": ts,
      "x-timestamp-signature": requestSignature("public", ts, TEST_SIGNATURE_SECRET),
    });
    expect(res.json()).toEqual({ code: 404, message: "接口不存在", data: null });
    expect(res.headers["cache-control"]).toBe("no-store");
  });

  it('accepts a bare Bearer header signed as "Bearer " and then asks for a session', async () => {
    const ts = String(now());
    // The header is sent as "Bearer" but signed as "Bearer ", so the 401 below proves the server
    // restored the space before hashing; a mismatch would have answered 403.
    const res = await s.app.inject({
      method: "GET",
      url: "/api/user",
      headers: {
        authorization: "Bearer",
        "x-timestamp": ts,
        "x-timestamp-signature": requestSignature("Bearer ", ts, TEST_SIGNATURE_SECRET),
      },
    });
    expect(res.json()).toMatchObject({ code: 401, message: "登录已过期，请重新登录" });
  });
});
