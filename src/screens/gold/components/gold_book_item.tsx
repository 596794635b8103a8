/*
 * Draws the rows of the book sheet: a book with its radio and icons, and the row that starts a new
 * book. A row decides its mark through `isRowMarked` from the props, falling back to the gold
 * controller's current choice where they are absent. Tap, delete and edit go up to the parent by
 * callback. Hiding is handled here instead: it asks, calls the service, starts a reload of the
 * list and tells the parent only when the total being viewed is affected.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, useRef } from "react";
import { GoldController, TOTAL_GOLD_BOOK_ID } from "../../../controllers/gold_controller";
import { find } from "../../../core/locator";
import type { GoldBook } from "../../../models/gold_book";
import { METAL_LABELS } from "../../../models/metal_codes";
import type { AppNavigator } from "../../../router/app_navigator";
import { GoldBookEditScreenArguments } from "../../../router/arguments/gold_book_edit_screen_arguments";
import { useNavigator } from "../../../router/navigator_context";
import { GoldBookService } from "../../../services/gold_book_service";
import { describeError } from "../../../services/http/http_error";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { showActionSheet } from "../../../widgets/action_sheet";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { MetalTag } from "../../../widgets/metal_tag";
import { bookType, isRowMarked } from "./gold_book_lists";

/**
 * Cuts a text to one line with dots. Inside a flex row this needs parents that may shrink below
 * their content, hence the `minWidth: 0` in `BookLabel`.
 */
const ellipsis: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** The card of the book rows, the new-book row and the sort screen's rows. */
export const bookRowCard: CSSProperties = {
  display: "flex",
  alignItems: "center",
  height: 75,
  boxSizing: "border-box",
  margin: "10px 10px 0",
  paddingLeft: 16,
  borderRadius: 12,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/**
 * Asks before hiding or showing a book; "确认隐藏" / "确认显示" closes the sheet and then runs
 * `onConfirm` without waiting for it.
 */
export function _showHideBookConfirmation(
  navigator: AppNavigator,
  hiddenStatus: number | null | undefined,
  onConfirm: () => unknown,
): void {
  // Only 1 means hidden; null and undefined count as shown, so the sheet then offers to hide.
  const hidden = hiddenStatus === 1;
  void showActionSheet(navigator, {
    title: hidden ? "显示后总账本将包含此账本，确定显示吗？" : "隐藏后总账本将不再包含此账本，确定隐藏吗？",
    actions: [
      {
        label: hidden ? "确认显示" : "确认隐藏",
        destructive: true,
        onTap: (close) => {
          close();
          void onConfirm();
        },
      },
    ],
  });
}

/** A book's metal tag and name over its remark (none when it has no remark). */
export function BookLabel({ book, withTag = true }: { book: GoldBook; withTag?: boolean }) {
  const c = useAppTheme().customColors;
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        {withTag && (
          <span style={{ marginRight: 6, display: "flex" }}>
            <MetalTag type={bookType(book)} themeColor={book.theme || undefined} />
          </span>
        )}
        <span style={{ ...ellipsis, fontSize: scaledFont(14), fontWeight: 700, color: c.textColor }}>
          {book.name}
        </span>
      </div>
      {LodashUtils.isTruthy(book.remark) && (
        <span style={{ ...ellipsis, marginTop: 4, fontSize: scaledFont(12), color: c.secondaryTextColor }}>
          {book.remark}
        </span>
      )}
    </div>
  );
}

export interface GoldBookItemProps {
  book: GoldBook;
  onTap: () => void;
  onDelete: () => void;
  onEdit: () => void;
  /** Called after a hide or show toggled while its type's total book is the one chosen. */
  onHiddenChanged: () => void;
  /**
   * In a select mode the row drops its icons, and `checkedId` alone decides the mark.
   */
  isSelect: boolean;
  /**
   * Allows the delete icon, though a book whose `isDefault` is 1 gets none even then.
   */
  isShowDelete: boolean;
  /** The sheet's type tab, when it shows tabs. */
  tabType?: number | null;
  /**
   * Outside the select modes, null or undefined falls back to the app's current book.
   */
  checkedId?: number | null;
  /**
   * Metal type of the active choice; null or undefined falls back to the app's current type.
   */
  type?: number | null;
}

