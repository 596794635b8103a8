/*
 * Holds an observable theme mode, filled from the service by loadSettings and changed by
 * updateThemeMode. Both write through the setMode action, which keeps the change inside a MobX
 * action even after an await.
 */
import { action, makeObservable, observable } from "mobx";
import type { ThemeMode } from "../themes/theme_mode";
import type { SettingsService } from "./settings_service";

/** The display-settings template: a theme mode beside the app's own settings, which it does not drive. */
export class SettingsController {
  _themeMode: ThemeMode = "system";

  constructor(private readonly service: SettingsService) {
    makeObservable(this, { _themeMode: observable, setMode: action });
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  async loadSettings(): Promise<void> {
    this.setMode(await this.service.themeMode());
  }

  async updateThemeMode(mode: ThemeMode | null | undefined): Promise<void> {
    if (mode === null || mode === undefined || mode === this._themeMode) return;
    // The mode changes before the store call is awaited, so observers update at once and keep the
    // new mode even if storing fails.
    this.setMode(mode);
    await this.service.updateThemeMode(mode);
  }

  setMode(mode: ThemeMode): void {
    this._themeMode = mode;
  }
}
