/*
 * Lays out one tab of sold or given records, with the totals card and the filter and sort buttons
 * fixed above a scrolling list. A SellingItemStore made for the tab owns the totals, records,
 * filter and sort; the list loads through the store and reports its records back to it. Adding a
 * record leads to the selection screen, which is told whether a sale or a gift is meant.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ValueNotifierWithPrevious } from "../../events/value_notifier_with_previous";
import { SelectGoldScreenArgument } from "../../router/arguments/select_gold_screen_argument";
import { useNavigator } from "../../router/navigator_context";
import { outlineTextColor } from "../../themes/app_theme";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { GoldFilterBtn, openGoldFilter } from "../gold/components/gold_filter";
import { GoldList } from "../gold/components/gold_list";
import { openGoldSort } from "../gold/components/gold_sort";
import { SellingItemStatistics } from "./components/selling_item_statistics";
import { SellingItemStore } from "./selling_item_store";

/**
 * Keyed by the book type as text; a type not listed here is shown as "其它".
 */
const METAL_NAMES: Record<string, string> = {
  "0": "黄金",
  "5": "黄金ETF",
  "3": "K金",
  "1": "铂金",
  "2": "白银",
};

/** One tab of "/selling": totals, filter and sort, the records and the add button. */
export const SellingItemScreen = observer(function SellingItemScreen({
  type,
  bookType,
}: {
  /**
   * 1 stands for sales and 2 for gifts; the same number is passed on as isSelling to the sort
   * sheet and the selection screen.
   */
  type: 1 | 2;
  /**
   * Passed as the notifier and not as a number, so the store and the tap handlers read the type of
   * the moment instead of the one at first render.
   */
  bookType: ValueNotifierWithPrevious<number>;
}) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const c = theme.customColors;
  // Created once per mount. A changed type prop would not reach the existing store, so switching
  // between sales and gifts needs a separate instance of this component.
  const [store] = useState(() => new SellingItemStore(type, bookType));
  // The arrow returns the result of start(), which React then uses as the cleanup on unmount.
  useEffect(() => store.start(), [store]);
  const word = type === 1 ? "卖出" : "赠送";
  // Shared by the list's onAdd and the floating button. The source "selling" is what isFromSelling
  // tests in SelectGoldStore.
  const openSelect = () =>
    void navigator.pushNamed(
      "/selectGold",
      new SelectGoldScreenArgument({ source: "selling", isSelling: type, bookType: bookType.value }),
    );
  // The relative position anchors the floating button to the tab, and minHeight 0 lets the list
  // shrink below its content and scroll in the space left. The button appears once there are
  // records; before that the list gets its own empty text.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
      <div style={{ flexShrink: 0, padding: "12px 16px 0" }}>
        <SellingItemStatistics total={store.total} type={type} bookType={bookType.value} />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 4, padding: "8px 0" }}>
          <GoldFilterBtn
            label="筛选"
            onTap={() =>
              openGoldFilter(
                navigator,
                store.filterMap,
                bookType.value,
                (map) => store.setFilter(map),
                bookType.value === 5,
                type === 1,
                { showKeyword: bookType.value !== 5, showGoldBook: true, type },
              )
            }
          />
          <GoldFilterBtn
            label="排序"
            onTap={() =>
              openGoldSort(navigator, store.sortMap, bookType.value, (map) => store.setSort(map), {
                isSelling: type,
              })
            }
          />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <GoldList
          controller={store.listController}
          fetchData={store.fetchPage}
          onChange={(golds) => store.setGolds(golds)}
          onAdd={openSelect}
          emptyBtnText={`${word}${METAL_NAMES[String(bookType.value)] ?? "其它"}`}
          isSwipeable
          isShowEmptyBtn
          isShowAmount
        />
      </div>
      {store.golds.length > 0 && (
        <button
          type="button"
          onClick={openSelect}
          style={{
            position: "absolute",
            bottom: 40,
            left: "50%",
            transform: "translateX(-50%)",
            padding: "8px 22px",
            fontSize: scaledFont(14),
            borderRadius: 20,
            border: `1px solid ${theme.primaryColor}`,
            background: c.cardColor,
            color: outlineTextColor(theme),
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          新增{word}
        </button>
      )}
    </div>
  );
});
