/*
 * Draws a waiting cover whose stages advance by the clock alone: it learns nothing about how the
 * loading goes and ends when its parent unmounts it. Timeouts set on mount drive two states, where
 * stage picks a slow-network text and stalled replaces that text with an error note and a restart
 * button. A restart closes the HTTP client and then goes through appRestart, whose functions are
 * looked up at the click, so they can be swapped.
 */
import { useEffect, useState } from "react";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { Http } from "../services/http/http";
import { withOpacity } from "../themes/color";
import { scaledFont } from "../themes/text_scale";
import { useAppTheme } from "../themes/theme_provider";
import "./main_loading_cover.css";

/** When the cover's texts change, in milliseconds. */
export const SLOW_STAGE_1_MS = 10_000;
/**
 * Counted from mount, not from the stage before: at 25 s the second text is showing, and at 30 s
 * the button takes over.
 */
export const SLOW_STAGE_2_MS = 20_000;
export const STALLED_MS = 30_000;

/** Restarts the app: on the web and in the phone's web view, a fresh load. */
export const appRestart = {
  // Wrapped in a function because reload must be called on window.location; stored bare, it would
  // be called with appRestart as its receiver and throw.
  restart: () => window.location.reload(),
  /** The customer-service page; opened from "帮助". */
  openCustomerService: () => {},
};

function Logo() {
  return (
    <div className="main-cover-logo" aria-hidden>
      <span className="main-cover-ball" style={{ left: 36, top: 33, animationDelay: "0s" }} />
      <span className="main-cover-ball" style={{ left: 19, top: 50, animationDelay: "0.4s" }} />
      <span className="main-cover-ball" style={{ left: 50, top: 52, animationDelay: "0.8s" }} />
    </div>
  );
}

/**
 * The cover the main page lays over itself while it fetches the user's settings: the logo and,
 * when that is slow, texts at 10 and 20 seconds and a restart button at 30.
 */
export function MainLoadingCover() {
  const theme = useAppTheme();
  const [stage, setStage] = useState(0);
  // Overrides stage, which stays at 2 once this turns true; the slow texts therefore test for
  // !stalled as well.
  const [stalled, setStalled] = useState(false);

  useEffect(() => {
    // No timers on a run that has not been consented to.
    if (SharedPreferencesService.instance.getBool("is_first_run_app") !== true) return;
    const timers = [
      setTimeout(() => setStage(1), SLOW_STAGE_1_MS),
      setTimeout(() => setStage(2), SLOW_STAGE_2_MS),
      setTimeout(() => setStalled(true), STALLED_MS),
    ];
    // A cover removed early, say after 3 s, must not leave timeouts behind that set its state
    // later. Clearing one that has already fired does nothing.
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const muted = withOpacity(theme.customColors.textColor, 0.6);
  // The client is closed before the restart because a reload ends this page's script, so a later
  // step could not be counted on to run.
  const restart = () => {
    Http.closeGlobalClient();
    appRestart.restart();
  };

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: theme.brightness === "light" ? "#FFFFFF" : theme.scaffoldBackgroundColor,
        color: theme.customColors.textColor,
      }}
    >
      {stalled && (
        <button
          type="button"
          onClick={() => appRestart.openCustomerService()}
          style={{
            position: "absolute",
            top: "env(safe-area-inset-top, 0px)",
            right: 0,
            padding: 16,
            border: "none",
            background: "transparent",
            color: theme.primaryColor,
            fontSize: scaledFont(16),
            cursor: "pointer",
          }}
        >
          帮助
        </button>
      )}
      <Logo />
      <div style={{ height: 8 }} />
      {!stalled && stage === 1 && <span style={{ color: muted }}>网络有点慢，正在努力加载中...</span>}
      {!stalled && stage === 2 && <span style={{ color: muted }}>仍在加载中，请耐心等待...</span>}
      {stalled && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <span style={{ fontSize: scaledFont(16), fontWeight: 500 }}>网络可能检测到异常</span>
          <span style={{ marginTop: 4, color: muted }}>稍后重启App试试或联系客服吧</span>
          <button
            type="button"
            onClick={restart}
            style={{
              marginTop: 10,
              width: 100,
              height: 40,
              borderRadius: 30,
              border: "none",
              background: theme.primaryColor,
              color: "#000000",
              fontSize: scaledFont(16),
              cursor: "pointer",
            }}
          >
            重启App
          </button>
        </div>
      )}
    </div>
  );
}
