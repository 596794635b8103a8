import { SplashScreen } from "../screens/splash/splash_screen";

/** The frame's first page: the splash screen, which restores the session. */
export function homePage() {
  return <SplashScreen shouldLoad />;
}
