import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { useScreenUtil } from "../../../core/screen_util";
import type { AppNavigator } from "../../../router/app_navigator";
import { showModalBottomSheet } from "../../../router/dialogs";
import { useCloseRoute } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";

/** A list's filter or sort choices: string keys, loosely typed values, sent as query parameters. */
export type ChoiceMap = Record<string, unknown>;

/** One chip: its label and the value it writes. */
export interface ChipOption {
  name: string;
  value: unknown;
}

/** Opens a sheet of choices from the bottom, at most 95 % of the screen high, its content scrolling. */
export function openChoiceSheet(navigator: AppNavigator, build: () => ReactNode): void {
  void showModalBottomSheet(
    navigator,
    () => (
      <div
        role="dialog"
        aria-modal="true"
        style={{
          maxHeight: "95vh",
          display: "flex",
          flexDirection: "column",
          background: themeVars.cardColor,
          color: themeVars.textColor,
          borderRadius: "16px 16px 0 0",
        }}
      >
        {build()}
      </div>
    ),
    { barrierDismissible: true },
  );
}

/** The sheet's centred header with the close icon pinned at the top right. */
export function ChoiceSheetHeader({ title }: { title: string }) {
  const close = useCloseRoute();
  return (
    <div style={{ position: "relative", flexShrink: 0 }}>
      <div style={{ padding: "16px 48px", textAlign: "center", fontSize: scaledFont(16), fontWeight: 500 }}>
        {title}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          padding: 16,
          border: 0,
          background: "none",
          color: themeVars.textColor,
          cursor: "pointer",
          lineHeight: 0,
        }}
      >
        <CustomIcon glyph={"\ue605"} size={16} />
      </button>
    </div>
  );
}

/** A section title: size 14, 20 above, 12 below. */
export function ChoiceTitle({ children }: { children: string }) {
  return <div style={{ fontSize: scaledFont(14), fontWeight: 500, margin: "20px 0 12px" }}>{children}</div>;
}

/** The width of one chip: three to a row. */
export function useChipWidth(): number {
  return (useScreenUtil().screenWidth - 64) / 3;
}

export function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const width = useChipWidth();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width,
        height: 45,
        flexShrink: 0,
        padding: "0 6px",
        borderRadius: 8,
        border: `1px solid ${selected ? themeVars.primaryColor : "transparent"}`,
        background: themeVars.fillColor,
        color: selected ? themeVars.primaryTextColor : themeVars.textColor,
        fontSize: scaledFont(14),
        fontFamily: "inherit",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Chips three to a row, 8 apart; `scrolls` caps the box at 20 % of the screen height. It
 * follows the observables that `isActive` reads.
 */
export const ChipGroup = observer(function ChipGroup({
  options,
  isActive,
  onChoose,
  scrolls = false,
  label,
}: {
  options: readonly ChipOption[];
  isActive: (value: unknown) => boolean;
  onChoose: (value: unknown) => void;
  scrolls?: boolean;
  label: string;
}) {
  const style: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 8 };
  if (scrolls) Object.assign(style, { maxHeight: "20vh", overflowY: "auto" });
  return (
    <div role="group" aria-label={label} style={style}>
      {options.map((option) => (
        <Chip
          key={String(option.value)}
          label={option.name}
          selected={isActive(option.value)}
          onTap={() => onChoose(option.value)}
        />
      ))}
    </div>
  );
});

/** "取消" and "确定", 16 apart and 48 in from each side; "确定" runs `onConfirm` and closes the sheet. */
export function ChoiceSheetButtons({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseRoute();
  const button: CSSProperties = {
    flex: 1,
    height: 46,
    border: 0,
    borderRadius: 23,
    fontSize: scaledFont(16),
    fontFamily: "inherit",
    cursor: "pointer",
  };
  return (
    <div style={{ display: "flex", gap: 16, padding: "0 32px" }}>
      <button
        type="button"
        onClick={() => close()}
        style={{ ...button, background: themeVars.fillColor, color: themeVars.textColor }}
      >
        取消
      </button>
      <button
        type="button"
        onClick={() => {
          onConfirm();
          close();
        }}
        style={{ ...button, background: themeVars.primaryColor, color: "#000000" }}
      >
        确定
      </button>
    </div>
  );
}

/** The bottom margin of every choice sheet: the safe area, at least 15. */
export const SHEET_BOTTOM = "max(15px, env(safe-area-inset-bottom, 0px))";
