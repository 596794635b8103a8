/*
 * Passes the theme's colour and a fixed size to antd-mobile's Switch through its CSS variables. It
 * keeps no state: the caller supplies the position and receives each requested change.
 */
import { Switch } from "antd-mobile";
import type { CSSProperties } from "react";
import { useAppTheme } from "../../themes/theme_provider";

/** The settings screens' iOS-style switch, 40 wide in the theme's primary colour. */
export function SettingSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <Switch
      aria-label={label}
      checked={checked}
      onChange={onChange}
      style={
        { "--checked-color": theme.primaryColor, "--width": "40px", "--height": "24px" } as CSSProperties
      }
    />
  );
}
