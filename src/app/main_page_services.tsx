import type { ReactNode } from "react";
import type { PushPayload } from "../models/push_payload";
import type { AppNavigator } from "../router/app_navigator";
import { lazyScreen } from "../router/lazy_screen";
import { HomeScreen } from "../screens/home/home_page";
import { SplashScreen } from "../screens/splash/splash_screen";
import { UnlockScreen } from "../screens/toolbox/unlock_screen";
import { PushNavigationGate } from "../services/common/push_navigation_gate";
import { PushNotificationService } from "../services/common/push_notification_service";
import { SdkInitializer } from "../services/common/sdk_initializer";
import { HomeWidgetUtils } from "../utils/home_widget_utils";

// The first tab comes with the page; the others load once the page's first screen has settled.
const GoldScreen = lazyScreen(() => import("../screens/gold/gold_screen"), "GoldScreen");
const BookkeepingScreen = lazyScreen(
  () => import("../screens/bookkeeping/bookkeeping_screen"),
  "BookkeepingScreen",
);
const MyScreen = lazyScreen(() => import("../screens/my/my_screen"), "MyScreen");

/**
 * What the main page uses from other parts of the app: the tab screens, the unlock screen, the
 * push SDK, the push dispatch and the home-widget links.
 */
export interface MainPageServices {
  /** The four tab pages: home, gold, bookkeeping, my (the latter in its tab form). */
  tabPages: readonly [() => ReactNode, () => ReactNode, () => ReactNode, () => ReactNode];
  /** Fetches the code of the tabs not on show, so that switching to one never waits. */
  preloadTabs: () => void;
  /** The start-up cover with its slow-network texts. */
  cover: () => ReactNode;
  /** The privacy-lock unlock screen in unlock mode; it pops itself and calls back with true. */
  unlockScreen: (onUnlocked: (passed: boolean) => void) => ReactNode;
  /** Whether an unlock screen is already up. */
  isUnlockScreenShowing: () => boolean;
  /** Starts the push SDK. */
  initGetui: () => void;
  /** Dispatches an opened push message: a web page, a tab or a named route. */
  handlePushNotification: (
    navigator: AppNavigator,
    onTab: (index: number) => void,
    payload: PushPayload,
  ) => void;
  /** Holds a tapped push or a widget link back until the returned release (while the PIN is asked for). */
  holdOutsideNavigation: () => () => void;
  /** The page listens on the event bus from now on (a kept launch push may be fired now). */
  whenListening: () => void;
  /** Starts listening for the home-screen widgets' links; answers the cancel. */
  initWidget: (navigator: AppNavigator) => (() => void) | undefined;
  /** Registers the periodic home-widget refresh. */
  startBackgroundUpdate: () => void;
}

export const mainPageServices: MainPageServices = {
  tabPages: [
    () => <HomeScreen />,
    () => <GoldScreen />,
    () => <BookkeepingScreen />,
    () => <MyScreen inTab />,
  ],
  preloadTabs: () => {
    for (const tab of [GoldScreen, BookkeepingScreen, MyScreen]) void tab.preload();
  },
  cover: () => <SplashScreen shouldLoad={false} />,
  unlockScreen: (onUnlocked) => <UnlockScreen callback={onUnlocked} />,
  isUnlockScreenShowing: () => UnlockScreen.isShowing,
  initGetui: () => {
    SdkInitializer.initGetui().catch((error: unknown) => console.log("推送 SDK 启动失败", String(error)));
  },
  handlePushNotification: (navigator, onTab, payload) =>
    PushNotificationService.handlePushNotification(navigator, onTab, payload),
  holdOutsideNavigation: () => PushNavigationGate.hold(),
  whenListening: () => PushNotificationService.dispatchLaunchPayload(),
  initWidget: (navigator) => HomeWidgetUtils.initWidget(navigator),
  startBackgroundUpdate: () => HomeWidgetUtils.startBackgroundUpdate(),
};
