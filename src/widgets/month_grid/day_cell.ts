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

/** The date's colour: dim when disabled, primary when chosen, soft primary today, dim outside the month. */
export function dayNumberColor(theme: AppTheme, day: MonthGridDay): string {
  const text = theme.customColors.textColor;
  if (day.isDisabled) return withOpacity(text, 0.4);
  if (day.isSelected) return theme.primaryTextColor;
  if (day.isToday) return withOpacity(theme.primaryTextColor, 0.7);
  if (!day.inMonth) return withOpacity(text, 0.4);
  return text;
}
