/*
 * Draws a menu whose cards open the font size, dark mode and widget appearance pages by route
 * name, plus one switch for vibration. The cards only navigate. The switch shows the setting
 * controller's value and sends each change back through it, so this page keeps no state of its
 * own.
 */
import { observer } from "mobx-react-lite";
import { SettingController } from "../../controllers/setting_controller";
import { find } from "../../core/locator";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { DetailCard } from "../../widgets/detail_card";
import { ScreenFrame } from "../../widgets/screen_frame";
import { SettingSwitch } from "../../widgets/setting_switch";
import { CardItem } from "../my/components/card_item";

function Heading({ text }: { text: string }) {
  return <div style={{ marginTop: 20, fontSize: scaledFont(14) }}>{text}</div>;
}

/** The display settings hub and the vibration switch. */
export const GeneralSettingScreen = observer(function GeneralSettingScreen() {
  const navigator = useNavigator();
  // The observer wrapper redraws the page when `isVibrate` changes. A refused change leaves that
  // value alone, so the switch stays where it was and the failure is logged.
  const settings = find(SettingController);
  // Returns a handler, so the navigation happens on tap and not while rendering.
  const push = (name: string) => () => void navigator.pushNamed(name);
  return (
    <ScreenFrame title="通用设置" bodyStyle={{ padding: "0 16px 24px" }}>
      <Heading text="显示设置" />
      <CardItem title="字体大小" onTap={push("/setFontSizeScreen")} />
      <CardItem title="深色模式" onTap={push("/setThemeScreen")} />
      <Heading text="小组件设置" />
      <CardItem title="外观" onTap={push("/setWidgetThemeScreen")} />
      <Heading text="功能设置" />
      <div style={{ height: 12 }} />
      <DetailCard>
        <div style={{ display: "flex", alignItems: "center", padding: "6px 16px" }}>
          <span style={{ flex: 1, fontSize: scaledFont(14) }}>点击部分按钮允许振动</span>
          <SettingSwitch
            label="点击部分按钮允许振动"
            checked={settings.isVibrate}
            // Moves once the server has taken the change.
            onChange={(on) => settings.setVibrateStatus(on).catch(logFailure("振动设置失败"))}
          />
        </div>
      </DetailCard>
    </ScreenFrame>
  );
});
