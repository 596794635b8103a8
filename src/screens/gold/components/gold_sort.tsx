import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { find } from "../../../core/locator";
import { runSave } from "../../../core/save_run";
import { GoldConfig } from "../../../models/gold_config";
import type { AppNavigator } from "../../../router/app_navigator";
import { GoldService } from "../../../services/gold_service";
import { describeError } from "../../../services/http/http_error";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { ToastUtil } from "../../../utils/toast_util";
import {
  ChipGroup,
  type ChipOption,
  type ChoiceMap,
  ChoiceSheetButtons,
  ChoiceSheetHeader,
  ChoiceTitle,
  openChoiceSheet,
  SHEET_BOTTOM,
} from "./filter_sheet_parts";

/** A record list's order: `sortType` ("" descending, "ASC" ascending) and `sortOption`. */
export type SortMap = ChoiceMap;

/** Every sort option, in the order the sheet offers them. */
export const SORT_OPTIONS: readonly ChipOption[] = [
  { name: "购买日期", value: "" },
  { name: "创建时间", value: 1 },
  { name: "卖出时间", value: 7 },
  { name: "赠送时间", value: 8 },
  { name: "平均克价", value: 2 },
  { name: "卖出克价", value: 9 },
  { name: "购买金额", value: 3 },
  { name: "预估收益", value: 4 },
  { name: "卖出收益", value: 10 },
  { name: "购买渠道", value: 5 },
  { name: "重量", value: 6 },
];

const SORT_TYPES: readonly ChipOption[] = [
  { name: "降序", value: "" },
  { name: "升序", value: "ASC" },
];

/** The preference keys of each kind of list: in stock, sold (1), given (2). */
export function sortPreferenceKeys(isSelling?: number | null): [string, string] {
  if (isSelling === 1) return ["sellingSortType", "sellingSortOption"];
  if (isSelling === 2) return ["giftSortType", "giftSortOption"];
  return ["sortType", "sortOption"];
}

/** The options a kind of list offers, in the table's order; fund units have no estimated gain. */
export function sortOptions(isSelling: number | null | undefined, currentGoldBookType: number): ChipOption[] {
  const values = new Set<unknown>(
    isSelling === 1 ? [7, 2, 9, 3, 10, 5, 6] : isSelling === 2 ? [8, 2, 3, 5, 6] : ["", 1, 2, 3, 4, 5, 6],
  );
  if (currentGoldBookType === 5) values.delete(4);
  return SORT_OPTIONS.filter((option) => values.has(option.value));
}

/** The sheet's working copy of the caller's order, and the saving of it as the preference. */
export class GoldSortState {
  readonly gold = find(GoldController);
  working: SortMap = { sortType: "", sortOption: "" };
  /** Cleared when the sheet closes; a late answer then toasts nothing. */
  open = true;

  constructor(
    sortMap: SortMap,
    readonly isSelling: number | null | undefined,
    readonly currentGoldBookType: number,
  ) {
    makeAutoObservable(this, { gold: false, isSelling: false, currentGoldBookType: false });
    this.working = { sortType: sortMap.sortType, sortOption: sortMap.sortOption };
  }

  get sortOptions(): ChipOption[] {
    return sortOptions(this.isSelling, this.currentGoldBookType);
  }

  isActive(key: string, value: unknown): boolean {
    return this.working[key] === value;
  }

  set(key: string, value: unknown): void {
    this.working = { ...this.working, [key]: value };
  }

  /**
   * Saves the working order as the preference of the sheet's kind of list, keeping the other
   * kinds' keys. The settings are sent as a copy and published only once the server took them,
   * so a failed save leaves the held preference as it was.
   */
  async saveSortPreference(): Promise<void> {
    await runSave(this, () => this.sendSortPreference());
  }

  private async sendSortPreference(): Promise<void> {
    try {
      const config = this.gold.goldConfig;
      const [typeKey, optionKey] = sortPreferenceKeys(this.isSelling);
      const preference = {
        ...(config.sortPreference ?? {}),
        [typeKey]: this.working.sortType,
        [optionKey]: this.working.sortOption,
      };
      const copy = GoldConfig.fromJson({ ...config.toJson(), sortPreference: preference });
      await GoldService.setGoldConfig(copy);
      this.gold.setGoldConfig(copy);
      if (this.open) ToastUtil.showToast("保存成功");
    } catch (error) {
      // The request layer has shown its message; the sheet stays as it is.
      console.log("保存排序偏好失败", describeError(error));
    }
  }
}

/** The sort sheet: edits a copy of the caller's order and hands it back on "确定". */
export const GoldSort = observer(function GoldSort({
  onConfirm,
  sortMap,
  isSelling,
  currentGoldBookType,
}: {
  onConfirm: (sortMap: SortMap) => void;
  sortMap: SortMap;
  isSelling?: number | null;
  currentGoldBookType: number;
}) {
  const [state] = useState(() => new GoldSortState(sortMap, isSelling, currentGoldBookType));
  useEffect(() => {
    runInAction(() => (state.open = true));
    return () => {
      runInAction(() => (state.open = false));
    };
  }, [state]);
  const group = (key: string, options: readonly ChipOption[], label: string) => (
    <ChipGroup
      label={label}
      options={options}
      isActive={(value) => state.isActive(key, value)}
      onChoose={(value) => state.set(key, value)}
    />
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <ChoiceSheetHeader title="选择排序项" />
      <div style={{ overflowY: "auto", padding: `0 16px ${SHEET_BOTTOM}` }}>
        <ChoiceTitle>排序方式</ChoiceTitle>
        {group("sortType", SORT_TYPES, "排序方式")}
        <ChoiceTitle>排序项</ChoiceTitle>
        {group("sortOption", state.sortOptions, "排序项")}
        <div style={{ height: 26 }} />
        <div style={{ textAlign: "center" }}>
          <button
            type="button"
            onClick={() => void state.saveSortPreference()}
            style={{
              padding: 10,
              border: 0,
              background: "none",
              color: themeVars.textColor,
              fontSize: scaledFont(14),
              textDecoration: "underline",
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            保存排序偏好
          </button>
        </div>
        <div style={{ height: 16 }} />
        <ChoiceSheetButtons onConfirm={() => onConfirm(state.working)} />
      </div>
    </div>
  );
});

/**
 * Opens the sort sheet over a record list with a copy of its order; `onConfirm` gets the
 * edited copy on "确定" and is never called otherwise. `isSelling` 1 is the sold list, 2 the
 * given list, absent the in-stock list.
 */
export function openGoldSort(
  context: AppNavigator,
  sortMap: SortMap,
  currentGoldBookType: number,
  onConfirm: (sortMap: SortMap) => void,
  { isSelling }: { isSelling?: number | null } = {},
): void {
  openChoiceSheet(context, () => (
    <GoldSort
      onConfirm={onConfirm}
      sortMap={sortMap}
      isSelling={isSelling}
      currentGoldBookType={currentGoldBookType}
    />
  ));
}
