/*
 * Shows the page for a signed-out user and runs WeChat sign-in in two halves. A tap only sends the
 * authorisation request; the answer arrives later at a listener on the SDK, which takes the code
 * out, has `AuthService` exchange it for a user and hands that user to `enterSignedIn`. The
 * agreement tick is kept here and holds back the WeChat way alone, while the password and phone
 * ways just push their own pages. Refs carry the newest tick and handler into functions made by
 * earlier renders.
 */
import { useEffect, useRef, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { firstScreenDrawn } from "../../core/first_screen";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find, put } from "../../core/locator";
import { type WeChatResponse, weChatSdk } from "../../platform/wechat/wechat_sdk";
import type { AppNavigator } from "../../router/app_navigator";
import { showModalBottomSheet } from "../../router/dialogs";
import { useNavigator, useRoute } from "../../router/navigator_context";
import { AuthService } from "../../services/auth_service";
import { describeError } from "../../services/http/http_error";
import { outlineTextColor } from "../../themes/app_theme";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { MiniProgramUtils } from "../../utils/mini_program_utils";
import { ToastUtil } from "../../utils/toast_util";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { Agree } from "./components/agree";
import logoImage from "./images/logo.svg";
import { enterSignedIn } from "./to_home";
import { requestWeChatAuth, takeAuthCode } from "./wechat_auth";

/**
 * One way to sign in. `key` decides whether it becomes a button on the page or a row of the sheet,
 * and is also the React key, so it has to be unique.
 */
interface LoginType {
  title: string;
  key: "wechatApp" | "password" | "mobile";
  onTap: () => void;
}

