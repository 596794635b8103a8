import { PickerView } from "antd-mobile";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import type { AppNavigator } from "../router/app_navigator";
import { scaledFont } from "../themes/text_scale";
import { themeVars } from "../themes/theme_css";
import { presentPickerSheet } from "./board_datetime_picker/src/utils/picker_presenter";

export const OPTION_WHEEL_HEIGHT = 250;
export const OPTION_ROW_HEIGHT = 40;

export interface OptionWheelOptions {
  options: readonly string[];
  /** The row the wheel starts on; out of range starts on the first. */
  initialIndex?: number;
  /** Wraps the wheel, for example to make it a step of the feature tour. */
  wrapWheel?: (wheel: ReactNode) => ReactNode;
}

const headerButton = (color: string): CSSProperties => ({
  minWidth: 64,
  height: 44,
  padding: "0 16px",
  border: 0,
  background: "none",
  color,
  fontSize: scaledFont(16),
  fontFamily: "inherit",
  cursor: "pointer",
});

export function OptionWheelSheetContent({
  options,
  initialIndex = 0,
  wrapWheel = (wheel) => wheel,
  onCancel,
  onConfirm,
}: OptionWheelOptions & { onCancel: () => void; onConfirm: (index: number | undefined) => void }) {
  const start = initialIndex >= 0 && initialIndex < options.length ? initialIndex : 0;
  const [value, setValue] = useState(start);
  // Turning the wheel only records the row; "确定" reads the latest one.
  const pending = useRef(start);
  const [columns] = useState(() => [options.map((label, i) => ({ value: i, label }))]);
  return (
    <div style={{ background: themeVars.cardColor, paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <button type="button" onClick={onCancel} style={headerButton(themeVars.textColor)}>
          取消
        </button>
        <button
          type="button"
          onClick={() => onConfirm(options.length > 0 ? pending.current : undefined)}
          style={headerButton(themeVars.primaryTextColor)}
        >
          确定
        </button>
      </div>
      {wrapWheel(
        <div onPointerDown={(e) => e.stopPropagation()}>
          <PickerView
            columns={columns}
            value={options.length > 0 ? [value] : []}
            mouseWheel
            onChange={(v) => {
              const index = v[0];
              if (typeof index !== "number") return;
              pending.current = index;
              setValue(index);
            }}
            style={
              {
                "--height": `${OPTION_WHEEL_HEIGHT}px`,
                "--item-height": `${OPTION_ROW_HEIGHT}px`,
                "--item-font-size": scaledFont(16),
                color: themeVars.textColor,
                "--adm-color-background": themeVars.cardColor,
              } as CSSProperties
            }
          />
        </div>,
      )}
    </div>
  );
}

/**
 * The one-column chooser: "取消" at the left, "确定" at the right over a wheel. Resolves with
 * the row's index on "确定" (nothing when there are no rows), with nothing on "取消" or a tap beside it.
 */
export function showOptionWheelSheet(
  navigator: AppNavigator,
  options: OptionWheelOptions,
): Promise<number | undefined> {
  return presentPickerSheet<number>({ navigator }, themeVars.cardColor, (close) => (
    <OptionWheelSheetContent {...options} onCancel={() => close()} onConfirm={(index) => close(index)} />
  ));
}
