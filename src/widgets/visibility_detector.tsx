import { type CSSProperties, type ReactNode, useContext, useEffect, useRef } from "react";
import { NavigatorContext } from "../router/navigator_context";
import { routeObserver } from "../router/route_observers";
import { useRouteAware } from "../router/use_route_aware";
import { TabShownContext } from "./tab_visibility";

/** The fractions at which a change is reported. */
const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1];

interface VisibilityDetectorProps {
  children: ReactNode;
  /** Style of the box that is watched (a block box: it must have a size to be seen). */
  style?: CSSProperties;
  /** Called with the visible fraction (0 … 1) each time it changes. */
  onVisibilityChanged: (fraction: number) => void;
}

/**
 * Reports the fraction of its content that is on the screen. Content on a page that another
 * opaque page covers, or on a tab page that another tab hides, counts as not visible, as it
 * is no longer painted.
 */
export function VisibilityDetector({ children, style, onVisibilityChanged }: VisibilityDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onVisibilityChanged);
  latest.current = onVisibilityChanged;
  const tabShown = useContext(TabShownContext);
  const seen = useRef({
    ratio: 0,
    covered: false,
    tabHidden: !tabShown,
    reported: undefined as number | undefined,
  });

  const report = useRef(() => {
    const s = seen.current;
    const fraction = s.covered || s.tabHidden ? 0 : s.ratio;
    if (fraction === s.reported) return;
    s.reported = fraction;
    latest.current(fraction);
  }).current;

  useRouteAware(routeObserver, {
    didPushNext: () => {
      if (navigator?.top && !navigator.top.opaque) return;
      seen.current.covered = true;
      report();
    },
    didPopNext: () => {
      if (!seen.current.covered) return;
      seen.current.covered = false;
      report();
    },
  });

  useEffect(() => {
    if (seen.current.tabHidden === !tabShown) return;
    seen.current.tabHidden = !tabShown;
    report();
  }, [tabShown, report]);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        seen.current.ratio = entry.isIntersecting ? entry.intersectionRatio : 0;
        report();
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [report]);

  return (
    <div ref={box} style={{ height: "100%", ...style }}>
      {children}
    </div>
  );
}
