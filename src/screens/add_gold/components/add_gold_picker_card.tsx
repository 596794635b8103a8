import type { ReactNode } from "react";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";

/**
 * The tappable card of the form's choosers: the value (or a dimmed prompt) in bold 16 at the
 * left, the down chevron at the right.
 */
export function AddGoldPickerCard({
  children,
  dimmed = false,
  onTap,
  label,
  background,
  radius = 12,
  chevronOpacity = 1,
}: {
  children: ReactNode;
  /** The prompt, shown at 30 % opacity. */
  dimmed?: boolean;
  onTap: () => void;
  /** What the card is, for assistive tech. */
  label: string;
  background?: string;
  radius?: number;
  chevronOpacity?: number;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        height: 60,
        boxSizing: "border-box",
        padding: "0 16px",
        borderRadius: radius,
        background: background ?? c.cardColor,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: scaledFont(16),
          fontWeight: 700,
          color: dimmed ? withOpacity(c.textColor, 0.3) : c.textColor,
          textAlign: "left",
        }}
      >
        {children}
      </span>
      <CustomIcon glyph={"\ue610"} size={24} color={withOpacity(c.textColor, chevronOpacity)} />
    </div>
  );
}
