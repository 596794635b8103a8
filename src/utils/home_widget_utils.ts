import Decimal from "decimal.js";
import { eventBus } from "../events/event_bus";
import { TabbarEvent } from "../events/tabbar_event";
import { appLinks } from "../platform/app_links/app_links";
import { backgroundScheduler } from "../platform/background_scheduler/background_scheduler";
import { homeWidgetBridge, WidgetPlatformError, type WidgetValue } from "../platform/home_widget/home_widget";
import type { AppNavigator } from "../router/app_navigator";
import { PushNavigationGate } from "../services/common/push_navigation_gate";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { WidgetService } from "../services/widget_service";
import {
  AG_PRICE_WIDGET,
  GOLD_PRICE_WIDGET,
  PT_PRICE_WIDGET,
  qualifiedReceiver,
  STATISTICS_WIDGET,
  WIDGET_APP_ID,
} from "./home_widget_targets";
import { hasValidSignIn, savedUserFrom } from "./saved_sign_in";

export const WIDGET_BACKGROUND_TASK = "goldStatisticsWidgetBackgroundUpdate";

export interface WidgetTargetOptions {
  widgetName?: string;
  androidWidgetName?: string;
}

function widgetValue(value: unknown): WidgetValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? new Decimal(value).toFixed() : String(value);
  if (Decimal.isDecimal(value)) return (value as Decimal).toFixed();
  return JSON.stringify(value);
}

/** The app group the app shares with its home-screen widgets. */
export const WIDGET_APP_GROUP = `group.${WIDGET_APP_ID}`;
/** The widget task runs every 15 minutes. */
export const WIDGET_UPDATE_SECONDS = 900;

/** What a widget's link opens, by the link's host: a named route, or the gold tab. */
const LINK_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  addgold: "/addGold",
  goldcalendar: "/goldCalendar",
  selling: "/selling",
});
const GOLD_TAB_HOST = "gold";
const GOLD_TAB_INDEX = 1;

function linkHost(link: string): string | null {
  try {
    return new URL(link).host;
  } catch {
    return null;
  }
}

/** The home-screen widgets' data store, links and background task. */
export class HomeWidgetUtils {
  /** The running link subscription; the main page cancels it when it goes. */
  static linkSubscription: (() => void) | null = null;

  /**
   * Sets the widget bridge's app group and opens the widgets' links: the one the app was
   * launched with, and every later one. Answers the cancel of the link subscription.
   */
  static initWidget(navigator: AppNavigator): () => void {
    homeWidgetBridge()
      .setAppGroupId(WIDGET_APP_GROUP)
      .catch((error: unknown) => console.log("设置小组件共享组失败", String(error)));
    return HomeWidgetUtils.initDeepLinks(navigator);
  }

  /** Subscribes to the widgets' links (replacing an earlier subscription) and opens the launch link. */
  static initDeepLinks(navigator: AppNavigator): () => void {
    HomeWidgetUtils.linkSubscription?.();
    const links = appLinks();
    const cancel = links.listen((link) => HomeWidgetUtils.openLink(navigator, link));
    HomeWidgetUtils.linkSubscription = cancel;
    links
      .takeLaunchLink()
      .then((link) => {
        if (link !== null) HomeWidgetUtils.openLink(navigator, link);
      })
      .catch((error: unknown) => console.log("读取启动链接失败", String(error)));
    return () => {
      cancel();
      if (HomeWidgetUtils.linkSubscription === cancel) HomeWidgetUtils.linkSubscription = null;
    };
  }

  /** "gold" shows the gold tab; "addgold", "goldcalendar" and "selling" open their pages; any other link nothing. */
  static openLink(navigator: AppNavigator, link: string): void {
    const host = linkHost(link);
    if (host === GOLD_TAB_HOST) {
      eventBus.fire(new TabbarEvent(GOLD_TAB_INDEX));
      return;
    }
    const route = host === null ? undefined : LINK_ROUTES[host];
    if (route !== undefined) PushNavigationGate.whenOpen(() => void navigator.pushNamed(route));
  }

