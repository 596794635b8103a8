/*
 * Lays out the batch selection screen over a SelectGoldStore that it creates and keeps for its
 * lifetime. The store holds the book, the filter, the sort and the ticked records; the component
 * reads them while rendering, so MobX redraws it when they change, and sends each tap back to a
 * store method. There are two flows: the general one ends in a toolbar of batch actions, while the
 * one for choosing records to sell or give ends in a single button that appears once something is
 * ticked. The buttons are not disabled by count, since the store's handlers check the limits and
 * toast.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { GoldController } from "../../controllers/gold_controller";
import { find } from "../../core/locator";
import { MetalType } from "../../models/metal_codes";
import { useNavigator } from "../../router/navigator_context";
import { onPrimaryTextColor } from "../../themes/app_theme";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { LodashUtils } from "../../utils/lodash_utils";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { MetalTag } from "../../widgets/metal_tag";
import { DetailBtn } from "../gold/components/gold_detail_item";
import { GoldFilterBtn, openGoldFilter } from "../gold/components/gold_filter";
import { GoldList } from "../gold/components/gold_list";
import { openGoldSort } from "../gold/components/gold_sort";
import { AddItem } from "./components/add_item";
import { SelectGoldStore } from "./select_gold_store";

/**
 * `isSelling` is 1 for a sale and 2 for a gift. The three values seed the store at mount, so a
 * later change of `source` or `bookType` doesn't reach a screen that is already open.
 */
interface SelectGoldScreenProps {
  source: string;
  isSelling?: number;
  bookType?: number;
}

/** "已选2条记录：共4.0克｜成本500.0元". */
export function selectionLine(count: number, weight: number, cost: number): string {
  // Both totals pass through doubleText, which keeps a decimal on whole numbers: weights 1.25 and
  // 2.75 show as 4.0, and an empty selection as 0.0.
  return `已选${count}条记录：共${LodashUtils.doubleText(weight)}克｜成本${LodashUtils.doubleText(cost)}元`;
}

