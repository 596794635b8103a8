/*
 * Draws the bottom sheet in which records from an account book are picked for a jar. The picks,
 * the chosen book and the checks live in a store made when the sheet mounts; the component passes
 * list loads and taps to it and, being an observer, redraws when the values it read change.
 * Choosing another book updates the store and then refreshes the list through its controller. The
 * checked picks go to the caller, who also decides when the sheet closes.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { Gold } from "../../../models/gold";
import type { AppNavigator } from "../../../router/app_navigator";
import { showModalBottomSheet } from "../../../router/dialogs";
import { useCloseRoute, useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { CustomAppbar } from "../../../widgets/custom_appbar";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { FitText } from "../../../widgets/fit_text";
import { MetalTag } from "../../../widgets/metal_tag";
import { PagedListController } from "../../../widgets/paged_list/paged_list_base";
import { sheetColumnStyle } from "../../../widgets/screen_frame";
import { showGoldBook } from "../../gold/components/gold_book";
import { GoldList } from "../../gold/components/gold_list";
import { JarAddToBookStore } from "./jar_add_to_book_store";

export interface JarAddToBookOptions {
  /**
   * The metal the sheet starts with; choosing a book of another type replaces it in the store.
   */
  type: number;
  /**
   * Free room of the jar in grams, the upper bound for the sum of the picks.
   */
  remainingWeight: number;
  /** The picked records, and how to close the sheet. */
  onConfirm: (golds: Gold[], close: () => void) => void;
}

/** "从账本添加": records in stock of the jar's metal, picked against the jar's room and 50 at most. */
export const JarAddToBook = observer(function JarAddToBook({
  type,
  remainingWeight,
  onConfirm,
}: JarAddToBookOptions) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const close = useCloseRoute();
  // The initializer runs once per mount, so the picks survive redraws. It also means that a later
  // change of type or remainingWeight does not reach the store.
  const [store] = useState(() => new JarAddToBookStore(type, remainingWeight));
  const [list] = useState(() => new PagedListController<Gold>());
  // The id -1 stands for no particular book. Then, and also when the map has no entry for the id,
  // book is undefined and the title falls back to 总账本.
  const book = store.bookId === -1 ? undefined : store.gold.goldBookMaps.get(store.bookId);

  const chooseBook = () =>
    void showGoldBook(navigator, {
      isSelect: true,
      selectedId: store.bookId,
      type: store.currentGoldBookType,
      isShowAppbar: false,
      // A bare number is ignored: it changes neither the book nor the list. For an object, a
      // missing id becomes -1, which is the whole ledger, and a missing type keeps the current
      // one.
      onChange: (choice) => {
        if (typeof choice === "number") return;
        store.chooseBook(choice.id ?? -1, choice.type ?? store.currentGoldBookType);
        // Has to follow chooseBook, because the list's fetch reads the book and type from the
        // store when it runs. It runs even if the same book was chosen again.
        void list.callRefresh();
      },
    });

  // The list reports its records back through setLoaded, and the select-all button appears once
  // there is at least one. The footer sets the jar's room beside the picked weight; after a
  // select-all the second figure can be the larger one, and it is the confirm button that stops
  // this.
  return (
    <div data-testid="jar-add-to-book" style={sheetColumnStyle(theme, "80vh")}>
      <CustomAppbar
        title="从账本添加"
        implyLeading={false}
        action={
          <span style={{ display: "inline-flex", alignItems: "center" }}>
            <MetalTag type={store.currentGoldBookType} themeColor={book?.theme || undefined} />
            <span style={{ width: 4 }} />
            <span
              style={{
                fontSize: scaledFont(16),
                maxWidth: 80,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                color: theme.customColors.textColor,
              }}
            >
              {book?.name ?? "总账本"}
            </span>
            <span style={{ width: 2 }} />
            <CustomIcon glyph={"\ue621"} size={18} color={theme.customColors.textColor} />
          </span>
        }
        onAction={chooseBook}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <GoldList
          fetchData={({ page, size }) => store.fetch(page, size)}
          onChange={(golds) => store.setLoaded(golds)}
          isSelect
          isCallback
          isJar
          isShowAmount
          selectedGolds={store.picked}
          onTap={(gold) => store.tap(gold)}
          controller={list}
        />
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: "15px 15px max(15px, env(safe-area-inset-bottom, 0px))",
          gap: 10,
        }}
      >
        {store.loaded.length > 0 && (
          <button
            type="button"
            onClick={() => store.selectAll()}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              border: 0,
              background: "transparent",
              color: theme.customColors.textColor,
              fontSize: scaledFont(13),
              fontFamily: "inherit",
              padding: 0,
            }}
          >
            <CustomIcon
              glyph={store.isCheckedAll ? "\ue72a" : "\ue72b"}
              size={18}
              color={theme.primaryColor}
            />
            全选
          </button>
        )}
        <FitText
          as="span"
          fontSize={scaledFont(12)}
          style={{ flex: 1, textAlign: "right", color: theme.primaryTextColor }}
        >
          剩余{LodashUtils.doubleText(remainingWeight)}克容量｜已选{LodashUtils.doubleText(store.countWeight)}
          克
        </FitText>
        <button
          type="button"
          onClick={() => {
            // An undefined result means that the store has already shown a toast, so the sheet
            // stays open with its picks. Otherwise the caller gets the records and a close
            // function; nothing here closes the sheet after a successful pick, so a caller that
            // never calls it leaves the sheet up.
            const golds = store.confirm();
            if (golds) onConfirm(golds, () => close());
          }}
          style={{
            height: 40,
            padding: "0 12px",
            border: 0,
            borderRadius: 8,
            background: theme.primaryColor,
            color: "#000000",
            fontSize: scaledFont(13),
            fontFamily: "inherit",
          }}
        >
          添加至罐罐
        </button>
      </div>
    </div>
  );
});

/**
 * Each call mounts a new sheet and with it a new store, so picks from an earlier opening are not
 * carried over.
 */
export function showJarAddToBook(navigator: AppNavigator, options: JarAddToBookOptions): void {
  void showModalBottomSheet(navigator, () => <JarAddToBook {...options} />, { barrierDismissible: true });
}
