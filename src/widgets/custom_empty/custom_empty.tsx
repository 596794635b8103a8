/*
 * Draws the views a screen shows when it has nothing to list or when loading failed. The
 * components keep no state of their own: the caller decides which one to render and receives taps
 * through the callback it passes. Text colour comes from the theme hook and text size goes through
 * scaledFont, while the picture and the gaps are fixed in pixels. In the two failure views the
 * root element itself is the button, so the whole view or line takes the tap.
 */
import { outlineTextColor } from "../../themes/app_theme";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import emptyImage from "./empty.svg";

interface CustomEmptyProps {
  message: string;
  buttonLabel?: string;
  /**
   * Independent of showButton: a button shown without this callback still appears, but a tap on it
   * does nothing.
   */
  onButtonTap?: () => void;
  /** The button is shown only when true. */
  showButton?: boolean;
}

/** The empty state of lists: a picture, the message and an optional outlined button. */
export function CustomEmpty({
  message,
  buttonLabel = "",
  onButtonTap,
  showButton = false,
}: CustomEmptyProps) {
  const theme = useAppTheme();
  // The 100% height leaves room to centre the content when the parent has a height of its own;
  // border-box keeps the safe-area padding inside that height. The 20 px gap stays even when the
  // button is hidden.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <img src={emptyImage} alt="" width={100} style={{ display: "block" }} />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: scaledFont(12), color: theme.primaryTextColor }}>{message}</div>
      <div style={{ height: 20 }} />
      {showButton && (
        <button
          type="button"
          onClick={onButtonTap}
          style={{
            margin: "0 8px",
            padding: "8px 30px",
            border: `1px solid ${theme.primaryColor}`,
            borderRadius: 20,
            background: "transparent",
            color: outlineTextColor(theme),
            fontSize: scaledFont(12),
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {buttonLabel}
        </button>
      )}
    </div>
  );
}

/** A first load that failed: the empty picture over "加载失败，点击重试"; a tap on either loads again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  // Border, padding, background and font are reset because browsers give buttons their own. The
  // picture has an empty alt text, so screen readers name the button by its message alone.
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        border: 0,
        padding: 0,
        background: "transparent",
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      <img src={emptyImage} alt="" width={100} style={{ display: "block" }} />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: scaledFont(12), color: theme.primaryTextColor }}>加载失败，点击重试</div>
      <div style={{ height: 20 }} />
    </button>
  );
}

/**
 * A reload that failed over what is still shown from before: one line "加载失败，点击重试" above
 * it; a tap loads again.
 */
export function ReloadFailedLine({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{
        display: "block",
        width: "100%",
        minHeight: 44,
        border: 0,
        padding: "12px 16px 0",
        background: "transparent",
        fontFamily: "inherit",
        fontSize: scaledFont(12),
        color: theme.primaryTextColor,
        cursor: "pointer",
      }}
    >
      加载失败，点击重试
    </button>
  );
}
