import type { NavigatorObserver } from "./app_navigator";
import { PageRoute, type Route } from "./route";

/** What a subscribed page learns about its own route. */
export interface RouteAware {
  /** Its route was pushed (called at once when subscribing). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** Another page was pushed over it: it is covered. */
  didPushNext?(): void;
  /** The page over it was popped: it is uncovered. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when another page entry covers or uncovers them. Only page routes
 * count: dialogs and sheets neither cover nor uncover.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  constructor(private readonly counts: (route: Route) => boolean = (r) => r instanceof PageRoute) {}

  subscribe(aware: RouteAware, route: Route): void {
    if (!this.counts(route)) return;
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute && this.counts(route) && this.counts(previousRoute)) {
      for (const a of this.of(previousRoute)) a.didPushNext?.();
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute && this.counts(route) && this.counts(previousRoute)) {
      for (const a of this.of(previousRoute)) a.didPopNext?.();
    }
    if (this.counts(route)) {
      for (const a of this.of(route)) a.didPop?.();
      this.subscribers.delete(route);
    }
  }

  didRemove(route: Route): void {
    this.subscribers.delete(route);
  }

  didReplace({ oldRoute }: { newRoute: Route | null; oldRoute: Route | null }): void {
    if (oldRoute) this.subscribers.delete(oldRoute);
  }

  private of(route: Route): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}
