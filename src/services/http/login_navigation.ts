import { createElement } from "react";
import { navigatorKey } from "../../app/navigator_key";
import { PageRoute } from "../../router/route";
import { LoginScreen } from "../../screens/login/login_screen";

/** Removes every page and shows a new sign-in screen with the standard transition. */
export function navigateToLoginScreen(): void {
  navigatorKey.currentState?.pushAndRemoveUntil(
    new PageRoute({ builder: () => createElement(LoginScreen) }),
    () => false,
  );
}