  /** Registers the periodic widget task, replacing an earlier registration. */
  static startBackgroundUpdate(): void {
    backgroundScheduler()
      .registerPeriodicTask(WIDGET_BACKGROUND_TASK, WIDGET_BACKGROUND_TASK, WIDGET_UPDATE_SECONDS)
      .catch((error: unknown) => console.log("注册小组件后台任务失败", String(error)));
  }

  /** Whether widget data may be written. */
  static async checkEnableWidget(): Promise<boolean> {
    return true;
  }

  /**
   * Saves every pair in order (a failing save ends the call: nothing after it is saved or
   * redrawn), then asks for the redraw by name, whose failure is ignored, and by class, whose
   * failure rejects.
   */
  static async updateWidgetData(
    data: Record<string, unknown>,
    options: WidgetTargetOptions = {},
  ): Promise<void> {
    if (!(await HomeWidgetUtils.checkEnableWidget())) return;
    const widgetName = options.widgetName ?? STATISTICS_WIDGET.widgetName;
    const androidWidgetName = options.androidWidgetName ?? STATISTICS_WIDGET.androidWidgetName;
    const bridge = homeWidgetBridge();
    await bridge.setAppGroupId(WIDGET_APP_GROUP);
    for (const [key, value] of Object.entries(data)) await bridge.saveWidgetData(key, widgetValue(value));
    try {
      await bridge.updateWidgetByName(androidWidgetName.replace(/^\./, ""), widgetName);
    } catch {
      // The redraw by class below still reaches the widget.
    }
    await bridge.updateWidget(qualifiedReceiver(androidWidgetName));
  }

  /** Whether a widget with this receiver (".glance.…") is on the home screen; a host refusal is a no. */
  static async isWidgetInstalled(androidClassName: string): Promise<boolean> {
    try {
      const installed = await homeWidgetBridge().getInstalledWidgets();
      return installed.some((widget) => widget.androidClassName === androidClassName);
    } catch (error) {
      if (error instanceof WidgetPlatformError) return false;
      throw error;
    }
  }

  /** Cancels the periodic widget task by its unique name. */
  static stopBackgroundUpdate(): void {
    backgroundScheduler()
      .cancelByUniqueName(WIDGET_BACKGROUND_TASK)
      .catch((error: unknown) => console.log("取消小组件后台任务失败", String(error)));
  }

  /** The clock of the sign-in check. */
  static now: () => number = () => Date.now();

  /**
   * Refreshes the installed widgets from the server, one after another; the first failure ends
   * the refresh. Without a valid saved sign-in the periodic task is cancelled instead.
   */
  static async getWidgetData(): Promise<void> {
    const user = savedUserFrom(SharedPreferencesService.instance.getString("user"));
    if (!hasValidSignIn(user, HomeWidgetUtils.now()) || !(await HomeWidgetUtils.checkEnableWidget())) {
      HomeWidgetUtils.stopBackgroundUpdate();
      return;
    }
    const id = user.id;
    if (await HomeWidgetUtils.isWidgetInstalled(STATISTICS_WIDGET.androidWidgetName)) {
      const statistics = await WidgetService.getGoldStatisticsWidgetData(id);
      await HomeWidgetUtils.updateWidgetData(statistics.toJson(), STATISTICS_WIDGET);
    }
    if (await HomeWidgetUtils.isWidgetInstalled(GOLD_PRICE_WIDGET.androidWidgetName)) {
      const price = await WidgetService.getGoldPriceWidgetData(id);
      await HomeWidgetUtils.updateWidgetData(
        { goldPrice: price.goldPrice, updateTime: price.updateTime },
        GOLD_PRICE_WIDGET,
      );
    }
    if (await HomeWidgetUtils.isWidgetInstalled(PT_PRICE_WIDGET.androidWidgetName)) {
      const price = await WidgetService.getPtGoldPriceWidgetData(id);
      await HomeWidgetUtils.updateWidgetData(
        { ptPriceData: JSON.stringify(price.toJson()) },
        PT_PRICE_WIDGET,
      );
    }
    if (await HomeWidgetUtils.isWidgetInstalled(AG_PRICE_WIDGET.androidWidgetName)) {
      const price = await WidgetService.getAgGoldPriceWidgetData(id);
      await HomeWidgetUtils.updateWidgetData(
        { agPriceData: JSON.stringify(price.toJson()) },
        AG_PRICE_WIDGET,
      );
    }
  }
}
