import { type JsonMap, JsonReader } from "./json_reader";
import { rewritePhotoHost } from "./photo_host";

export interface UserFields {
  id: number;
  nickname: string;
  mobile: string;
  openid?: string | null;
  unionid?: string | null;
  avatar?: string;
  currentBookId: number;
  currentBookType?: number;
  lock: string;
  token?: string | null;
  refreshToken?: string | null;
  isNewCreate?: boolean | null;
  hasPassword?: boolean | null;
  passwordHash?: string | null;
  appleSub?: string | null;
  createTime?: string | null;
}

/** The signed-in account with the tokens of the current sign-in. */
export class User {
  id: number;
  nickname: string;
  mobile: string;
  openid: string | null;
  unionid: string | null;
  avatar: string;
  currentBookId: number;
  currentBookType: number;
  lock: string;
  token: string | null;
  refreshToken: string | null;
  isNewCreate: boolean | null;
  hasPassword: boolean | null;
  passwordHash: string | null;
  appleSub: string | null;
  createTime: string | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.mobile = fields.mobile;
    this.openid = fields.openid ?? null;
    this.unionid = fields.unionid ?? null;
    this.avatar = fields.avatar ?? "";
    this.currentBookId = fields.currentBookId;
    this.currentBookType = fields.currentBookType ?? 0;
    this.lock = fields.lock;
    this.token = fields.token ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.isNewCreate = fields.isNewCreate ?? null;
    this.hasPassword = fields.hasPassword ?? null;
    this.passwordHash = fields.passwordHash ?? null;
    this.appleSub = fields.appleSub ?? null;
    this.createTime = fields.createTime ?? null;
  }

  static fromJson(value: unknown): User {
    const json = new JsonReader(value, "User");
    const avatar = rewritePhotoHost(json.stringOr("avatar", ""));
    return new User({
      id: json.int("id"),
      nickname: json.string("nickname"),
      mobile: json.string("mobile"),
      openid: json.optString("openid"),
      unionid: json.optString("unionid"),
      avatar,
      currentBookId: json.int("currentBookId"),
      currentBookType: json.intOr("currentBookType", 0),
      lock: json.string("lock"),
      token: json.optString("token"),
      refreshToken: json.optString("refresh_token"),
      isNewCreate: json.optBool("isNewCreate"),
      hasPassword: json.optBool("hasPassword"),
      passwordHash: json.optString("passwordHash"),
      appleSub: json.optString("appleSub"),
      createTime: json.optString("createTime"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      mobile: this.mobile,
      openid: this.openid,
      unionid: this.unionid,
      avatar: this.avatar,
      currentBookId: this.currentBookId,
      currentBookType: this.currentBookType,
      lock: this.lock,
      token: this.token,
      refresh_token: this.refreshToken,
      isNewCreate: this.isNewCreate,
      hasPassword: this.hasPassword,
      passwordHash: this.passwordHash,
      appleSub: this.appleSub,
      createTime: this.createTime,
    };
  }
}
