import { action, makeObservable, observableRef } from "mobx";
import { GoldController, TOTAL_GOLD_BOOK_ID } from "../../controllers/gold_controller";
import { find } from "../../core/locator";
import { runSave } from "../../core/save_run";
import type { GoldBook } from "../../models/gold_book";
import { GoldBookService } from "../../services/gold_book_service";
import { describeError } from "../../services/http/http_error";
import { ToastUtil } from "../../utils/toast_util";

/**
 * Moves the item at `oldIndex` to the place before the item that stood at `newIndex` (the
 * length for the end), as a reorderable list reports a drop.
 */
export function reorder<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...items];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The user's own books in the order being dragged into place; the default and total books take no part. */
export class GoldBookSortStore {
  books: GoldBook[];

  constructor(controller: GoldController = find(GoldController)) {
    this.books = controller.goldBookList.filter(
      (book) => book.id !== TOTAL_GOLD_BOOK_ID && book.isDefault === 0,
    );
    makeObservable(this, { books: observableRef, move: action });
  }

  move(oldIndex: number, newIndex: number): void {
    this.books = reorder(this.books, oldIndex, newIndex);
  }

  /** Sends the order; true when the server took it. */
  async save(): Promise<boolean> {
    const ids = this.books.map((book) => book.id ?? 0);
    const saved = await runSave(this, async () => {
      try {
        return await GoldBookService.saveOrder(ids);
      } catch (error) {
        console.log("保存排序失败", describeError(error));
        return false;
      }
    });
    if (saved !== true) return false;
    ToastUtil.showToast("保存成功");
    find(GoldController)
      .getGoldBookList()
      .catch((error: unknown) => console.log("刷新账本失败", describeError(error)));
    return true;
  }
}
