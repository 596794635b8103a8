import type { SettingsController } from "../settings/settings_controller";
import { SettingsView } from "../settings/settings_view";
import { FallbackScreen } from "./fallback_screen";
import { PageRoute, type Route, type RouteSettings } from "./route";

/** The route generator: every push by name comes here. */
export class Routes {
  static generateRoute(settings: RouteSettings, settingsController: SettingsController): Route {
    const name = settings.name ?? "";
    if (name === "/settings") {
      return new PageRoute({ settings, builder: () => <SettingsView controller={settingsController} /> });
    }
    return new PageRoute({ settings, builder: () => <FallbackScreen name={name} /> });
  }
}
