/*
 * Declares a sign-in entry that needs only an id; orElse calls Date.now() at each read or
 * construction lacking a time, not once when the module loads.
 */
import { field, type ModelFields, model } from "./model";

/** One entry of the device's sign-in history. */
export class LoginAccountInfo extends model("LoginAccountInfo", {
  id: field.int,
  nickname: field.text.or(""),
  avatar: field.text.or(""),
  lastLoginEpochMs: field.int.orElse(() => Date.now()),
  loginType: field.text.or(""),
}) {
  static fromJson(json: unknown): LoginAccountInfo {
    return new LoginAccountInfo(LoginAccountInfo.read(json));
  }
}

export type LoginAccountInfoFields = ModelFields<typeof LoginAccountInfo.fields>;