/** One book of the book sheet: radio, metal tag, name and remark, and its hide, delete and edit icons. */
export const GoldBookItem = observer(function GoldBookItem({
  book,
  onTap,
  onDelete,
  onEdit,
  onHiddenChanged,
  isSelect,
  isShowDelete,
  tabType,
  checkedId,
  type,
}: GoldBookItemProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const navigator = useNavigator();
  const gold = find(GoldController);
  // `??` keeps an id of 0, which is a real book id here; `||` would skip it and take the current
  // book. The same holds for type 0, gold, on the next line.
  const activeId = checkedId ?? gold.currentGoldBook?.id ?? null;
  const activeType = type ?? gold.getCurrentGoldBookType;
  // The hide confirmation acts on the choice as it was when the row was last drawn.
  const active = useRef({ activeId, activeType });
  // Rewritten on each render. `onConfirmHidden` belongs to the render in which the icon was tapped
  // and goes on after an await, so its own `activeId` and `activeType` could be outdated by then;
  // the ref gives it the latest ones.
  active.current = { activeId, activeType };
  const marked = isRowMarked({ book, isSelect, checkedId, tabType, activeId, activeType });
  // True for a type's total as well, because `typeTotalBook` gives it the same id. Such rows show
  // neither tag nor icons.
  const isTotal = book.id === TOTAL_GOLD_BOOK_ID;

  // Sends only the book's id, not the wanted state. If the request fails, the list is not reloaded
  // and the parent is not told.
  const onConfirmHidden = async () => {
    try {
      await GoldBookService.updateHiddenStatus(book.id ?? 0);
    } catch (error) {
      console.log("切换账本隐藏失败", describeError(error));
      return;
    }
    // Started but not awaited, so `onHiddenChanged` may run before the new list has arrived. The
    // catch keeps a failed reload from becoming an unhandled rejection.
    gold.getGoldBookList().catch((error: unknown) => console.log("刷新账本失败", describeError(error)));
    const { activeId: id, activeType: t } = active.current;
    // Hiding a book alters a total only if it counts that book's type: with the total of type 1
    // chosen, a type 1 book triggers the callback and a type 2 book does not.
    if (id === TOTAL_GOLD_BOOK_ID && t === bookType(book)) onHiddenChanged();
  };

  const icon = (
    label: string,
    glyph: string,
    size: number,
    action: () => void,
    extra: CSSProperties = {},
  ) => (
    <button
      type="button"
      aria-label={label}
      onClick={(event: MouseEvent) => {
        // The icons lie inside the clickable row; without this the click would bubble up and run
        // `onTap` too, choosing the book.
        event.stopPropagation();
        action();
      }}
      style={{
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
        padding: "0 10px",
        border: "none",
        background: "transparent",
        cursor: "pointer",
        ...extra,
      }}
    >
      <CustomIcon glyph={glyph} size={size} color={c.textColor} />
    </button>
  );

  return (
    <div
      role="radio"
      aria-checked={marked}
      aria-label={book.name}
      tabIndex={0}
      onClick={onTap}
      style={{ ...bookRowCard, background: c.cardColor }}
    >
      <span
        style={{
          width: 18,
          height: 18,
          flexShrink: 0,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `2px solid ${c.textColor}`,
          background: marked ? theme.primaryColor : "transparent",
          marginRight: 15,
        }}
      />
      <BookLabel book={book} withTag={!isTotal} />
      {!isTotal && !isSelect && (
        <>
          {icon(
            book.hiddenStatus === 1 ? "显示" : "隐藏",
            book.hiddenStatus === 1 ? "\ue901" : "\ue8bf",
            20,
            () => _showHideBookConfirmation(navigator, book.hiddenStatus, onConfirmHidden),
          )}
          {isShowDelete && book.isDefault !== 1 && icon("删除", "\ue630", 16, onDelete)}
          {icon("编辑", "\ue602", 16, onEdit, { paddingRight: 18 })}
        </>
      )}
    </div>
  );
});

/** The name of the new-book row: 新建账本, 新建白银账本, 新建其它账本. */
export function newBookLabel(type: number | null | undefined): string {
  // Null, undefined and -1, the 全部 tab, name no metal and give 新建账本. Type 2 gives 新建白银账本, and a
  // code that `METAL_LABELS` lacks gives 新建其它账本.
  const name = type === null || type === undefined || type === -1 ? "" : (METAL_LABELS[type] ?? "其它");
  return `新建${name}账本`;
}

/** The row that opens the book edit screen for a new book of `type`. */
export function GoldBookItemBtn({ type }: { type?: number | null }) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const navigator = useNavigator();
  // Folds null and -1 into undefined so that the edit screen is not handed the tab value as a
  // metal type. The comparisons are explicit because 0 is gold and has to pass through.
  const given = type === null || type === undefined || type === -1 ? undefined : type;
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() =>
        void navigator.pushNamed("/goldBookEdit", new GoldBookEditScreenArguments({ type: given }))
      }
      style={{ ...bookRowCard, paddingRight: 16, border: `0.5px solid ${withOpacity(c.textColor, 0.5)}` }}
    >
      <CustomIcon glyph={"\ue601"} size={16} color={c.textColor} />
      <span
        style={{ ...ellipsis, marginLeft: 15, fontSize: scaledFont(14), fontWeight: 700, color: c.textColor }}
      >
        {newBookLabel(type)}
      </span>
    </div>
  );
}
