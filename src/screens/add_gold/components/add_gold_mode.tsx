/*
 * Draws the card where the user switches between the two price modes, with a title that opens a
 * help dialog. The chosen mode lives with the owner: the card draws the `mode` it is given,
 * reports a different pick through `onChanged` and changes its labels when the new value comes
 * back. `type` serves the help text, where it selects the metal's name. `disabled` stops the
 * switch but leaves the help within reach.
 */
import { useNavigator } from "../../../router/navigator_context";
import { onPrimaryTextColor } from "../../../themes/app_theme";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { SettingUtils } from "../../../utils/setting_utils";
import { showAlertDialog } from "../../../widgets/alert_dialog";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { NO_INK_SEGMENT_SETTINGS } from "../../../widgets/custom_sliding_segmented_control/src/custom_segment_settings";
import { CustomSlidingSegmentedControl } from "../../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { metalTagLabel } from "../../../widgets/metal_tag";

/** 1 汇总模式: the price includes every fee; 2 明细模式: a net price with fees in rows of their own. */
export type AddGoldPriceMode = 1 | 2;

/** The card "模式": the two price modes and their help. */
export function AddGoldMode({
  mode,
  type,
  disabled,
  onChanged,
}: {
  mode: number;
  /** The metal type code as decimal text. */
  type: string;
  disabled: boolean;
  onChanged: (mode: AddGoldPriceMode) => void;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const navigator = useNavigator();

  // The dialog's promise is dropped on purpose with `void`: its one button confirms reading, and
  // no result is used.
  const showHelpDialog = () =>
    void showAlertDialog(navigator, {
      title: "模式说明",
      content: (
        <div style={{ paddingTop: 5, textAlign: "left" }}>
          <div>汇总模式：「成交总价」只需要填入购买的总价；</div>
          <div>{`明细模式：「${metalTagLabel(Number(type))}净价」是输入减去额外费用的总价；`}</div>
        </div>
      ),
      actions: [{ label: "确定", color: theme.primaryTextColor }],
    });

  // Weight and colour follow the `mode` prop and not the control's own state, so a label turns
  // bold once the owner has passed the new mode back.
  const buildSegment = (label: string, value: number) => (
    <span
      style={{
        fontSize: scaledFont(12),
        lineHeight: "12px",
        whiteSpace: "nowrap",
        fontWeight: value === mode ? 700 : 400,
        color: value === mode ? onPrimaryTextColor(theme) : withOpacity(c.textColor, 0.8),
      }}
    >
      {label}
    </span>
  );

  // Keying the segmented control by `mode` makes React build a new one when the owner changes the
  // mode, so it starts again from the matching `initialValue`.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: 60,
        padding: "0 16px",
        marginBottom: 16,
        borderRadius: 16,
        background: c.cardColor,
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        onClick={showHelpDialog}
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: 4,
          border: "none",
          background: "transparent",
          padding: 0,
          color: c.textColor,
          fontSize: scaledFont(16),
          fontWeight: 700,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        模式
        <CustomIcon glyph={"\ue604"} size={18} color={c.textColor} />
      </button>
      <CustomSlidingSegmentedControl<number>
        key={mode}
        initialValue={mode}
        height={40}
        duration={0}
        innerPadding={4}
        segmentPadding={12}
        disabled={disabled}
        segmentSettings={NO_INK_SEGMENT_SETTINGS}
        decoration={{ background: c.backgroundColor, borderRadius: 10 }}
        thumbDecoration={{ background: theme.primaryColor, borderRadius: 8 }}
        onValueChanged={(value) => {
          // Picking the mode already in force is dropped as well, so the owner hears of real
          // changes only and the phone does not vibrate for nothing.
          if (disabled || value === mode) return;
          // The cast holds because the control is given just the keys 1 and 2; another segment
          // would need `AddGoldPriceMode` widened too.
          onChanged(value as AddGoldPriceMode);
          SettingUtils.vibrate();
        }}
      >
        {
          new Map([
            [1, buildSegment("汇总模式", 1)],
            [2, buildSegment("明细模式", 2)],
          ])
        }
      </CustomSlidingSegmentedControl>
    </div>
  );
}
