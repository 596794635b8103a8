/*
 * Turns an `AppTheme` into CSS custom properties and hands out the matching `var(--…)` references.
 * Both sides build the property name with `varName` from the same two name lists, so a style using
 * `themeVars.textColor` finds the value that `themeCssVariables` stored under `--text-color`. The
 * references are fixed strings; a theme change rewrites only the values behind them.
 */
import type { AppTheme } from "./app_theme";
import { CUSTOM_THEME_COLOR_NAMES, type CustomThemeColorName } from "./custom_theme";

type StandardName =
  | "primaryColor"
  | "primaryTextColor"
  | "scaffoldBackgroundColor"
  | "appBarBackgroundColor"
  | "bottomNavigationBarBackgroundColor"
  | "bottomAppBarColor"
  | "floatingActionButtonBackgroundColor"
  | "cursorColor"
  | "textSelectionColor"
  | "hintColor"
  | "disabledColor";

/**
 * The compiler checks that each entry belongs to `StandardName`, not that the whole union is
 * listed. A name added only to the type would compile, yet `themeVars` would lack it at run time.
 */
const STANDARD_NAMES: readonly StandardName[] = [
  "primaryColor",
  "primaryTextColor",
  "scaffoldBackgroundColor",
  "appBarBackgroundColor",
  "bottomNavigationBarBackgroundColor",
  "bottomAppBarColor",
  "floatingActionButtonBackgroundColor",
  "cursorColor",
  "textSelectionColor",
  "hintColor",
  "disabledColor",
];

/** "textColor" → "--text-color". */
const varName = (name: string) => "--" + name.replace(/[A-Z]/g, (ch) => "-" + ch.toLowerCase());

/**
 * `var(--…)` references to every theme colour, for styles that should follow the theme
 * without reading it in the component: `style={{ color: themeVars.textColor }}`.
 */
export const themeVars = Object.freeze(
  Object.fromEntries(
    [...STANDARD_NAMES, ...CUSTOM_THEME_COLOR_NAMES].map((n) => [n, `var(${varName(n)})`]),
  ) as Record<StandardName | CustomThemeColorName, string>,
);

/** The CSS custom properties of a theme, antd-mobile's own included. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const n of STANDARD_NAMES) vars[varName(n)] = theme[n];
  for (const n of CUSTOM_THEME_COLOR_NAMES) vars[varName(n)] = theme.customColors[n];
  const c = theme.customColors;
  // These keys are spelled out because `varName` cannot derive them. They hold copied values, not
  // references, so they need recomputing for each theme.
  Object.assign(vars, {
    "--adm-color-primary": theme.primaryColor,
    "--adm-color-text": c.textColor,
    "--adm-color-text-secondary": c.secondaryTextColor,
    "--adm-color-background": c.cardColor,
    "--adm-color-success": c.greenColor,
    "--adm-color-danger": c.redColor,
    "--adm-color-fill-content": c.fillColor,
  });
  return vars;
}
