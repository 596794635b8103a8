/*
 * Renders the lock settings from an UnlockPasswordScreenStore and passes the taps back to it. The
 * PIN switch does not change state itself: it opens the pad in set or clear mode, and the pad's
 * result goes to the store, which then moves the switch. The re-lock and biometric rows appear
 * only while a PIN is on, the latter also only once the device has reported that it can check.
 * Failures are logged and leave the page usable.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { put } from "../../core/locator";
import { useNavigator } from "../../router/navigator_context";
import { LocalAuthenticationService } from "../../services/common/local_authentication_service";
import { logFailure } from "../../services/http/http_error";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { DetailCard } from "../../widgets/detail_card";
import { ScreenFrame } from "../../widgets/screen_frame";
import { SettingSwitch } from "../../widgets/setting_switch";
import { GoldDetailItem } from "../gold/components/gold_detail_item";
import { UnlockPasswordScreenStore } from "./unlock_password_screen_store";
import { unlockRoute } from "./unlock_screen";

/** The privacy lock's settings: the PIN, re-locking after five minutes away and the biometric check. */
export const UnlockPasswordScreen = observer(function UnlockPasswordScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Created once per mount. The store copies the PIN state from the user at that moment, so later
  // changes reach this page through onPinResult.
  const [store] = useState(
    () =>
      new UnlockPasswordScreenStore(
        put(AuthController, () => new AuthController()),
        new LocalAuthenticationService(),
      ),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once on opening
  useEffect(() => {
    // Runs after the first render, so the re-lock and biometric switches start off and take their
    // stored values when this finishes.
    store.load().catch(logFailure("读取密码锁设置失败"));
  }, []);

  // The title doubles as the switch's accessible label, so renaming a row also changes how it is
  // found by assistive tools and tests.
  const row = (title: string, checked: boolean, onChange: (on: boolean) => void) => (
    <GoldDetailItem
      title={title}
      value={<SettingSwitch width={45} height={27} label={title} checked={checked} onChange={onChange} />}
    />
  );

  return (
    <ScreenFrame title="密码保护" bodyStyle={{ padding: "0 16px calc(15px + env(safe-area-inset-bottom))" }}>
      <DetailCard>
        {row("自定义密码", store.pinOn, (on) => {
          // The requested value only picks the pad's mode. If the user backs out, no result
          // arrives and the switch stays where it was.
          navigator
            .push(
              unlockRoute(on ? "set" : "clear", (result) => {
                // Runs after the pad has succeeded and closed; true stands for a PIN that was set,
                // false for one that was cleared.
                store.onPinResult(result).catch(logFailure("保存密码锁设置失败"));
              }),
            )
            .catch(logFailure("打开密码键盘失败"));
        })}
      </DetailCard>
      {store.pinOn && (
        <DetailCard>
          {row("后台返回需解锁", store.relockOn, (on) => {
            // The switch follows store.relockOn, which changes after the preference is written,
            // not at the tap.
            store.setRelock(on).catch(logFailure("保存后台解锁设置失败"));
          })}
          <div
            style={{
              padding: "0 18px 8px",
              fontSize: scaledFont(12),
              textAlign: "left",
              color: withOpacity(theme.customColors.secondaryTextColor, 0.7),
            }}
          >
            离开应用超5分钟，返回时需解锁。
          </div>
        </DetailCard>
      )}
      {store.pinOn && store.biometricsPossible && (
        <DetailCard>
          {row("面容ID/指纹解锁", store.biometricsOn, (on) => {
            store.setBiometrics(on).catch(logFailure("保存生物识别设置失败"));
          })}
        </DetailCard>
      )}
    </ScreenFrame>
  );
});
