import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { AppThemeProvider } from "../themes/theme_provider";
import { devThemeIsDark, renderDevEntry } from "./dev_entry";
import { DevWidgetHostScreen } from "./screens/widget_host/dev_widget_host_screen";

/** Development entry: the home-screen widget host, beside the app in the same browser. "?theme=dark" for the dark theme. */
function DevWidgetHostApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <AppThemeProvider dark={devThemeIsDark()}>
        <div lang="zh-CN" style={{ position: "fixed", inset: 0 }}>
          <DevWidgetHostScreen />
        </div>
      </AppThemeProvider>
    </ConfigProvider>
  );
}

renderDevEntry(<DevWidgetHostApp />);
