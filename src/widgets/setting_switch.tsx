/*
 * Wraps the toolkit's switch as a controlled input: the caller owns `checked` and hears of a
 * change through `onChange`. Colour and size travel down as CSS custom properties, which
 * `CSSProperties` does not declare, hence the cast.
 */
import { Switch } from "antd-mobile";
import type { CSSProperties } from "react";
import { useAppTheme } from "../themes/theme_provider";

/** The settings screens' iOS-style switch in the theme's primary colour, 40 × 24 unless told. */
export function SettingSwitch({
  label,
  checked,
  onChange,
  width = 40,
  height = 24,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  width?: number;
  height?: number;
}) {
  const theme = useAppTheme();
  return (
    <Switch
      aria-label={label}
      checked={checked}
      onChange={onChange}
      style={
        {
          "--checked-color": theme.primaryColor,
          "--width": `${width}px`,
          "--height": `${height}px`,
        } as CSSProperties
      }
    />
  );
}
