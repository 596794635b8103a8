import type { Route, RouteOwner, RouteSettings } from "./route";

/** Told about every change of the stack, after it happened, in the order observers were added. */
export interface NavigatorObserver {
  /** `previousRoute` is the entry that was on top before. */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `previousRoute` is the entry now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `previousRoute` is the entry below the removed one. */
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route | null; oldRoute: Route | null }): void;
}

export type RoutePredicate = (route: Route) => boolean;
export type RouteFactory = (settings: RouteSettings) => Route | null | undefined;

export interface AppNavigatorOptions {
  /** Builds the route of a name; every `pushNamed` comes here. */
  onGenerateRoute?: RouteFactory;
  observers?: NavigatorObserver[];
}

/** Holds for the first (bottom) entry of the stack: `popUntil(isFirstRoute)`. */
export const isFirstRoute: RoutePredicate = (route) => route.owner?.isBottom(route) ?? false;

/** Names a route predicate for `popUntil` and `pushAndRemoveUntil`: the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/**
 * The app's one stack of entries: pages, transparent pages, no-transition pages, dialogs and
 * sheets. Entries below the top stay on the stack (and mounted) until they are popped or
 * removed. The bottom entry is never popped, so the app never shows an empty stack.
 */
export class AppNavigator {
  private stack: readonly Route[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  onGenerateRoute: RouteFactory | undefined;
  private readonly owner: RouteOwner;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: AppNavigatorOptions = {}) {
    this.onGenerateRoute = options.onGenerateRoute;
    for (const o of options.observers ?? []) this.observers.push(o);
    this.owner = {
      isTop: (route) => this.top === route,
      isBottom: (route) => this.stack[0] === route,
      contains: (route) => this.stack.some((r) => r === route),
    };
  }

  /** The entries, bottom first. A new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The name of the top page entry (dialogs and sheets skipped); "" when it has none. */
  get currentRouteName(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i];
      if (route.kind === "page") return route.name ?? "";
    }
    return "";
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Adds an observer after those already installed; returns its removal. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** For the host: called after every change of the stack. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.stack;

  push<T>(route: Route<T>): Promise<T | undefined> {
    const r = route as Route;
    if (r.owner) throw new Error("route is already on a navigator");
    const previous = this.top;
    this.attach(r);
    this.setStack([...this.stack, r]);
    this.notify((o) => o.didPush?.(r, previous));
    return route.popped;
  }

  /** Builds the route of `name` through the route table and pushes it. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate(name, args) as Route<T>);
  }

  /**
   * Removes the top entry and resolves its promise with `result`. Does nothing at the bottom
   * of the stack; answers whether an entry was popped.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1];
    const rest = this.stack.slice(0, -1);
    this.detach(route);
    this.setStack(rest);
    route.complete(result);
    const now = this.top;
    this.notify((o) => o.didPop?.(route, now));
    return true;
  }

  /**
   * The back action (browser and Android back): pops the top entry unless it is the only one or
   * refuses back (a prompt that is left only through its own buttons).
   */
  maybePop(result?: unknown): boolean {
    if (this.top?.refusesBack) return false;
    return this.pop(result);
  }

  /** Replaces the top entry; the replaced entry's promise resolves with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const r = route as Route;
    if (r.owner) throw new Error("route is already on a navigator");
    const old = this.top;
    if (!old) return this.push(route);
    this.attach(r);
    this.detach(old);
    this.setStack([...this.stack.slice(0, -1), r]);
    old.complete(result);
    this.notify((o) => o.didReplace?.({ newRoute: r, oldRoute: old }));
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, args) as Route<T>, result);
  }

  /**
   * Pushes `route`, then removes the entries below it, from the top down, until one satisfies
   * `predicate` (`() => false` clears the stack).
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const popped = this.push(route);
    const kept = [...this.stack];
    const removed: Array<{ route: Route; below: Route | null }> = [];
    for (let i = kept.length - 2; i >= 0; i--) {
      const candidate = kept[i];
      if (predicate(candidate)) break;
      kept.splice(i, 1);
      removed.push({ route: candidate, below: kept[i - 1] ?? null });
    }
    if (kept.length === 1) this.cancelTimers();
    if (removed.length > 0) {
      for (const { route: r } of removed) this.detach(r);
      this.setStack(kept);
      for (const { route: r, below } of removed) {
        r.complete(undefined);
        this.notify((o) => o.didRemove?.(r, below));
      }
    }
    return popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate(name, args) as Route<T>, predicate);
  }

  /**
   * Runs `run` after `ms` unless cancelled: a timer of the navigator, for work that must outlive
   * the screen that starts it (a screen's timers end with it). Clearing the stack cancels it.
   */
  later(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Pops until the top entry satisfies `predicate` (never past the bottom entry). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.stack[this.stack.length - 1])) this.pop();
  }

  /** Takes one entry off the stack wherever it is; its promise resolves with `result`. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      if (this.canPop()) this.pop(result);
      return;
    }
    const below = this.stack[i - 1] ?? null;
    this.detach(route);
    this.setStack(this.stack.filter((r) => r !== route));
    route.complete(result);
    this.notify((o) => o.didRemove?.(route, below));
  }

  private generate(name: string, args: unknown): Route {
    const route = this.onGenerateRoute?.({ name, arguments: args });
    if (!route) throw new Error(`no route for ${name}`);
    return route;
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private attach(route: Route): void {
    route.owner = this.owner;
  }

  private detach(route: Route): void {
    route.owner = null;
  }

  private setStack(next: readonly Route[]): void {
    this.stack = next;
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (error) {
        console.error("路由观察者出错", error);
      }
    }
  }
}
