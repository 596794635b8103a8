import type { ReactNode } from "react";
import { PageRoute, type RouteSettings } from "../../router/route";

/** A page that shows in the very next frame, without any transition. */
export class NoTransitionPageRoute<T = unknown> extends PageRoute<T> {
  constructor(builder: () => ReactNode, options: { settings?: RouteSettings } = {}) {
    super({
      builder,
      settings: options.settings,
      barrierColor: "transparent",
      transition: "none",
      transitionDuration: 0,
    });
  }
}
