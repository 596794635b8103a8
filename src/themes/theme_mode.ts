import { useEffect, useState } from "react";
import type { AppTheme, Brightness } from "./app_theme";
import { darkTheme } from "./dark_theme";
import { lightTheme } from "./light_theme";

/** The user's theme setting: a fixed theme or following the platform. */
export type ThemeMode = "light" | "dark" | "system";

/** Dark when the mode is dark, or when it follows the platform and the platform is dark. */
export function isDarkThemeMode(mode: ThemeMode, platformBrightness: Brightness): boolean {
  return mode === "dark" || (mode === "system" && platformBrightness === "dark");
}

export function themeForMode(mode: ThemeMode, platformBrightness: Brightness): AppTheme {
  return isDarkThemeMode(mode, platformBrightness) ? darkTheme : lightTheme;
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The platform's current brightness, read once. */
export function readPlatformBrightness(): Brightness {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return "light";
  return window.matchMedia(DARK_QUERY).matches ? "dark" : "light";
}

/** Calls `listener` each time the platform brightness changes; returns the unsubscribe. */
export function onPlatformBrightnessChange(listener: (brightness: Brightness) => void): () => void {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return () => {};
  const query = window.matchMedia(DARK_QUERY);
  const handler = (e: MediaQueryListEvent) => listener(e.matches ? "dark" : "light");
  query.addEventListener("change", handler);
  return () => query.removeEventListener("change", handler);
}

/** The platform brightness, followed live. */
export function usePlatformBrightness(): Brightness {
  const [brightness, setBrightness] = useState(readPlatformBrightness);
  useEffect(() => onPlatformBrightnessChange(setBrightness), []);
  return brightness;
}
