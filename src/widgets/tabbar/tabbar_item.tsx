/*
 * Draws one tab as a button without state of its own: the parent says whether it is active and
 * what a press does, and the theme supplies the colours.
 */
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomIcon } from "../custom_icon/custom_icon";

interface TabbarItemProps {
  label: string;
  /** One character of the icon font. */
  glyph: string;
  active: boolean;
  onTap: () => void;
}

/** One tab of the bottom bar: its glyph above its label, in the primary colour when active. */
export function TabbarItem({ label, glyph, active, onTap }: TabbarItemProps) {
  const theme = useAppTheme();
  // The glyph gets its colour as a prop, while the label inherits `labelColor` from the button.
  // They differ when active (primary colour against primary text colour) and share the secondary
  // text colour otherwise.
  const color = active ? theme.primaryColor : theme.customColors.secondaryTextColor;
  const labelColor = active ? theme.primaryTextColor : theme.customColors.secondaryTextColor;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onTap}
      style={{
        flex: 1,
        height: "100%",
        border: "none",
        padding: 0,
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        color: labelColor,
        cursor: "pointer",
      }}
    >
      <CustomIcon glyph={glyph} size={24} fontWeight={400} color={color} />
      <span style={{ fontSize: scaledFont(10), lineHeight: 1.2 }}>{label}</span>
    </button>
  );
}
