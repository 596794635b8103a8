// @vitest-environment node
import { decodeProtectedHeader, jwtVerify } from "jose";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SignatureUtils } from "./signature_utils";

afterEach(() => {
  vi.useRealTimers();
});

describe("request signatures", () => {
  // Keys are sorted before hashing, so the first row digests
  // "signatureToken=public&timestamp=1700000000&salt=test-secret-1". The last row keeps the
  // trailing space of "Bearer " in the text.
  it.each([
    { token: "public", digest: "b5428d2a19c689390aafd65179947702b5e6db9f9894ab7fa03ebb5c4502284b" },
    {
      token: "Bearer abc.def.ghi",
      digest: "a62d0db14e278b502b5c8037b839b5e17555218ad0204f5c72854a47dbb06685",
    },
    { token: "Bearer ", digest: "84327860b226389607c43cedcdea9148db3c5095ab7c954415796a9541225212" },
  ])("signs $token at 1700000000 with the shared test secret", ({ token, digest }) => {
    const params = { timestamp: "1700000000", signatureToken: token };
    expect(SignatureUtils.generateSignature(params, "test-secret-1")).toBe(digest);
    expect(SignatureUtils.generateSignature(params, "test-secret-1")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("sorts keys by code unit and writes values unencoded", () => {
    const mixed = SignatureUtils.generateSignature({ b: "x y&", B: 2, a: 1 }, "s");
    const ordered = SignatureUtils.generateSignature({ B: 2, a: 1, b: "x y&" }, "s");
    expect(mixed).toBe(ordered);
    // "B" sorts before "a": the digested text is "B=2&a=1&b=x y&&salt=s".
    expect(mixed).toBe("c8cb01de429eae129848740d496014ca59f114e13b689a5e8a9abe0fff40fb0e");
  });

  it("stamps whole seconds and leaves the caller's parameters as they were", () => {
    // The 999 spare milliseconds tell flooring from rounding, which would stamp 1700000001.
    vi.useFakeTimers({ now: 1_700_000_000_999, toFake: ["Date"] });
    const params = { signatureToken: "public" };
    const signed = SignatureUtils.generateTimestampedSignature(params, "test-secret-1");
    // The stamped second and token equal those of the first table row, so the digest must be the
    // same too.
    expect(signed).toEqual({
      timestamp: "1700000000",
      signature: "b5428d2a19c689390aafd65179947702b5e6db9f9894ab7fa03ebb5c4502284b",
    });
    // The timestamp goes into a spread copy; adding it to the argument itself would make this
    // fail.
    expect(params).toEqual({ signatureToken: "public" });
  });
});

describe("the widget token", () => {
  it("is an HS256 JWT of the claims and the issue time, keyed by the secret's own bytes", async () => {
    // Only Date is faked, so the asynchronous verification below still runs on real timers.
    vi.useFakeTimers({ now: 1_700_000_000_500, toFake: ["Date"] });
    const token = SignatureUtils.generateToken({ userId: 42 }, "e2e-signature-secret");
    // JWT segments are base64url without padding, so the "=" that btoa appends must be stripped.
    expect(token).not.toMatch(/=/);
    expect(decodeProtectedHeader(token)).toEqual({ alg: "HS256", typ: "JWT" });
    // jose recomputes the HMAC and rejects on a mismatch, so getting a payload at all shows that
    // the signature and the key bytes agree.
    const { payload } = await jwtVerify(token, new TextEncoder().encode("e2e-signature-secret"), {
      currentDate: new Date(1_700_000_000_500),
    });
    // Here iat is a number, while the request signature carries its timestamp as a string.
    expect(payload).toEqual({ userId: 42, iat: 1_700_000_000 });
  });
});

describe("the PIN digest", () => {
  it("is the same 40 lowercase hex digits of SHA-1 every time", () => {
    // Only the text enters the digest, with no time or random part, so repeated calls agree.
    expect(SignatureUtils.hashPassword("123456")).toBe("7c823c1ddd340d38026b9262b73043c4591dd1b0");
    expect(SignatureUtils.hashPassword("123456")).toBe(SignatureUtils.hashPassword("123456"));
  });
});
