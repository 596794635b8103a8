/*
 * Starts the photo upload page outside the full app. Stored preferences are loaded first, then the
 * first controllers are registered, and only then is React mounted, with the page as the first
 * route of a navigator.
 */
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { registerFirstControllers } from "./app/first_controllers";
import { LoadingOverlayHost } from "./app/loading_overlay";
import { navigatorKey } from "./app/navigator_key";
import { AppNavigator } from "./router/app_navigator";
import { installBackButton } from "./router/back_button";
import { NavigatorHost } from "./router/navigator_host";
import { PageRoute } from "./router/route";
import { DevPhotoUploadScreen } from "./screens/dev_photo_upload/dev_photo_upload_screen";
import { SharedPreferencesService } from "./services/common/shared_preferences_service";
import { AppThemeProvider } from "./themes/theme_provider";
import { ToastHost } from "./widgets/toast_host";

/** Development entry: the photo upload alone, for the saved user, in the app's navigator. */
function DevPhotoUploadApp() {
  // The initializer keeps one navigator, and so one route stack, across re-renders.
  const [navigator] = useState(() => new AppNavigator());
  // Pushed during render so the host has a page at once; the length check stops later renders from
  // adding another.
  if (navigator.routes.length === 0)
    void navigator.push(new PageRoute({ builder: () => <DevPhotoUploadScreen /> }));
  // The function returned by installBackButton serves as the effect's cleanup.
  useEffect(() => installBackButton(navigator), [navigator]);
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
  // Yields once, so microtasks already queued by the steps above run before the first render.
  await Promise.resolve();
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <StrictMode>
      <DevPhotoUploadApp />
    </StrictMode>,
  );
}

// `void` marks the promise as deliberately not awaited.
void main();
