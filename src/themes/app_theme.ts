import { type Color, lerpColor } from "./color";
import type { CustomThemeColors } from "./custom_theme";

export type Brightness = "light" | "dark";

/** The standard theme values the screens read, plus the app's own colours. */
export interface AppTheme {
  brightness: Brightness;
  primaryColor: Color;
  /** Text in the primary colour's hue, dark enough to read on the theme's surfaces. */
  primaryTextColor: Color;
  scaffoldBackgroundColor: Color;
  appBarBackgroundColor: Color;
  /** App bar elevation while content scrolls under it. */
  appBarScrolledUnderElevation: number;
  bottomNavigationBarBackgroundColor: Color;
  bottomAppBarColor: Color;
  floatingActionButtonBackgroundColor: Color;
  cursorColor: Color;
  selectionHandleColor: Color;
  textSelectionColor: Color;
  hintColor: Color;
  canvasColor: Color;
  shadowColor: Color;
  disabledColor: Color;
  customColors: CustomThemeColors;
}

const COLOR_KEYS = [
  "primaryColor",
  "primaryTextColor",
  "scaffoldBackgroundColor",
  "appBarBackgroundColor",
  "bottomNavigationBarBackgroundColor",
  "bottomAppBarColor",
  "floatingActionButtonBackgroundColor",
  "cursorColor",
  "selectionHandleColor",
  "textSelectionColor",
  "hintColor",
  "canvasColor",
  "shadowColor",
  "disabledColor",
] as const;

/** Cross-fades two themes; brightness switches at the halfway point. */
export function lerpAppTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const out = { ...from } as AppTheme;
  for (const key of COLOR_KEYS) out[key] = lerpColor(from[key], to[key], t);
  out.brightness = t < 0.5 ? from.brightness : to.brightness;
  out.appBarScrolledUnderElevation =
    from.appBarScrolledUnderElevation +
    (to.appBarScrolledUnderElevation - from.appBarScrolledUnderElevation) * t;
  out.customColors = from.customColors.lerp(to.customColors, t);
  return out;
}

/** Text on a fill of the primary colour: the light theme's dark text, the dark theme's card colour. */
export function onPrimaryTextColor(theme: AppTheme): Color {
  return theme.brightness === "dark" ? theme.customColors.cardColor : theme.customColors.textColor;
}

/**
 * The label of a button outlined in the primary colour: the yellow itself is too faint on the
 * light theme's white, so there it is the dark text.
 */
export function outlineTextColor(theme: AppTheme): Color {
  return theme.brightness === "dark" ? theme.primaryColor : theme.customColors.textColor;
}
