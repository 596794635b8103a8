/** How long after a dialog or sheet closed on a tap further taps are swallowed. */
export const TAP_SHIELD_MS = 300;

/** A close within this time of a tap counts as made by that tap (handlers may wait a frame). */
const TAP_CLOSE_MS = 100;

const SWALLOWED = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "contextmenu",
  "touchstart",
  "touchmove",
  "touchend",
] as const;

const pointerOf = (event: Event): number | undefined =>
  "pointerId" in event ? (event as PointerEvent).pointerId : undefined;

/**
 * Keeps the taps of one gesture from reaching the page under a dialog or sheet that the
 * gesture closed: the rest of that gesture and every tap in the next 300 ms are swallowed.
 * `onChange` tells when the shield goes up or down, so the host can cover itself meanwhile.
 */
export class TapShield {
  private readonly down = new Set<number>();
  /** Pointers that were down when the shield went up; their gesture is swallowed to its end. */
  private readonly held = new Set<number>();
  private tapped = false;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting = false;
  private up = false;

  constructor(private readonly onChange: (up: boolean) => void) {}

  get isUp(): boolean {
    return this.up;
  }

  /** Listens on the document in the capture phase, before any handler of the page. */
  attach(host: HTMLElement): () => void {
    const doc = host.ownerDocument;
    const listener = (event: Event) => {
      this.track(event);
      if (this.up && event.target instanceof Node && host.contains(event.target)) {
        event.stopPropagation();
        if (event.cancelable) event.preventDefault();
      }
    };
    for (const type of SWALLOWED) doc.addEventListener(type, listener, { capture: true, passive: false });
    for (const type of ["pointercancel"]) doc.addEventListener(type, listener, { capture: true });
    return () => {
      for (const type of [...SWALLOWED, "pointercancel"])
        doc.removeEventListener(type, listener, { capture: true });
      clearTimeout(this.timer);
      clearTimeout(this.tapTimer);
    };
  }

  /** A dialog or sheet has closed: shields when a tap closed it. */
  modalClosed(): void {
    if (!this.tapped && this.down.size === 0) return;
    for (const id of this.down) this.held.add(id);
    this.hold();
  }

  private track(event: Event): void {
    const id = pointerOf(event);
    if (event.type === "pointerdown" && id !== undefined) this.down.add(id);
    if ((event.type === "pointerup" || event.type === "pointercancel") && id !== undefined) {
      this.down.delete(id);
      // The click that follows a lifted finger is still part of its gesture.
      if (this.held.delete(id) && this.held.size === 0) this.hold();
    }
    if (event.type === "pointerup" || event.type === "click" || event.type === "touchend") {
      this.tapped = true;
      clearTimeout(this.tapTimer);
      this.tapTimer = setTimeout(() => {
        this.tapped = false;
      }, TAP_CLOSE_MS);
    }
  }

  /** Up now, and down 300 ms from now unless a held gesture goes on. */
  private hold(): void {
    clearTimeout(this.timer);
    this.waiting = true;
    this.timer = setTimeout(() => {
      this.waiting = false;
      this.settle();
    }, TAP_SHIELD_MS);
    this.settle();
  }

  private settle(): void {
    const up = this.waiting || this.held.size > 0;
    if (up === this.up) return;
    this.up = up;
    this.onChange(up);
  }
}
