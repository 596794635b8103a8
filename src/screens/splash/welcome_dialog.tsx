/*
 * Draws the consent alert and reports each tap through a callback. It keeps no state and stores
 * nothing itself: the parent decides when it is shown, saves the answer and opens the agreement
 * pages. Colours follow the theme's brightness, while the size of the card is fixed.
 */
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";

/**
 * The two link callbacks are not answers, so the dialog stays until the parent removes it.
 * SplashScreen exits the app on refusal and saves the consent on agreement.
 */
interface WelcomeDialogProps {
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  onRefuse: () => void;
  onAgree: () => void;
}

/**
 * Needed because an anchor without an href gets no pointer cursor from the browser.
 */
const linkStyle = { cursor: "pointer" } as const;

const POINT_1 =
  "1. 我们可能会申请系统设备权限以使用设备信息和日志信息，这些信息将用于推送通知和安全风控。同时，我们可能会申请存储权限，以便下载和缓存相关文件。";
const POINT_2 =
  "2. 相册（上传）等权限不会默认或强制开启，您有权拒绝授权。拒绝授权不会影响App提供的基本服务。";

/**
 * The first-run consent to the user agreement and the privacy policy: an iOS-style alert that
 * a tap outside does not close; only its two actions do.
 */
export function WelcomeDialog({ onUserAgreement, onPrivacyPolicy, onRefuse, onAgree }: WelcomeDialogProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const dark = theme.brightness === "dark";
  const divider = dark ? "rgba(255, 255, 255, 0.15)" : "rgba(0, 0, 0, 0.15)";
  // Shared by both buttons, which add only their text colour. With flex 1 on each, they split the
  // 270-pixel card evenly around the thin divider.
  const action = {
    flex: 1,
    height: 44,
    border: "none",
    background: "transparent",
    fontSize: scaledFont(17),
    fontFamily: "inherit",
    cursor: "pointer",
  } as const;

  // The backdrop covers the nearest positioned ancestor and has no click handler, which is why a
  // tap outside does nothing. The text area is held at 120 pixels and scrolls, so long text or a
  // larger font cannot push the two buttons off the card.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 20,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.4)",
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="welcome-dialog-title"
        style={{
          width: 270,
          borderRadius: 14,
          overflow: "hidden",
          background: dark ? "rgba(44, 44, 46, 0.96)" : "rgba(249, 249, 249, 0.96)",
          color: c.textColor,
        }}
      >
        <div style={{ padding: "19px 16px 16px" }}>
          <h2
            id="welcome-dialog-title"
            style={{ margin: 0, textAlign: "center", fontSize: scaledFont(17), fontWeight: 600 }}
          >
            欢迎使用岚朵朵
          </h2>
          <div
            style={{
              marginTop: 15,
              height: 120,
              overflowY: "auto",
              textAlign: "left",
              fontSize: scaledFont(13),
              lineHeight: 1.5,
            }}
          >
            <p style={{ margin: 0 }}>
              本个人信息保护指引旨在通过
              <a
                role="link"
                tabIndex={0}
                style={{ ...linkStyle, color: theme.primaryTextColor }}
                onClick={onUserAgreement}
              >
                《用户协议》
              </a>
              和
              <a
                role="link"
                tabIndex={0}
                style={{ ...linkStyle, color: theme.primaryTextColor }}
                onClick={onPrivacyPolicy}
              >
                《隐私政策》
              </a>
              帮助您了解我们如何收集和处理个人信息。
            </p>
            <p style={{ margin: 0 }}>{POINT_1}</p>
            <p style={{ margin: 0 }}>{POINT_2}</p>
          </div>
        </div>
        <div style={{ display: "flex", borderTop: `0.5px solid ${divider}` }}>
          <button type="button" onClick={onRefuse} style={{ ...action, color: c.secondaryTextColor }}>
            不同意
          </button>
          <div style={{ width: 0.5, background: divider }} />
          <button type="button" onClick={onAgree} style={{ ...action, color: theme.primaryTextColor }}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
