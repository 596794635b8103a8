/*
 * Shows the bottom sheet in which the profit range is chosen. Tapping a chip changes only a draft
 * held in the sheet; the draft reaches the caller through `onConfirm` when "确定" is pressed, and
 * the sheet then closes. Leaving the sheet in another way drops the draft.
 */
import { useState } from "react";
import type { AppNavigator } from "../../../router/app_navigator";
import { showModalBottomSheet } from "../../../router/dialogs";
import { useCloseRoute } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { useIsDarkTheme } from "../../../themes/theme_provider";
import { Chip, ChoiceSheetHeader } from "../../gold/components/filter_sheet_parts";
import { PROFIT_RANGE_OPTIONS, type RangeFilter } from "./asset_profit_store";

interface AssetProfitFilterProps {
  current: RangeFilter;
  /**
   * Called on "确定" even when the range is the same as before, so the receiver decides whether that
   * means a reload.
   */
  onConfirm: (selection: RangeFilter) => void;
}

/** The range choice "选择时间": six ranges and "确定". */
export function AssetProfitFilter({ current, onConfirm }: AssetProfitFilterProps) {
  // Only `range` is taken over from `current`, with "this_year" when it is missing. The
  // initializer runs once per mount, so a later change of `current` doesn't touch the draft.
  const [selection, setSelection] = useState<RangeFilter>(() => ({ range: current.range ?? "this_year" }));
  const close = useCloseRoute();
  const dark = useIsDarkTheme();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="选择时间"
      style={{
        maxHeight: "95vh",
        overflowY: "auto",
        background: dark ? themeVars.scaffoldBackgroundColor : themeVars.cardColor,
        color: themeVars.textColor,
        borderRadius: "16px 16px 0 0",
        padding: "0 16px calc(15px + env(safe-area-inset-bottom))",
      }}
    >
      <ChoiceSheetHeader title="选择时间" />
      <div role="group" aria-label="时间范围" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {PROFIT_RANGE_OPTIONS.map((option) => (
          <Chip
            key={option.value}
            label={option.name}
            selected={selection.range === option.value}
            onTap={() => setSelection({ ...selection, range: option.value })}
          />
        ))}
      </div>
      <button
        type="button"
        onClick={() => {
          // The new choice is handed over before the sheet closes.
          onConfirm({ ...selection });
          close();
        }}
        style={{
          width: "100%",
          height: 46,
          marginTop: 16,
          border: 0,
          borderRadius: 8,
          background: themeVars.primaryColor,
          color: "#000000",
          fontSize: scaledFont(16),
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        确定
      </button>
    </div>
  );
}

/** Opens the range sheet on the page's choice; `onConfirm` gets a copy of the new one. */
export function openAssetProfitFilter(
  navigator: AppNavigator,
  current: RangeFilter,
  onConfirm: (selection: RangeFilter) => void,
): void {
  // The returned promise is ignored because the result travels through `onConfirm`; a tap on the
  // barrier closes the sheet without calling it.
  void showModalBottomSheet(navigator, () => <AssetProfitFilter current={current} onConfirm={onConfirm} />, {
    barrierDismissible: true,
  });
}
