/*
 * Mounts the shared widgets page as the first route of its own navigator, inside the locale and
 * theme providers. Unlike the page's other entry, it creates the navigator, the back button hook
 * and the React root right here.
 */
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { navigatorKey } from "./app/navigator_key";
import { AppNavigator } from "./router/app_navigator";
import { installBackButton } from "./router/back_button";
import { NavigatorHost } from "./router/navigator_host";
import { PageRoute } from "./router/route";
import { DevWidgetsScreen } from "./screens/dev_widgets/dev_widgets_screen";
import { AppThemeProvider } from "./themes/theme_provider";
import { ToastHost } from "./widgets/toast_host";

/** Development entry: the shared widgets page alone, in the app's theme and navigator. "?theme=dark" for the dark theme. */
function DevWidgetsApp() {
  // Only the exact value "dark" selects the dark theme; a missing or different value gives the
  // light one.
  const dark = new URLSearchParams(window.location.search).get("theme") === "dark";
  const [navigator] = useState(() => new AppNavigator());
  // Runs during render, so the length check is needed to keep a re-render from stacking a second
  // page.
  if (navigator.routes.length === 0)
    void navigator.push(new PageRoute({ builder: () => <DevWidgetsScreen /> }));
  // The returned function is the effect's cleanup when the navigator changes or the app unmounts.
  useEffect(() => installBackButton(navigator), [navigator]);
  return (
    <ConfigProvider locale={zhCN}>
      <AppThemeProvider dark={dark}>
        <div
          lang="zh-CN"
          style={{
            position: "fixed",
            inset: 0,
            transform: "translateZ(0)",
            color: "var(--text-color)",
            background: "var(--scaffold-background-color)",
          }}
        >
          <ToastHost />
          <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
        </div>
      </AppThemeProvider>
    </ConfigProvider>
  );
}

const root = document.getElementById("root");
// Stops with a clear message, and narrows the type for `createRoot`, which doesn't accept null.
if (!root) throw new Error("no #root element");
createRoot(root).render(
  <StrictMode>
    <DevWidgetsApp />
  </StrictMode>,
);
