/** The longest a run waits for a frame: a page in the background paints none. */
const NO_FRAME_WAIT_MS = 100;
/** The longest a run waits, after that frame, for the page to fall idle. */
const IDLE_WAIT_MS = 500;

/**
 * Runs `run` once, after the next frame has been painted and the work queued for the page by then
 * (a render of what that frame showed, say) is done, so that work nobody waits for does not hold
 * a screen back. Without any frame it runs after a tenth of a second.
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
  if (typeof requestAnimationFrame !== "function") return;
  requestAnimationFrame(() => {
    clearTimeout(fallback);
    if (typeof requestIdleCallback === "function") requestIdleCallback(once, { timeout: IDLE_WAIT_MS });
    else setTimeout(once, 0);
  });
}
