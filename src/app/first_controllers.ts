import { AuthController } from "../controllers/auth_controller";
import { GoldController } from "../controllers/gold_controller";
import { SettingController } from "../controllers/setting_controller";
import { find, put } from "../core/locator";
import { SettingUtils } from "../utils/setting_utils";

/**
 * Registers the frame's first controllers, in this order: AuthController, GoldController,
 * SettingController. The first registration of a class wins, so calling it again is harmless.
 */
export function registerFirstControllers(): void {
  put(AuthController, () => new AuthController());
  put(GoldController, () => new GoldController());
  put(SettingController, () => new SettingController());
  SettingUtils.setSettingsSource(() => {
    const settings = find(SettingController);
    return { isDarkMode: settings.isDarkMode, isVibrate: settings.isVibrate };
  });
}
