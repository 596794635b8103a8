import type { ReactNode } from "react";
import { PageRoute, type RouteSettings } from "./route";

/** Fade of a transparent page, in milliseconds. */
export const TRANSPARENT_ROUTE_FADE_MS = 200;

/**
 * A page that fades in over the current page, which stays painted behind a 50 % black
 * barrier; a tap on the barrier does nothing.
 */
export class TransparentRoute<T = unknown> extends PageRoute<T> {
  constructor(builder: () => ReactNode, options: { settings?: RouteSettings; refusesBack?: boolean } = {}) {
    super({
      builder,
      settings: options.settings,
      opaque: false,
      barrierColor: "rgba(0, 0, 0, 0.5)",
      barrierDismissible: false,
      transition: "fade",
      transitionDuration: TRANSPARENT_ROUTE_FADE_MS,
      refusesBack: options.refusesBack,
    });
  }
}
