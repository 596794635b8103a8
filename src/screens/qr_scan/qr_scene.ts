/** The scenes that choose the result page. */
export const Scene = {
  register: "REGISTER_OPEN",
  login: "LOGIN_OPEN",
  brand: "OPEN_IDENTIFICATION_BRAND",
  noMerchants: "LOGIN_OPEN_NOT_MERCHANTS",
  brandDisabled: "OPEN_IDENTIFICATION_BRAND_DISABLED",
} as const;

export type QrResultPage =
  { kind: "authorize"; heading: string } | { kind: "certified" } | { kind: "message"; message: string };

/** The result page of a scene; an unknown or missing scene is an expired code. */
export function pageOfScene(scene: string): QrResultPage {
  switch (scene) {
    case Scene.register:
      return { kind: "authorize", heading: "申请入驻岚朵朵开放平台" };
    case Scene.login:
      return { kind: "authorize", heading: "授权登录岚朵朵开放平台" };
    case Scene.brand:
      return { kind: "certified" };
    case Scene.noMerchants:
      return { kind: "message", message: "未绑定商户" };
    case Scene.brandDisabled:
      return { kind: "message", message: "该二维码已被使用或不存在，请联系商家重新生成" };
    default:
      return { kind: "message", message: "二维码已过期或无效" };
  }
}

/**
 * The console of the QR screens, outside production builds only. Session ids, certification
 * ids and decoded texts are credentials: callers pass kinds, scenes and error summaries.
 */
export function qrLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.log(...parts);
}
