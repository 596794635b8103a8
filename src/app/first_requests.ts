import { envValue } from "../core/env";
import { packageInfoSource } from "../platform/package_info/package_info";
import { savedValueNow } from "../platform/preferences/saved_value_now";
import { FIRST_RUN_KEY, isAccessTokenExpired } from "../screens/splash/session_tokens";
import { sendEarly } from "../services/http/early_answers";
import { bearerOf, signedRequestHeaders } from "../services/http/request_signing";

/**
 * What a signed-in start asks first, all at once: the main page's first start-up request (the
 * user) and the home tab's latest prices. The services ask the same addresses.
 */
export const FIRST_SCREEN_GETS = ["/user", "/gold-price/latest", "/etf-gold-price/latest"] as const;

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * The saved access token when the start will open the main page with it as it is: consent given,
 * both tokens saved and the access token not expired (the splash refreshes it otherwise).
 */
export function savedStartToken(read: (key: string) => unknown = savedValueNow): string | undefined {
  if (read(FIRST_RUN_KEY) !== true) return undefined;
  const text = read("user");
  if (typeof text !== "string") return undefined;
  let user: unknown;
  try {
    user = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof user !== "object" || user === null) return undefined;
  const { token, refresh_token: refresh } = user as Record<string, unknown>;
  if (!nonEmptyText(token) || !nonEmptyText(refresh) || isAccessTokenExpired(token)) return undefined;
  return token;
}

/**
 * Sends the first screen's requests of a signed-in start before the app's script has arrived; the
 * app's own requests take their answers. Nothing is sent for any other start.
 */
export async function sendFirstScreenRequests(): Promise<void> {
  const token = savedStartToken();
  if (token === undefined) return;
  try {
    const { version } = await packageInfoSource().read();
    const bearer = bearerOf(token);
    for (const path of FIRST_SCREEN_GETS) {
      sendEarly(`${envValue("API_BASE_URL")}${path}`, signedRequestHeaders(bearer, version));
    }
  } catch (error) {
    // The app sends them itself.
    console.log("提前请求未发送", String(error));
  }
}
