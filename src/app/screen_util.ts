/** The design the Parts' scaled sizes are measured on. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

let screenWidth = 375;
let screenHeight = 667;

/**
 * Scales sizes from the 750 × 1334 design to the frame on screen. Only sizes that are said to
 * scale from the design go through here; every other size is a CSS pixel.
 */
export class ScreenUtil {
  /** The frame reports its size whenever it changes. */
  static setScreenSize(width: number, height: number): void {
    if (width > 0) screenWidth = width;
    if (height > 0) screenHeight = height;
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
