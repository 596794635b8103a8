/*
 * Feeds an observer's route events to a component through one proxy per subscription, with the
 * callbacks read from a ref.
 */
import { useEffect, useRef } from "react";
import { useRoute } from "./navigator_context";
import type { RouteAware, RouteObserver } from "./route_observer";

/** Subscribes the calling page to `observer` for its own route while it is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  // Refreshed on each render, so the proxy calls the newest callbacks although an inline `aware`
  // object does not restart the effect.
  latest.current = aware;
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}
