/*
 * Lays out one row card from its props, with no state of its own: an optional icon square, the
 * title, a value pushed to the right, and an arrow or a gap as wide. Passing onTap is what turns
 * the card into a button, giving it the role, the tab stop and the pointer cursor together.
 */
import type { ReactNode } from "react";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";

const VALUE_GREY = "#A4A4A4";
const ARROW = "\ue60f";

interface CardItemProps {
  /**
   * Also the accessible name of the whole row, so a text value is not part of that name.
   */
  title: string;
  /** A text is drawn grey at `valueFontSize`; any other component as it is. */
  value?: ReactNode;
  /** A glyph of the icon font, drawn white, or any component, in a square at the left. */
  icon?: ReactNode;
  /** The icon square's background; default red. */
  iconColor?: string;
  /**
   * Leave it out for a row that only displays something.
   */
  onTap?: () => void;
  /** An empty gap in place of the trailing arrow. */
  hideArrow?: boolean;
  /**
   * Passed through the text scale and ignored when the value is a component.
   */
  valueFontSize?: number;
}

/**
 * The cut-off also needs minWidth 0 on the flex items using it, since a flex item otherwise
 * refuses to become narrower than its text.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The tappable row card: icon, title, value and arrow. */
export function CardItem({
  title,
  value,
  icon,
  iconColor = "#F6465D",
  onTap,
  hideArrow,
  valueFontSize = 14,
}: CardItemProps) {
  // The square follows the text scale, while a glyph inside it stays at 16.
  const square = scaledFont(24);
  return (
    <div
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={title}
      onClick={onTap}
      onKeyDown={(event) => {
        // Clicks and key presses that bubble up from a component value arrive at the row as well.
        if (onTap && event.key === "Enter") onTap();
      }}
      style={{
        marginTop: scaledFont(12),
        padding: "14px 16px",
        borderRadius: 12,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        display: "flex",
        alignItems: "center",
        minWidth: 0,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {icon !== undefined && icon !== null && (
        <span
          style={{
            width: square,
            height: square,
            flexShrink: 0,
            marginRight: 8,
            borderRadius: 4,
            overflow: "hidden",
            background: iconColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {typeof icon === "string" ? <CustomIcon glyph={icon} size={16} color="#FFFFFF" /> : icon}
        </span>
      )}
      <span style={{ flexShrink: 1, minWidth: 0, fontSize: scaledFont(16), ...ellipsis }}>{title}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 12,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
        }}
      >
        {typeof value === "string" || typeof value === "number" ? (
          <span style={{ minWidth: 0, color: VALUE_GREY, fontSize: scaledFont(valueFontSize), ...ellipsis }}>
            {value}
          </span>
        ) : (
          value
        )}
      </span>
      {hideArrow ? (
        <span data-testid="arrow-gap" style={{ width: 16, flexShrink: 0 }} />
      ) : (
        <span style={{ flexShrink: 0, display: "flex" }}>
          <CustomIcon glyph={ARROW} size={16} color={VALUE_GREY} />
        </span>
      )}
    </div>
  );
}
