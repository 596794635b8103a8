import { type JsonMap, JsonReader } from "./json_reader";

export interface LoginAccountInfoFields {
  id: number;
  nickname: string;
  avatar: string;
  lastLoginEpochMs: number;
  loginType: string;
}

/** One entry of the device's sign-in history. */
export class LoginAccountInfo {
  id: number;
  nickname: string;
  avatar: string;
  lastLoginEpochMs: number;
  loginType: string;

  constructor(fields: LoginAccountInfoFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.lastLoginEpochMs = fields.lastLoginEpochMs;
    this.loginType = fields.loginType;
  }

  static fromJson(value: unknown): LoginAccountInfo {
    const json = new JsonReader(value, "LoginAccountInfo");
    return new LoginAccountInfo({
      id: json.int("id"),
      nickname: json.stringOr("nickname", ""),
      avatar: json.stringOr("avatar", ""),
      lastLoginEpochMs: json.intOr("lastLoginEpochMs", Date.now()),
      loginType: json.stringOr("loginType", ""),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      lastLoginEpochMs: this.lastLoginEpochMs,
      loginType: this.loginType,
    };
  }
}
