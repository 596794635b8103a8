/*
 * Wraps the generic sliding control in a fixed compact look with integer values, and supplies the
 * text label used inside it. The caller owns the choice: a tap goes out through onChanged, and the
 * caller's number comes back as value, which is handed down as initialValue.
 */
import type { ReactNode } from "react";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { NO_INK_SEGMENT_SETTINGS } from "./custom_segment_settings";
import { CustomSlidingSegmentedControl, EASE_IN_TO_LINEAR } from "./custom_sliding_segmented_control";

interface CustomControlProps {
  /** The chosen value; the caller keeps it. */
  value: number;
  children: ReadonlyMap<number, ReactNode>;
  onChanged: (value: number) => void;
}

/** The app's compact integer segmented control: 25 high, a 300 ms slide. */
export function CustomControl({ value, children, onChanged }: CustomControlProps) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  return (
    <CustomSlidingSegmentedControl<number>
      initialValue={value}
      onValueChanged={(v) => {
        // The inner control also reports a tap on the segment already chosen. With value 1, a tap
        // on segment 1 stops here and a tap on segment 3 goes on.
        if (v !== value) onChanged(v);
      }}
      duration={300}
      curve={EASE_IN_TO_LINEAR}
      innerPadding={4}
      segmentPadding={12}
      height={25}
      segmentSettings={NO_INK_SEGMENT_SETTINGS}
      decoration={{
        background: theme.brightness === "dark" ? colors.backgroundColor : colors.strongFillColor,
        borderRadius: 6,
      }}
      thumbDecoration={{ background: colors.cardColor, borderRadius: 6 }}
    >
      {children}
    </CustomSlidingSegmentedControl>
  );
}

interface CustomBuildSegmentProps {
  /**
   * Not derived here: the caller compares the label's key with the chosen value, while the thumb
   * moves without regard to it.
   */
  selected: boolean;
  text: string;
  selectedColor: string;
}

/** One text label of `CustomControl`. */
export function CustomBuildSegment({ selected, text, selectedColor }: CustomBuildSegmentProps) {
  const { customColors } = useAppTheme();
  return (
    <span
      style={{
        fontSize: scaledFont(12),
        textAlign: "center",
        color: selected ? selectedColor : withOpacity(customColors.textColor, 0.8),
        fontWeight: selected ? 700 : 400,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}
