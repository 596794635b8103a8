import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { AppNavigator } from "./app_navigator";
import { NavigatorContext, RouteContext } from "./navigator_context";
import type { NavigatorKey } from "./navigator_key";
import "./navigator.css";
import type { Route } from "./route";
import { type StackTop, TouchGate } from "./touch_gate";

type Phase = "live" | "leaving" | "under";

interface Layer {
  route: Route;
  phase: Phase;
  /** Coming in or leaving: when that began, so a re-render does not start the wait again. */
  since?: number;
  /** Under: the entry that replaced this one; the layer goes once that entry has come in or gone. */
  coveredBy?: Route;
}

export interface NavigatorHostProps {
  navigator: AppNavigator;
  navigatorKey?: NavigatorKey;
  /** Off: entries come and go at once (tests, reduced motion). */
  animate?: boolean;
  /**
   * Touches count only on what was on top when they went down, and an entry that closes swallows
   * the touches begun before its close finished (see `TouchGate`). On by default.
   */
  touchGate?: boolean;
}

/**
 * Renders the navigator's stack, one layer per entry. Covered entries stay mounted: an entry
 * under an opaque page that has come in is hidden from view, and every entry but the top one
 * is inert.
 */
export function NavigatorHost({
  navigator,
  navigatorKey,
  animate = true,
  touchGate = true,
}: NavigatorHostProps) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef({
    routes: [] as readonly Route[],
    layers: [] as Layer[],
    entered: new Set<Route>(),
    // Entries already there at the first render show without a transition.
    instant: new Set<Route>(navigator.routes),
  });
  const element = useRef<HTMLDivElement>(null);
  const gate = useTouchGate(navigator, element, touchGate);

  if (state.current.routes !== routes) {
    const s = state.current;
    for (const r of s.instant) if (!routes.includes(r)) s.instant.delete(r);
    for (const r of s.instant) s.entered.add(r);
    s.layers = reconcile(s.layers, s.routes, routes, animate, s.entered, performance.now());
    s.routes = routes;
  }
  const { layers, entered, instant } = state.current;
  // An entry is closing until its layer has gone.
  const closing = layers.some((l) => !routes.includes(l.route));
  // Every commit: a close that ends in the render it starts in changes nothing here.
  useLayoutEffect(() => gate?.setClosing(closing));

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = navigator;
    navigatorKey.currentElement = element.current;
    return () => {
      if (navigatorKey.currentState === navigator) {
        navigatorKey.currentState = null;
        navigatorKey.currentElement = null;
      }
    };
  }, [navigator, navigatorKey]);

  // Finish transitions: mark entries as come in, drop entries that have gone out. Each wait
  // counts from when its transition began, however often the stack changes meanwhile.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const now = performance.now();
    // Never longer than the transition itself, should the clock have been set back.
    const left = (since: number, duration: number) => Math.min(duration, Math.max(0, since + duration - now));
    for (const layer of layers) {
      const { route, phase } = layer;
      if (phase === "live" && !entered.has(route)) {
        timers.push(
          setTimeout(
            () => {
              entered.add(route);
              state.current.layers = state.current.layers.filter(
                (l) => !(l.phase === "under" && l.coveredBy === route),
              );
              rerender();
            },
            left(layer.since ?? now, route.transitionDuration),
          ),
        );
      } else if (phase === "leaving") {
        timers.push(
          setTimeout(
            () => {
              state.current.layers = state.current.layers.filter((l) => l !== layer);
              rerender();
            },
            left(layer.since ?? now, route.transitionDuration),
          ),
        );
      }
    }
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [layers, entered]);

  let coverIndex = -1;
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i];
    if (l.phase !== "leaving" && l.route.opaque && entered.has(l.route)) {
      coverIndex = i;
      break;
    }
  }
  const top = routes[routes.length - 1];

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-host" ref={element}>
        {layers.map((layer, i) => (
          <RouteLayer
            key={layer.route.id}
            route={layer.route}
            navigator={navigator}
            phase={layer.phase}
            hidden={i < coverIndex}
            inert={layer.route !== top || layer.phase !== "live"}
            animate={animate && !(instant.has(layer.route) && layer.phase === "live")}
          />
        ))}
        {gate && closing ? <div className="nav-closing" data-testid="nav-closing" aria-hidden /> : null}
      </div>
    </NavigatorContext.Provider>
  );
}

