import { useCallback, useEffect, useRef, useState } from "react";
import { permissions } from "../../platform/permissions/permissions";
import { useAppTheme } from "../../themes/theme_provider";
import { PermissionUtils } from "../../utils/permission_utils";
import { ToastUtil } from "../../utils/toast_util";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { DetailCard } from "../../widgets/detail_card";
import { LifecycleAware } from "../../widgets/lifecycle_aware";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { SettingSwitch } from "../../widgets/setting_switch";
import { GoldDetailItem } from "../gold/components/gold_detail_item";

/** Said when no settings page could be opened, by the state the user would change. */
export const NOTICE_HOW_TO_ALLOW = "通知权限未开启，请到手机设置中允许岚朵朵发送通知";
export const NOTICE_HOW_TO_STOP = "请到手机设置中关闭岚朵朵的通知";

/**
 * Mirrors the system's notification permission and leads to the system settings to change it; where
 * no settings page opens, it says where the user changes it.
 */
export function NoticeSettingScreen() {
  const theme = useAppTheme();
  const [granted, setGranted] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const getPermission = useCallback(() => {
    PermissionUtils.isNotificationsPermission()
      .then((answer) => {
        if (mounted.current) setGranted(answer);
      })
      .catch((error: unknown) => console.log("读取通知权限失败", String(error)));
  }, []);
  useEffect(getPermission, [getPermission]);
  return (
    <LifecycleAware onShow={getPermission} onHide={() => {}}>
      <div style={screenColumnBackground(theme)}>
        <CustomAppbar title="通知设置" />
        <main style={{ flex: 1, overflowY: "auto", padding: "0 16px" }}>
          <DetailCard>
            <GoldDetailItem
              title="接收消息通知"
              value={
                <SettingSwitch
                  width={45}
                  height={27}
                  label="接收消息通知"
                  checked={granted}
                  // Only the system settings change the permission; the switch follows it on return.
                  onChange={() => {
                    permissions()
                      .openAppSettings()
                      .catch((error: unknown) => {
                        console.log("打开系统设置失败", String(error));
                        return false;
                      })
                      .then((opened) => {
                        if (!opened && mounted.current)
                          ToastUtil.showToast(granted ? NOTICE_HOW_TO_STOP : NOTICE_HOW_TO_ALLOW);
                      });
                  }}
                />
              }
            />
          </DetailCard>
        </main>
      </div>
    </LifecycleAware>
  );
}
