/** The longest a run waits for a frame: a page in the background paints none. */
const NO_FRAME_WAIT_MS = 100;

/**
 * Runs `run` once, in a task after the next frame has been painted, so that work nobody waits
 * for does not hold the frame back; at the latest after a tenth of a second.
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, NO_FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(once, 0));
}
