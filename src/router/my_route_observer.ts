import type { NavigatorObserver } from "./app_navigator";
import { PageRoute, type Route } from "./route";

/** Keeps and prints the name of the current page route. */
export class MyRouteObserver implements NavigatorObserver {
  /** Name of the top page route; undefined for unnamed routes and non-page entries. */
  currentRouteName: string | undefined = undefined;

  didPush(route: Route): void {
    this._updateCurrentRouteName(route);
  }

  didReplace({ newRoute }: { newRoute: Route | null; oldRoute: Route | null }): void {
    this._updateCurrentRouteName(newRoute);
  }

  didPop(_route: Route, previousRoute: Route | null): void {
    this._updateCurrentRouteName(previousRoute);
  }

  _updateCurrentRouteName(route: Route | null): void {
    if (route instanceof PageRoute) {
      this.currentRouteName = route.name;
      console.log(`当前路由名称: ${route.name}`);
    } else {
      this.currentRouteName = undefined;
      console.log(`当前路由不是 PageRoute，类型: ${route ? route.typeName : "null"}`);
    }
  }
}
