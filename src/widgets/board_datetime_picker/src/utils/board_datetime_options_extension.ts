import type { AppTheme } from "../../../../themes/app_theme";
import type { Color } from "../../../../themes/color";
import type { BoardDateTimeOptions } from "../board_datetime_options";

/** The picker's colour rules, evaluated against the theme in force where it is shown. */
export const BoardDateTimeOptionsExtension = {
  getBackgroundColor(options: BoardDateTimeOptions, theme: AppTheme): Color {
    return options.backgroundColor ?? theme.scaffoldBackgroundColor;
  },
  getForegroundColor(options: BoardDateTimeOptions, theme: AppTheme): Color {
    return options.foregroundColor ?? theme.customColors.cardColor;
  },
  /** The colour of the large body text. */
  getTextColor(_options: BoardDateTimeOptions, theme: AppTheme): Color | undefined {
    return theme.customColors.textColor;
  },
  getActiveColor(_options: BoardDateTimeOptions, theme: AppTheme): Color {
    return theme.primaryColor;
  },
};
