/*
 * Shows one form that sets a first password, changes it by the old one, or changes it by an SMS
 * code. The user's hasPassword and the local codeMode pick the fields, the checks and the request.
 * A tap on save runs passwordFormError, sends one request under the loading overlay, and then
 * either returns to the sign-in flow or shows a toast and closes the page. A failed check or
 * request leaves the typed values in place.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find } from "../../core/locator";
import { useNavigator } from "../../router/navigator_context";
import { AuthService } from "../../services/auth_service";
import { describeError, logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { LodashUtils } from "../../utils/lodash_utils";
import { mustSignInAgain, signInAgain } from "../../utils/sign_in_again";
import { ToastUtil } from "../../utils/toast_util";
import { ScreenFrame } from "../../widgets/screen_frame";
import { FormHeader, LoginButton, PasswordField } from "../login/components/login_field";
import { CountdownCodeField, SmsCountdown } from "../login/components/sms_code_field";

/**
 * Counts UTF-16 units, so a character outside the basic plane counts twice: four "😀" are 8 units
 * and pass. Spaces count too, but a line break does not match.
 */
const PASSWORD_PATTERN = /^.{8,16}$/;

interface PasswordForm {
  codeMode: boolean;
  hasPassword: boolean;
  code: string;
  oldPassword: string;
  newPassword: string;
  repeat: string;
}

/** The first failed check of the form, in the order the user reads them; null when it may be sent. */
export function passwordFormError(form: PasswordForm): string | null {
  if (form.codeMode && form.code === "") return "请输入验证码";
  // A code replaces the old password as proof, and a user without a password has none to give, so
  // both cases skip this check.
  if (form.hasPassword && !form.codeMode && form.oldPassword === "") return "请输入旧密码";
  if (!PASSWORD_PATTERN.test(form.newPassword)) return "密码必须是8-16位";
  if (form.newPassword !== form.repeat) return "两次密码不一致";
  return null;
}

/** Sets the login password, or changes it by the old one or by an SMS code. */
export const UpdatePasswordScreen = observer(function UpdatePasswordScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [auth] = useState(() => find(AuthController));
  const [prices] = useState(() => find(GoldPriceController));
  // Held in state so that re-renders keep the same countdown running; the effect below disposes of
  // it on unmount.
  const [countdown] = useState(() => new SmsCountdown());
  const [codeMode, setCodeMode] = useState(false);
  const [code, setCode] = useState("");
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [repeat, setRepeat] = useState("");

  useEffect(() => () => countdown.dispose(), [countdown]);

  // A missing user or an unset field counts as no password, which gives the form for setting one.
  const hasPassword = auth.user?.hasPassword === true;
  const mobile = auth.user?.mobile ?? "";

  const submit = async () => {
    // Read before the request, so the decision rests on the token in use when the user tapped
    // save, whatever happens to auth.user meanwhile.
    const signAgain = mustSignInAgain(auth.user?.token, "passwordHash");
    const error = passwordFormError({ codeMode, hasPassword, code, oldPassword, newPassword, repeat });
    if (error !== null) {
      ToastUtil.showToast(error);
      return;
    }
    const wasSet = hasPassword;
    LoadingOverlay.show("", { clearBarrier: true });
    try {
      // Code mode needs no old password. Otherwise a first password is sent with oldPassword null,
      // so the field is present in both cases.
      if (codeMode) await AuthService.codeUpdatePassword({ newPassword, phoneNumber: mobile, code });
      else await AuthService.updateAccountPassword({ newPassword, oldPassword: wasSet ? oldPassword : null });
    } catch (failure) {
      console.log("修改登录密码失败", describeError(failure));
      return;
    } finally {
      // Runs on success and also after the return in catch, so the overlay cannot outlive the
      // request.
      LoadingOverlay.hide();
    }
    // Setting a first password turns hasPassword from false to true, so the stored user must be
    // reloaded. The refresh is not awaited, and its failure is just logged because the password is
    // already saved.
    if (!wasSet && !codeMode) {
      auth.getUserInfo().catch((failure: unknown) => console.log("刷新用户信息失败", describeError(failure)));
    }
    // A session whose token carries the passwordHash claim ends here, with its own message in
    // place of the toast and pop below.
    if (signAgain) {
      signInAgain("密码修改成功，请重新登录", auth, prices);
      return;
    }
    ToastUtil.showToast("密码修改成功");
    navigator.pop();
  };

  // Switching to code mode swaps the old-password field for the code field but keeps the new
  // password and its repeat, since their state lives in this component. Nothing sets codeMode back
  // to false, so leaving the page is the way out. The save button stays enabled, and problems are
  // reported on tap.
  return (
    <ScreenFrame title="" bodyStyle={{ overflowY: "auto" }}>
      <FormHeader
        title={hasPassword ? "修改登录密码" : "设置登录密码"}
        note={hasPassword ? undefined : "设置后，可使用账号密码在App端登录"}
      />
      <div style={{ height: 32 }} />
      <div style={{ padding: "0 30px", display: "flex", flexDirection: "column", gap: 20 }}>
        {codeMode && (
          <>
            <div style={{ fontSize: scaledFont(14), textAlign: "center" }}>
              由手机号 {LodashUtils.getMaskedMobile(mobile)} 接收验证码
            </div>
            <CountdownCodeField value={code} onChange={setCode} countdown={countdown} phone={mobile} />
          </>
        )}
        {hasPassword && !codeMode && (
          <PasswordField value={oldPassword} onChange={setOldPassword} placeholder="请输入旧密码" />
        )}
        <PasswordField value={newPassword} onChange={setNewPassword} placeholder="请输入8位数以上密码" />
        <PasswordField value={repeat} onChange={setRepeat} placeholder="请再次输入密码" />
        <LoginButton label="保存" ready onTap={() => submit().catch(logFailure("保存登录密码出错"))} />
        {hasPassword && !codeMode && (
          <button
            type="button"
            onClick={() => setCodeMode(true)}
            style={{
              alignSelf: "center",
              border: "none",
              background: "transparent",
              color: theme.primaryTextColor,
              fontSize: scaledFont(14),
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            忘记密码？
          </button>
        )}
      </div>
    </ScreenFrame>
  );
});
