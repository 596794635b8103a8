/*
 * Draws a tappable tile with a label above a value, and the three-column grid that holds such
 * tiles. One colour from the caller tints the background, the shadow and the unselected value;
 * selection strengthens the fill and turns the texts white. The tile keeps no selection state, and
 * a tap only calls back.
 */
import type { CSSProperties } from "react";
import { type Color, withOpacity } from "../../../../themes/color";
import { scaledFont } from "../../../../themes/text_scale";
import { useAppTheme } from "../../../../themes/theme_provider";
import { FitText } from "../../../../widgets/fit_text";

export interface ProfitCalendarValueTileProps {
  label: string;
  /**
   * May be empty, as for future periods; the accessible name is then trimmed to the label alone.
   */
  valueText: string;
  color: Color;
  selected: boolean;
  onTap: () => void;
  /**
   * Spread last, so it overrides the tile's own styles, even the background.
   */
  style?: CSSProperties;
}

/**
 * The ellipsis needs the single line, the hidden overflow and the width limit together.
 */
const line: CSSProperties = {
  textAlign: "center",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
};

/** One labelled, tinted value of the week, month and year views. */
export function ProfitCalendarValueTile({
  label,
  valueText,
  color,
  selected,
  onTap,
  style,
}: ProfitCalendarValueTileProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  // Affects only unselected tiles, whose tint rises from 0.12 to 0.16.
  const dark = theme.brightness === "dark";
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={`${label} ${valueText}`.trim()}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        padding: "0 6px",
        border: 0,
        borderRadius: 10,
        fontFamily: "inherit",
        cursor: "pointer",
        background: withOpacity(color, selected ? 0.78 : dark ? 0.16 : 0.12),
        boxShadow: selected ? `0 3px 8px ${withOpacity(color, 0.18)}` : "none",
        transition: "background 160ms ease-out, box-shadow 160ms ease-out, color 160ms ease-out",
        ...style,
      }}
    >
      <span
        style={{
          ...line,
          fontSize: scaledFont(12),
          color: selected ? "#FFFFFF" : withOpacity(c.textColor, 0.85),
        }}
      >
        {label}
      </span>
      <FitText
        as="span"
        fontSize={scaledFont(13)}
        style={{ textAlign: "center", width: "100%", fontWeight: 600, color: selected ? "#FFFFFF" : color }}
      >
        {valueText}
      </FitText>
    </button>
  );
}

/** Rows of three tiles, 68 high and 10 apart. */
export function TileRows({ children }: { children: React.ReactNode }) {
  // The minimum of 0 lets columns shrink below their unwrapped text and stay equal. Rows are
  // created as needed: 12 tiles make 4 rows, 4 × 68 + 3 × 10 = 302 px high.
  return (
    <div
      style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gridAutoRows: 68, gap: 10 }}
    >
      {children}
    </div>
  );
}
