import { useEffect, useState } from "react";

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), at time t (0 to 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x2 = 0.58;
  // x(s) = 3(1−s)s²·x2 + s³; y(s) = 3(1−s)s² + s³ (x1 = y1 = 0, y2 = 1).
  const x = (s: number) => 3 * (1 - s) * s * s * x2 + s * s * s;
  const dx = (s: number) => 6 * (1 - s) * s * x2 - 3 * s * s * x2 + 3 * s * s;
  let s = t;
  for (let i = 0; i < 8; i += 1) {
    const d = dx(s);
    if (Math.abs(d) < 1e-6) break;
    s = Math.min(1, Math.max(0, s - (x(s) - t) / d));
  }
  return 3 * (1 - s) * s * s + s * s * s;
}

/**
 * The value now of an ease-out ring animation of `durationMs` begun at `start` (a `performance.now()`
 * time); while `active` it re-renders the caller each frame until it reaches 1.
 */
export function useRingProgress(start: number, active: boolean, durationMs: number): number {
  const [, tick] = useState(0);
  const value = easeOut((performance.now() - start) / durationMs);
  useEffect(() => {
    if (!active || value >= 1) return;
    const frame = requestAnimationFrame(() => tick((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });
  return value;
}
