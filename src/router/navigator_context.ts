import { createContext, useContext, useSyncExternalStore } from "react";
import type { AppNavigator } from "./app_navigator";
import type { Route } from "./route";

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator of the page being rendered. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a navigator");
  return navigator;
}

/** The route entry the component is rendered in; null outside any entry. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The route's arguments, as the caller passed them. */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/** Whether the component's entry is the top entry; follows the stack. */
export function useIsCurrentRoute(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const routes = useSyncExternalStore(
    navigator?.subscribe ?? noSubscribe,
    navigator?.getSnapshot ?? noRoutes,
  );
  return route !== null && routes[routes.length - 1] === route;
}

const empty: readonly Route[] = [];
const noRoutes = () => empty;
const noSubscribe = () => () => {};

/**
 * Closes the component's own entry with a result, wherever it is on the stack; nothing once
 * it is gone. For sheets and dialogs that close themselves.
 */
export function useCloseRoute<T = unknown>(): (result?: T) => void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return (result?: T) => {
    if (navigator && route?.isActive) navigator.removeRoute(route, result);
  };
}
