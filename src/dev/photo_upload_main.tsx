/*
 * Mounts the photo upload page by itself, wrapped in the Chinese locale, a light theme, the toast
 * host and the loading overlay. Start-up runs in order: the preferences are initialised, the first
 * controllers are registered, and then the tree is rendered.
 */
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { registerFirstControllers } from "../app/first_controllers";
import { navigatorKey } from "../app/navigator_key";
import { LoadingOverlayHost } from "../core/loading_overlay_host";
import { NavigatorHost } from "../router/navigator_host";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { AppThemeProvider } from "../themes/theme_provider";
import { ToastHost } from "../widgets/toast_host";
import { renderDevEntry, useDevNavigator } from "./dev_entry";
import { DevPhotoUploadScreen } from "./screens/photo_upload/dev_photo_upload_screen";

/** Development entry: the photo upload alone, for the saved user, in the app's navigator. */
function DevPhotoUploadApp() {
  const navigator = useDevNavigator(() => <DevPhotoUploadScreen />);
  // The translateZ(0) transform makes this wrapper the containing block for fixed-position
  // descendants, so overlays drawn inside it are laid out against it and not against the viewport.
  return (
    <ConfigProvider locale={zhCN}>
      <AppThemeProvider dark={false}>
        <div lang="zh-CN" style={{ position: "fixed", inset: 0, transform: "translateZ(0)" }}>
          <ToastHost />
          <LoadingOverlayHost>
            <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
          </LoadingOverlayHost>
        </div>
      </AppThemeProvider>
    </ConfigProvider>
  );
}

async function main(): Promise<void> {
  // The saved user is read from the preferences store, as at the app's start.
  await SharedPreferencesService.instance.init();
  registerFirstControllers();
  // Yields one microtask turn, so callbacks that registration has already queued run before the
  // first render.
  await Promise.resolve();
  renderDevEntry(<DevPhotoUploadApp />);
}

void main();
