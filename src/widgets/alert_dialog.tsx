import type { CSSProperties, ReactNode } from "react";
import type { AppNavigator } from "../router/app_navigator";
import { showDialog } from "../router/dialogs";
import { useCloseRoute } from "../router/navigator_context";
import { scaledFont } from "../themes/text_scale";
import { themeVars } from "../themes/theme_css";

/** One text button of the dialog's action row. */
export interface AlertDialogAction<T> {
  label: string;
  /** Default the primary colour. */
  color?: string;
  /** What the dialog closes with when no `onTap` is given. */
  value?: T;
  /** Runs in place of closing: the dialog stays until `close` is called. */
  onTap?: (close: (result?: T) => void) => void;
}

export interface AlertDialogOptions<T> {
  title?: string;
  /** Any component as the body. */
  content?: ReactNode;
  /** A scrolling list of lines as the body, each a line of its own (after `content`). */
  lines?: ReactNode[];
  actions: AlertDialogAction<T>[];
  /** Whether a tap beside the dialog closes it; default true. */
  barrierDismissible?: boolean;
}

const actionButton: CSSProperties = {
  minWidth: 64,
  minHeight: 40,
  padding: "0 12px",
  border: 0,
  borderRadius: 8,
  background: "transparent",
  fontSize: scaledFont(14),
  fontWeight: 500,
  fontFamily: "inherit",
  cursor: "pointer",
};

function AlertDialog<T>({ title, content, lines, actions }: AlertDialogOptions<T>) {
  const close = useCloseRoute<T>();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      style={{
        width: "calc(100vw - 80px)",
        maxWidth: 340,
        maxHeight: "80vh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        borderRadius: 15,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        boxShadow: "0 8px 24px rgba(0, 0, 0, 0.2)",
      }}
    >
      {title !== undefined && (
        <div
          style={{ padding: "20px 24px 0", fontSize: scaledFont(16), fontWeight: 500, textAlign: "center" }}
        >
          {title}
        </div>
      )}
      <div style={{ padding: "16px 24px 0", overflowY: "auto", flex: "0 1 auto", fontSize: scaledFont(14) }}>
        {content}
        {lines?.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one dialog never move
          <div key={i} style={{ padding: "4px 0", lineHeight: 1.5 }}>
            {line}
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "12px 16px 12px" }}>
        {actions.map((action, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions of one dialog never move
            key={i}
            type="button"
            onClick={() => (action.onTap ? action.onTap(close) : close(action.value))}
            style={{ ...actionButton, color: action.color ?? themeVars.primaryTextColor }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the shared alert as a dialog entry; resolves with what it closed with (nothing when dismissed). */
export function showAlertDialog<T = true>(
  navigator: AppNavigator,
  options: AlertDialogOptions<T>,
): Promise<T | undefined> {
  return showDialog<T>(navigator, () => <AlertDialog<T> {...options} />, {
    barrierDismissible: options.barrierDismissible ?? true,
  });
}
