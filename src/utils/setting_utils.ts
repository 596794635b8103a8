import { haptics } from "../platform/haptics/haptics";

/** The two display settings these helpers read from the app's settings controller. */
export interface DeviceSettingsReading {
  isDarkMode: boolean;
  isVibrate: boolean;
}

type SettingsSource = () => DeviceSettingsReading | undefined;

/** Before a settings source is set: the theme on screen, and vibration on (its initial value). */
const fallbackSource: SettingsSource = () => undefined;
let source: SettingsSource = fallbackSource;

function shownThemeIsDark(): boolean {
  return (
    typeof document !== "undefined" &&
    document.documentElement.getAttribute("data-prefers-color-scheme") === "dark"
  );
}

export class SettingUtils {
  /** Points the helpers at the settings controller; the frame calls it once at start. */
  static setSettingsSource(next: SettingsSource | undefined): void {
    source = next ?? fallbackSource;
  }

  static isDarkMode(): boolean {
    return source()?.isDarkMode ?? shownThemeIsDark();
  }

  static isVibrate(): boolean {
    return source()?.isVibrate ?? true;
  }

  /** A light haptic impact, only while the user's vibration setting is on. */
  static vibrate(): void {
    if (!SettingUtils.isVibrate()) return;
    haptics()
      .lightImpact()
      .catch((error: unknown) => console.log("震动反馈失败", String(error)));
  }
}
