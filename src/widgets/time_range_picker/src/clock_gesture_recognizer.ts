/**
 * A single-pointer recogniser: a pointer that `onPanStart` accepts is tracked and claimed at
 * once (nobody else sees it); one it refuses is let go.
 */
export class ClockGestureRecognizer {
  private tracked: number | undefined;

  constructor(
    private readonly onPanStart: (e: PointerEvent) => boolean,
    private readonly onPanUpdate: (e: PointerEvent) => void,
    private readonly onPanEnd: (e: PointerEvent) => void,
  ) {}

  readonly handleEvent = (e: PointerEvent): void => {
    switch (e.type) {
      case "pointerdown":
        if (this.tracked !== undefined) return;
        if (this.onPanStart(e)) {
          this.tracked = e.pointerId;
          e.stopPropagation();
          e.preventDefault();
          (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
        }
        return;
      case "pointermove":
        if (e.pointerId !== this.tracked) return;
        e.stopPropagation();
        this.onPanUpdate(e);
        return;
      case "pointerup":
        if (e.pointerId !== this.tracked) return;
        e.stopPropagation();
        this.tracked = undefined;
        this.onPanEnd(e);
        return;
      case "pointercancel":
        // A cancelled pointer ends the drag like a lift, so no handle stays grabbed.
        if (e.pointerId !== this.tracked) return;
        this.tracked = undefined;
        this.onPanEnd(e);
        return;
    }
  };

  /** Listens on `el`; returns the function that stops it. */
  attach(el: HTMLElement): () => void {
    const types = ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const;
    for (const t of types) el.addEventListener(t, this.handleEvent);
    return () => {
      for (const t of types) el.removeEventListener(t, this.handleEvent);
    };
  }
}
