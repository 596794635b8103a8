/** Deployment settings the app build reads from the `.env*` files. */
export const APP_ENV_KEYS = [
  "API_BASE_URL",
  "SIGNATURE_SECRET",
  "MINI_PROGRAM_USERNAME",
  "MINI_PROGRAM_APPID",
  "UNIVERSAL_LINK",
  "USER_AGREEMENT_URL",
  "PRIVACY_AGREEMENT_URL",
  "UMENG_UAPP_ANDROID_APPKEY",
  "UMENG_UAPP_IOS_APPKEY",
  "GETUI_APPID",
  "GETUI_APPKEY",
  "GETUI_APPSECRET",
  "PHOTO_HOST",
  "PHOTO_HOST_FORMER",
  "XHS_TUTORIAL_URL",
  "FALLBACK_MARKET_PREFIX",
] as const;

export type AppEnvKey = (typeof APP_ENV_KEYS)[number];
