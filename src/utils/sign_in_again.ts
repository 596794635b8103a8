import { decodeJwt } from "jose";
import { navigateToLoginScreen } from "../router/entry_pages";
import { ToastUtil } from "./toast_util";

/** The claim that says how the current session was opened, per account change. */
export type SessionClaim = "unionid" | "passwordHash" | "mobile";

/** The access token's claims; an absent or unreadable token has none. */
export function readClaims(token: string | null | undefined): Record<string, unknown> {
  if (!token) return {};
  try {
    return decodeJwt(token);
  } catch {
    return {};
  }
}

/** Whether a change of `claim` removes the way this session was opened, read before the change. */
export function mustSignInAgain(token: string | null | undefined, claim: SessionClaim): boolean {
  return Object.hasOwn(readClaims(token), claim);
}

/**
 * Ends the session after such a change: the toast, the local sign-out (not waited for), the
 * price timer stopped, and the sign-in screen with nothing to go back to.
 */
export function signInAgain(
  message: string,
  auth: { logout(options: { isHandleLogout?: boolean }): Promise<void> },
  prices: { stopTimer(): void },
): void {
  ToastUtil.showToast(message);
  auth
    .logout({ isHandleLogout: false })
    .catch((error: unknown) => console.log("退出登录失败", String(error)));
  prices.stopTimer();
  navigateToLoginScreen();
}
