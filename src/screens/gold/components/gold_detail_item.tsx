import type { CSSProperties, ReactNode } from "react";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";

interface GoldDetailItemProps {
  title: string;
  /** A text is drawn right-aligned in the dimmed text colour; any other component as it is. */
  value: ReactNode;
  /** Put before the title. */
  radio?: ReactNode;
  /** Put right after the title. */
  labelSuffix?: ReactNode;
  /** Space around the row; default 10 above and below, 18 at the sides. */
  insets?: CSSProperties["padding"];
}

/** A row of a title at the left and its value at the right end. */
export function GoldDetailItem({
  title,
  value,
  radio,
  labelSuffix,
  insets = "10px 18px",
}: GoldDetailItemProps) {
  const text = typeof value === "string" || typeof value === "number";
  return (
    <div style={{ display: "flex", alignItems: "center", padding: insets, minWidth: 0 }}>
      {radio}
      <span
        style={{
          flexShrink: 0,
          maxWidth: "100%",
          fontSize: scaledFont(16),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: themeVars.textColor,
        }}
      >
        {title}
      </span>
      {labelSuffix}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 18,
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
        }}
      >
        {text ? (
          <span
            style={{
              fontSize: scaledFont(16),
              textAlign: "right",
              color: `color-mix(in srgb, ${themeVars.textColor} 70%, transparent)`,
              overflowWrap: "anywhere",
            }}
          >
            {value}
          </span>
        ) : (
          value
        )}
      </div>
    </div>
  );
}

interface DetailBtnProps {
  color: string;
  /** The label's colour where the icon's would not read as text; default `color`. */
  labelColor?: string;
  /** A glyph of the icon font. */
  icon: string;
  label: string;
  onTap: () => void;
  /** Shares the row's width with its neighbours instead of being 70 wide. */
  fill?: boolean;
}

/** A square action tile: the glyph over the label. */
export function DetailBtn({ color, labelColor, icon, label, onTap, fill = false }: DetailBtnProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...(fill ? { flex: "1 1 0", minWidth: 0 } : { flexShrink: 0, width: 70, marginLeft: 10 }),
        height: 70,
        padding: 0,
        border: 0,
        borderRadius: 12,
        background: themeVars.cardColor,
        color,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      <CustomIcon glyph={icon} size={18} color={color} />
      <span style={{ fontSize: scaledFont(12), color: labelColor ?? color }}>{label}</span>
    </button>
  );
}
