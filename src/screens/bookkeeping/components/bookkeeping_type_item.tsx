/*
 * Draws one category as a button with a round icon above its name. It keeps no state: the parent
 * decides whether the tile is active and what a tap does, and the colours come from the theme.
 */
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";

interface BookkeepingTypeItemProps {
  name: string;
  icon: string;
  /**
   * Left out, it counts as false, which suits tiles that open something instead of staying chosen.
   */
  isActive?: boolean;
  onTap?: () => void;
}

/** A category tile: the glyph in a circle, the name under it; the chosen one in the primary colour. */
export function BookkeepingTypeItem({ name, icon, isActive = false, onTap }: BookkeepingTypeItemProps) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  // An active tile swaps only the circle and glyph colours; the name stays secondary, and
  // aria-pressed carries the state to assistive technology.
  return (
    <button
      type="button"
      aria-pressed={isActive}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        border: "none",
        background: "transparent",
        padding: 0,
        fontFamily: "inherit",
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      <span
        style={{
          width: 50,
          height: 50,
          borderRadius: "50%",
          background: isActive ? theme.primaryColor : colors.cardColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CustomIcon glyph={icon} size={24} color={isActive ? colors.cardColor : colors.secondaryTextColor} />
      </span>
      <span style={{ marginTop: 6, fontSize: scaledFont(12), color: colors.secondaryTextColor }}>{name}</span>
    </button>
  );
}
