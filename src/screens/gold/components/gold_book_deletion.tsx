/*
 * Runs the deletion of a book as a chain of action sheets that ends in one request. The user picks
 * a way, the book's record counts are fetched, and the counts together with the way decide which
 * confirmation follows, if any. All paths meet in `softDeleteGoldBook`, which sends the request,
 * reloads the book list and only then repairs the current choice. The sheet store passed to the
 * constructor supplies the navigator, the tab and the gold controller; the class holds no other
 * state.
 */
import { runInAction } from "mobx";
import { TOTAL_GOLD_BOOK_ID } from "../../../controllers/gold_controller";
import { LoadingOverlay } from "../../../core/loading_overlay";
import { eventBus } from "../../../events/event_bus";
import { GoldEvent } from "../../../events/gold_event";
import { ValueNotifierWithPrevious } from "../../../events/value_notifier_with_previous";
import type { GoldBook } from "../../../models/gold_book";
import type { JsonMap } from "../../../models/json_reader";
import { GoldBookService } from "../../../services/gold_book_service";
import { GoldService } from "../../../services/gold_service";
import { describeError } from "../../../services/http/http_error";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { ToastUtil } from "../../../utils/toast_util";
import { showActionSheet } from "../../../widgets/action_sheet";
import { ALL_TYPES_TAB, bookType, nextBookAfterDeletion } from "./gold_book_lists";
import type { GoldBookSheetStore } from "./gold_book_sheet_store";
import { SelectGoldBookPicker } from "./select_gold_book_picker";

/** Records a book holds, by state. */
export interface BookCounts {
  inStock: number;
  sold: number;
  gifted: number;
}

/**
 * Turns the server's map into counts that can be compared and printed. A missing key, a NaN or a
 * numeric string such as "3" counts as 0.
 */
export function readBookCounts(map: JsonMap): BookCounts {
  const count = (key: string) => {
    const value = map[key];
    return typeof value === "number" && Number.isFinite(value) ? value : 0;
  };
  return { inStock: count("inStock"), sold: count("sold"), gifted: count("gifted") };
}

/**
 * Sets the order and wording of the count lines. A further state needs a field in `BookCounts`, a
 * read in `readBookCounts` and a row here.
 */
const COUNT_ROWS: readonly { key: keyof BookCounts; label: string; color: string }[] = [
  { key: "inStock", label: "在库数据", color: "#FFD700" },
  { key: "sold", label: "已卖出", color: "#F6465D" },
  { key: "gifted", label: "已赠送", color: "#3A7CA5" },
];

/** One count line: a coloured square, the label and the count in bold. */
export function _buildDataRow(color: string, count: number, label: string) {
  return (
    <div
      key={label}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, marginTop: 6 }}
    >
      <span style={{ width: 12, height: 12, borderRadius: 3, background: color, flexShrink: 0 }} />
      <span>
        {`${label}：`}
        <strong style={{ color: themeVars.textColor }}>{`${count}条`}</strong>
      </span>
    </div>
  );
}

/**
 * States with a count of 0 get no line: 3 in stock, 0 sold and 1 gifted gives 在库数据：3条 and 已赠送：1条.
 */
function BookContents({
  book,
  counts,
  recycleNote,
}: {
  book: GoldBook;
  counts: BookCounts;
  /**
   * Set for a direct deletion only; when the records move to another book the recycle-bin line is
   * left out.
   */
  recycleNote: boolean;
}) {
  return (
    <div style={{ fontSize: scaledFont(13), marginTop: 8, lineHeight: 1.4 }}>
      <div>{`账本「${book.name}」包含：`}</div>
      {COUNT_ROWS.filter((row) => counts[row.key] > 0).map((row) =>
        _buildDataRow(row.color, counts[row.key], row.label),
      )}
      {recycleNote && <div style={{ marginTop: 8 }}>删除后7天内可在回收站恢复</div>}
    </div>
  );
}

/** The deletion of a book from the book sheet: how, what it holds, once more, then the request. */
export class GoldBookDeletion {
  constructor(private readonly sheet: GoldBookSheetStore) {}

  private get navigator() {
    return this.sheet.context.navigator;
  }

