/*
 * Holds the display settings as MobX observables, restores them from the device's preferences and
 * passes on what the home screen widgets need. `onInit` runs `init`, which also subscribes to the
 * platform brightness, and `onClose` ends that subscription. The device setters change the
 * observable first and save afterwards, so observers need not wait for the save. Haptics go the
 * other way round: the server has to accept the change before the field moves.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { BookkeepingService } from "../services/bookkeeping_service";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import type { Brightness } from "../themes/app_theme";
import {
  isDarkThemeMode,
  onPlatformBrightnessChange,
  readPlatformBrightness,
  type ThemeMode,
} from "../themes/theme_mode";
import { HOME_WIDGETS } from "../utils/home_widget_targets";
import { writeWidgetData } from "./widget_data";

/**
 * Saved settings are found under these texts; with a changed text the old value is no longer read
 * and the default applies.
 */
export const SettingKeys = Object.freeze({
  fontSize: "setting_font_size",
  theme: "setting_theme",
  widgetTheme: "setting_widget_theme",
  goldEye: "gold_eye",
  goldStatisticsEye: "gold_statistics_eye",
});

/** "light" and "system" as saved; any other saved text means dark. */
function themeModeFrom(saved: string): ThemeMode {
  return saved === "light" || saved === "system" ? saved : "dark";
}

/** The widgets' "widgetPreferDark": "true" for dark, "false" for light, null to follow the system. */
function widgetPreferDark(mode: ThemeMode): string | null {
  return mode === "dark" ? "true" : mode === "light" ? "false" : null;
}

/** Display settings kept on the device: themes, text scale, the two eye switches, haptics, platform brightness. */
export class SettingController {
  /**
   * Read at construction, so `isDarkMode` has an answer before `init` subscribes to changes.
   */
  platformBrightness: Brightness = readPlatformBrightness();
  textScale = 1.0;
  themeMode: ThemeMode = "dark";
  widgetThemeMode: ThemeMode = "dark";
  isVibrate = true;
  goldEye = true;
  goldStatisticsEye = true;

  private stopFollowingBrightness: (() => void) | undefined;

  constructor() {
    // An action covers an async method only up to its first await, so `switchWidgetTheme` and
    // `setGoldEye` assign before awaiting. `setVibrateStatus` assigns afterwards and is not
    // listed; it goes through `setIsVibrate`.
    makeObservable(this, {
      platformBrightness: observable,
      textScale: observable,
      themeMode: observable,
      widgetThemeMode: observable,
      isVibrate: observable,
      goldEye: observable,
      goldStatisticsEye: observable,
      isDarkMode: computed,
      init: action,
      setTextScaler: action,
      switchTheme: action,
      switchWidgetTheme: action,
      setGoldEye: action,
      setGoldStatisticsEyeIsOpen: action,
      setIsVibrate: action,
      setPlatformBrightness: action,
    });
  }

  onInit(): void {
    this.init();
  }

  onClose(): void {
    // Does nothing before `init` or on a second call, as the field is then undefined.
    this.stopFollowingBrightness?.();
    this.stopFollowingBrightness = undefined;
  }

  /** Restores the saved settings and follows the platform brightness from now on. */
  init(): void {
    const preferences = SharedPreferencesService.instance;
    const fontSize = preferences.getDouble();
    if (fontSize !== undefined) this.textScale = fontSize;

    const theme = preferences.getString(SettingKeys.theme);
    // Undefined means nothing was saved, and the field keeps its default.
    if (theme !== undefined) this.themeMode = themeModeFrom(theme);

    const widgetTheme = preferences.getString(SettingKeys.widgetTheme);
    // Not the same as mapping `widgetThemeMode`: nothing saved gives "true", but an unknown text
    // such as "sepia" gives null although the mode below becomes dark.
    const preferDark =
      widgetTheme === undefined || widgetTheme === "dark" ? "true" : widgetTheme === "light" ? "false" : null;
    // Written even when nothing is saved, so the widgets have a value from the first start on.
    for (const target of HOME_WIDGETS) writeWidgetData({ widgetPreferDark: preferDark }, target);
    if (widgetTheme !== undefined) this.widgetThemeMode = themeModeFrom(widgetTheme);

    const goldEye = preferences.getBool(SettingKeys.goldEye);
    if (goldEye !== undefined) this.goldEye = goldEye;
    // Sent after the restore and from the field, so with nothing saved the widgets get the
    // default, true.
    writeWidgetData({ eyeIsOpen: this.goldEye });

    const statisticsEye = preferences.getBool(SettingKeys.goldStatisticsEye);
    if (statisticsEye !== undefined) this.goldStatisticsEye = statisticsEye;

    // Ends an earlier subscription, so that running `init` again does not leave two listeners.
    this.stopFollowingBrightness?.();
    this.stopFollowingBrightness = onPlatformBrightnessChange((brightness) =>
      this.setPlatformBrightness(brightness),
    );
  }

  get isDarkMode(): boolean {
    // Both values are read as observables here, so a change of either one updates the result.
    return isDarkThemeMode(this.themeMode, this.platformBrightness);
  }

  setPlatformBrightness(brightness: Brightness): void {
    this.platformBrightness = brightness;
  }

  setTextScaler(scale: number): void {
    this.textScale = scale;
    void SharedPreferencesService.instance.set(SettingKeys.fontSize, scale);
  }

  switchTheme(mode: ThemeMode): void {
    this.themeMode = mode;
    void SharedPreferencesService.instance.set(SettingKeys.theme, mode);
  }

  async switchWidgetTheme(mode: ThemeMode): Promise<void> {
    // Assigned before the await, while the action still applies; the widgets are told before the
    // save as well.
    this.widgetThemeMode = mode;
    for (const target of HOME_WIDGETS) writeWidgetData({ widgetPreferDark: widgetPreferDark(mode) }, target);
    await SharedPreferencesService.instance.set(SettingKeys.widgetTheme, mode);
  }

  async setGoldEye(open: boolean): Promise<void> {
    this.goldEye = open;
    // The widget write waits for the save and is not reached if the save rejects.
    await SharedPreferencesService.instance.set(SettingKeys.goldEye, open);
    writeWidgetData({ eyeIsOpen: open });
  }

  setGoldStatisticsEyeIsOpen(open: boolean): void {
    this.goldStatisticsEye = open;
    // Only saved: the widgets' "eyeIsOpen" comes from `goldEye`, not from this switch.
    void SharedPreferencesService.instance.set(SettingKeys.goldStatisticsEye, open);
  }

  /** Saves the haptics switch at the server; a failure changes nothing and reaches the caller. */
  async setVibrateStatus(on: boolean): Promise<void> {
    await BookkeepingService.setVibrateStatus(on ? 1 : 0);
    this.setIsVibrate(on);
  }

  /** The server's bookkeeping settings carry the haptics switch too. */
  setIsVibrate(on: boolean): void {
    // Not saved on the device, so a new controller starts with true until this is called.
    this.isVibrate = on;
  }
}
