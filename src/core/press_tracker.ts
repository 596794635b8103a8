import { useLayoutEffect, useState } from "react";

/**
 * Follows the press under way, from the finger or button going down until its click has been
 * delivered. A touch's mouse events and click come after the finger lifts, so a lift waits a
 * little for them before the press counts as over.
 */
const TOUCH_CLICK_WAIT_MS = 400;

let pressing = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function release(): void {
  clearTimeout(timer);
  timer = undefined;
  pressing = false;
  const run = [...waiting];
  waiting.clear();
  for (const fn of run) fn();
}

function releaseAfter(ms: number): void {
  clearTimeout(timer);
  timer = setTimeout(release, ms);
}

function press(): void {
  clearTimeout(timer);
  timer = undefined;
  pressing = true;
}

if (typeof window !== "undefined") {
  const capture = { capture: true, passive: true } as const;
  window.addEventListener("pointerdown", press, capture);
  window.addEventListener("mousedown", press, capture);
  window.addEventListener("pointerup", () => releaseAfter(TOUCH_CLICK_WAIT_MS), capture);
  // The click is dispatched right after the button comes up: a zero wait runs after its handlers.
  for (const type of ["mouseup", "click", "pointercancel", "contextmenu", "dragstart"]) {
    window.addEventListener(type, () => releaseAfter(0), capture);
  }
}

/** Whether a press has gone down and not yet delivered its click. */
export function pressInProgress(): boolean {
  return pressing;
}

/** Runs `fn` once the press under way is over (at once when there is none); answers a cancel. */
export function afterPress(fn: () => void): () => void {
  if (!pressing) {
    fn();
    return () => {};
  }
  waiting.add(fn);
  return () => waiting.delete(fn);
}

/**
 * `shown`, except that a hide coming in the middle of a press waits until the press has clicked:
 * a panel that goes away while a finger is down would move the button under it, and the click
 * would land elsewhere.
 */
export function useShownThroughPress(shown: boolean): boolean {
  const [last, setLast] = useState(shown);
  const [held, setHeld] = useState(false);
  if (shown !== last) {
    setLast(shown);
    setHeld(!shown && pressing);
  }
  useLayoutEffect(() => {
    if (!held) return;
    return afterPress(() => setHeld(false));
  }, [held]);
  return shown || held;
}
