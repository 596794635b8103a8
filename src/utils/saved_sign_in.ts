import { decodeJwt } from "jose";
import { User } from "../models/user";

/** The saved user from the text under the preference "user"; none when missing or unreadable. */
export function savedUserFrom(text: string | undefined): User | undefined {
  if (!text) return undefined;
  try {
    return User.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Both tokens present and the access token's expiry still ahead of `now` (milliseconds). */
export function hasValidSignIn(user: User | undefined, now: number = Date.now()): user is User {
  if (!user?.token || !user.refreshToken) return false;
  try {
    const { exp } = decodeJwt(user.token);
    return typeof exp === "number" && exp * 1000 > now;
  } catch {
    return false;
  }
}
