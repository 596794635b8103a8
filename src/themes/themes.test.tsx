/*
 * Checks the theme palettes, the colour helpers and the mode choice as plain functions, then
 * renders `AppThemeProvider` to watch a real change of theme. The expected colours are literal
 * values from the palettes, so a deliberate palette change has to be repeated here. The rendered
 * test drives a faked frame clock and reads the result both from a component and from the document
 * root.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lerpAppTheme } from "./app_theme";
import { colorFromArgb, lerpColor, parseColor, withOpacity } from "./color";
import { CUSTOM_THEME_COLOR_NAMES, metalTypeColor, trendColors } from "./custom_theme";
import { darkTheme } from "./dark_theme";
import { lightTheme } from "./light_theme";
import { isDarkThemeMode } from "./theme_mode";
import { AppThemeProvider, useThemeColors } from "./theme_provider";

describe("theme colours", () => {
  it("lists the 17 custom colours in their fixed order, present in both themes", () => {
    expect(CUSTOM_THEME_COLOR_NAMES).toHaveLength(17);
    expect(CUSTOM_THEME_COLOR_NAMES[0]).toBe("textColor");
    expect(CUSTOM_THEME_COLOR_NAMES[16]).toBe("strongFillColor");
    // Numbers start at 1: 3 gives the green, the third colour, where a zero-based index would give
    // the red.
    expect(lightTheme.customColors.byNumber(3)).toBe("#0ECB81");
    for (const name of CUSTOM_THEME_COLOR_NAMES) {
      // An opaque colour is written with six digits; a translucent one carries its alpha as two
      // more at the end.
      expect(lightTheme.customColors[name]).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
      expect(darkTheme.customColors[name]).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
    }
  });

  it("fills inputs with white at 10 % in the dark theme and with the strong fill in the light one", () => {
    expect(darkTheme.customColors.fillColor).toBe("#FFFFFF1A");
    // The parsed alpha is a byte, not a fraction: 0x1a is 26, and 26 / 255 is about 10 %.
    expect(parseColor(darkTheme.customColors.fillColor).a).toBe(0x1a);
    expect(lightTheme.customColors.strongFillColor).toBe("#E3E2E8");
  });

  it("cross-fades every custom colour: halfway, text is mid-grey", () => {
    const half = lightTheme.customColors.lerp(darkTheme.customColors, 0.5);
    // Black to white at one half is 127.5 per channel, which rounds up to 128, or 0x80.
    expect(half.textColor).toBe("#808080");
    expect(half.cardColor).toBe(lerpColor("#FFFFFF", "#292523", 0.5));
    // A target that is not a `CustomThemeColors` leaves the palette as it is; `toBe` demands the
    // same instance, not an equal copy.
    expect(lightTheme.customColors.lerp({ other: true }, 0.5)).toBe(lightTheme.customColors);
    expect(lerpAppTheme(lightTheme, darkTheme, 0.5).scaffoldBackgroundColor).toBe(
      lerpColor("#F2F1F5", "#1B1B1D", 0.5),
    );
  });

  it.each([
    [1, "rise red, fall green", "#F6465D", "#0ECB81"],
    [0, "the reverse", "#0ECB81", "#F6465D"],
    [undefined, "the reverse without settings", "#0ECB81", "#F6465D"],
  ])("trend colour %s: %s", (trend, _label, rise, fall) => {
    expect(trendColors(lightTheme.customColors, trend)).toEqual({ rise, fall });
  });

  // Type 9 stands for a number outside the known range: it shares the colour of type 4.
  it.each([
    [0, "blueColor"],
    [1, "platinumColor"],
    [2, "silverColor"],
    [3, "kGoldColor"],
    [4, "otherMetalColor"],
    [5, "etfColor"],
    [9, "otherMetalColor"],
  ] as const)("metal type %i takes %s", (type, name) => {
    expect(metalTypeColor(darkTheme.customColors, type)).toBe(darkTheme.customColors[name]);
  });

  // The alpha byte moves from the front of the number to the end of the text, and a full 0xff is
  // dropped.
  it("converts ARGB numbers and opacities", () => {
    expect(colorFromArgb(0xffefc11f)).toBe("#EFC11F");
    expect(colorFromArgb(0x33efc11f)).toBe("#EFC11F33");
    expect(withOpacity("#000000", 0.5)).toBe("#00000080");
  });

  it("picks dark for the dark mode, or for system mode on a dark platform", () => {
    expect(isDarkThemeMode("dark", "light")).toBe(true);
    expect(isDarkThemeMode("system", "dark")).toBe(true);
    expect(isDarkThemeMode("system", "light")).toBe(false);
    expect(isDarkThemeMode("light", "dark")).toBe(false);
  });
});

/**
 * Reads the colour through the context, so its inline style shows each step of the fade.
 */
function Probe() {
  const colors = useThemeColors();
  return <span data-testid="probe" style={{ color: colors.textColor }} />;
}

describe("AppThemeProvider", () => {
  // Puts the real clock back even when the test fails halfway.
  afterEach(() => vi.useRealTimers());

  it("cross-fades a theme change over 200 ms", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { rerender } = render(
      <AppThemeProvider dark={false}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId("probe")).toHaveStyle({ color: "#000000" });
    expect(document.documentElement.style.getPropertyValue("--text-color")).toBe("#000000");
    rerender(
      <AppThemeProvider dark={true}>
        <Probe />
      </AppThemeProvider>,
    );
    // The first frame only records the start time, so the fade is still at 0 here. The next 100 ms
    // bring it close to one half, hence the wide bounds for the grey below.
    act(() => vi.advanceTimersByTime(16));
    act(() => vi.advanceTimersByTime(100));
    const [r, g, b] = getComputedStyle(screen.getByTestId("probe")).color.match(/\d+/g)!.map(Number);
    expect(r).toBe(g);
    expect(g).toBe(b);
    expect(r).toBeGreaterThan(60);
    expect(r).toBeLessThan(200);
    // Moves well past the 200 ms, where the provider stops blending and shows the dark theme
    // itself.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId("probe")).toHaveStyle({ color: "#FFFFFF" });
    expect(document.documentElement.getAttribute("data-prefers-color-scheme")).toBe("dark");
  });
});
