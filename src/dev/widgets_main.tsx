/*
 * Starts the shared widgets page by itself. The locale and theme providers wrap a fixed,
 * full-window box in which the toast host sits beside the navigator host, and the page is shown as
 * a route of that navigator.
 */
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { navigatorKey } from "../app/navigator_key";
import { NavigatorHost } from "../router/navigator_host";
import { AppThemeProvider } from "../themes/theme_provider";
import { ToastHost } from "../widgets/toast_host";
import { devThemeIsDark, renderDevEntry, useDevNavigator } from "./dev_entry";
import { DevWidgetsScreen } from "./screens/widgets/dev_widgets_screen";

/** Development entry: the shared widgets page alone, in the app's theme and navigator. "?theme=dark" for the dark theme. */
function DevWidgetsApp() {
  const dark = devThemeIsDark();
  // Takes a function that builds the page, not a finished element.
  const navigator = useDevNavigator(() => <DevWidgetsScreen />);
  // `translateZ(0)` makes the box the containing block for fixed-position descendants.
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

renderDevEntry(<DevWidgetsApp />);
