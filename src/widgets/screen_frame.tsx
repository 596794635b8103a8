import type { CSSProperties, ReactNode } from "react";
import type { AppTheme } from "../themes/app_theme";
import { useAppTheme } from "../themes/theme_provider";
import { CustomAppbar } from "./custom_appbar";

/** The root of a page whose parts colour their own text: a full-height column in the theme's background. */
export function screenColumnBackground(theme: AppTheme): CSSProperties {
  return {
    display: "flex",
    flexDirection: "column",
    height: "100%",
    background: theme.scaffoldBackgroundColor,
  };
}

/** The root of a page: a full-height column in the theme's background and text colour. */
export function screenColumnStyle(theme: AppTheme): CSSProperties {
  return { ...screenColumnBackground(theme), color: theme.customColors.textColor };
}

/** A bottom sheet laid out as a page: the page column at `height`, its top corners rounded. */
export function sheetColumnStyle(theme: AppTheme, height: CSSProperties["height"]): CSSProperties {
  return { ...screenColumnStyle(theme), height, borderRadius: "25px 25px 0 0", overflow: "hidden" };
}

interface ScreenFrameProps {
  /** The app bar's title; "" for a bar with only the back arrow. */
  title: string;
  /** The app bar's action and what tapping it does. */
  action?: ReactNode;
  onAction?: () => void;
  /** Style of the scrolling body under the bar. */
  bodyStyle?: CSSProperties;
  children: ReactNode;
}

/** A page of the theme's background: the app bar, then a scrolling body. */
export function ScreenFrame({ title, action, onAction, bodyStyle, children }: ScreenFrameProps) {
  const theme = useAppTheme();
  return (
    <div style={screenColumnStyle(theme)}>
      <CustomAppbar title={title} action={action} onAction={onAction} />
      <main style={{ flex: 1, overflowY: "auto", ...bodyStyle }}>{children}</main>
    </div>
  );
}
