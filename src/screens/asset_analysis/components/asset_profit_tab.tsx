/*
 * Lets the user pick a gold book and a time range and shows the profit figures for them on one
 * scrolling page. A single AssetProfitStore, created with the tab and handed to the chip and the
 * three cards, carries the chosen book and range, so the parts work together through it. Choosing
 * a book or confirming a range writes to that store, and the observers that read it render again.
 * The statistics controller is put in the locator while the store is being created, ahead of the
 * first render of the children.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { GoldController, TOTAL_GOLD_BOOK_ID } from "../../../controllers/gold_controller";
import { GoldStatisticsController } from "../../../controllers/gold_statistics_controller";
import { find, put } from "../../../core/locator";
import { useNavigator } from "../../../router/navigator_context";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useThemeColors } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { MetalTag } from "../../../widgets/metal_tag";
import { showGoldBook } from "../../gold/components/gold_book";
import { openAssetProfitFilter } from "./asset_profit_filter";
import { AssetProfitOverview } from "./asset_profit_overview";
import { AssetProfitStore } from "./asset_profit_store";
import { ProfitCalendarCard } from "./profit_calendar/profit_calendar_card";
import { ProfitCurvesCard } from "./profit_curves_card";

/** The book chip: the metal, "总账本" or the book's name, and the expand glyph. */
const BookChip = observer(function BookChip({
  store,
  onTap,
}: {
  store: AssetProfitStore;
  onTap: () => void;
}) {
  const c = useThemeColors();
  // The total is not looked up as a book, so it has no theme to pass to the tag.
  const book =
    store.goldBookId === TOTAL_GOLD_BOOK_ID
      ? undefined
      : find(GoldController).goldBookMaps.get(store.goldBookId);
  // An id that is not in the map gives an empty name, and the chip then drops its text and shows
  // just the tag and the glyph.
  const name = store.goldBookId === TOTAL_GOLD_BOOK_ID ? "总账本" : (book?.name ?? "");
  return (
    <button
      type="button"
      aria-label="选择账本"
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "5px 10px",
        borderRadius: 20,
        border: `1px solid ${withOpacity(c.textColor, 0.1)}`,
        background: c.cardColor,
        color: c.textColor,
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      <MetalTag type={store.currentGoldBookType} themeColor={book?.theme} />
      {name !== "" && (
        <span
          style={{
            fontSize: scaledFont(13),
            maxWidth: 80,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </span>
      )}
      <CustomIcon glyph={"\ue610"} size={14} color={c.textColor} />
    </button>
  );
});

/** "收益分析": a book and a range, the overview, the curves and the profit calendar. */
export const AssetProfitTab = observer(function AssetProfitTab() {
  const navigator = useNavigator();
  // The lazy initializer keeps one store for the life of the tab. The put comes first because
  // ProfitCalendarCard finds this controller while it renders.
  const [store] = useState(() => {
    put(GoldStatisticsController, () => new GoldStatisticsController());
    return new AssetProfitStore();
  });
  // Whatever mount returns becomes the effect's cleanup. The store never changes identity, so a
  // re-render does not mount it again.
  useEffect(() => store.mount(), [store]);

  const chooseBook = () =>
    showGoldBook(navigator, {
      selectedId: store.goldBookId,
      type: store.currentGoldBookType,
      isShowAppbar: true,
      // The picker answers with either a bare id or a book object. For a book, its own type wins,
      // then the type the picker reports, then the current one; a book without an id falls back to
      // the total. Because the chain uses ??, a type of 0 is kept and not replaced.
      onChange: (choice, type) => {
        if (typeof choice === "number") store.changeBook(choice, type ?? store.currentGoldBookType);
        else
          store.changeBook(choice.id ?? TOTAL_GOLD_BOOK_ID, choice.type ?? type ?? store.currentGoldBookType);
      },
    });
  // The sheet starts from the range in use, and the store changes when the callback delivers a
  // filter.
  const openMoreTime = () =>
    openAssetProfitFilter(navigator, store.rangeFilter, (filter) => store.confirmRange(filter));

  return (
    <div
      data-testid="asset-profit-tab"
      style={{
        height: "100%",
        overflowY: "auto",
        padding: "4px 16px calc(15px + env(safe-area-inset-bottom))",
        boxSizing: "border-box",
      }}
    >
      <BookChip store={store} onTap={chooseBook} />
      <div style={{ height: 16 }} />
      <AssetProfitOverview store={store} openMoreTime={openMoreTime} />
      <div style={{ height: 16 }} />
      <ProfitCurvesCard store={store} />
      <div style={{ height: 16 }} />
      <ProfitCalendarCard store={store} />
    </div>
  );
});
