/*
 * Asks the user whether to bind WeChat, in a sheet that stays until the calling code takes it
 * away. The component only draws the question and forwards the two clicks; `showBindMini` puts it
 * on the given navigator as a modal sheet. Since the outside tap, the drag and the back button are
 * all refused, an answer can leave only through the two callbacks.
 */
import type { AppNavigator } from "../../../router/app_navigator";
import { showModalBottomSheet } from "../../../router/dialogs";
import { outlineTextColor } from "../../../themes/app_theme";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";

/**
 * A click runs its callback and nothing else. Whoever passes them has to pop the sheet there, or
 * it stays open and a second click runs the callback again.
 */
interface BindMiniPromptProps {
  onBind: () => void;
  onSkip: () => void;
}

/** "绑定微信？": offers a newly created account to bind WeChat for the mini program. */
export function BindMiniPrompt({ onBind, onSkip }: BindMiniPromptProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  // Shared by both buttons, which spread it first and then add their own border, background and
  // colour. `flex: 1` gives them equal widths.
  const button = {
    flex: 1,
    height: 50,
    borderRadius: 15,
    fontSize: scaledFont(16),
    fontFamily: "inherit",
    cursor: "pointer",
    boxSizing: "border-box",
  } as const;
  return (
    <div
      role="dialog"
      aria-labelledby="bind-mini-title"
      style={{
        width: "100%",
        background: c.backgroundColor,
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        color: c.textColor,
      }}
    >
      <h2 id="bind-mini-title" style={{ margin: "40px 0 20px", fontSize: scaledFont(18), fontWeight: 600 }}>
        绑定微信？
      </h2>
      <p
        style={{
          margin: "0 20px",
          textAlign: "center",
          fontSize: scaledFont(16),
          color: withOpacity(c.textColor, 0.8),
        }}
      >
        是否与微信进行绑定？绑定后可在小程序端登录同一账号。
      </p>
      <div style={{ display: "flex", gap: 20, padding: 20, alignSelf: "stretch" }}>
        <button
          type="button"
          onClick={onSkip}
          style={{
            ...button,
            border: `1px solid ${theme.primaryColor}`,
            background: "transparent",
            color: outlineTextColor(theme),
          }}
        >
          不绑定
        </button>
        <button
          type="button"
          onClick={onBind}
          style={{ ...button, border: "none", background: theme.primaryColor, color: "#000000" }}
        >
          绑定
        </button>
      </div>
    </div>
  );
}

/** Opens the prompt as a bottom sheet that neither a tap outside, a drag nor the back button closes. */
export function showBindMini(navigator: AppNavigator, onBind: () => void, onSkip: () => void): void {
  // The call returns at once and drops the sheet's result, so the caller learns the choice from
  // the callbacks alone. The builder keeps the two functions given here for as long as the sheet
  // is open.
  void showModalBottomSheet(navigator, () => <BindMiniPrompt onBind={onBind} onSkip={onSkip} />, {
    barrierDismissible: false,
    refusesBack: true,
  });
}
