import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";
import { navigatorKey } from "../../../../app/navigator_key";
import type { AppNavigator } from "../../../../router/app_navigator";
import { DialogRoute, type Route, SheetRoute } from "../../../../router/route";

/** Where a picker is opened from: the navigator whose stack gets the sheet or dialog. */
export interface PickerContext {
  navigator?: AppNavigator | null;
}

type Build<T> = (close: (result?: T) => void) => ReactNode;

function navigatorOf(context: PickerContext): AppNavigator {
  const navigator = context.navigator ?? navigatorKey.currentState;
  if (!navigator) throw new Error("no navigator to open the picker in");
  return navigator;
}

/** Pushes the entry that `make` builds around a close function, which takes that entry (and only it) off. */
function openEntry<T>(navigator: AppNavigator, make: (close: (result?: T) => void) => Route<T>) {
  let done = false;
  let route: Route<T> | undefined;
  const close = (result?: T) => {
    if (done || !route) return;
    done = true;
    navigator.removeRoute(route as Route, result);
  };
  route = make(close);
  return navigator.push(route);
}

/** A downward drag of this many pixels, or a quick flick, dismisses a sheet. */
const DISMISS_DRAG = 80;

/** The sheet's surface: square corners, content height, and drag-down to dismiss. */
function SheetFrame({
  background,
  onDismiss,
  children,
}: {
  background: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const drag = useRef<{ id: number; y0: number; t0: number } | null>(null);
  const [dy, setDy] = useState(0);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    setDy(Math.max(0, e.clientY - d.y0));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const moved = Math.max(0, e.clientY - d.y0);
    const flick = moved > 30 && e.timeStamp - d.t0 < 250;
    setDy(0);
    if (e.type === "pointerup" && (moved >= DISMISS_DRAG || flick)) onDismiss();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        width: "100%",
        background,
        borderRadius: 0,
        overflow: "hidden",
        touchAction: "none",
        transform: dy > 0 ? `translateY(${dy}px)` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A modal bottom sheet entry of the navigator: its height follows its content; a tap outside
 * or a drag down dismisses it. Resolves with what it closes with (undefined when dismissed).
 * Drags that the content handles itself (wheels, the calendar) stop at the content.
 */
export function presentPickerSheet<T>(
  context: PickerContext,
  background: string,
  build: Build<T>,
): Promise<T | undefined> {
  return openEntry<T>(
    navigatorOf(context),
    (close) =>
      new SheetRoute<T>({
        barrierDismissible: true,
        builder: () => (
          <SheetFrame background={background} onDismiss={() => close()}>
            {build(close)}
          </SheetFrame>
        ),
      }),
  );
}

/** A modal dialog entry of the navigator; a tap outside dismisses it. */
export function presentPickerDialog<T>(
  context: PickerContext,
  style: CSSProperties,
  build: Build<T>,
): Promise<T | undefined> {
  return openEntry<T>(
    navigatorOf(context),
    (close) =>
      new DialogRoute<T>({
        barrierDismissible: true,
        builder: () => (
          <div role="dialog" aria-modal="true" style={style}>
            {build(close)}
          </div>
        ),
      }),
  );
}
