/*
 * Renders the ledger switch and a row that opens the quick-menu editor. The switch keeps no state
 * of its own: it shows billStatus of the shared controller, a tap asks the controller for a
 * change, and the observer rerenders once the value has changed. Both actions are asynchronous and
 * log their failures here.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { find } from "../../core/locator";
import { useNavigator } from "../../router/navigator_context";
import { describeError } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { DetailCard } from "../../widgets/detail_card";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { SettingSwitch } from "../../widgets/setting_switch";
import { GoldDetailItem } from "../gold/components/gold_detail_item";

/** Switches the household ledger on and off and leads to the quick-menu editor. */
export const BookkeepintSettingScreen = observer(function BookkeepintSettingScreen() {
  // Looked up on the first render and kept as long as the screen is mounted, so a controller
  // registered later is not picked up.
  const [controller] = useState(() => find(BookkeepingController));
  const navigator = useNavigator();
  const theme = useAppTheme();
  const colors = theme.customColors;
  return (
    <div style={screenColumnBackground(theme)}>
      <CustomAppbar title="记账设置" />
      <main style={{ flex: 1, overflowY: "auto", padding: "0 16px" }}>
        <DetailCard>
          <GoldDetailItem
            title="记账功能"
            value={
              <SettingSwitch
                width={45}
                height={27}
                label="记账功能"
                checked={controller.billStatus}
                // The switch moves when the server has taken the change.
                onChange={(on) => {
                  // Nobody awaits the handler, so without this catch a refused request would end
                  // as an unhandled rejection. Until the answer arrives `checked` stays the same,
                  // and a second tap sends the same value again.
                  controller.setBillStatus(on).catch((error: unknown) => {
                    console.log("切换记账功能失败", describeError(error));
                  });
                }}
              />
            }
          />
        </DetailCard>
        <p style={{ margin: 0, fontSize: scaledFont(12), color: colors.secondaryTextColor }}>
          {" *「记账功能」关闭后将隐藏「记账」入口，「我的」入口将移动到首页左上角，记账数据不会清除。 "}
        </p>
        <div style={{ height: 16 }} />
        <div
          role="button"
          tabIndex={0}
          onClick={() => {
            navigator.pushNamed("/settingQuickMenu").catch((error: unknown) => {
              console.log("打开快捷设置失败", String(error));
            });
          }}
          onKeyDown={(event) => {
            // A div with a button role gets no click from the keyboard, so Enter is turned into
            // one and takes the same path as a tap.
            if (event.key === "Enter") event.currentTarget.click();
          }}
          style={{ cursor: "pointer" }}
        >
          <DetailCard>
            <GoldDetailItem
              title="快捷记账菜单管理"
              value={<CustomIcon glyph={"\ue60f"} size={14} color={colors.secondaryTextColor} />}
            />
          </DetailCard>
        </div>
      </main>
    </div>
  );
});
