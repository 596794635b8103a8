/*
 * Lets a signed-in user detach the phone number by entering a code sent to it. The code field and
 * its countdown handle the texting, and submit sends the number and code under a loading overlay.
 * What follows a success depends on a check made before the request: either the user is sent to
 * sign in again, or the page closes and the user data is refreshed in the background.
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
import { FormHeader, LoginButton } from "../login/components/login_field";
import { CountdownCodeField, SmsCountdown } from "../login/components/sms_code_field";

/** Unbinds the account's phone once the user confirms with a code texted to that number. */
export const UnbindPhoneScreen = observer(function UnbindPhoneScreen() {
  const _theme = useAppTheme();
  const navigator = useNavigator();
  // Looked up once per mount, so the page keeps working with the same controllers across renders.
  const [auth] = useState(() => find(AuthController));
  const [prices] = useState(() => find(GoldPriceController));
  const [countdown] = useState(() => new SmsCountdown());
  const [code, setCode] = useState("");

  // Ends the countdown with the page, so it does not go on running after the user has left.
  useEffect(() => () => countdown.dispose(), [countdown]);

  // Empty when there is no user or no number.
  const mobile = auth.user?.mobile ?? "";

  const submit = async () => {
    // Decided from the token held before the unbinding, since the request changes the account that
    // the answer depends on.
    const signAgain = mustSignInAgain(auth.user?.token, "mobile");
    // The button is ready from the start, so an empty code is caught here, before the overlay goes
    // up.
    if (code === "") {
      ToastUtil.showToast("请输入验证码");
      return;
    }
    // The overlay is taken down in the finally block, after success and failure alike.
    LoadingOverlay.show("", { clearBarrier: true });
    try {
      await AuthService.unbindPhone({ phoneNumber: mobile, code });
    } catch (failure) {
      console.log("解绑手机号失败", describeError(failure));
      // Stays on the page with the code still in the field, so the user can correct it or try
      // again.
      return;
    } finally {
      LoadingOverlay.hide();
    }
    // This path ends here: the page is not popped and the user is not refreshed, as signing in
    // again takes over.
    if (signAgain) {
      signInAgain("解绑手机号成功，请重新登录", auth, prices);
      return;
    }
    ToastUtil.showToast("解绑手机号成功");
    navigator.pop();
    // Not awaited, so the page closes at once; if the refresh fails, the unbinding still stands
    // and the error is only logged.
    auth.getUserInfo().catch((failure: unknown) => console.log("刷新用户信息失败", describeError(failure)));
  };

  // The number is shown masked, while the code field and the request use the full one.
  return (
    <ScreenFrame title="" bodyStyle={{ overflowY: "auto" }}>
      <FormHeader title="解绑手机号" />
      <div style={{ padding: "0 30px", display: "flex", flexDirection: "column" }}>
        <div style={{ margin: "24px 0 16px", fontSize: scaledFont(14), textAlign: "center" }}>
          由手机号 {LodashUtils.getMaskedMobile(mobile)} 接收验证码
        </div>
        <CountdownCodeField value={code} onChange={setCode} countdown={countdown} phone={mobile} autoFocus />
        <div style={{ height: 20 }} />
        <LoginButton label="解绑" ready onTap={() => submit().catch(logFailure("解绑手机号出错"))} />
      </div>
    </ScreenFrame>
  );
});
