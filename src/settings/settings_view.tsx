/*
 * Draws a settings page whose drop-down shows the controller's theme mode and sends each choice
 * back to it. The observer wrapper redraws the page when that mode changes, which is what moves
 * the controlled select to its new value. The page's own colours come from the app theme, not from
 * the chosen mode.
 */
import { observer } from "mobx-react-lite";
import type { ThemeMode } from "../themes/theme_mode";
import { useAppTheme } from "../themes/theme_provider";
import { CustomAppbar } from "../widgets/custom_appbar";
import type { SettingsController } from "./settings_controller";

/**
 * Array order is the order on screen. Each mode doubles as the option's value, which the change
 * handler casts back to ThemeMode unchecked, so the values must stay valid modes.
 */
const ITEMS: ReadonlyArray<{ mode: ThemeMode; label: string }> = [
  { mode: "system", label: "System Theme" },
  { mode: "light", label: "Light Theme" },
  { mode: "dark", label: "Dark Theme" },
];

/** The template's page: one drop-down of the three theme modes. */
export const SettingsView = observer(function SettingsView({
  controller,
}: {
  controller: SettingsController;
}) {
  const theme = useAppTheme();
  return (
    <div style={{ height: "100%", background: theme.scaffoldBackgroundColor }}>
      <CustomAppbar title="Settings" />
      <div style={{ padding: 16 }}>
        <select
          aria-label="Theme"
          value={controller.themeMode}
          onChange={(e) => void controller.updateThemeMode(e.target.value as ThemeMode)}
          style={{
            fontSize: 16,
            padding: "4px 8px",
            color: theme.customColors.textColor,
            background: "transparent",
          }}
        >
          {ITEMS.map((item) => (
            <option key={item.mode} value={item.mode}>
              {item.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
});
