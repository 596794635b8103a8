/*
 * Draws the start-up page and, when shouldLoad is true, decides which page follows it. With
 * consent already stored, onLoad runs straight from the first effect; without it, WelcomeDialog is
 * shown and onLoad waits for the user to agree. onLoad loads the user, tries a token refresh where
 * one is needed, and replaces the splash with the home or the sign-in page. A second effect runs
 * its timers beside this work: they change the texts and finally offer a restart, but neither
 * cancel nor retry the loading.
 */
import { useEffect, useRef, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LifecycleController } from "../../controllers/lifecycle_controller";
import { envValue } from "../../core/env";
import { find, put } from "../../core/locator";
import { appRestart } from "../../platform/app_restart/app_restart";
import type { AppNavigator } from "../../router/app_navigator";
import { WebViewScreenArgument } from "../../router/arguments/web_view_screen_argument";
import { entryPages } from "../../router/entry_pages";
import { useNavigator } from "../../router/navigator_context";
import { AuthService } from "../../services/auth_service";
import { SdkInitializer } from "../../services/common/sdk_initializer";
import { SharedPreferencesService } from "../../services/common/shared_preferences_service";
import { isSessionRefused, toHttpError } from "../../services/http/custom_interceptors";
import { Http } from "../../services/http/http";
import { describeError } from "../../services/http/http_error";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { MiniProgramUtils } from "../../utils/mini_program_utils";
import boxImage from "./images/loading-box.svg";
import titleImage from "./images/loading-title.svg";
import { NoTransitionPageRoute } from "./no_transition_page_route";
import { FIRST_RUN_KEY, isAccessTokenExpired } from "./session_tokens";
import { SplashBall } from "./splash_ball";
import { WelcomeDialog } from "./welcome_dialog";

export { FIRST_RUN_KEY } from "./session_tokens";

/** When the slow-network texts change, in milliseconds. */
export const STAGE_1_MS = 10_000;
export const STAGE_2_MS = 20_000;
/**
 * All three delays count from the mount of the splash, not from one another, so they must stay in
 * rising order for the texts to follow each other.
 */
export const STALLED_MS = 30_000;

/**
 * The delay also serves as the React key of its ball, so no two entries may share one.
 */
const BALLS = [
  { delay: 0.0, left: 36, top: 33 },
  { delay: 0.2, left: 19, top: 50 },
  { delay: 0.4, left: 50, top: 52 },
] as const;

/**
 * Comparing with true makes a value that was never stored count as no consent.
 */
function consented(): boolean {
  return SharedPreferencesService.instance.getBool(FIRST_RUN_KEY) === true;
}

/**
 * The refresh of a missing or expired access token; false sends the user to sign-in. Only a
 * refused refresh token is false: a lost connection or a server fault keeps the session.
 */
async function refreshToken(refresh: string | null): Promise<boolean> {
  // Without a refresh token there is nothing to send, so the answer is false with no request made.
  if (refresh === null || refresh === "") return false;
  try {
    await AuthService.refreshToken(refresh);
    return true;
  } catch (error) {
    console.log("刷新登录失败", describeError(error));
    // Any error other than a refused session gives true, so a user who starts offline with an
    // expired access token still reaches the home page.
    return !isSessionRefused(toHttpError(error));
  }
}

/**
 * GoldPriceController is registered ahead of LifecycleController because the latter's factory
 * looks it up with find. The registrations come before the navigation, so they are in place when
 * the main page is built.
 */
function navigateToHome(navigator: AppNavigator): void {
  put(GoldPriceController, () => new GoldPriceController());
  put(BookkeepingController, () => new BookkeepingController());
  put(LifecycleController, () => new LifecycleController(find(GoldPriceController)));
  void navigator.pushReplacement(new NoTransitionPageRoute(entryPages().mainPage));
}

function navigateToLogin(navigator: AppNavigator): void {
  void navigator.pushReplacement(new NoTransitionPageRoute(entryPages().loginScreen));
}

/** Restores the saved session, refreshing the tokens when needed, and leaves the splash. */
async function onLoad(navigator: AppNavigator, auth: AuthController): Promise<void> {
  // onLoad is reached only with consent stored or just given, which keeps the SDKs from starting
  // on a first run before the user agrees.
  SdkInitializer.initializeSDKs();
  // Must finish before auth.user is read below. A rejection here ends onLoad without any
  // navigation; the callers log it and the splash stays.
  await auth.loadUser();
  // Turns an absent user into null, so that missing needs to test only for null and the empty
  // text.
  const token = auth.user?.token ?? null;
  const refresh = auth.user?.refreshToken ?? null;
  const missing = (text: string | null) => text === null || text === "";
  // The order matters: the expiry check is reached only with a token that is not empty, which
  // makes the cast valid. A missing refresh token leads to sign-in even if the access token is
  // still good, since refreshToken(null) returns false.
  if (missing(token) || missing(refresh) || isAccessTokenExpired(token as string)) {
    if (await refreshToken(refresh)) navigateToHome(navigator);
    else {
      // Nobody is signed in on the sign-in screen, whatever the widgets were last told (a sign-out
      // cut short by the app closing leaves them signed in).
      auth.logoutWidget();
      navigateToLogin(navigator);
    }
    return;
  }
  navigateToHome(navigator);
}

