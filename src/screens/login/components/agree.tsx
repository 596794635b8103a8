/*
 * Draws the consent row and keeps the tick in its own state, passing each new value to the parent
 * through a callback. Nothing flows back in: the parent holds a copy and cannot set the tick. The
 * links stand outside the checkbox button, so a click on one pushes the web view route and leaves
 * the tick alone.
 */
import { useState } from "react";
import { envValue } from "../../../core/env";
import { WebViewScreenArgument } from "../../../router/arguments/web_view_screen_argument";
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";

/**
 * The callback gets the new value on a click only, not on mount, so a parent that keeps a copy has
 * to start it at false.
 */
interface AgreeProps {
  onChanged: (ticked: boolean) => void;
}

/** The agreement row under the sign-in forms: a round checkbox and the two agreement links. */
export function Agree({ onChanged }: AgreeProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [ticked, setTicked] = useState(false);
  // 18 * 0.9 gives a circle 16.2 wide, and the tick inside it is 0.75 of that, 12.15. The button
  // around it stays 40 by 40, so the tap area is larger than what is drawn.
  const size = 18 * 0.9;

  // `next` is worked out once, so the parent and the row's own state get the same value: from
  // false, the first click reports true and the second false.
  const toggle = () => {
    const next = !ticked;
    onChanged(next);
    setTicked(next);
  };
  // The key type admits just the two agreement settings. The address is read at the click, not at
  // render, and the result of the push is dropped.
  const open = (title: string, key: "USER_AGREEMENT_URL" | "PRIVACY_AGREEMENT_URL") =>
    void navigator.pushNamed("/webview", new WebViewScreenArgument({ title, url: envValue(key) }));
  const link = { color: theme.primaryTextColor, cursor: "pointer" } as const;

  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label="我已阅读并同意《用户协议》《隐私政策》"
        onClick={toggle}
        style={{
          width: 40,
          height: 40,
          flexShrink: 0,
          border: "none",
          background: "transparent",
          padding: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <span
          style={{
            width: size,
            height: size,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: ticked ? "none" : `2px solid ${theme.customColors.secondaryTextColor}`,
            background: ticked ? theme.primaryColor : "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {ticked && (
            <svg viewBox="0 0 24 24" width={size * 0.75} height={size * 0.75} fill="none" aria-hidden>
              <path d="M5 12.5l4.5 4.5L19 7.5" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
            </svg>
          )}
        </span>
      </button>
      <span
        style={{
          fontSize: scaledFont(13),
          color: theme.customColors.textColor,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        我已阅读并同意
        <a role="link" tabIndex={0} style={link} onClick={() => open("用户协议", "USER_AGREEMENT_URL")}>
          《用户协议》
        </a>
        <a role="link" tabIndex={0} style={link} onClick={() => open("隐私政策", "PRIVACY_AGREEMENT_URL")}>
          《隐私政策》
        </a>
      </span>
    </div>
  );
}