  async _showDeleteTypeConfirmation(book: GoldBook): Promise<void> {
    const way = await showActionSheet<"direct" | "transfer">(this.navigator, {
      title: "选择删除账本的方式",
      actions: [
        { label: "直接删除", detail: "删除账本及账本内到所有数据", value: "direct" },
        { label: "迁移并删除", detail: "删除账本并将数据迁移至指定账本", value: "transfer" },
      ],
    });
    // No way was chosen, so it ends before anything is fetched or deleted.
    if (way === undefined) return;
    const getGoldBookCount = () => LoadingOverlay.during(() => GoldService.getGoldBookCount(book.id ?? 0));
    let counts: BookCounts;
    try {
      counts = readBookCounts(await getGoldBookCount());
    } catch (error) {
      console.log("获取账本记录数失败", describeError(error));
      // Without counts an empty book cannot be told from a full one, so no delete request follows.
      return;
    }
    // A book with no records has nothing to move, so it is deleted at once whichever way was
    // picked, with no second sheet.
    if (counts.inStock === 0 && counts.sold === 0 && counts.gifted === 0) {
      await this.softDeleteGoldBook(book);
    } else if (way === "direct") {
      await this._showDirectlyDeleteConfirmation(book, counts);
    } else {
      await this._showTransferGoldAndDeleteDialog(book, counts);
    }
  }

  async _showDirectlyDeleteConfirmation(book: GoldBook, counts: BookCounts): Promise<void> {
    const confirmed = await showActionSheet(this.navigator, {
      title: "确认删除账本及账本内到所有数据吗？",
      content: <BookContents book={book} counts={counts} recycleNote />,
      actions: [{ label: "确认删除", destructive: true, value: true }],
    });
    if (confirmed) await this.softDeleteGoldBook(book);
  }

  async _showTransferGoldAndDeleteDialog(book: GoldBook, counts: BookCounts): Promise<void> {
    // Carries the picked book's id as text from the picker to the button's `onTap`, which reads it
    // at tap time.
    const controller = new ValueNotifierWithPrevious("");
    const target = await showActionSheet<number>(this.navigator, {
      title: "确认删除账本并将数据迁移至指定账本吗？",
      content: (
        <>
          <BookContents book={book} counts={counts} recycleNote={false} />
          <div style={{ marginTop: 12 }}>
            <SelectGoldBookPicker
              controller={controller}
              onChange={(text) => (controller.value = text)}
              type={bookType(book)}
              excludeId={book.id}
            />
          </div>
        </>
      ),
      actions: [
        {
          label: "迁移并删除",
          destructive: true,
          // `close` receives the target id as a number, which becomes the sheet's result. While no
          // book is picked only the toast appears and `close` is not called.
          onTap: (close) => {
            if (controller.value === "") ToastUtil.showToast("请选择要迁入的账本");
            else close(Number(controller.value.trim()));
          },
        },
      ],
    });
    if (target !== undefined)
      await this.softDeleteGoldBook(book, { goldBookId: target, isTransferAndDelete: true });
  }

  /** Deletes (or moves and deletes) the book, reloads the books and, if it was current, chooses the next. */
  async softDeleteGoldBook(
    book: GoldBook,
    { goldBookId, isTransferAndDelete = false }: { goldBookId?: number; isTransferAndDelete?: boolean } = {},
  ): Promise<void> {
    // Errors from here on are caught and logged, so a caller that awaits this method cannot tell
    // from it whether the deletion worked.
    const { sheet } = this;
    const gold = sheet.gold;
    LoadingOverlay.show("", { clearBarrier: true });
    try {
      if (isTransferAndDelete) {
        await GoldBookService.transferDeleteGoldBook({ bookId: book.id ?? 0, targetBookId: goldBookId ?? 0 });
      } else {
        await GoldBookService.softDeleteGoldBook(book.id ?? 0);
      }
      // Must finish before `nextBookAfterDeletion` reads the list; with the old list the deleted
      // book itself could come out as the next one.
      await gold.getGoldBookList();
      // The id the sheet was opened with goes before the app's current book when deciding whether
      // the current choice was deleted.
      const currentId = sheet.options.selectedId ?? gold.currentGoldBookId;
      if (book.id === currentId) {
        const { next, backToAllTypes } = nextBookAfterDeletion(gold.goldBookList, sheet.tabType);
        // Happens when the tab has lost its last book: deleting the only book under tab 1 leaves
        // that tab empty, so the tabs return to 全部.
        if (backToAllTypes) runInAction(() => sheet.setTabType(ALL_TYPES_TAB));
        // With no book left to choose, book 0 of type 0 is passed.
        await sheet.handleBook(next?.id ?? 0, next?.type ?? 0, true, { notNeedReturn: true });
      } else if (
        gold.currentGoldBookId === TOTAL_GOLD_BOOK_ID &&
        gold.getCurrentGoldBookType === bookType(book)
      ) {
        // The chosen book is a total and still exists, but what it sums has changed. With the
        // total of type 1 current, deleting a type 1 book fires the event and deleting a type 2
        // book does not.
        eventBus.fire(new GoldEvent());
      }
    } catch (error) {
      console.log("删除账本失败", describeError(error));
    } finally {
      // Runs after success and failure alike, so the overlay does not stay up when a request
      // throws.
      LoadingOverlay.hide();
    }
  }
}
