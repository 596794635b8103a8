/*
 * Draws the PIN pad and connects it to an UnlockScreenStore, which owns the entry and decides what
 * a complete one means. Key taps go to the store, and the title and dots are redrawn from its
 * observables. On mount the pad is counted as showing and the biometric check is offered; on
 * unmount the count drops again. Other code opens the pad through unlockRoute and can ask
 * UnlockScreen.isShowing whether one is up.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { find } from "../../core/locator";
import { useCloseRoute, useNavigator } from "../../router/navigator_context";
import { TransparentRoute } from "../../router/transparent_route";
import { LocalAuthenticationService } from "../../services/common/local_authentication_service";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme, useIsDarkTheme } from "../../themes/theme_provider";
import { MiniProgramUtils } from "../../utils/mini_program_utils";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { PIN_LENGTH, type UnlockMode, UnlockScreenStore } from "./unlock_screen_store";

export type { UnlockMode } from "./unlock_screen_store";

/**
 * Leaving mode out means unlock, the same as passing undefined.
 */
interface UnlockScreenProps {
  mode?: UnlockMode;
  /** Called once after success: unlock and set with true, clear with false. */
  callback?: (result: boolean) => void;
}

/**
 * Wide enough for three 70px keys and two 24px gaps, 258px together; the rows are centred in the
 * rest. The bottom links use the same width, so they line up with the keys.
 */
const BLOCK_WIDTH = 282;
/**
 * One inner array per row; the 0 stands alone and is centred by its row.
 */
const KEY_ROWS = [["1", "2", "3"], ["4", "5", "6"], ["7", "8", "9"], ["0"]];

/** How many pads are up right now. */
let showingPads = 0;

