/** What a scroll behaviour sees of the list: where it is and how far it can go. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/** A scroll behaviour: how much of a proposed move is refused at the list's edges. */
export interface ScrollPhysics {
  readonly parent?: ScrollPhysics;
  applyTo(ancestor?: ScrollPhysics): ScrollPhysics;
  /** The part of the move to `value` that is refused (0: none). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number;
}

/** Refuses any scrolling beyond the top; everything else is the parent's behaviour. */
export class NoTopOverscrollPhysics implements ScrollPhysics {
  constructor(readonly parent?: ScrollPhysics) {}

  /** A new one over `ancestor` combined with this one's own parent. */
  applyTo(ancestor?: ScrollPhysics): NoTopOverscrollPhysics {
    const combined = this.parent ? this.parent.applyTo(ancestor) : ancestor;
    return new NoTopOverscrollPhysics(combined);
  }

  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    if (value < position.pixels && position.pixels <= position.minScrollExtent)
      return value - position.pixels;
    return this.parent?.applyBoundaryConditions(position, value) ?? 0;
  }
}

/**
 * Applies `physics` to a scrolling element: a touch drag or wheel move whose part the
 * physics refuses is cancelled before the browser scrolls or shows an overscroll effect.
 * Returns the uninstall.
 */
export function applyScrollPhysics(element: HTMLElement, physics: ScrollPhysics): () => void {
  let lastY: number | undefined;
  const metrics = (): ScrollMetrics => ({
    pixels: element.scrollTop,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  });
  const refuses = (delta: number) => {
    const position = metrics();
    return physics.applyBoundaryConditions(position, position.pixels + delta) !== 0;
  };
  const onTouchStart = (e: TouchEvent) => {
    lastY = e.touches[0]?.clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (y === undefined || lastY === undefined) return;
    const delta = lastY - y;
    lastY = y;
    if (e.cancelable && refuses(delta)) e.preventDefault();
  };
  const onWheel = (e: WheelEvent) => {
    if (e.cancelable && refuses(e.deltaY)) e.preventDefault();
  };
  element.addEventListener("touchstart", onTouchStart, { passive: true });
  element.addEventListener("touchmove", onTouchMove, { passive: false });
  element.addEventListener("wheel", onWheel, { passive: false });
  const overscroll = element.style.overscrollBehaviorY;
  // The browser's own top bounce would otherwise show before the refusal.
  element.style.overscrollBehaviorY = "contain";
  return () => {
    element.removeEventListener("touchstart", onTouchStart);
    element.removeEventListener("touchmove", onTouchMove);
    element.removeEventListener("wheel", onWheel);
    element.style.overscrollBehaviorY = overscroll;
  };
}
