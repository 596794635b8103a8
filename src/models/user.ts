import { field, type ModelInit, model } from "./model";
import { rewritePhotoHost } from "./photo_host";

/** The signed-in account with the tokens of the current sign-in. */
export class User extends model("User", {
  id: field.int,
  nickname: field.text,
  mobile: field.text,
  openid: field.text.opt,
  unionid: field.text.opt,
  avatar: field.text.or("").map(rewritePhotoHost),
  currentBookId: field.int,
  currentBookType: field.int.or(0),
  lock: field.text,
  token: field.text.opt,
  refreshToken: field.text.opt.key("refresh_token"),
  isNewCreate: field.bool.opt,
  hasPassword: field.bool.opt,
  passwordHash: field.text.opt,
  appleSub: field.text.opt,
  createTime: field.text.opt,
}) {
  static fromJson(json: unknown): User {
    return new User(User.read(json));
  }
}

/** What a record built in code must set; every other field takes its default. */
export type UserFields = ModelInit<typeof User.fields>;
