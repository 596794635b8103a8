// The widget token: an HS256 JWT of {userId, iat} that the app signs with SIGNATURE_SECRET. It stands in
// for the session on the widget routes only, and only while the user has a live session.
import { jwtVerify } from "jose";
import { hasLiveSession } from "../../auth/sessions";
import type { ServerContext } from "../../context";
import { stmt } from "../../db";
import { unauthorized } from "../../http/envelope";

/** Device clocks run ahead: an issue time up to this far in the future is taken. */
const IAT_LEEWAY_S = 300;
const MAX_TOKEN_LENGTH = 4096;

/**
 * The user a widget token names, or 401. Checked by the real clock (never the dev clock); there is no age
 * limit, since the native widget views keep sending the token stored at sign-in.
 */
export async function widgetUserId(ctx: ServerContext, token: unknown): Promise<number> {
  if (typeof token !== "string" || token.length === 0 || token.length > MAX_TOKEN_LENGTH) unauthorized();
  let payload: Record<string, unknown>;
  try {
    const key = new TextEncoder().encode(ctx.settings.signatureSecret);
    ({ payload } = await jwtVerify(token, key, { algorithms: ["HS256"] }));
  } catch {
    unauthorized();
  }
  const { userId, iat } = payload;
  if (typeof userId !== "number" || !Number.isSafeInteger(userId) || userId <= 0) unauthorized();
  if (typeof iat !== "number" || iat > Math.floor(Date.now() / 1000) + IAT_LEEWAY_S) unauthorized();
  const user = stmt(ctx.db, "SELECT 1 FROM users WHERE id = ?").get(userId);
  if (!user || !hasLiveSession(ctx, userId)) unauthorized();
  return userId;
}
