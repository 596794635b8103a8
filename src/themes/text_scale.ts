/** The CSS variable that carries the user's text scale; the frame sets it around every page. */
export const TEXT_SCALE_VAR = "--text-scale";

/** A text size in logical pixels, multiplied by the user's text scale. */
export function scaledFont(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VAR}, 1))`;
}

/** Style that sets the text scale for everything inside. */
export function textScaleStyle(scale: number): Record<string, string> {
  return { [TEXT_SCALE_VAR]: String(scale) };
}
