/**
 * What is on top of the stack: the top page and the sheet or dialog over it (none when the page
 * itself is on top). Compared entry by entry.
 */
export type StackTop = readonly [page: object | undefined, modal: object | undefined];

/** The events of a touch or press that the gate lets through or swallows. */
const GATED = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "touchstart",
  "touchmove",
  "touchend",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "contextmenu",
] as const;

/** Ends of a gesture: always let through, so that what saw it begin can let go. */
const ENDS = ["pointercancel", "touchcancel"] as const;

/** One finger or button from its going down to its click. */
interface Gesture {
  /** The stack's top when it went down. */
  top: StackTop;
  /** Closes started before it went down. */
  closes: number;
  /** It went down while an entry was still closing. */
  duringClose: boolean;
  /** Its touch event and its mouse events have been matched to it. */
  touched: boolean;
  moused: boolean;
}

const sameTop = (a: StackTop, b: StackTop) => a[0] === b[0] && a[1] === b[1];

/**
 * Decides which touches reach the navigator's entries. A touch counts only while the page and the
 * sheet or dialog that were on top when it went down are still on top; an entry that closes
 * swallows every touch that went down before its close had finished. Nothing is timed: a touch
 * that goes down once no entry is closing any more is never swallowed.
 */
export class TouchGate {
  /** Pointers down (by id) and touches down (by identifier). */
  private readonly pointers = new Map<number, Gesture>();
  private readonly touches = new Map<number, Gesture>();
  /** The newest gesture, the one lifted last and the one of the last mouse button press. */
  private last: Gesture | undefined;
  private lifted: Gesture | undefined;
  private pressed: Gesture | undefined;
  private closes = 0;
  private closing = false;

  /** `top` reads the stack's top at the moment of each event. */
  constructor(private readonly top: () => StackTop) {}

  /** An entry has left the stack: what is down now is swallowed to its end. */
  closeStarted(): void {
    this.closes++;
    this.closing = true;
  }

  /** Whether an entry is still on its way out (or has just left); the host tells when none is. */
  setClosing(closing: boolean): void {
    this.closing = closing;
  }

  /** Whether `event` may reach its target; follows the gestures as it goes. */
  admits(event: Event): boolean {
    const gesture = this.gestureOf(event);
    if (!gesture) return true;
    const admitted =
      !gesture.duringClose && gesture.closes === this.closes && sameTop(gesture.top, this.top());
    // Once swallowed, the rest of the gesture goes too, whatever comes back on top.
    if (!admitted) gesture.duringClose = true;
    this.forget(event);
    return admitted;
  }

  /**
   * Listens on the document in the capture phase, before any handler of the page, and swallows
   * what is not admitted when it is aimed inside `host`.
   */
  attach(host: HTMLElement): () => void {
    const doc = host.ownerDocument;
    const listener = (event: Event) => {
      if (this.admits(event)) return;
      const target = event.target;
      // A touch's events stay aimed at where it went down, though that has left with its entry.
      if (!(target instanceof Node) || !(host.contains(target) || !target.isConnected)) return;
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    const ended = (event: Event) => this.forget(event);
    const options = { capture: true, passive: false } as const;
    for (const type of GATED) doc.addEventListener(type, listener, options);
    for (const type of ENDS) doc.addEventListener(type, ended, { capture: true });
    return () => {
      for (const type of GATED) doc.removeEventListener(type, listener, options);
      for (const type of ENDS) doc.removeEventListener(type, ended, { capture: true });
    };
  }

  private begin(): Gesture {
    const gesture: Gesture = {
      top: this.top(),
      closes: this.closes,
      duringClose: this.closing,
      touched: false,
      moused: false,
    };
    this.last = gesture;
    return gesture;
  }

  /** The gesture an event belongs to; none for what is not a press (a hover, a click by code). */
  private gestureOf(event: Event): Gesture | undefined {
    const type = event.type;
    if (type.startsWith("pointer")) {
      const id = (event as PointerEvent).pointerId ?? 0;
      if (type === "pointerdown") {
        const gesture = this.begin();
        this.pointers.set(id, gesture);
        return gesture;
      }
      return this.pointers.get(id);
    }
    if (type.startsWith("touch")) {
      const changed = [...((event as TouchEvent).changedTouches ?? [])].map((t) => t.identifier);
      if (changed.length === 0) changed.push(0);
      if (type === "touchstart") {
        // A touch's pointer event comes first; a touch without one is a gesture of its own.
        for (const id of changed) {
          const last = this.last;
          const gesture =
            last && !last.touched && [...this.pointers.values()].includes(last) ? last : this.begin();
          gesture.touched = true;
          this.touches.set(id, gesture);
        }
      }
      return this.touches.get(changed[0]);
    }
    // A click made by code or by a key is no touch.
    if ((type === "click" || type === "dblclick") && (event as MouseEvent).detail === 0) return undefined;
    if (type === "mousedown") {
      // A touch's mouse events follow its lift; a mouse's come while its button is down.
      const down = [...this.pointers.values()].reverse();
      const gesture = [this.lifted, ...down].find((g) => g !== undefined && !g.moused) ?? this.begin();
      gesture.moused = true;
      this.pressed = gesture;
      return gesture;
    }
    if (type === "contextmenu") return this.last;
    return this.pressed ?? this.lifted ?? this.last ?? this.begin();
  }

  /** Lets go of a pointer or touch that has lifted; its mouse events and click still follow it. */
  private forget(event: Event): void {
    const type = event.type;
    const lift = (from: Map<number, Gesture>, id: number) => {
      const gesture = from.get(id);
      if (!gesture) return;
      from.delete(id);
      if (this.lifted !== gesture) this.pressed = undefined;
      this.lifted = gesture;
    };
    if (type === "pointerup" || type === "pointercancel")
      lift(this.pointers, (event as PointerEvent).pointerId ?? 0);
    if (type === "touchend" || type === "touchcancel") {
      const changed = [...((event as TouchEvent).changedTouches ?? [])].map((t) => t.identifier);
      for (const id of changed.length > 0 ? changed : [0]) lift(this.touches, id);
    }
  }
}
