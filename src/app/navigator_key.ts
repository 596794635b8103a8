import { NavigatorKey } from "../router/navigator_key";

/** The global key of the app's one navigator; toasts and the HTTP layer reach it from here. */
export const navigatorKey = new NavigatorKey();
