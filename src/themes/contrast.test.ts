import { describe, expect, it } from "vitest";
import { type AppTheme, onPrimaryTextColor, outlineTextColor } from "./app_theme";
import { type Color, parseColor } from "./color";
import { darkTheme } from "./dark_theme";
import { lightTheme } from "./light_theme";

/** The relative luminance of an opaque colour. */
function luminance(color: Color): number {
  const { r, g, b } = parseColor(color);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("text on and around the primary colour", () => {
  it.each<[string, AppTheme]>([
    ["light", lightTheme],
    ["dark", darkTheme],
  ])("reads at 4.5 : 1 or more in the %s theme", (_, theme) => {
    expect(contrast(onPrimaryTextColor(theme), theme.primaryColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(outlineTextColor(theme), theme.customColors.cardColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(outlineTextColor(theme), theme.customColors.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
