/*
 * Renders the pickers page on its own, with the Chinese locale, the theme and a navigator around
 * it. The page's pickers are opened through that navigator, so the host has to wrap the screen.
 */
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { navigatorKey } from "../app/navigator_key";
import { NavigatorHost } from "../router/navigator_host";
import { AppThemeProvider } from "../themes/theme_provider";
import { devThemeIsDark, renderDevEntry, useDevNavigator } from "./dev_entry";
import { DevPickersScreen } from "./screens/pickers/dev_pickers_screen";

/** Development entry: the pickers page alone, in the app's theme and navigator. "?theme=dark" for the dark theme. */
function DevPickersApp() {
  // Read on each render and handed to the theme provider, from which the page takes its colours.
  const dark = devThemeIsDark();
  const navigator = useDevNavigator(() => <DevPickersScreen />);
  return (
    <ConfigProvider locale={zhCN}>
      <AppThemeProvider dark={dark}>
        <div lang="zh-CN" style={{ position: "fixed", inset: 0 }}>
          <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
        </div>
      </AppThemeProvider>
    </ConfigProvider>
  );
}

renderDevEntry(<DevPickersApp />);
