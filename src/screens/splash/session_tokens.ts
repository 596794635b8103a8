import { decodeJwt } from "jose";

/** The consent flag: true once the user agreed to the user agreement and the privacy policy. */
export const FIRST_RUN_KEY = "is_first_run_app";

/**
 * Whether an access token (a JSON Web Token) needs a refresh: it has expired when now is
 * after its "exp" claim. A token that cannot be read, or carries no expiry, counts as expired,
 * so the refresh token decides.
 */
export function isAccessTokenExpired(token: string, nowMs: number = Date.now()): boolean {
  let exp: unknown;
  try {
    exp = decodeJwt(token).exp;
  } catch {
    return true;
  }
  if (typeof exp !== "number" || !Number.isFinite(exp)) return true;
  return nowMs > exp * 1000;
}