/** What is on top of `routes`: the top page and the sheet or dialog over it. */
export function stackTop(routes: readonly Route[]): StackTop {
  let modal: Route | undefined;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === "page") return [routes[i], modal];
    modal ??= routes[i];
  }
  return [undefined, modal];
}

/** The host's touch gate, told of every entry that leaves the stack; none while off. */
function useTouchGate(
  navigator: AppNavigator,
  element: RefObject<HTMLDivElement | null>,
  on: boolean,
): TouchGate | undefined {
  const [gate, setGate] = useState<TouchGate>();
  useLayoutEffect(() => {
    const host = element.current;
    if (!on || !host) return;
    const made = new TouchGate(() => stackTop(navigator.routes));
    const detach = made.attach(host);
    let before = navigator.routes;
    const stop = navigator.subscribe(() => {
      const after = navigator.routes;
      if (before.some((r) => !after.includes(r))) made.closeStarted();
      before = after;
    });
    setGate(made);
    return () => {
      stop();
      detach();
      setGate(undefined);
    };
  }, [navigator, element, on]);
  return gate;
}

/** Works out the layers to draw after the stack changed from `before` to `after`. */
function reconcile(
  layers: Layer[],
  before: readonly Route[],
  after: readonly Route[],
  animate: boolean,
  entered: Set<Route>,
  now: number,
): Layer[] {
  const alive = new Set(after);
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  const next: Layer[] = [];
  for (const layer of layers) {
    // A live entry keeps its layer, and with it when it began to come in.
    if (alive.has(layer.route))
      next.push(layer.phase === "live" ? layer : { route: layer.route, phase: "live" });
    else if (layer.phase === "leaving") next.push(layer);
    // An entry under one that has gone before coming in goes with it.
    else if (layer.phase === "under") {
      if (layer.coveredBy && alive.has(layer.coveredBy) && !entered.has(layer.coveredBy)) next.push(layer);
    } else if (animate && layer.route === oldTop) {
      const replaced = newTop !== undefined && !before.includes(newTop);
      if (replaced && newTop.transitionDuration > 0)
        next.push({ route: layer.route, phase: "under", coveredBy: newTop });
      else if (!replaced && layer.route.transitionDuration > 0)
        next.push({ route: layer.route, phase: "leaving", since: now });
    }
  }
  for (const layer of layers) if (!alive.has(layer.route)) entered.delete(layer.route);
  after.forEach((route, i) => {
    if (next.some((l) => l.route === route)) return;
    if (!animate || route.transitionDuration === 0) entered.add(route);
    let at = 0;
    const below = after[i - 1];
    if (below) {
      at = next.findIndex((l) => l.route === below) + 1;
      while (at < next.length && next[at].phase !== "live") at++;
    }
    next.splice(at, 0, { route, phase: "live", since: now });
  });
  return next.filter((l) => l.phase === "live" || animate);
}

interface RouteLayerProps {
  route: Route;
  navigator: AppNavigator;
  phase: Phase;
  hidden: boolean;
  inert: boolean;
  animate: boolean;
}

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  phase,
  hidden,
  inert,
  animate,
}: RouteLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const content = useMemo(() => route.builder(), [route]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (inert) el.setAttribute("inert", "");
    else el.removeAttribute("inert");
  }, [inert]);

  const moving = animate && route.transitionDuration > 0;
  const classes = [
    "nav-layer",
    `nav-${route.kind}`,
    route.opaque ? "nav-opaque" : "nav-translucent",
    moving ? `nav-${route.transition}-${phase === "leaving" ? "out" : "in"}` : "",
  ].join(" ");
  const style = {
    "--nav-duration": `${route.transitionDuration}ms`,
    visibility: hidden ? "hidden" : undefined,
  } as CSSProperties;
  const dismiss = route.barrierDismissible ? () => navigator.removeRoute(route) : undefined;

  return (
    <div
      ref={ref}
      className={classes}
      style={style}
      aria-hidden={hidden || phase === "leaving" ? true : undefined}
      data-route-name={route.name}
    >
      {route.barrierColor !== "transparent" || route.kind !== "page" ? (
        <div
          className="nav-barrier"
          style={{ background: route.barrierColor }}
          onClick={dismiss}
          aria-hidden
        />
      ) : null}
      <div className="nav-content">
        <RouteContext.Provider value={route}>
          <Suspense fallback={null}>{content as ReactNode}</Suspense>
        </RouteContext.Provider>
      </div>
    </div>
  );
});
