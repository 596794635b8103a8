import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { appLifecycle } from "../platform/app_lifecycle/app_lifecycle";
import { VisibilityDetector } from "./visibility_detector";

interface LifecycleAwareProps {
  children: ReactNode;
  onShow: () => void;
  onHide: () => void;
  /** Style of the watched box; default full height. */
  style?: CSSProperties;
}

/**
 * Calls `onShow` and `onHide` as the wrapped content becomes visible or hidden; backgrounding the
 * app hides it and returning shows it. The child stays mounted and re-renders in place.
 */
export function LifecycleAware({ children, onShow, onHide, style }: LifecycleAwareProps) {
  const visible = useRef(false);
  const callbacks = useRef({ onShow, onHide });
  callbacks.current = { onShow, onHide };

  useEffect(
    () =>
      appLifecycle().onStateChange((state) => {
        if (!visible.current) return;
        if (state === "paused") callbacks.current.onHide();
        else if (state === "resumed") callbacks.current.onShow();
      }),
    [],
  );

  return (
    <VisibilityDetector
      style={style}
      onVisibilityChanged={(fraction) => {
        if (fraction > 0) {
          visible.current = true;
          callbacks.current.onShow();
        } else {
          visible.current = false;
          callbacks.current.onHide();
        }
      }}
    >
      {children}
    </VisibilityDetector>
  );
}