interface SplashScreenProps {
  /** True: the app's first page, which restores the session. False: only the picture and texts. */
  shouldLoad: boolean;
}

/**
 * The first page: first-run consent, then the SDKs and the session restore. While it waits it
 * shows the logo and, when start-up is slow, texts at 10 and 20 seconds and a restart at 30.
 */
export function SplashScreen({ shouldLoad }: SplashScreenProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The initializer runs the lookup at mount instead of on every render. AuthController must
  // therefore be registered before the splash is rendered.
  const [auth] = useState(() => find(AuthController));
  // 0 shows no text, 1 the first slow-network text and 2 the second.
  const [stage, setStage] = useState(0);
  // Takes precedence over stage: once true it hides both waiting texts and shows the restart and
  // help buttons. Nothing here sets it back to false.
  const [stalled, setStalled] = useState(false);
  const [welcome, setWelcome] = useState(false);
  const started = useRef(false);

  // Started once, even when strict mode runs effects twice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per splash
  useEffect(() => {
    // A splash used only as a picture stops here, so it neither restores a session nor asks for
    // consent.
    if (!shouldLoad || started.current) return;
    started.current = true;
    // The promise is not awaited, so its failure has to be caught here. After a failed start the
    // page stays up, and the 30-second timer still brings the restart button.
    if (consented()) onLoad(navigator, auth).catch((e: unknown) => console.log("启动失败", describeError(e)));
    else setWelcome(true);
  }, []);

  // Consent is read once, at mount, so agreeing in the dialog later does not start the timers
  // during that run.
  useEffect(() => {
    // No timers on a run that has not been consented to.
    if (!consented()) return;
    const timers = [
      setTimeout(() => setStage(1), STAGE_1_MS),
      setTimeout(() => setStage(2), STAGE_2_MS),
      setTimeout(() => setStalled(true), STALLED_MS),
    ];
    // Leaving the splash before 30 seconds cancels the timers still pending, so none sets state on
    // a page that is gone.
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  // Leaves welcome untouched, so reading an agreement does not count as an answer to the dialog.
  const openAgreement = (title: string, key: "USER_AGREEMENT_URL" | "PRIVACY_AGREEMENT_URL") =>
    void navigator.pushNamed("/webview", new WebViewScreenArgument({ title, url: envValue(key) }));

  // Consent is stored before the dialog closes and loading begins. If storing it fails, the lines
  // after the await do not run and the dialog stays open.
  const agree = async () => {
    await SharedPreferencesService.instance.set(FIRST_RUN_KEY, true);
    setWelcome(false);
    onLoad(navigator, auth).catch((e: unknown) => console.log("启动失败", describeError(e)));
  };

  const restart = () => {
    Http.closeGlobalClient();
    appRestart().restart();
  };

  const muted = withOpacity(theme.customColors.textColor, 0.6);
  const dark = theme.brightness === "dark";

  // The root is positioned so that the help button and the dialog's backdrop can be placed against
  // it. The button is drawn over the centred column without shifting it.
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        background: dark ? theme.scaffoldBackgroundColor : "#FFFFFF",
        color: theme.customColors.textColor,
      }}
    >
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          background: dark ? theme.canvasColor : "#FFFFFF",
        }}
      >
        <div style={{ position: "relative", width: 94, height: 87 }} aria-hidden>
          <img src={boxImage} alt="" width={94} height={87} style={{ display: "block" }} />
          {BALLS.map((ball) => (
            <SplashBall key={ball.delay} delay={ball.delay} left={ball.left} top={ball.top} />
          ))}
        </div>
        <img src={titleImage} alt="岚朵朵" width={60} height={19} style={{ marginTop: 8 }} />
        <div style={{ marginTop: 8, display: "flex", flexDirection: "column", alignItems: "center" }}>
          {!stalled && stage === 1 && <span style={{ color: muted }}>网络有点慢，正在努力加载中...</span>}
          {!stalled && stage === 2 && <span style={{ color: muted }}>仍在加载中，请耐心等待...</span>}
          {stalled && (
            <>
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
                  fontFamily: "inherit",
                  cursor: "pointer",
                }}
              >
                重启App
              </button>
            </>
          )}
        </div>
      </div>
      {stalled && (
        <button
          type="button"
          onClick={() => void MiniProgramUtils.openWeChatMiniProgram()}
          style={{
            position: "absolute",
            top: "env(safe-area-inset-top, 0px)",
            right: 0,
            padding: 16,
            border: "none",
            background: "transparent",
            color: theme.primaryTextColor,
            fontSize: scaledFont(16),
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          帮助
        </button>
      )}
      {welcome && (
        <WelcomeDialog
          onUserAgreement={() => openAgreement("用户协议", "USER_AGREEMENT_URL")}
          onPrivacyPolicy={() => openAgreement("隐私政策", "PRIVACY_AGREEMENT_URL")}
          onRefuse={() => appRestart().exit()}
          onAgree={() => void agree()}
        />
      )}
    </div>
  );
}
