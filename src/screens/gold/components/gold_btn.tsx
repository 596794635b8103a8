/*
 * Draws a stateless outline button in the theme's colours and passes each click on to `onTap`.
 */
import { outlineTextColor } from "../../../themes/app_theme";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";

interface GoldBtnProps {
  onTap: () => void;
  text: string;
  /** Default the card colour. */
  backgroundColor?: string;
  /** Default the outline's label colour. */
  textColor?: string;
}

/** The pill button of the totals card. */
export function GoldBtn({ onTap, text, backgroundColor, textColor }: GoldBtnProps) {
  // The theme is read on each render, so border, fill and label follow it. The fill and label
  // fallbacks use `??`: only null or undefined picks the theme colour, and an empty string is
  // kept.
  const theme = useAppTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        padding: "6px 14px",
        border: `1px solid ${theme.primaryColor}`,
        borderRadius: 20,
        background: backgroundColor ?? theme.customColors.cardColor,
        color: textColor ?? outlineTextColor(theme),
        fontSize: scaledFont(12),
        fontFamily: "inherit",
        lineHeight: 1.4,
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}
