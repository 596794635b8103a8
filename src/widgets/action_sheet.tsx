import type { CSSProperties, ReactNode } from "react";
import type { AppNavigator } from "../router/app_navigator";
import { showModalBottomSheet } from "../router/dialogs";
import { useCloseRoute } from "../router/navigator_context";
import { scaledFont } from "../themes/text_scale";
import { themeVars } from "../themes/theme_css";

/** One action of the sheet. */
export interface ActionSheetAction<T> {
  label: string;
  /** A smaller, dimmed line under the label. */
  detail?: string;
  /** Red, for a confirmation that destroys or cannot be undone; otherwise the primary colour. */
  destructive?: boolean;
  /** What the sheet closes with when no `onTap` is given. */
  value?: T;
  /**
   * Runs in place of closing: the sheet stays until `close` is called (for example after a
   * toast that a choice is missing, or after the work has succeeded).
   */
  onTap?: (close: (result?: T) => void) => void;
}

export interface ActionSheetOptions<T> {
  title?: string;
  message?: string;
  /** Any component under the title, in place of or after the message. */
  content?: ReactNode;
  actions: ActionSheetAction<T>[];
  cancelText?: string;
  /** Default the theme's text colour. */
  cancelColor?: string;
}

const group: CSSProperties = {
  background: themeVars.cardColor,
  borderRadius: 14,
  overflow: "hidden",
};

const separator = "0.5px solid rgba(128, 128, 128, 0.35)";

const button: CSSProperties = {
  display: "block",
  width: "100%",
  minHeight: 57,
  padding: "10px 16px",
  border: 0,
  background: "transparent",
  fontFamily: "inherit",
  cursor: "pointer",
};

function ActionSheet<T>({
  title,
  message,
  content,
  actions,
  cancelText = "取消",
  cancelColor,
}: ActionSheetOptions<T>) {
  const close = useCloseRoute<T>();
  const hasHeader = title !== undefined || message !== undefined || content !== undefined;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        padding: "0 8px calc(8px + env(safe-area-inset-bottom, 0px))",
        display: "grid",
        gap: 8,
        maxHeight: "95vh",
        boxSizing: "border-box",
      }}
    >
      <div style={{ ...group, overflowY: "auto" }}>
        {hasHeader && (
          <div style={{ padding: "14px 16px", textAlign: "center", color: themeVars.secondaryTextColor }}>
            {title !== undefined && (
              <div style={{ fontSize: scaledFont(13), fontWeight: 600, lineHeight: 1.4 }}>{title}</div>
            )}
            {message !== undefined && (
              <div
                style={{ fontSize: scaledFont(13), marginTop: title !== undefined ? 6 : 0, lineHeight: 1.4 }}
              >
                {message}
              </div>
            )}
            {content}
          </div>
        )}
        {actions.map((action, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions of one sheet never move
            key={i}
            type="button"
            onClick={() => (action.onTap ? action.onTap(close) : close(action.value))}
            style={{
              ...button,
              borderTop: hasHeader || i > 0 ? separator : undefined,
              color: action.destructive ? themeVars.redColor : themeVars.primaryTextColor,
            }}
          >
            <span style={{ display: "block", fontSize: scaledFont(action.detail ? 18 : 20) }}>
              {action.label}
            </span>
            {action.detail && (
              <span style={{ display: "block", fontSize: scaledFont(12), opacity: 0.5, marginTop: 2 }}>
                {action.detail}
              </span>
            )}
          </button>
        ))}
      </div>
      <div style={group}>
        <button
          type="button"
          onClick={() => close()}
          style={{
            ...button,
            fontSize: scaledFont(20),
            fontWeight: 600,
            color: cancelColor ?? themeVars.textColor,
          }}
        >
          {cancelText}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens an action sheet from the bottom as a navigator entry. An action closes it with its
 * `value` (or leaves the closing to its `onTap`); "取消" and a tap beside it close it with
 * nothing. Resolves with what it closed with.
 */
export function showActionSheet<T = true>(
  navigator: AppNavigator,
  options: ActionSheetOptions<T>,
): Promise<T | undefined> {
  return showModalBottomSheet<T>(navigator, () => <ActionSheet<T> {...options} />, {
    barrierDismissible: true,
  });
}
