/*
 * Measures text and surface colours of both themes with the WCAG contrast ratio and fails when a
 * pair falls below its minimum. The first suite covers the helpers that pick text for primary
 * fills and outlined buttons; the second runs a table of text and surface pairs per theme.
 * Translucent surfaces are flattened first, since the luminance calculation has no notion of
 * alpha.
 */
import { describe, expect, it } from "vitest";
import { type AppTheme, onPrimaryTextColor, outlineTextColor } from "./app_theme";
import { type Color, parseColor, withOpacity } from "./color";
import { darkTheme } from "./dark_theme";
import { lightTheme } from "./light_theme";

/** The relative luminance of an opaque colour. */
function luminance(color: Color): number {
  // Alpha is dropped here, so a translucent colour would be measured as if it were solid.
  const { r, g, b } = parseColor(color);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Color, b: Color): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio is at
  // least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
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

/** A translucent colour laid over an opaque one. */
function over(top: Color, below: Color): Color {
  const a = parseColor(top);
  const b = parseColor(below);
  // The top colour's alpha sets its share of the mix, and the alpha of `below` is ignored, so that
  // one must be opaque.
  const t = a.a / 255;
  const mix = (x: number, y: number) => Math.round(x * t + y * (1 - t));
  const hex = (v: number) => v.toString(16).padStart(2, "0");
  return `#${hex(mix(a.r, b.r))}${hex(mix(a.g, b.g))}${hex(mix(a.b, b.b))}`;
}

describe("gold text on the app's surfaces", () => {
  const themes: [string, AppTheme][] = [
    ["light", lightTheme],
    ["dark", darkTheme],
  ];
  // [where it shows, text, surface, least contrast]
  const pairs: [string, (t: AppTheme) => Color, (t: AppTheme) => Color, number][] = [
    [
      "a card (batch footer, ledger day line)",
      (t) => t.primaryTextColor,
      (t) => t.customColors.cardColor,
      4.5,
    ],
    ["the page", (t) => t.primaryTextColor, (t) => t.scaffoldBackgroundColor, 4.5],
    ["a grey fill", (t) => t.primaryTextColor, (t) => t.customColors.fillColor, 4.5],
    [
      "the jar stage's tinted top (更多操作)",
      (t) => t.primaryTextColor,
      (t) => over(withOpacity(t.primaryColor, 0.35), t.scaffoldBackgroundColor),
      4.5,
    ],
    ["a large figure on a card (totals)", (t) => t.primaryTextColor, (t) => t.customColors.cardColor, 3],
    ["a swipe action filled with the primary colour (撤回)", onPrimaryTextColor, (t) => t.primaryColor, 4.5],
  ];
  for (const [name, theme] of themes) {
    it.each(pairs)(`${name} theme: on %s`, (_, text, surface, least) => {
      const below = surface(theme);
      // The dark theme's fill is #FFFFFF1A: alpha 26 of 255 is about 0.1, and over the card colour
      // #292523 it becomes #3f3b39. Without this step it would be measured as pure white.
      const opaque = parseColor(below).a === 255 ? below : over(below, theme.customColors.cardColor);
      expect(contrast(text(theme), opaque)).toBeGreaterThanOrEqual(least);
    });
  }
});
