/*
 * Warns what an account deletion destroys and carries it out after a confirmation. The button
 * opens an action sheet, a confirmed answer calls auth.logoff, and a truthy result leads to the
 * sign-in page. If the user cancels or the deletion fails, the page stays where it is.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { find } from "../../core/locator";
import { navigateToLoginScreen } from "../../router/entry_pages";
import { useNavigator } from "../../router/navigator_context";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { showActionSheet } from "../../widgets/action_sheet";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { ScreenFrame } from "../../widgets/screen_frame";
import { LoginButton } from "../login/components/login_field";

/**
 * Each line also serves as its React key below, so the texts must differ from one another.
 */
const LOST = ["1. 攒金数据", "2. 记账数据", "3. 个人资料"];

/** Deletes the account after one confirmation; only a deletion the server took signs out. */
export const LogOffScreen = observer(function LogOffScreen() {
  const _theme = useAppTheme();
  const navigator = useNavigator();
  const [auth] = useState(() => find(AuthController));

  const confirm = async () => {
    const sure = await showActionSheet(navigator, {
      title: "账号注销后，所有数据将全部清除且无法恢复，确认注销吗？",
      actions: [{ label: "确认注销", destructive: true, value: true }],
      cancelText: "取消",
    });
    // Just the destructive action carries true; any other result of the sheet counts as a no.
    if (sure !== true) return;
    // Navigation depends on the result, so a falsy one leaves the user on this page.
    if (await auth.logoff()) navigateToLoginScreen();
  };

  // The component observes auth.user, so the nickname follows changes to it. The empty fallback
  // covers the moment when the user is already cleared but the page is still mounted.
  return (
    <ScreenFrame
      title="注销账号"
      bodyStyle={{
        padding: "0 30px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <CustomIcon glyph={"\ue642"} size={100} color="#F6465D" />
      <div style={{ fontSize: scaledFont(14), fontWeight: 700, marginTop: 12 }}>
        注销账号：{auth.user?.nickname ?? ""}
      </div>
      <div style={{ fontSize: scaledFont(14), marginTop: 15 }}>注销账号后以下内容将被清空且无法找回</div>
      <div style={{ alignSelf: "stretch", padding: "30px 50px", textAlign: "left" }}>
        {LOST.map((line) => (
          <div key={line} style={{ fontSize: scaledFont(14), lineHeight: 2 }}>
            {line}
          </div>
        ))}
      </div>
      <div style={{ alignSelf: "stretch" }}>
        <LoginButton
          label="注销"
          ready
          onTap={() => {
            // The tap handler does not wait for the promise, so a rejection has to be caught here
            // or it would go unhandled.
            confirm().catch((error: unknown) => console.log("注销账号出错", String(error)));
          }}
        />
      </div>
    </ScreenFrame>
  );
});