/** Batch selection: tick up to 50 held records and merge, sell, give, trade in, delete or move them. */
export const SelectGoldScreen = observer(function SelectGoldScreen({
  source,
  isSelling,
  bookType,
}: SelectGoldScreenProps) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const c = theme.customColors;
  // The initializer form builds the store on mount and hands back the same one afterwards; a store
  // made anew on each render would lose the ticks.
  const [store] = useState(() => new SelectGoldStore(source, isSelling, bookType));
  const gold = find(GoldController);
  // -1 stands for the total of all books, which has no entry to look up; the title button then
  // falls back to 总账本.
  const book = store.bookId === -1 ? undefined : gold.goldBookMaps.get(store.bookId);
  // The type this screen is looking at, which can differ from the app's current book. The tiles,
  // the filter, the sort and the direct-add card all follow it.
  const type = store.currentGoldBookType;
  // Built here once because both footers show it. Reading the selection during render is also what
  // makes a tick redraw the line.
  const line = selectionLine(store.selectedGolds.length, store.countWeight, store.countPrize);
  // The order here is the order in the toolbar. Funds can't be given away, and a trade-in is
  // offered for gold, platinum and silver alone, so gold shows six tiles, K gold five and an ETF
  // four. Each `run` starts a store handler without waiting for it, since the handler does its own
  // asking and reporting.
  const tiles = [
    { label: "合并", icon: "\ue65a", run: () => void store.handleMerge(navigator) },
    { label: "卖出", icon: "\ue626", run: () => void store.handleSelling(navigator, 1) },
    ...(type !== MetalType.etf
      ? [{ label: "赠送", icon: "\ue705", run: () => void store.handleSelling(navigator, 2) }]
      : []),
    ...(type === MetalType.gold || type === MetalType.platinum || type === MetalType.silver
      ? [{ label: "置换", icon: "\ue676", run: () => store.handleReplacement(navigator) }]
      : []),
    { label: "删除", icon: "\ue630", run: () => void store.handleDelete(navigator) },
    { label: "迁移", icon: "\ueab4", run: () => store.handleTransfer(navigator) },
  ];
  // GoldList and the store work as a loop: the list asks `fetchPage` for rows and reports what it
  // has through `onChange`, and `setLoaded` keeps that as the set 全选 works on. That is why the 全选
  // button stays hidden until rows are loaded. Filter and sort sheets get the store's current maps
  // and return new ones through setFilter and setSort. The direct-add card appears in the selling
  // flow for gold alone. The list's box needs `minHeight: 0` so that it shrinks and leaves the
  // footer in view.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: c.backgroundColor }}>
      <CustomAppbar
        title={store.isFromSelling ? "选择记录" : "批量操作"}
        action={
          <button
            type="button"
            aria-label="选择账本"
            onClick={() => store.chooseBook(navigator)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              border: 0,
              background: "transparent",
              padding: "0 8px",
              color: c.textColor,
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            <MetalTag type={type} themeColor={book?.theme} />
            <span
              style={{
                fontSize: scaledFont(16),
                maxWidth: 80,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {book?.name ?? "总账本"}
            </span>
            <CustomIcon glyph={"\ue621"} size={18} color={c.textColor} />
          </button>
        }
      />
      <div style={{ padding: "8px 16px 0", flexShrink: 0 }}>
        {store.isFromSelling && type === MetalType.gold && (
          <div style={{ marginBottom: 15 }}>
            <AddItem isSelling={isSelling ?? 1} onTap={() => store.addDirect(navigator)} />
          </div>
        )}
        <div style={{ display: "flex", alignItems: "center", paddingBottom: 8 }}>
          {store.loadedGolds.length > 0 && (
            <button
              type="button"
              onClick={() => store.selectAll()}
              aria-pressed={store.isFirstPageTicked}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 4,
                border: 0,
                background: "transparent",
                padding: 0,
                fontFamily: "inherit",
                fontSize: scaledFont(14),
                color: c.textColor,
                cursor: "pointer",
              }}
            >
              <CustomIcon
                glyph={store.isFirstPageTicked ? "\ue72a" : "\ue72b"}
                size={18}
                color={theme.primaryColor}
              />
              全选
            </button>
          )}
          <div style={{ marginLeft: "auto", display: "flex", gap: 4 }}>
            <GoldFilterBtn
              label="筛选"
              onTap={() =>
                openGoldFilter(
                  navigator,
                  store.filterMap,
                  type,
                  (map) => store.setFilter(map),
                  type === MetalType.etf,
                  type !== MetalType.etf,
                  {
                    keywordPlaceholder:
                      type === MetalType.etf ? "可输入备注关键字" : "可输入购买渠道/备注关键字",
                  },
                )
              }
            />
            <GoldFilterBtn
              label="排序"
              onTap={() => openGoldSort(navigator, store.sortMap, type, (map) => store.setSort(map))}
            />
          </div>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <GoldList
          controller={store.listController}
          fetchData={store.fetchPage}
          onChange={(golds) => store.setLoaded(golds)}
          isSelect
          isCallback
          onTap={(g) => store.toggle(g)}
          selectedGolds={store.selectedGolds}
          isShowAmount
        />
      </div>
      {!store.isFromSelling ? (
        <footer style={{ flexShrink: 0, background: c.cardColor, padding: "10px 0 12px" }}>
          <div style={{ color: theme.primaryTextColor, fontSize: scaledFont(14), padding: "0 16px 8px" }}>
            {line}
          </div>
          <div role="toolbar" aria-label="批量操作" style={{ display: "flex", gap: 8, padding: "0 10px" }}>
            {tiles.map((t) => (
              <DetailBtn
                fill
                key={t.label}
                color={theme.primaryColor}
                labelColor={theme.primaryTextColor}
                icon={t.icon}
                label={t.label}
                onTap={t.run}
              />
            ))}
          </div>
        </footer>
      ) : (
        store.selectedGolds.length > 0 && (
          <footer
            style={{
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              gap: 8,
              background: c.cardColor,
              padding: "10px 16px",
            }}
          >
            <span style={{ flex: 1, color: theme.primaryTextColor, fontSize: scaledFont(12) }}>{line}</span>
            <button
              type="button"
              onClick={() => void store.handleSelling(navigator, isSelling ?? 1)}
              style={{
                width: 75,
                height: 40,
                borderRadius: 20,
                border: 0,
                background: theme.primaryColor,
                color: onPrimaryTextColor(theme),
                fontFamily: "inherit",
                fontSize: scaledFont(14),
                cursor: "pointer",
              }}
            >
              {isSelling === 1 ? "卖出" : "赠送"}
            </button>
          </footer>
        )
      )}
    </div>
  );
});
