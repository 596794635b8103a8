// Request signature of "/api": SHA-256 over the bearer text (or "public"), the timestamp and the shared secret.
import { createHash, timingSafeEqual } from "node:crypto";

export const SIGNATURE_WINDOW_SECONDS = 300;

/** The text the app signs for its Authorization header; a bare "Bearer" lost its trailing space on the way. */
export function signatureTokenOf(authorization: string | undefined): string {
  if (authorization === undefined) return "public";
  return authorization === "Bearer" ? "Bearer " : authorization;
}

export function requestSignature(signatureToken: string, timestamp: string, secret: string): string {
  const text = `signatureToken=${signatureToken}&timestamp=${timestamp}&salt=${secret}`;
  return createHash("sha256").update(text, "utf8").digest("hex");
}

export interface SignatureHeaders {
  authorization?: string;
  timestamp?: string;
  signature?: string;
}

/** True when the headers carry a fresh, matching signature. `nowSeconds` is the real clock. */
export function isSignatureValid(headers: SignatureHeaders, secret: string, nowSeconds: number): boolean {
  const { timestamp, signature } = headers;
  if (typeof timestamp !== "string" || !/^\d{1,12}$/.test(timestamp)) return false;
  if (typeof signature !== "string" || !/^[0-9a-f]{64}$/.test(signature)) return false;
  const expected = Buffer.from(
    requestSignature(signatureTokenOf(headers.authorization), timestamp, secret),
    "hex",
  );
  const given = Buffer.from(signature, "hex");
  const matches = given.length === expected.length && timingSafeEqual(given, expected);
  return matches && Math.abs(nowSeconds - Number(timestamp)) <= SIGNATURE_WINDOW_SECONDS;
}

/** Headers of a signed request, for tests, the bench and the dev tools. */
export function signedHeaders(
  secret: string,
  accessToken?: string | null,
  nowSeconds = Math.floor(Date.now() / 1000),
): Record<string, string> {
  const authorization =
    accessToken === undefined || accessToken === null ? undefined : `Bearer ${accessToken}`;
  const timestamp = String(nowSeconds);
  const headers: Record<string, string> = {
    "X-Timestamp": timestamp,
    "X-Timestamp-Signature": requestSignature(signatureTokenOf(authorization), timestamp, secret),
    "client-type": "app",
    "client-platform": "android",
    "app-version": "1.0.0",
  };
  if (authorization !== undefined) headers.Authorization = authorization;
  return headers;
}
