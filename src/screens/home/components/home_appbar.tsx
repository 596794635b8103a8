/*
 * Draws the top bar of the home screen and passes a chosen metal code to the parent. The parent's
 * value seeds both the segmented control and a local copy that styles the labels; after that a
 * selection travels outward through onValueChanged. The button on the left depends on the
 * bookkeeping controller and gives way to an empty slot of the same width.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookkeepingController } from "../../../controllers/bookkeeping_controller";
import { find } from "../../../core/locator";
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { SettingUtils } from "../../../utils/setting_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import {
  CustomSlidingSegmentedControl,
  EASE_IN_TO_LINEAR,
} from "../../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { HOME_METAL_SEGMENTS } from "../home_figures";

interface HomeAppbarProps {
  /**
   * Code of the metal selected at first; it is read as a starting value.
   */
  value: number;
  onValueChanged: (code: number) => void;
}

/**
 * Wrapped in observer on its own, so a change of billStatus redraws this button and not the whole
 * bar.
 */
const MyButton = observer(function MyButton({ bookkeeping }: { bookkeeping: BookkeepingController }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The placeholder keeps the button's 24px width, so the segments stay centred.
  if (bookkeeping.billStatus) return <span style={{ width: 24 }} />;
  return (
    <button
      type="button"
      aria-label="我的"
      onClick={() => void navigator.pushNamed("/my")}
      style={{
        width: 24,
        height: 24,
        padding: 0,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `2px solid ${theme.primaryColor}`,
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <CustomIcon glyph={"\ue603"} size={16} color={theme.primaryColor} />
    </button>
  );
});

/** The home bar: the "my" button while bookkeeping is off, the four metal segments in the middle. */
export function HomeAppbar({ value, onValueChanged }: HomeAppbarProps) {
  const theme = useAppTheme();
  // The initialiser function makes the lookup run on mount rather than on every render.
  const [bookkeeping] = useState(() => find(BookkeepingController));
  const colors = theme.customColors;
  const dark = theme.brightness === "dark";
  // Affects label weight and opacity only; the control tracks its thumb itself.
  const [current, setCurrent] = useState(value);
  // Rebuilt on render so the bold label follows the current code. The map keys are the codes that
  // the control hands back on a change.
  const segments = new Map(
    HOME_METAL_SEGMENTS.map(({ code, label }) => [
      code,
      <span
        key={code}
        style={{
          fontSize: scaledFont(14),
          color: colors.textColor,
          fontWeight: current === code ? 700 : 400,
          opacity: current === code ? 1 : 0.8,
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>,
    ]),
  );
  // With space-between, the empty 24px span at the end balances the button at the start.
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 30 }}>
      <MyButton bookkeeping={bookkeeping} />
      <div>
        <CustomSlidingSegmentedControl<number>
          initialValue={value}
          height={30}
          duration={300}
          curve={EASE_IN_TO_LINEAR}
          innerPadding={2}
          segmentPadding={12}
          decoration={{ background: dark ? colors.cardColor : colors.fillColor, borderRadius: 30 }}
          thumbDecoration={{ background: dark ? colors.strongFillColor : "#FFFFFF", borderRadius: 30 }}
          onValueChanged={(code) => {
            // The label state and the parent are updated before the vibration call, so feedback
            // comes after the change is under way.
            setCurrent(code);
            onValueChanged(code);
            SettingUtils.vibrate();
          }}
        >
          {segments}
        </CustomSlidingSegmentedControl>
      </div>
      <span style={{ width: 24 }} />
    </div>
  );
}
