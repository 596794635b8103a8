/*
 * Serves two flows with one form: signing in by SMS code, and binding a phone to a signed-in
 * account. A code request starts a countdown that blocks further requests until it ends. After
 * sign-in an existing account goes to the main page, while a new one gets the WeChat prompt, whose
 * answer comes back through a response listener held for as long as the page is mounted. Binding
 * mode skips the agreement and that listener, and closes the page when done.
 */
import { useEffect, useRef, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find, put } from "../../core/locator";
import { type WeChatResponse, weChatSdk } from "../../platform/wechat/wechat_sdk";
import { useNavigator } from "../../router/navigator_context";
import { AuthService } from "../../services/auth_service";
import { SharedPreferencesService } from "../../services/common/shared_preferences_service";
import { describeError } from "../../services/http/http_error";
import { useAppTheme } from "../../themes/theme_provider";
import { LodashUtils } from "../../utils/lodash_utils";
import { ToastUtil } from "../../utils/toast_util";
import { ScreenFrame } from "../../widgets/screen_frame";
import { Agree } from "./components/agree";
import { showBindMini } from "./components/bind_mini_prompt";
import { FormHeader, LoginButton, PhoneField } from "./components/login_field";
import { SmsCodeField } from "./components/sms_code_field";
import { goToMainPage } from "./to_home";
import { requestWeChatAuth, takeAuthCode } from "./wechat_auth";

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * Resets the reference as well, so a second call has nothing to clear.
 */
function cancelTimer(timer: { current: ReturnType<typeof setInterval> | undefined }): void {
  if (timer.current !== undefined) clearInterval(timer.current);
  timer.current = undefined;
}

interface PhoneLoginScreenProps {
  /** Binding mode: a signed-in user binds a phone. Absent: sign-in mode. */
  isBind?: boolean;
  isFromApp?: boolean;
  /** Run after a successful binding, once the page has closed. */
  callback?: () => void;
}

