/*
 * Asks the user a two-button question in a modal dialog and answers with a boolean promise. The
 * exported function pushes the alert onto the navigator held by navigatorKey; a tap goes through
 * onClose, which pops the dialog with true or false, and that popped value becomes the answer.
 */
import type { CSSProperties } from "react";
import { navigatorKey } from "../app/navigator_key";
import { showDialog } from "../router/dialogs";
import { scaledFont } from "../themes/text_scale";
import { themeVars } from "../themes/theme_css";

export interface TwoActionAlertOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

/**
 * Shared base of both buttons. Each button spreads it first and adds its own colour after it, and
 * flex 1 gives the two equal shares of the row.
 */
const action: CSSProperties = {
  flex: 1,
  minHeight: 48,
  border: 0,
  background: "transparent",
  fontSize: scaledFont(17),
  fontFamily: "inherit",
  cursor: "pointer",
};

function TwoActionAlert({
  title,
  content,
  cancelText,
  confirmText,
  onClose,
}: TwoActionAlertOptions & {
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      style={{
        width: "calc(100vw - 80px)",
        maxWidth: 320,
        borderRadius: 12,
        overflow: "hidden",
        background: themeVars.cardColor,
        color: themeVars.textColor,
      }}
    >
      <div
        style={{ padding: "20px 16px 8px", fontSize: scaledFont(18), fontWeight: 600, textAlign: "center" }}
      >
        {title}
      </div>
      <div style={{ padding: "0 16px 18px", fontSize: scaledFont(15), lineHeight: 1.5 }}>{content}</div>
      <div style={{ display: "flex", borderTop: "0.5px solid rgba(128, 128, 128, 0.35)" }}>
        <button
          type="button"
          style={{ ...action, color: themeVars.textColor }}
          onClick={() => onClose(false)}
        >
          {cancelText}
        </button>
        <button
          type="button"
          style={{
            ...action,
            color: themeVars.primaryTextColor,
            fontWeight: 600,
            borderLeft: "0.5px solid rgba(128, 128, 128, 0.35)",
          }}
          onClick={() => onClose(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** A dialog entry with a plain action that only closes and a primary one; resolves true on the primary one. */
export async function showTwoActionAlert(options: TwoActionAlertOptions): Promise<boolean> {
  const navigator = navigatorKey.currentState;
  // With no navigator there is nowhere to show the dialog, so the caller gets the same answer as
  // for the cancel button.
  if (!navigator) return false;
  const confirmed = await showDialog<boolean>(
    navigator,
    () => <TwoActionAlert {...options} onClose={(yes) => navigator.pop(yes)} />,
    { barrierDismissible: false },
  );
  // The strict comparison turns a dialog closed without a value into false, so only the confirm
  // button counts as consent.
  return confirmed === true;
}
