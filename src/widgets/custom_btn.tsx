import { scaledFont } from "../themes/text_scale";
import { useAppTheme } from "../themes/theme_provider";

interface CustomBtnProps {
  label: string;
  /** Default black. */
  labelColor?: string;
  /** Default the theme's primary colour. */
  backgroundColor?: string;
  /** When given, a 1 px border of this colour. */
  borderColor?: string;
  onTap?: () => void;
}

/** The full-width main button of forms and sheets. */
export function CustomBtn({
  label,
  labelColor = "#000000",
  backgroundColor,
  borderColor,
  onTap,
}: CustomBtnProps) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: 50,
        borderRadius: 16,
        background: backgroundColor ?? theme.primaryColor,
        border: borderColor ? `1px solid ${borderColor}` : "none",
        boxSizing: "border-box",
        color: labelColor,
        fontSize: scaledFont(16),
        fontFamily: "inherit",
        padding: 0,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {label}
    </button>
  );
}
