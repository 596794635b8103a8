import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type AppTheme, lerpAppTheme } from "./app_theme";
import type { CustomThemeColors } from "./custom_theme";
import { darkTheme } from "./dark_theme";
import { lightTheme } from "./light_theme";
import { themeCssVariables } from "./theme_css";

const ThemeContext = createContext<AppTheme>(lightTheme);

/** How long a theme change cross-fades. */
export const THEME_CHANGE_MS = 200;

interface AppThemeProviderProps {
  /** Dark theme when true (see `isDarkThemeMode`), light otherwise. */
  dark: boolean;
  /** Cross-fade time of a change; 0 switches at once. */
  duration?: number;
  /** Also write the CSS variables on the document root, for content portalled out of the tree. */
  applyToDocument?: boolean;
  children?: ReactNode;
}

/**
 * Gives its subtree the current theme, through `useAppTheme` / `useThemeColors` and as CSS
 * variables (`themeVars`). A change of `dark` cross-fades every colour over `duration`.
 */
export function AppThemeProvider({
  dark,
  duration = THEME_CHANGE_MS,
  applyToDocument = true,
  children,
}: AppThemeProviderProps) {
  const target = dark ? darkTheme : lightTheme;
  const [shown, setShown] = useState<AppTheme>(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    if (duration <= 0 || typeof requestAnimationFrame !== "function") {
      setShown(target);
      return;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      setShown(t >= 1 ? target : lerpAppTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);

  const vars = themeCssVariables(shown);
  useLayoutEffect(() => {
    if (!applyToDocument || typeof document === "undefined") return;
    const root = document.documentElement;
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
    // antd-mobile switches its own palette on this attribute.
    root.setAttribute("data-prefers-color-scheme", shown.brightness);
  });

  return (
    <ThemeContext.Provider value={shown}>
      <div data-theme={shown.brightness} style={{ ...vars, display: "contents" }}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The current theme (the light theme outside any provider). */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** The current theme's `CustomThemeColors`. */
export function useThemeColors(): CustomThemeColors {
  return useContext(ThemeContext).customColors;
}

export function useIsDarkTheme(): boolean {
  return useContext(ThemeContext).brightness === "dark";
}
