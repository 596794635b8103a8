import { envValue } from "../../core/env";
import { SignatureUtils } from "../../utils/signature_utils";

export const MISSING_SECRET = "Missing SIGNATURE_SECRET in .env config (even after reload)";

/** The bearer text of an access token; none without one. */
export function bearerOf(token: string | null | undefined): string | undefined {
  return token != null ? `Bearer ${token}` : undefined;
}

/**
 * The headers that sign a request of the REST server, signed with the bearer (or as public without
 * one). Throws `MISSING_SECRET` when the build carries no signature secret.
 */
export function signedRequestHeaders(bearer: string | undefined, version: string): Record<string, string> {
  const secret = envValue("SIGNATURE_SECRET");
  if (!secret) throw MISSING_SECRET;
  const signed = SignatureUtils.generateTimestampedSignature({ signatureToken: bearer ?? "public" }, secret);
  const headers: Record<string, string> = {
    "X-Timestamp-Signature": signed.signature,
    "X-Timestamp": signed.timestamp,
    "client-type": "app",
    "client-platform": "android",
    "app-version": version,
  };
  if (bearer !== undefined) headers.Authorization = bearer;
  return headers;
}
