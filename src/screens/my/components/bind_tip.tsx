/*
 * Draws a full-width button with a shield, a one-line hint and an arrow; a tap anywhere on it
 * pushes the user info route. The component holds no state and does not check whether the hint
 * applies, so whoever renders it decides when it shows.
 */
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";

/** The outlined privacy-tip shield. */
function PrivacyTipIcon({ size }: { size: string }) {
  // The size is a CSS length, so the shield can grow with the scaled text. It must not shrink,
  // because the hint beside it gives way with an ellipsis, and it is hidden from screen readers
  // since the text names the button.
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, flexShrink: 0 }} aria-hidden="true">
      <path
        fill={themeVars.primaryColor}
        d="M12 3.19l7 3.11V11c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-1 6h2v2h-2V7zm0 4h2v6h-2v-6z"
      />
    </svg>
  );
}

/** The hint to bind a second way of signing in; opens the user info screen. */
export function BindTip() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => void navigator.pushNamed("/userInfo")}
      style={{
        width: "100%",
        marginBottom: scaledFont(12),
        padding: "10px 12px",
        border: 0,
        borderRadius: 12,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        fontFamily: "inherit",
        display: "flex",
        alignItems: "center",
        gap: 6,
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      <PrivacyTipIcon size={scaledFont(18)} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: scaledFont(13),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        建议同时绑定多种登录方式，避免遗忘账号。
      </span>
      <CustomIcon glyph={"\ue60f"} size={16} color="#A4A4A4" />
    </button>
  );
}
