/*
 * Opens the two pickers of the book edit screen and turns their results into values the screen can
 * store. The type picker resolves to the chosen option or undefined, while the colour dialog
 * reports through a callback and stays silent when nothing was confirmed. Neither touches the
 * store, so cancelling needs no undo.
 */
import { BOOK_TYPE_OPTIONS } from "../../controllers/gold_controller";
import { ScreenUtil } from "../../core/screen_util";
import type { ShowcaseKey } from "../../platform/feature_tour/showcase_key";
import type { AppNavigator } from "../../router/app_navigator";
import type { Color } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { GuideManager } from "../../utils/guide_manager";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomShowcase } from "../../widgets/feature_tour/custom_showcase";
import { showOptionWheelSheet } from "../../widgets/option_wheel_sheet";
import { ColorWheel } from "./components/color_wheel";

/** The metal type picker of a new book; its wheel is the tour's last step. */
export async function showBookTypePicker(
  navigator: AppNavigator,
  initialIndex: number,
  wheelTourKey: ShowcaseKey,
): Promise<(typeof BOOK_TYPE_OPTIONS)[number] | undefined> {
  const index = await showOptionWheelSheet(navigator, {
    options: BOOK_TYPE_OPTIONS.map((option) => option.name),
    initialIndex,
    // The wheel is wrapped from outside so the tour can highlight it inside the sheet; finishing
    // this step marks the guide complete.
    wrapWheel: (wheel) => (
      <CustomShowcase
        showcaseKey={wheelTourKey}
        description={'先点击下方"完成指引"，然后上滑选择需要的贵金属类型，填写账本信息保存即可'}
        width={ScreenUtil.screenWidth - 32}
        tooltipPosition="above"
        skipText="完成指引"
        onNext={() => void GuideManager.markGuideComplete()}
      >
        <div>{wheel}</div>
      </CustomShowcase>
    ),
  });
  // Row 0 is a valid choice, so the test is against undefined and not for a falsy index.
  return index === undefined ? undefined : BOOK_TYPE_OPTIONS[index];
}

/** "自定义颜色": a colour wheel; "确定" hands the colour under the handle (the start colour when unmoved). */
export async function colorPickerDialog(
  navigator: AppNavigator,
  start: Color,
  onColor: (color: Color) => void,
): Promise<void> {
  // A plain variable is enough, since the wheel shows its own state and this is read just once,
  // when the user confirms.
  let pending = start;
  const chosen = await showAlertDialog<Color>(navigator, {
    title: "自定义颜色",
    content: (
      <div style={{ display: "flex", justifyContent: "center", fontSize: scaledFont(16) }}>
        <ColorWheel initial={start} onChange={(color) => (pending = color)} />
      </div>
    ),
    actions: [{ label: "取消" }, { label: "确定", onTap: (close) => close(pending) }],
  });
  if (chosen !== undefined) onColor(chosen);
}
