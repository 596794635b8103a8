/*
 * Remembers who signed in on this device, as one list under a single preference key. Recording a
 * user reads the sign-in kind from the token's claims, puts a new entry in front of the stored
 * ones and writes the whole list back; removing an account also rewrites the list.
 */
import { decodeJwt } from "jose";
import { LoginAccountInfo } from "../../models/login_account_info";
import type { User } from "../../models/user";
import { SharedPreferencesService } from "./shared_preferences_service";

export const LOGIN_HISTORY_KEY = "app.loginHistory";
const MAX_ENTRIES = 50;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The sign-in kind as the access token's claims tell it. */
function loginTypeOf(claims: Record<string, unknown>): string {
  // The order matters, since a token can carry several of these claims: the first one present
  // decides the kind.
  if (present(claims.mobile)) {
    const mobile = String(claims.mobile);
    // 13812345678 is stored as 138****5678, so the full number does not reach the history.
    return mobile.length >= 11 ? `手机号${mobile.slice(0, 3)}****${mobile.slice(-4)}登录` : mobile;
  }
  if (present(claims.appleSub)) return "通过Apple登录";
  if (present(claims.openid) || present(claims.unionid)) return "微信登录";
  return "";
}

/** The accounts signed in on this device, newest first. */
export class LoginHistoryService {
  constructor(private readonly preferences: SharedPreferencesService = SharedPreferencesService.instance) {}

  async recordUser(user: User): Promise<void> {
    if (user.token === null) throw new Error("没有访问令牌");
    // This only decodes the token, without verifying it. Malformed text throws here, before the
    // stored list is touched.
    const loginType = loginTypeOf(decodeJwt(user.token));
    const now = Date.now();
    const history = (await this.getAll()) ?? [];
    // Filtering out the user's older entry keeps ids unique, and cutting after the insertion drops
    // the oldest entry, not the new one.
    const entries = [
      new LoginAccountInfo({
        id: user.id,
        nickname: user.nickname,
        avatar: user.avatar,
        lastLoginEpochMs: now,
        loginType,
      }),
      ...history.filter((entry) => entry.id !== user.id),
    ].slice(0, MAX_ENTRIES);
    await this.preferences.setObjectList(LOGIN_HISTORY_KEY, entries);
  }

  /** Drops the account's entry, when there is one. */
  async remove(id: number): Promise<void> {
    const history = await this.getAll();
    // An absent list and an unknown id both end here, without a write.
    if (!history?.some((entry) => entry.id === id)) return;
    await this.preferences.setObjectList(
      LOGIN_HISTORY_KEY,
      history.filter((entry) => entry.id !== id),
    );
  }

  getAll(): Promise<LoginAccountInfo[] | undefined> {
    return this.preferences.getObjectList(LOGIN_HISTORY_KEY, LoginAccountInfo.fromJson);
  }
}
