import { type WeChatResponse, weChatSdk } from "../../platform/wechat/wechat_sdk";

/** What the sign-in screens ask WeChat for. */
export const WECHAT_SCOPE = "snsapi_userinfo";
export const WECHAT_STATE = "app_login";

/** The state of the authorisation request still waiting for its answer. */
let pendingState: string | null = null;

/** Asks WeChat for sign-in authorisation; the answer arrives later on the response stream. */
export function requestWeChatAuth(): void {
  pendingState = WECHAT_STATE;
  weChatSdk()
    .sendAuth({ scope: WECHAT_SCOPE, state: WECHAT_STATE })
    .catch((error: unknown) => console.log("微信授权请求失败", String(error)));
}

/**
 * The authorisation code of a successful answer to the request this app sent, or null. An
 * answer without that request's state is not accepted; an accepted or refused answer ends it.
 */
export function takeAuthCode(response: WeChatResponse): string | null {
  if (response.kind !== "auth") return null;
  if (pendingState === null || response.state !== pendingState) return null;
  pendingState = null;
  if (response.errCode !== 0 || response.code === null || response.code === "") return null;
  return response.code;
}

/** Tests only. */
export function _resetWeChatAuthForTests(): void {
  pendingState = null;
}
