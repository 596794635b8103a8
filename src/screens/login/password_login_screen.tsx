/*
 * Collects a phone number, a password and the agreement, and signs in once all three pass. The
 * button's colour and the `login` handler use the same two length checks, while the agreement and
 * the number's format are checked only on tap and answered with a toast. A successful answer goes
 * to `enterSignedIn`, which replaces every page; a failure leaves the form as it was.
 */
import { useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find, put } from "../../core/locator";
import { useNavigator } from "../../router/navigator_context";
import { AuthService } from "../../services/auth_service";
import { describeError } from "../../services/http/http_error";
import { LodashUtils } from "../../utils/lodash_utils";
import { ToastUtil } from "../../utils/toast_util";
import { ScreenFrame } from "../../widgets/screen_frame";
import { Agree } from "./components/agree";
import { FormHeader, LoginButton, PasswordField, PhoneField } from "./components/login_field";
import { enterSignedIn } from "./to_home";

/** The shortest password the button accepts. */
export const MIN_PASSWORD_LENGTH = 8;

/** Sign-in with a mobile number and the password set in the mini program or the app. */
export function PasswordLoginScreen() {
  const navigator = useNavigator();
  // The initialiser runs on mount, not on each render. `put` keeps an existing registration, so
  // `find` returns the controller shared with the other screens.
  const [auth] = useState(() => {
    put(AuthController, () => new AuthController());
    return find(AuthController);
  });
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [agreed, setAgreed] = useState(false);

  // Length only: 12800138000 colours the button and is turned down later by `isPhoneNumber`.
  const phoneComplete = phone.length === 11;
  const longEnough = password.length >= MIN_PASSWORD_LENGTH;

  const login = async () => {
    // The button still reports taps while it is not ready, so the condition is repeated here and
    // ends silently.
    if (!(phoneComplete && longEnough)) return;
    if (!agreed) {
      ToastUtil.showToast("请阅读并同意以下条款");
      return;
    }
    if (!LodashUtils.isPhoneNumber(phone)) {
      ToastUtil.showToast("请输入正确手机号");
      return;
    }
    // Shown only after the checks, so the early returns above have no overlay to take down.
    LoadingOverlay.show();
    try {
      const user = await AuthService.passwordLogin(phone, password);
      enterSignedIn(auth, navigator, user);
    } catch (error) {
      console.log("密码登录失败", describeError(error));
    } finally {
      // Runs after success and failure alike; otherwise a refused password would leave the overlay
      // over the form.
      LoadingOverlay.hide();
    }
  };

  return (
    <ScreenFrame
      title=""
      action="验证码登录"
      onAction={() => void navigator.pushNamed("/phoneLogin")}
      bodyStyle={{ display: "flex", flexDirection: "column" }}
    >
      <FormHeader title="账号密码登录" note="请确保已在小程序端绑定手机号并设置登录密码" />
      <div style={{ height: 20 }} />
      <div style={{ padding: "0 30px", display: "flex", flexDirection: "column", gap: 20 }}>
        <PhoneField value={phone} onChange={setPhone} />
        <PasswordField value={password} onChange={setPassword} placeholder="请输入密码" />
        <LoginButton label="登录" ready={phoneComplete && longEnough} onTap={() => void login()} />
      </div>
      <div style={{ marginTop: 5, padding: "0 20px" }}>
        <Agree onChanged={setAgreed} />
      </div>
    </ScreenFrame>
  );
}
