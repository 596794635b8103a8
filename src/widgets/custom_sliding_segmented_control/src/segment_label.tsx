import type { CSSProperties } from "react";
import { onPrimaryTextColor } from "../../../themes/app_theme";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";

/** A segment's text: bold on the thumb in the colour for text on the primary, the text colour at 80 % beside it. */
export function SegmentLabel({
  text,
  selected,
  fontSize,
  style,
}: {
  text: string;
  selected: boolean;
  fontSize: number;
  style?: CSSProperties;
}) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  return (
    <span
      style={{
        fontSize: scaledFont(fontSize),
        fontWeight: selected ? 700 : 400,
        color: selected ? onPrimaryTextColor(theme) : withOpacity(colors.textColor, 0.8),
        whiteSpace: "nowrap",
        ...style,
      }}
    >
      {text}
    </span>
  );
}