/** The iOS-style sheet "选择登录方式" with the further sign-in ways. */
function MoreLoginTypesSheet({ navigator, types }: { navigator: AppNavigator; types: readonly LoginType[] }) {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const group = {
    borderRadius: 14,
    overflow: "hidden",
    background: dark ? "rgba(44, 44, 46, 0.96)" : "rgba(249, 249, 249, 0.96)",
  } as const;
  // Each row draws the line above itself, which parts it from the heading or from the row before
  // it. The 取消 row stands in a group of its own and turns the line off.
  const row = {
    display: "block",
    width: "100%",
    height: 57,
    border: "none",
    borderTop: `0.5px solid ${dark ? "rgba(255, 255, 255, 0.15)" : "rgba(0, 0, 0, 0.15)"}`,
    background: "transparent",
    fontSize: scaledFont(20),
    fontFamily: "inherit",
    cursor: "pointer",
  } as const;
  return (
    <div role="dialog" aria-label="选择登录方式" style={{ padding: "0 8px 8px" }}>
      <div style={group}>
        <div
          style={{
            padding: "14px 16px",
            textAlign: "center",
            fontSize: scaledFont(13),
            color: theme.customColors.secondaryTextColor,
          }}
        >
          选择登录方式
        </div>
        {types.map((type) => (
          <button
            key={type.key}
            type="button"
            style={{ ...row, color: theme.primaryTextColor }}
            onClick={() => {
              // The sheet is the top route here, so it has to go first. If the action pushed its
              // page before this, the pop would take away that page and leave the sheet.
              navigator.pop();
              type.onTap();
            }}
          >
            {type.title}
          </button>
        ))}
      </div>
      <div style={{ ...group, marginTop: 8 }}>
        <button
          type="button"
          style={{ ...row, borderTop: "none", fontWeight: 600, color: theme.customColors.textColor }}
          onClick={() => navigator.pop()}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/** Whether WeChat sign-in is offered: always, the stand-in or the WeChat app answers it. */
function hasWechat(): boolean {
  return true;
}

/** The page of a user who is not signed in: WeChat sign-in, and the password and phone ways. */
export function LoginScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser belongs to the first render, so the screen keeps one controller through later
  // renders. `put` comes before `find` so that there is something registered to be found.
  const [auth] = useState(() => {
    put(AuthController, () => new AuthController());
    return find(AuthController);
  });
  const [agreed, setAgreed] = useState(false);
  // Set before the first frame and never taken back: WeChat sign-in is always offered.
  const [wechatAvailable] = useState(hasWechat);
  // Written on every render, so a tap handler made by an earlier render still reads the newest
  // tick.
  const agreedRef = useRef(agreed);
  agreedRef.current = agreed;

  // Exchanges the WeChat code for a user and enters the app with it. Errors end in the `catch`, so
  // the returned promise can be dropped by the listener without an unhandled rejection.
  const wxAppLogin = async (code: string) => {
    LoadingOverlay.show();
    try {
      const user = await AuthService.wxAppLogin(code);
      // Reached only once the server has returned a user. A refused code skips it, so the page and
      // the route stack stay as they were.
      enterSignedIn(auth, navigator, user);
    } catch (error) {
      console.log("微信登录失败", describeError(error));
    } finally {
      // Runs after success and failure alike; otherwise a refused code would leave the overlay
      // over the page.
      LoadingOverlay.hide();
    }
  };
  // The listener below is registered once per route, not once per render. Through this ref it
  // calls the handler of the latest render without being registered again.
  const loginHandler = useRef(wxAppLogin);
  loginHandler.current = wxAppLogin;

  // The start's first screen when nobody is signed in.
  useEffect(firstScreenDrawn, []);

  // Adding and removing must get the same function, so it is made once inside the effect. Without
  // the clean-up, a screen that has been taken away would go on receiving answers.
  useEffect(() => {
    const responseListener = (response: WeChatResponse) => {
      // A sign-in screen under another page (the phone-code screen answers its own) stays out.
      if (!route?.isCurrent) return;
      // Null stands for an answer that brings no usable code, such as a cancelled request, another
      // state or another kind of response. It is dropped without a message and the page stays
      // ready for another tap.
      const code = takeAuthCode(response);
      if (code !== null) void loginHandler.current(code);
    };
    weChatSdk().addResponseListener(responseListener);
    return () => weChatSdk().removeResponseListener(responseListener);
  }, [route]);

  // Only starts the sign-in: nothing is awaited here, and the overlay is not shown until a code
  // has come back. The tick is checked first, so without it WeChat is not opened.
  const wechatAppLogin = () => {
    if (!agreedRef.current) {
      ToastUtil.showToast("请阅读并同意以下条款");
      return;
    }
    requestWeChatAuth();
  };

  // The order here is the order of the buttons. Only the first entry goes through the agreement
  // check; the other two open their pages with or without the tick.
  const loginTypes: readonly LoginType[] = [
    { title: "微信登录", key: "wechatApp", onTap: wechatAppLogin },
    { title: "账号密码登录", key: "password", onTap: () => void navigator.pushNamed("/passwordLogin") },
    { title: "手机号登录", key: "mobile", onTap: () => void navigator.pushNamed("/phoneLogin") },
  ];
  // WeChat depends on the flag and the password way is always in. With the flag true this gives
  // WeChat and then password; the phone way is left for `moreTypes` below, so no way is offered
  // twice.
  const directTypes = loginTypes.filter((t) =>
    t.key === "wechatApp" ? wechatAvailable : t.key === "password",
  );
  const moreTypes = loginTypes.filter((t) => t.key === "mobile");

  // Here a tap outside is allowed to close the sheet, which then counts as no choice: the actions
  // run from the rows alone.
  const openMore = () =>
    void showModalBottomSheet(
      navigator,
      () => <MoreLoginTypesSheet navigator={navigator} types={moreTypes} />,
      {
        barrierDismissible: true,
      },
    );

  // Used for the page and its app bar alike, so the two look like one surface.
  const background = theme.brightness === "dark" ? theme.scaffoldBackgroundColor : "#FFFFFF";

  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background,
        color: theme.customColors.textColor,
      }}
    >
      <CustomAppbar
        title=""
        implyLeading={false}
        backgroundColor={background}
        action="帮助"
        onAction={() => void MiniProgramUtils.openWeChatMiniProgram()}
      />
      <main
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div style={{ paddingTop: 80, display: "flex", justifyContent: "center" }}>
          <img src={logoImage} alt="岚朵朵" width={130} />
        </div>
        <div style={{ padding: "0 50px", display: "flex", flexDirection: "column" }}>
          {directTypes.map((type) => (
            <button
              key={type.key}
              type="button"
              onClick={type.onTap}
              style={{
                marginTop: 15,
                width: "100%",
                height: 44,
                borderRadius: 50,
                border: `1px solid ${theme.primaryColor}`,
                background: "transparent",
                color: outlineTextColor(theme),
                fontSize: scaledFont(16),
                fontFamily: "inherit",
                cursor: "pointer",
              }}
            >
              {type.title}
            </button>
          ))}
          {moreTypes.length > 0 && (
            <button
              type="button"
              onClick={openMore}
              style={{
                marginTop: 15,
                alignSelf: "center",
                border: "none",
                background: "transparent",
                color: theme.primaryTextColor,
                fontSize: scaledFont(14),
                fontFamily: "inherit",
                cursor: "pointer",
              }}
            >
              更多登录方式
            </button>
          )}
          <div style={{ marginTop: 80, paddingBottom: 20 }}>
            <Agree onChanged={setAgreed} />
          </div>
        </div>
      </main>
    </div>
  );
}
