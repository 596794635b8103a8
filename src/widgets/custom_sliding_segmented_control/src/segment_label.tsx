import type { CSSProperties } from "react";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";

/** A segment's text: bold in the card colour on the thumb, the text colour at 80 % beside it. */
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
  const colors = useAppTheme().customColors;
  return (
    <span
      style={{
        fontSize: scaledFont(fontSize),
        fontWeight: selected ? 700 : 400,
        color: selected ? colors.cardColor : withOpacity(colors.textColor, 0.8),
        whiteSpace: "nowrap",
        ...style,
      }}
    >
      {text}
    </span>
  );
}
