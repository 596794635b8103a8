import type { CSSProperties } from "react";
import type { AppTheme } from "../../themes/app_theme";
import { withOpacity } from "../../themes/color";
import type { MonthGridDay } from "./month_grid";

/** A day's tinted box inside its grid cell: a centred column, the date on top. */
export function dayCellStyle(theme: AppTheme): CSSProperties {
  return {
    margin: 2,
    height: "calc(100% - 4px)",
    boxSizing: "border-box",
    borderRadius: 4,
    background: withOpacity(theme.customColors.textColor, 0.05),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
  };
}

/**
 * The date's colour and weight: dim when disabled, bold gold when chosen, gold today, dim outside the
 * month. Today is told from the chosen day by weight, not by a fainter gold, which would not read.
 */
export function dayNumberStyle(theme: AppTheme, day: MonthGridDay): CSSProperties {
  const text = theme.customColors.textColor;
  if (day.isDisabled) return { color: withOpacity(text, 0.4) };
  if (day.isSelected) return { color: theme.primaryTextColor, fontWeight: 700 };
  if (day.isToday) return { color: theme.primaryTextColor };
  if (!day.inMonth) return { color: withOpacity(text, 0.4) };
  return { color: text };
}
