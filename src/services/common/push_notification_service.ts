import { eventBus } from "../../events/event_bus";
import { PushEvent } from "../../events/push_event";
import type { PushPayload } from "../../models/push_payload";
import { PlatformChannelError, pushChannel } from "../../platform/host_channel/push_channel";
import { type AppNavigator, isFirstRoute } from "../../router/app_navigator";
import { WebViewScreenArgument } from "../../router/arguments/web_view_screen_argument";
import { GetuiPushHandle } from "../../utils/getui_push_handle";
import { PushNavigationGate } from "./push_navigation_gate";
import { argumentReaderOf } from "./push_route_arguments";

/** Tab names of push pages, in tab order: the position is the main page's tab index. */
export const tabbarPages = ["home", "gold", "bookkeeping", "my"] as const;

/** A web address that the web view may open: http and https only. */
function webAddress(page: string): string | null {
  try {
    const url = new URL(page);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** A named route as push dispatch reads it: its name and the class of its argument, if any. */
export interface PushRoute {
  readonly name: string;
  readonly argument?: abstract new (...args: never[]) => object;
}

let launchPayload: PushPayload | null = null;
let routeTable: readonly PushRoute[] = [];

/** Turns an opened notification into navigation, and fetches the one that launched the app. */
export class PushNotificationService {
  /** The app frame hands in the route table at start. */
  static setRouteTable(table: readonly PushRoute[]): void {
    routeTable = table;
  }

  /** The tab index of a page name, or -1. */
  static findPageIndex(page: string): number {
    return (tabbarPages as readonly string[]).indexOf(page);
  }

  /**
   * Opens what the payload names: a web page, a tab of the main page (`onTab`), or a named
   * route; at once, under the start-up cover too, but after the unlock while one is up.
   */
  static handlePushNotification(
    navigator: AppNavigator,
    onTab: (index: number) => void,
    payload: PushPayload,
  ): void {
    PushNavigationGate.whenOpen(() => PushNotificationService.dispatch(navigator, onTab, payload));
  }

  private static dispatch(
    navigator: AppNavigator,
    onTab: (index: number) => void,
    payload: PushPayload,
  ): void {
    const currentRouteName = navigator.currentRouteName;
    const clickType = payload.clickType;
    if (clickType === null || clickType === "") return;
    if (clickType === "url" && payload.page !== null) {
      const address = webAddress(payload.page);
      if (address === null) {
        console.log("推送链接不是 http 或 https 地址，已忽略");
        return;
      }
      void navigator.pushNamed("/webview", new WebViewScreenArgument({ title: "", url: address }));
      return;
    }
    const page = payload.page ?? "home";
    const index = PushNotificationService.findPageIndex(page);
    if (index === -1) {
      if (currentRouteName !== "" && currentRouteName.replaceAll("/", "") === page) return;
      PushNotificationService.openRoute(navigator, `/${page}`, payload.arguments);
      return;
    }
    if (currentRouteName !== "") navigator.popUntil(isFirstRoute);
    onTab(index);
  }

  /**
   * Opens a named route with the push's JSON arguments, read by the route's argument record.
   * Arguments that do not fit (or a route that takes none from a push) open the fallback page.
   */
  private static openRoute(navigator: AppNavigator, name: string, json: unknown): void {
    const row = routeTable.find((r) => r.name === name);
    const given = json !== null && json !== undefined;
    if (!row?.argument || !given) {
      void navigator.pushNamed(name);
      return;
    }
    const reader = argumentReaderOf(row.argument);
    let argument: unknown = json;
    if (reader) {
      try {
        argument = reader(json);
      } catch {
        // Left as plain JSON: the route table answers it with the fallback page.
      }
    }
    void navigator.pushNamed(name, argument);
  }

  /**
   * Asks the host for the payload of the notification that launched the app. It is kept, not
   * fired, until the main page listens (`dispatchLaunchPayload`).
   */
  static async getPushPayload(): Promise<void> {
    let answer: string | null;
    try {
      answer = await pushChannel().getIntentData();
    } catch (error) {
      if (error instanceof PlatformChannelError) {
        console.log(`Failed to get payload: '${error.message}'.`);
        return;
      }
      throw error;
    }
    console.log("============", answer, "============");
    if (answer !== null) launchPayload = GetuiPushHandle.payloadInstance(answer);
  }

  /**
   * Fires the kept launch payload, once; the main page calls it as soon as it listens. The
   * event goes out after the caller's turn, so a listener that strict mode re-subscribes in the
   * same turn is the one that gets it.
   */
  static dispatchLaunchPayload(): void {
    const payload = launchPayload;
    if (!payload) return;
    launchPayload = null;
    queueMicrotask(() => eventBus.fire(new PushEvent(payload)));
  }

  /** Tests only. */
  static _resetForTests(): void {
    launchPayload = null;
  }
}
