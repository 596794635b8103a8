import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find } from "../../core/locator";
import { useNavigator } from "../../router/navigator_context";
import { AuthService } from "../../services/auth_service";
import { describeError } from "../../services/http/http_error";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { LodashUtils } from "../../utils/lodash_utils";
import { mustSignInAgain, signInAgain } from "../../utils/sign_in_again";
import { ToastUtil } from "../../utils/toast_util";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { FormHeader, LoginButton, LoginField } from "../login/components/login_field";
import { SmsCodeField, SmsCountdown } from "../login/components/sms_code_field";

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
  if (form.hasPassword && !form.codeMode && form.oldPassword === "") return "请输入旧密码";
  if (!PASSWORD_PATTERN.test(form.newPassword)) return "密码必须是8-16位";
  if (form.newPassword !== form.repeat) return "两次密码不一致";
  return null;
}

function EyeIcon({ open, color }: { open: boolean; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke={color} strokeWidth={2} aria-hidden>
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {!open && <path d="M3 3l18 18" strokeLinecap="round" />}
    </svg>
  );
}

function PasswordInput({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  return (
    <LoginField
      value={value}
      onChange={onChange}
      placeholder={placeholder}
      type={shown ? "text" : "password"}
      trailing={
        value === "" ? null : (
          <button
            type="button"
            aria-label={shown ? "隐藏密码" : "显示密码"}
            onClick={() => setShown(!shown)}
            style={{
              border: "none",
              background: "transparent",
              padding: 4,
              display: "flex",
              cursor: "pointer",
            }}
          >
            <EyeIcon open={shown} color={withOpacity(theme.customColors.textColor, 0.5)} />
          </button>
        )
      }
    />
  );
}

/** Sets the login password, or changes it by the old one or by an SMS code. */
export const UpdatePasswordScreen = observer(function UpdatePasswordScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [auth] = useState(() => find(AuthController));
  const [prices] = useState(() => find(GoldPriceController));
  const [countdown] = useState(() => new SmsCountdown());
  const [codeMode, setCodeMode] = useState(false);
  const [code, setCode] = useState("");
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [repeat, setRepeat] = useState("");

  useEffect(() => () => countdown.dispose(), [countdown]);

  const hasPassword = auth.user?.hasPassword === true;
  const mobile = auth.user?.mobile ?? "";

  const submit = async () => {
    const signAgain = mustSignInAgain(auth.user?.token, "passwordHash");
    const error = passwordFormError({ codeMode, hasPassword, code, oldPassword, newPassword, repeat });
    if (error !== null) {
      ToastUtil.showToast(error);
      return;
    }
    const wasSet = hasPassword;
    LoadingOverlay.show("", { clearBarrier: true });
    try {
      if (codeMode) await AuthService.codeUpdatePassword({ newPassword, phoneNumber: mobile, code });
      else await AuthService.updateAccountPassword({ newPassword, oldPassword: wasSet ? oldPassword : null });
    } catch (failure) {
      console.log("修改登录密码失败", describeError(failure));
      return;
    } finally {
      LoadingOverlay.hide();
    }
    if (!wasSet && !codeMode) {
      auth.getUserInfo().catch((failure: unknown) => console.log("刷新用户信息失败", describeError(failure)));
    }
    if (signAgain) {
      signInAgain("密码修改成功，请重新登录", {
        logout: () => auth.logout({ isHandleLogout: false }),
        stopTimer: () => prices.stopTimer(),
      });
      return;
    }
    ToastUtil.showToast("密码修改成功");
    navigator.pop();
  };

  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: theme.scaffoldBackgroundColor,
        color: theme.customColors.textColor,
      }}
    >
      <CustomAppbar title="" />
      <main style={{ flex: 1, overflowY: "auto" }}>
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
              <SmsCodeField
                value={code}
                onChange={setCode}
                countdown={countdown}
                onSend={() => void countdown.send(mobile)}
              />
            </>
          )}
          {hasPassword && !codeMode && (
            <PasswordInput value={oldPassword} onChange={setOldPassword} placeholder="请输入旧密码" />
          )}
          <PasswordInput value={newPassword} onChange={setNewPassword} placeholder="请输入8位数以上密码" />
          <PasswordInput value={repeat} onChange={setRepeat} placeholder="请再次输入密码" />
          <LoginButton label="保存" ready onTap={() => void submit()} />
          {hasPassword && !codeMode && (
            <button
              type="button"
              onClick={() => setCodeMode(true)}
              style={{
                alignSelf: "center",
                border: "none",
                background: "transparent",
                color: theme.primaryColor,
                fontSize: scaledFont(14),
                fontFamily: "inherit",
                cursor: "pointer",
              }}
            >
              忘记密码？
            </button>
          )}
        </div>
      </main>
    </div>
  );
});
