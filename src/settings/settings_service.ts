import type { ThemeMode } from "../themes/theme_mode";

/** Supplies and stores the template's theme mode. */
export class SettingsService {
  /** Always dark. */
  async themeMode(): Promise<ThemeMode> {
    return "dark";
  }

  /** Stores nothing. */
  async updateThemeMode(_mode: ThemeMode): Promise<void> {}
}