/** Sign-in (or registration) with a mobile number and an SMS code; or binding a phone. */
export function PhoneLoginScreen({ isBind, callback }: PhoneLoginScreenProps) {
  const binding = isBind === true;
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Runs on mount only; an earlier registration wins, so this is the shared controller.
  const [auth] = useState(() => {
    put(AuthController, () => new AuthController());
    return find(AuthController);
  });
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [agreed, setAgreed] = useState(false);
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const [counting, setCounting] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The interval callback keeps the values of the render that created it, so the count lives in a
  // ref and `seconds` only mirrors it for display.
  const remaining = useRef(RESEND_SECONDS);
  // Lets an awaited request find out that the page has gone in the meantime.
  const alive = useRef(true);

  const phoneComplete = phone.length === 11;
  // Counts characters, not digits: "12345a" is complete too.
  const codeComplete = code.length === 6;

  const stopTimer = () => cancelTimer(timer);

  const toHome = async () => {
    // Awaited so that the flag is written before the pages are replaced.
    await SharedPreferencesService.instance.set("is_first_use_app", true);
    goToMainPage(navigator);
  };

  const bindWechatApp = async (wxCode: string) => {
    LoadingOverlay.show();
    try {
      const other = await AuthService.bindWxAppByCode(wxCode);
      // No user in the answer means the binding worked, and the profile is reloaded in the
      // background. A user means the WeChat account is taken.
      if (other === undefined) void auth.getUserInfo();
      else ToastUtil.showToast("该微信已被使用，无法绑定");
    } catch (error) {
      console.log("绑定微信失败", describeError(error));
    }
    // Outside the first `try`, so success, a taken account and a failed request all go on to the
    // main page, with the overlay up until then.
    try {
      await toHome();
    } finally {
      LoadingOverlay.hide();
    }
  };

  // Refreshed on every render, so the listener registered once below still calls the newest
  // handler.
  const bindHandler = useRef(bindWechatApp);
  bindHandler.current = bindWechatApp;

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same refs, so the flag
    // has to be raised anew.
    alive.current = true;
    // A phone binding asks nothing of WeChat and only needs the timer cleaned up.
    if (binding) {
      return () => {
        alive.current = false;
        cancelTimer(timer);
      };
    }
    const responseListener = (response: WeChatResponse) => {
      // Gives null for answers that are not ours, failed or without a code; those change nothing
      // on this page.
      const wxCode = takeAuthCode(response);
      if (wxCode !== null) void bindHandler.current(wxCode);
    };
    weChatSdk().addResponseListener(responseListener);
    return () => {
      alive.current = false;
      cancelTimer(timer);
      // Must be the same function object that was added, or it would stay registered after the
      // page closes.
      weChatSdk().removeResponseListener(responseListener);
    };
  }, [binding]);

  const startTimer = async () => {
    if (phone === "") {
      ToastUtil.showToast("请输入手机号");
      return;
    }
    if (!LodashUtils.isPhoneNumber(phone)) {
      ToastUtil.showToast("请输入正确手机号");
      return;
    }
    LoadingOverlay.show();
    try {
      await AuthService.sendCode(phone);
      // The page may have closed during the request. An interval started now would come after the
      // cleanup, and nothing would stop it.
      if (!alive.current) return;
      stopTimer();
      remaining.current = RESEND_SECONDS;
      setSeconds(RESEND_SECONDS);
      setCounting(true);
      timer.current = setInterval(() => {
        // Checked before subtracting, so 0 stays visible for a second: tick 60 shows 0 and tick 61
        // ends the countdown.
        if (remaining.current < 1) {
          stopTimer();
          setCounting(false);
          return;
        }
        remaining.current -= 1;
        setSeconds(remaining.current);
      }, 1000);
    } catch (error) {
      console.log("发送验证码失败", describeError(error));
    } finally {
      LoadingOverlay.hide();
    }
  };

  const onCodeLink = () => {
    // Comes before the phone checks, so an unticked agreement is reported even when the field is
    // empty.
    if (!binding && !agreed) {
      ToastUtil.showToast("请阅读并同意以下条款");
      return;
    }
    if (counting) return;
    void startTimer();
  };

  const login = async () => {
    if (!(phoneComplete && codeComplete)) return;
    if (!binding && !agreed) {
      ToastUtil.showToast("请阅读并同意以下条款");
      return;
    }
    if (!LodashUtils.isPhoneNumber(phone)) {
      ToastUtil.showToast("请输入正确手机号");
      return;
    }
    LoadingOverlay.show();
    try {
      if (binding) {
        const user = await AuthService.bindPhone(phone, code);
        // The signed-in tokens are copied onto the answer before it replaces the current user;
        // read after `setUser`, they could already be the new user's.
        user.token = auth.user?.token ?? null;
        user.refreshToken = auth.user?.refreshToken ?? null;
        void auth.setUser(user);
        ToastUtil.showToast("绑定成功");
        // The page closes first, so the callback meets the navigator without it.
        navigator.pop();
        callback?.();
        return;
      }
      const user = await AuthService.phoneLogin(phone, code);
      void auth.setUser(user);
      if (user.isNewCreate === true) {
        // Taken down before the prompt opens rather than in `finally`, which still runs after the
        // return.
        LoadingOverlay.hide();
        // Accepting only sends the request; the code arrives at the listener above, which then
        // leads on to the main page. Declining goes there directly.
        showBindMini(navigator, requestWeChatAuth, () => void toHome());
        return;
      }
      await toHome();
    } catch (error) {
      console.log(binding ? "绑定手机号失败" : "手机号登录失败", describeError(error));
    } finally {
      LoadingOverlay.hide();
    }
  };

  const _primary = theme.primaryColor;

  return (
    <ScreenFrame title="" bodyStyle={{ display: "flex", flexDirection: "column" }}>
      <FormHeader
        title={binding ? "绑定手机号" : "手机号登录"}
        note={binding ? undefined : "未注册的手机号验证通过后将自动注册"}
      />
      <div style={{ height: binding ? 32 : 20 }} />
      <div style={{ padding: "0 30px", display: "flex", flexDirection: "column", gap: 20 }}>
        <PhoneField value={phone} onChange={setPhone} />
        <SmsCodeField
          value={code}
          onChange={setCode}
          sending={counting}
          seconds={seconds}
          onSend={onCodeLink}
        />
        <LoginButton
          label={binding ? "绑定" : "登录"}
          ready={phoneComplete && codeComplete}
          onTap={() => void login()}
        />
      </div>
      {!binding && (
        <div style={{ marginTop: 5, padding: "0 20px" }}>
          <Agree onChanged={setAgreed} />
        </div>
      )}
    </ScreenFrame>
  );
}
