import { AuthController } from "../controllers/auth_controller";
import { find, isRegistered } from "../core/locator";
import { navigateToLoginScreen } from "../router/entry_pages";
import { AuthService } from "../services/auth_service";
import { setHttpSession } from "../services/http/http_session";

/**
 * Hands the HTTP layer its view of the session: the AuthController holds the tokens, and an
 * ended session opens the sign-in screen over every page.
 */
export function connectHttpSession(): void {
  setHttpSession({
    account: () => (isRegistered(AuthController) ? find(AuthController) : undefined),
    refreshToken: (refreshToken) => AuthService.refreshToken(refreshToken),
    openSignIn: navigateToLoginScreen,
  });
}
