// Access tokens (HS256 JWTs with the server-only key) and refresh tokens (random, stored as SHA-256).
import { createHash, randomBytes } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";

/** How the session was opened; copied into every access token of the session. */
export interface MethodClaims {
  mobile?: string;
  /**
   * A flag whose only value is the text "1"; no hash is carried here.
   */
  passwordHash?: "1";
  openid?: string;
  unionid?: string;
}

export interface AccessClaims {
  userId: number;
  sessionId: number;
  generation: number;
}

export function newRefreshToken(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * Unsalted, so equal tokens give equal hashes and a session can be found by `token_hash = ?`.
 */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export class TokenSigner {
  private readonly key: Uint8Array;

  constructor(
    serverTokenKey: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(serverTokenKey);
  }

  /**
   * Both times derive from the caller's `nowSeconds`: at 1000 with a lifetime of 900, `exp` is
   * 1900.
   */
  async sign(claims: AccessClaims, method: MethodClaims, nowSeconds: number): Promise<string> {
    const payload: Record<string, unknown> = {
      userId: claims.userId,
      sid: claims.sessionId,
      gen: claims.generation,
    };
    if (method.mobile !== undefined) payload.mobile = method.mobile;
    if (method.passwordHash !== undefined) payload.passwordHash = method.passwordHash;
    if (method.openid !== undefined) payload.openid = method.openid;
    if (method.unionid !== undefined) payload.unionid = method.unionid;
    return new SignJWT(payload)
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(claims.userId))
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.ttlSeconds)
      .sign(this.key);
  }

  /** The claims of a valid, unexpired token; null for anything else. */
  async verify(token: string, now: Date): Promise<AccessClaims | null> {
    try {
      // `currentDate` makes expiry follow the caller's clock; without it jose would use system
      // time. Pinning HS256 refuses a token whose header names another algorithm.
      const { payload } = await jwtVerify(token, this.key, { algorithms: ["HS256"], currentDate: now });
      const { userId, sid, gen, sub } = payload as Record<string, unknown>;
      if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(sid) || !Number.isSafeInteger(gen))
        return null;
      // jose checks `exp` only when it is present, so a token without one is refused here; `sub`
      // must repeat `userId` as text, as `sign` writes it.
      if (sub !== String(userId) || typeof payload.exp !== "number") return null;
      return { userId: userId as number, sessionId: sid as number, generation: gen as number };
    } catch (e) {
      // Bad signatures, malformed text and expiry arrive as JOSEError; other errors go on to the
      // caller instead of reading as an invalid token.
      if (e instanceof errors.JOSEError) return null;
      throw e;
    }
  }
}