/** The full-screen PIN pad: unlock, set a new PIN, or clear the PIN. */
const UnlockScreenView = observer(function UnlockScreen({ mode, callback }: UnlockScreenProps) {
  const theme = useAppTheme();
  const dark = useIsDarkTheme();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const textColor = theme.customColors.textColor;
  // One store per mounted pad: mode and callback are taken from the first render, and later prop
  // changes do not reach it.
  const [store] = useState(
    () =>
      new UnlockScreenStore({
        mode,
        auth: find(AuthController),
        biometrics: new LocalAuthenticationService(),
        close,
        // Wrapped because the callback prop is optional while the store requires one.
        callback: (result) => callback?.(result),
      }),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs once per pad
  useEffect(() => {
    // A count rather than a flag, so that with two pads up, closing one still leaves isShowing
    // true.
    showingPads += 1;
    // Not awaited: the keys work while the check is being offered, and a failure is logged and
    // leaves typing as the way in.
    store.offerBiometrics().catch((error: unknown) => console.log("生物识别解锁失败", String(error)));
    return () => {
      // Runs however the pad goes away, by success or by back, so the count cannot stay raised.
      showingPads -= 1;
    };
  }, []);

  // The PIN is not reset here. The dialog shows the user's ID and asks for a screenshot of it to
  // be sent to customer service, which resets the PIN.
  const forgot = () => {
    // Looked up at the tap, so the dialog shows the user of that moment.
    const id = find(AuthController).user?.id ?? "";
    // A tap beside the dialog does not close it, so the user has to pick one of its actions.
    showAlertDialog(navigator, {
      title: "忘记密码？",
      barrierDismissible: false,
      content: (
        <div style={{ textAlign: "center" }}>
          <div>请将当前页面截图并发送给客服，我们核实账号信息后会重置您的密码。</div>
          <div style={{ height: 20 }} />
          <div style={{ fontSize: scaledFont(20) }}>ID：{id}</div>
        </div>
      ),
      actions: [
        { label: "再试试", color: theme.customColors.secondaryTextColor, value: true },
        {
          label: "联系客服",
          color: theme.primaryTextColor,
          // The dialog does not wait for the mini program to open; a failure is only logged.
          onTap: () => {
            MiniProgramUtils.openWeChatMiniProgram().catch((error: unknown) =>
              console.log("打开客服失败", String(error)),
            );
          },
        },
      ],
    }).catch((error: unknown) => console.log("忘记密码弹窗失败", String(error)));
  };

  // Shared by the digit keys. The background is the text colour at a tenth of its strength, so the
  // keys stand out in both themes.
  const key: CSSProperties = {
    width: 70,
    height: 70,
    borderRadius: "50%",
    border: 0,
    padding: 0,
    background: withOpacity(textColor, 0.1),
    color: textColor,
    fontSize: 30,
    fontFamily: "inherit",
    cursor: "pointer",
  };
  // Gives the two bottom buttons the look of plain text; this size follows the text scale, while
  // the digit size above is fixed.
  const link: CSSProperties = {
    border: 0,
    padding: 0,
    background: "transparent",
    color: textColor,
    fontSize: scaledFont(14),
    fontFamily: "inherit",
    cursor: "pointer",
  };

  // The pad covers its whole parent. In the dark theme the background is at 0.7 and the blurred
  // page shows through; in the light theme it is at 1. Unlock mode gets a plain 70px spacer in
  // place of the app bar, so it offers no back button, in keeping with the route refusing back.
  // The status label speaks the number of digits entered, not the digits.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        color: textColor,
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
        background: withOpacity(theme.scaffoldBackgroundColor, dark ? 0.7 : 1),
      }}
    >
      {mode === undefined ? (
        <div style={{ height: 70, flexShrink: 0 }} />
      ) : (
        <div style={{ alignSelf: "stretch" }}>
          <CustomAppbar title="" backgroundColor="transparent" />
        </div>
      )}
      <div style={{ fontSize: scaledFont(20) }}>{store.title}</div>
      <div
        role="status"
        aria-label={`已输入${store.entry.length}位`}
        style={{ display: "flex", marginTop: 20 }}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are fixed places
            key={i}
            style={{
              width: 12,
              height: 12,
              margin: "0 10px",
              borderRadius: "50%",
              boxSizing: "border-box",
              border: `1px solid ${textColor}`,
              background: i < store.entry.length ? textColor : "transparent",
            }}
          />
        ))}
      </div>
      <div style={{ height: 80, flexShrink: 0 }} />
      <div style={{ width: BLOCK_WIDTH, display: "flex", flexDirection: "column", gap: 16 }}>
        {KEY_ROWS.map((row) => (
          <div key={row.join("")} style={{ display: "flex", justifyContent: "center", gap: 24 }}>
            {row.map((digit) => (
              <button key={digit} type="button" style={key} onClick={() => store.press(digit)}>
                {digit}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          width: BLOCK_WIDTH,
          display: "flex",
          justifyContent: "space-between",
          marginBottom: "calc(15px + env(safe-area-inset-bottom))",
        }}
      >
        {mode === "set" ? (
          <span />
        ) : (
          <button type="button" style={link} onClick={forgot}>
            忘记密码
          </button>
        )}
        <button type="button" style={link} onClick={() => store.remove()}>
          删除
        </button>
      </div>
    </div>
  );
});

/** The PIN pad, with `UnlockScreen.isShowing` telling whether one is up. */
export const UnlockScreen = UnlockScreenView as typeof UnlockScreenView & { readonly isShowing: boolean };
// A getter, so a read gives the current count; a plain value would be frozen at what it was when
// the module loaded.
Object.defineProperty(UnlockScreen, "isShowing", { get: () => showingPads > 0, configurable: true });

/** The pad's entry: over the page, a tap beside it does nothing, and in unlock mode back is refused. */
export function unlockRoute(mode: UnlockMode, callback: (result: boolean) => void): TransparentRoute {
  // Refusing back is tied to the missing mode: set and clear are started by the user and may be
  // abandoned, an unlock may not.
  return new TransparentRoute(() => <UnlockScreen mode={mode} callback={callback} />, {
    refusesBack: mode === undefined,
  });
}
