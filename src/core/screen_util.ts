/** The 750 × 1334 design that scaled sizes are measured on. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

import { useSyncExternalStore } from "react";

let screenWidth = 375;
let screenHeight = 667;
let version = 0;
const listeners = new Set<() => void>();

/**
 * Scales sizes from the 750 × 1334 design to the frame on screen. Only sizes that are said to
 * scale from the design go through here; every other size is a CSS pixel.
 */
export class ScreenUtil {
  /** The frame reports its size whenever it changes. */
  static setScreenSize(width: number, height: number): void {
    const w = width > 0 ? width : screenWidth;
    const h = height > 0 ? height : screenHeight;
    if (w === screenWidth && h === screenHeight) return;
    screenWidth = w;
    screenHeight = h;
    version += 1;
    for (const l of [...listeners]) l();
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static get screenWidth(): number {
    return screenWidth;
  }

  static get screenHeight(): number {
    return screenHeight;
  }

  /** A design width in CSS pixels: × screen width ÷ 750. */
  static w(designPx: number): number {
    return (designPx * screenWidth) / DESIGN_WIDTH;
  }

  /** A design height in CSS pixels: × screen height ÷ 1334. */
  static h(designPx: number): number {
    return (designPx * screenHeight) / DESIGN_HEIGHT;
  }

  /** A design text size: follows the width ratio. */
  static sp(designPx: number): number {
    return ScreenUtil.w(designPx);
  }
}

const subscribe = (l: () => void) => ScreenUtil.subscribe(l);
const snapshot = () => version;

/** Re-renders the caller when the frame's size changes, so its scaled sizes follow. */
export function useScreenUtil(): typeof ScreenUtil {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return ScreenUtil;
}
