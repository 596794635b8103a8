import type { ReactNode } from "react";

/** Name and argument of a route; arguments are objects in memory, never put in the URL. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What an entry is: a page (opaque or transparent), a dialog or a bottom sheet. */
export type RouteKind = "page" | "dialog" | "sheet";

/** How an entry comes in and goes out. */
export type RouteTransition = "slide" | "fade" | "up" | "none";

export interface RouteOptions {
  /** Builds the entry's content; called when the entry is first shown. */
  builder: () => ReactNode;
  settings?: RouteSettings;
  kind?: RouteKind;
  /** An opaque entry hides the entries below it once it has come in. */
  opaque?: boolean;
  /** CSS colour drawn behind the entry, over the entries below; "transparent" for none. */
  barrierColor?: string;
  /** Whether a tap on the barrier pops the entry. */
  barrierDismissible?: boolean;
  transition?: RouteTransition;
  /** Milliseconds of the entry's transition. */
  transitionDuration?: number;
  /** The back button (browser, Android) leaves the entry in place; code can still pop it. */
  refusesBack?: boolean;
}

/** Navigator bookkeeping that routes expose to their host; not for screens. */
export interface RouteOwner {
  isTop(route: object): boolean;
  isBottom(route: object): boolean;
  contains(route: object): boolean;
}

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. Its `popped` promise resolves with the value the entry
 * is popped with (undefined when it leaves without one).
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  readonly refusesBack: boolean;
  readonly popped: Promise<T | undefined>;
  /** @internal set by the navigator while the route is on its stack. */
  owner: RouteOwner | null = null;
  private resolvePopped!: (value: T | undefined) => void;
  private completed = false;

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = { ...options.settings };
    this.kind = options.kind ?? "page";
    this.opaque = options.opaque ?? this.kind === "page";
    this.barrierColor = options.barrierColor ?? "transparent";
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.transition = options.transition ?? "slide";
    this.transitionDuration = options.transition === "none" ? 0 : (options.transitionDuration ?? 300);
    this.refusesBack = options.refusesBack ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  /** The route name, undefined for entries built without one. */
  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** Whether the route is on a navigator's stack. */
  get isActive(): boolean {
    return this.owner?.contains(this) ?? false;
  }

  /** Whether the route is the top entry. */
  get isCurrent(): boolean {
    return this.owner?.isTop(this) ?? false;
  }

  /** The type name printed by the route observer. */
  get typeName(): string {
    return this.constructor.name;
  }

  /** @internal resolves the popped promise once. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

/** A full page with the standard slide transition. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(options: Omit<RouteOptions, "kind">) {
    super({ ...options, kind: "page" });
  }
}

export interface DialogRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** Default true, as the toolkit's dialogs; the app's callers pass false. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The back button leaves the entry in place; code can still pop it. */
  refusesBack?: boolean;
}

/** A dialog entry: its content centred over a dim barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  constructor(options: DialogRouteOptions) {
    super({
      builder: options.builder,
      settings: options.settings,
      kind: "dialog",
      opaque: false,
      barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
      barrierDismissible: options.barrierDismissible ?? true,
      transition: "fade",
      transitionDuration: 150,
      refusesBack: options.refusesBack,
    });
  }
}

/** A bottom sheet entry: its content slides up from the bottom edge over a dim barrier. */
export class SheetRoute<T = unknown> extends Route<T> {
  constructor(options: DialogRouteOptions) {
    super({
      builder: options.builder,
      settings: options.settings,
      kind: "sheet",
      opaque: false,
      barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
      barrierDismissible: options.barrierDismissible ?? true,
      transition: "up",
      transitionDuration: 250,
      refusesBack: options.refusesBack,
    });
  }
}
