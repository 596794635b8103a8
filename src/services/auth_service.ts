/*
 * Wraps the account endpoints in static methods that send a request and convert its answer. Some
 * parse a user, some demand a boolean, and others ignore the answer and return true once the
 * request resolves. Refreshing the tokens also writes to the session account, which is looked up
 * once and shared through a static field.
 */
import { JsonReader, ModelTypeError } from "../models/json_reader";
import { User } from "../models/user";
import { Http } from "./http/http";
import { type SessionAccount, sessionAccount } from "./http/http_session";

/**
 * Nothing is coerced: null, 1 or "true" throws, with `what` naming the call in the message.
 */
function truthValue(data: unknown, what: string): boolean {
  if (typeof data !== "boolean") throw new ModelTypeError(`${what}: expected a boolean`);
  return data;
}

/**
 * The field names match the keys read from the server's answer.
 */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Sign-in, tokens, bindings, passwords and the account itself. */
export class AuthService {
  private static _authController: SessionAccount | undefined;

  /** The app's `AuthController`, as the app frame hands it to the HTTP layer. */
  static get authController(): SessionAccount {
    // Looked up on first use rather than when the class loads, then kept, so later reads return
    // the same object.
    AuthService._authController ??= sessionAccount();
    return AuthService._authController;
  }

  static async getUserInfo(): Promise<User> {
    return User.fromJson(await Http.get("/user"));
  }

  /**
   * Hands back the parsed user only; unlike `refreshToken`, this method stores no tokens itself.
   */
  static async wxAppLogin(code: string): Promise<User> {
    return User.fromJson(await Http.post("/auth/wxAppLogin", { data: { code } }));
  }

  static async passwordLogin(phoneNumber: string, password: string): Promise<User> {
    return User.fromJson(await Http.post("/auth/password-login", { data: { phoneNumber, password } }));
  }

  static async phoneLogin(phoneNumber: string, code: string): Promise<User> {
    return User.fromJson(await Http.post("/auth/phone-login", { data: { phoneNumber, code } }));
  }

  static async bindPhone(phoneNumber: string, code: string): Promise<User> {
    return User.fromJson(await Http.post("/auth/bind-phone", { data: { phoneNumber, code } }));
  }

  /**
   * The server's boolean is passed on, so a caller must handle false as well as an exception.
   */
  static async sendCode(phoneNumber: string): Promise<boolean> {
    return truthValue(await Http.post("/auth/send-code", { data: { phoneNumber } }), "sendCode");
  }

  static async refreshToken(refreshToken: string): Promise<TokenPair> {
    const data = new JsonReader(
      await Http.post("/auth/refresh-token", { data: { refreshToken } }),
      "refreshToken",
    );
    // Both tokens are read before the session is touched, so an exception while reading leaves the
    // stored pair unchanged.
    const pair: TokenPair = {
      access_token: data.string("access_token"),
      refresh_token: data.string("refresh_token"),
    };
    AuthService.authController.setToken(pair.access_token, pair.refresh_token);
    return pair;
  }

  /** Nothing when the WeChat account is now bound; a user when it belongs to another account. */
  static async bindWxAppByCode(code: string): Promise<User | undefined> {
    const data = await Http.post("/user/bind-wechat-app", { data: { code } });
    // Null is folded into undefined, so callers have a single empty value to test for.
    return data === null || data === undefined ? undefined : User.fromJson(data);
  }

  /**
   * A field left out is sent as an explicit null: `{ nickname: "A" }` posts nickname "A" and
   * avatar null. An empty text is sent as it is, since `??` replaces only null and undefined.
   */
  static async userUpdate(changes: { avatar?: string | null; nickname?: string | null }): Promise<boolean> {
    await Http.post("/user/update", {
      data: { nickname: changes.nickname ?? null, avatar: changes.avatar ?? null },
    });
    return true;
  }

  static async unbindWechat(): Promise<boolean> {
    return truthValue(await Http.post("/user/unbind-wechat"), "unbindWechat");
  }

  static async unbindApple(): Promise<boolean> {
    return truthValue(await Http.post("/user/unbind-apple"), "unbindApple");
  }

  /**
   * `oldPassword` may be null but cannot be omitted, so the key is part of the posted body either
   * way.
   */
  static async updateAccountPassword(body: {
    newPassword: string;
    oldPassword: string | null;
  }): Promise<boolean> {
    await Http.post("/user/update-account-password", { data: body });
    return true;
  }

  static async codeUpdatePassword(body: {
    newPassword: string;
    phoneNumber: string;
    code: string;
  }): Promise<boolean> {
    await Http.post("/auth/code-update-password", { data: body });
    return true;
  }

  /** Stores the privacy-lock PIN digest. */
  static async updatePassword(digest: string): Promise<boolean> {
    // The digest is posted as received, under the key `password`; any hashing must happen before
    // this call.
    await Http.post("/user/password", { data: { password: digest } });
    return true;
  }

  static async cleanPassword(digest: string): Promise<boolean> {
    await Http.post("/user/clear-password", { data: { password: digest } });
    return true;
  }

  static async unbindPhone(body: { phoneNumber: string; code: string }): Promise<boolean> {
    await Http.post("/auth/unbind-phone", { data: body });
    return true;
  }

  static async logOff(): Promise<boolean> {
    await Http.post("/user/log-off");
    return true;
  }
}
