import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { SettingController } from "../controllers/setting_controller";
import { weChatSdk } from "../platform/wechat/wechat_sdk";
import { PrivacyBlur } from "../privacy_blur_overlay/privacy_blur";
import { AppNavigator } from "../router/app_navigator";
import { installBackButton } from "../router/back_button";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute } from "../router/route";
import { Routes } from "../router/routes";
import type { SettingsController } from "../settings/settings_controller";
import { textScaleStyle } from "../themes/text_scale";
import { AppThemeProvider } from "../themes/theme_provider";
import { ToastHost } from "../widgets/toast_host";
import "./app_frame.css";
import { LoadingOverlayHost } from "../core/loading_overlay_host";
import { find } from "../core/locator";
import { ScreenUtil } from "../core/screen_util";
import { myRouteObserver, routeObserver } from "../router/route_observers";
import { FeatureTourHost } from "./feature_tour_host";
import { registerFirstControllers } from "./first_controllers";
import { homePage } from "./home_page";
import { navigatorKey } from "./navigator_key";

/** The app's title. */
export const APP_TITLE = "岚朵朵";

interface MyAppProps {
  settingsController: SettingsController;
  /** The first page; the app's home page unless a test gives another. */
  home?: () => ReactNode;
  /** Off in component tests: entries come and go without transitions. */
  animate?: boolean;
}

/**
 * The application frame: the first controllers, the theme, the zh-CN locale, the navigator
 * with its route table and observers, and the layers around every page.
 */
function MyAppFrame({ settingsController, home = homePage, animate = true }: MyAppProps) {
  registerFirstControllers();
  const settings = find(SettingController);
  const [navigator] = useState(
    () =>
      new AppNavigator({
        onGenerateRoute: (routeSettings) => Routes.generateRoute(routeSettings, settingsController),
        observers: [routeObserver, myRouteObserver],
      }),
  );
  if (navigator.routes.length === 0) void navigator.push(new PageRoute({ builder: home }));

  // The stand-in's WeChat authorise page lies over the app outside the navigator: back closes it first.
  useEffect(
    () => installBackButton(navigator, window, [() => weChatSdk().closeAuthorizePage()]),
    [navigator],
  );

  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => ScreenUtil.setScreenSize(el.clientWidth, el.clientHeight);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <AppThemeProvider dark={settings.isDarkMode}>
        <div className="app-frame" ref={frame} lang="zh-CN" style={textScaleStyle(settings.textScale)}>
          <ToastHost />
          <div className="app-page-layers">
            <FeatureTourHost>
              <PrivacyBlur
                child={
                  <LoadingOverlayHost>
                    <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} animate={animate} />
                  </LoadingOverlayHost>
                }
              />
            </FeatureTourHost>
          </div>
        </div>
      </AppThemeProvider>
    </ConfigProvider>
  );
}

const MyAppView = observer(MyAppFrame);

/** The root component. */
export const MyApp = Object.assign(MyAppView, {
  /** Pages subscribe here to learn when another page covers or uncovers them. */
  routeObserver,
  /** Records the name of the current page route. */
  myRouteObserver,
});
