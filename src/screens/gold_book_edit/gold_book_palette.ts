import { type Color, parseColor } from "../../themes/color";
import { bookThemeColor } from "../../widgets/metal_tag";

/** The nine colours offered for a book, in grid order. */
export const BOOK_PALETTE: readonly Color[] = Object.freeze([
  "#FFD700",
  "#D4AF37",
  "#B0C4DE",
  "#BCC6CC",
  "#A9A9A9",
  "#EA5545",
  "#88C1F8",
  "#3A82F6",
  "#5B5BDE",
]);

/** The custom colour of a book that has none. */
export const DEFAULT_BOOK_COLOR: Color = "#3A7CA5";

/** The palette index of a book's theme; -1 for none, an unknown colour or a malformed theme. */
export function findColorIndex(theme: string | null | undefined): number {
  if (theme === null || theme === undefined || !/^[0-9a-fA-F]{6}$/.test(theme)) return -1;
  return BOOK_PALETTE.indexOf(`#${theme.toUpperCase()}`);
}

/** The custom colour a book starts with: its own theme (opaque), else the default blue. */
export function customColorOf(theme: string | null | undefined): Color {
  return bookThemeColor(theme);
}

/** A colour as a book theme: its ARGB hex text without the alpha digits, upper case ("FFD700"). */
export function colorToHex(color: Color): string {
  const { a, r, g, b } = parseColor(color);
  const argb = a * 0x1000000 + ((r << 16) | (g << 8) | b);
  return argb.toString(16).slice(2).toUpperCase();
}
