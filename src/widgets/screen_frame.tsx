import type { CSSProperties, ReactNode } from "react";
import { useAppTheme } from "../themes/theme_provider";
import { CustomAppbar } from "./custom_appbar";

interface ScreenFrameProps {
  /** The app bar's title; "" for a bar with only the back arrow. */
  title: string;
  /** Style of the scrolling body under the bar. */
  bodyStyle?: CSSProperties;
  children: ReactNode;
}

/** A page of the theme's background: the app bar, then a scrolling body. */
export function ScreenFrame({ title, bodyStyle, children }: ScreenFrameProps) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: theme.scaffoldBackgroundColor,
        color: theme.customColors.textColor,
      }}
    >
      <CustomAppbar title={title} />
      <main style={{ flex: 1, overflowY: "auto", ...bodyStyle }}>{children}</main>
    </div>
  );
}
