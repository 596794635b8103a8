import { type ReactNode, useContext } from "react";
import { isFirstRoute } from "../router/app_navigator";
import { NavigatorContext, RouteContext } from "../router/navigator_context";
import { scaledFont } from "../themes/text_scale";
import { useAppTheme } from "../themes/theme_provider";

/** The app bar's height. */
export const APP_BAR_HEIGHT = 56;

interface CustomAppbarProps {
  title: string;
  /** A component shown centred in place of the title text. */
  titleView?: ReactNode;
  /** A text (drawn in the action colour) or any component. */
  action?: ReactNode;
  /** Colour of an action text; default the theme's primary colour. */
  actionColor?: string;
  backgroundColor?: string;
  /** Colour of the title and the back arrow; default the theme's text colour. */
  foregroundColor?: string;
  onAction?: () => void;
  /** Whether a back button is added when the page can go back; default true. */
  implyLeading?: boolean;
  leading?: ReactNode;
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="none" stroke={color} strokeWidth={2}>
      <path d="M20 12H5M11 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The title bar of the app's screens: a centred title, an optional leading item and one action. */
export function CustomAppbar({
  title,
  action,
  actionColor,
  backgroundColor,
  foregroundColor,
  onAction,
  implyLeading = true,
  leading,
  titleView,
}: CustomAppbarProps) {
  const theme = useAppTheme();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const textColor = foregroundColor ?? theme.customColors.textColor;

  let start: ReactNode = leading;
  if (start === undefined && implyLeading && navigator && route && !isFirstRoute(route)) {
    start = (
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.maybePop()}
        style={{
          width: APP_BAR_HEIGHT,
          height: APP_BAR_HEIGHT,
          border: "none",
          background: "transparent",
          padding: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <BackArrow color={textColor} />
      </button>
    );
  }

  const trailing =
    action === undefined || action === null ? null : (
      <div
        onClick={() => onAction?.()}
        style={{ position: "absolute", right: 16, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
      >
        {typeof action === "string" ? (
          <span
            style={{
              fontSize: scaledFont(16),
              fontWeight: 500,
              color: actionColor ?? theme.primaryColor,
              maxWidth: 100,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              cursor: "pointer",
            }}
          >
            {action}
          </span>
        ) : (
          action
        )}
      </div>
    );

  return (
    <header
      style={{
        position: "relative",
        flexShrink: 0,
        height: APP_BAR_HEIGHT,
        background: backgroundColor ?? theme.appBarBackgroundColor,
        display: "flex",
        alignItems: "center",
      }}
    >
      {start !== undefined && start !== null && (
        <div
          style={{ position: "absolute", left: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {start}
        </div>
      )}
      {titleView !== undefined ? (
        <div
          style={{
            margin: "0 auto",
            maxWidth: "calc(100% - 2 * 56px)",
            display: "flex",
            justifyContent: "center",
          }}
        >
          {titleView}
        </div>
      ) : (
        <h1
          style={{
            margin: "0 auto",
            maxWidth: "calc(100% - 2 * 116px)",
            fontSize: scaledFont(17),
            fontWeight: 500,
            color: textColor,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h1>
      )}
      {trailing}
    </header>
  );
}
