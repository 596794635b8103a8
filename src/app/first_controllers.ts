import { createElement } from "react";
import { AuthController } from "../controllers/auth_controller";
import { GoldController } from "../controllers/gold_controller";
import { SettingController } from "../controllers/setting_controller";
import { find, put } from "../core/locator";
import { setEntryPages } from "../router/entry_pages";
import { ROUTE_TABLE } from "../router/routes";
import { LoginScreen } from "../screens/login/login_screen";
import { PushNotificationService } from "../services/common/push_notification_service";
import { SettingUtils } from "../utils/setting_utils";
import { connectHttpSession } from "./connect_http_session";
// The main page with its first tab comes in the main script: on a signed-in start it is the first
// screen, and a chunk of its own would be one more round trip before its requests can start.
import { MainPage } from "./main_page";

/**
 * Registers the frame's first controllers, in this order: AuthController, GoldController,
 * SettingController, and hands the lower layers what they reach through the frame. The first
 * registration of a class wins, so calling it again is harmless.
 */
export function registerFirstControllers(): void {
  put(AuthController, () => new AuthController());
  put(GoldController, () => new GoldController());
  put(SettingController, () => new SettingController());
  SettingUtils.setSettingsSource(() => {
    const settings = find(SettingController);
    return { isDarkMode: settings.isDarkMode, isVibrate: settings.isVibrate };
  });
  connectHttpSession();
  setEntryPages({ mainPage: () => createElement(MainPage), loginScreen: () => createElement(LoginScreen) });
  PushNotificationService.setRouteTable(ROUTE_TABLE);
}
