/*
 * Offers the same pair of switches, dark and follow system, for two separate settings: the app's
 * theme and the home-screen widgets' theme. A mode is split into two switch positions when a page
 * opens; each turn yields a new pair, which is joined into a mode again and handed to the page's
 * own `apply`.
 */
import { useState } from "react";
import { SettingController } from "../../controllers/setting_controller";
import { find } from "../../core/locator";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import type { ThemeMode } from "../../themes/theme_mode";
import { DetailCard } from "../../widgets/detail_card";
import { ScreenFrame } from "../../widgets/screen_frame";
import { SettingSwitch } from "../../widgets/setting_switch";

/**
 * At most one of the two is true; both false stands for light.
 */
interface Switches {
  isDark: boolean;
  isFollowSystem: boolean;
}

/** The two switches a mode opens with. */
export function switchesOf(mode: ThemeMode): Switches {
  return { isDark: mode === "dark", isFollowSystem: mode === "system" };
}

/** The switches after one is turned: follow-system turns dark off, the dark switch leaves follow-system. */
export function turnSwitch(followSwitch: boolean, on: boolean): Switches {
  // The result depends only on the switch turned, not on the earlier pair. With dark on, turning
  // follow on gives system, and turning it off again gives light, not dark.
  return followSwitch ? { isFollowSystem: on, isDark: false } : { isFollowSystem: false, isDark: on };
}

/**
 * The inverse of `switchesOf`: each of the three modes survives the round trip.
 */
export function modeOf({ isDark, isFollowSystem }: Switches): ThemeMode {
  return isFollowSystem ? "system" : isDark ? "dark" : "light";
}

/**
 * The label is both the visible text and the switch's accessible name.
 */
function Row({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div style={{ marginTop: 12 }}>
      <DetailCard>
        <div style={{ display: "flex", alignItems: "center", padding: "6px 16px" }}>
          <span style={{ flex: 1, fontSize: scaledFont(14) }}>{label}</span>
          <SettingSwitch label={label} checked={checked} onChange={onChange} />
        </div>
      </DetailCard>
    </div>
  );
}

function ThemeSwitches({
  title,
  darkLabel,
  initial,
  apply,
}: {
  title: string;
  darkLabel: string;
  initial: ThemeMode;
  apply: (mode: ThemeMode) => void;
}) {
  // `initial` is read on mount only, so a mode changed elsewhere does not move the switches of an
  // open page.
  const [switches, setSwitches] = useState(() => switchesOf(initial));
  // The switches move at once, without waiting for `apply`.
  const setTheme = (followSwitch: boolean, on: boolean) => {
    const next = turnSwitch(followSwitch, on);
    setSwitches(next);
    apply(modeOf(next));
  };
  return (
    <ScreenFrame title={title} bodyStyle={{ padding: "0 16px 24px" }}>
      <Row label={darkLabel} checked={switches.isDark} onChange={(on) => setTheme(false, on)} />
      <Row label="跟随系统" checked={switches.isFollowSystem} onChange={(on) => setTheme(true, on)} />
    </ScreenFrame>
  );
}

/** The app's dark mode. */
export function SetThemeScreen() {
  const settings = find(SettingController);
  return (
    <ThemeSwitches
      title="深色模式"
      darkLabel="深色模式"
      initial={settings.themeMode}
      apply={(mode) => settings.switchTheme(mode)}
    />
  );
}

/** The home-screen widgets' dark mode. */
export function SetWidgetThemeScreen() {
  // Saving is asynchronous here. A failure is only logged, and the switches keep their new
  // position.
  const settings = find(SettingController);
  return (
    <ThemeSwitches
      title="小组件外观"
      darkLabel="深色外观"
      initial={settings.widgetThemeMode}
      apply={(mode) => settings.switchWidgetTheme(mode).catch(logFailure("小组件外观保存失败"))}
    />
  );
}
