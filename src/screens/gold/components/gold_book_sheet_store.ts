import { action, computed, makeObservable, observable } from "mobx";
import { GoldController, TOTAL_GOLD_BOOK_ID } from "../../../controllers/gold_controller";
import { find } from "../../../core/locator";
import { eventBus } from "../../../events/event_bus";
import { GoldEvent } from "../../../events/gold_event";
import type { GoldBook } from "../../../models/gold_book";
import type { AppNavigator } from "../../../router/app_navigator";
import { ToastUtil } from "../../../utils/toast_util";
import {
  ALL_TYPES_TAB,
  bookType,
  checkMove,
  chooserOptions,
  effectiveType,
  initialCheckedId,
  listedBooks,
} from "./gold_book_lists";

/** What a receiver of the sheet's choice gets to go on from, and to close the sheet with. */
export interface GoldBookSheetContext {
  navigator: AppNavigator;
  close: () => void;
}

/**
 * The sheet's choice: the book itself in the select modes; otherwise a book id and its type
 * (id -1 with a metal type for a total).
 */
export type GoldBookChange = (choice: GoldBook | number, type?: number) => void;

export interface ShowGoldBookOptions {
  isScanCodeAdd?: boolean;
  isSelect?: boolean;
  isShowAddBtn?: boolean;
  isShowAppbar?: boolean;
  isShowDelete?: boolean;
  isTransfer?: boolean;
  onChange?: GoldBookChange;
  onScanCodeAdd?: (context: GoldBookSheetContext, bookId: number) => void;
  onTransfer?: (context: GoldBookSheetContext, bookId: number, named?: { etfCode?: string }) => void;
  selectedId?: number | null;
  type?: number | null;
}

/** The sheet's own state and what its taps do; the dialogs are opened through `dialogs`. */
export interface GoldBookSheetDialogs {
  /** The type chooser; resolves with the chosen type, nothing when cancelled. */
  chooseTotalType: (options: { name: string; value: number }[]) => Promise<number | undefined>;
  /** The gold-ETF product question; resolves with the code, nothing when cancelled. */
  chooseEtfProduct: () => Promise<string | undefined>;
}

export class GoldBookSheetStore {
  readonly gold: GoldController;
  checkedId: number | undefined;
  tabType = ALL_TYPES_TAB;

  constructor(
    readonly options: ShowGoldBookOptions,
    readonly context: GoldBookSheetContext,
    readonly dialogs: GoldBookSheetDialogs,
    gold: GoldController = find(GoldController),
  ) {
    this.gold = gold;
    this.checkedId = initialCheckedId(gold.goldBookList, {
      isShowAppbar: options.isShowAppbar === true,
      isSelect: options.isSelect === true,
      selectedId: options.selectedId,
    });
    makeObservable(this, {
      checkedId: observable,
      tabType: observable,
      books: computed,
      setTabType: action,
      onRowTap: action,
    });
  }

  get isSelect(): boolean {
    return this.options.isSelect === true;
  }

  get isShowAppbar(): boolean {
    return this.options.isShowAppbar === true;
  }

  get effectiveType(): number {
    return effectiveType({ type: this.options.type, currentType: this.gold.getCurrentGoldBookType });
  }

  get books(): GoldBook[] {
    return listedBooks(this.gold.goldBookList, {
      isShowAppbar: this.isShowAppbar,
      isSelect: this.isSelect,
      isTransfer: this.options.isTransfer === true,
      type: this.options.type,
      tabType: this.tabType,
      currentType: this.gold.getCurrentGoldBookType,
    });
  }

  /** "排序" needs three books of the user's (four entries with the total) and no select mode. */
  get showSort(): boolean {
    return this.gold.goldBookList.length >= 4 && !this.isSelect;
  }

  /** The type of a new book from the new-book row. */
  get newBookType(): number | undefined {
    if (!this.isSelect) return this.isShowAppbar ? this.tabType : undefined;
    const type = this.options.type;
    return typeof type === "number" && Number.isInteger(type) ? type : 0;
  }

  setTabType(type: number): void {
    this.tabType = type;
  }

  onRowTap(book: GoldBook): void {
    const { onChange } = this.options;
    if (this.isSelect && book.id !== TOTAL_GOLD_BOOK_ID) {
      this.checkedId = book.id ?? undefined;
      if (!onChange) return;
      onChange(book);
      this.context.close();
      return;
    }
    const id = book.id ?? 0;
    if (!this.isShowAppbar || this.tabType === ALL_TYPES_TAB || id !== TOTAL_GOLD_BOOK_ID) {
      void this.handleBook(id, bookType(book), this.isShowAppbar, { onChange });
      return;
    }
    // The type total of the active tab: its type is chosen without the chooser.
    if (onChange) onChange(TOTAL_GOLD_BOOK_ID, bookType(book));
    else this.selectForApp(TOTAL_GOLD_BOOK_ID, bookType(book));
    this.context.close();
  }

  /** One choice of a book id and type; -1 asks for the type first. */
  async handleBook(
    id: number,
    type: number,
    useOnChange: boolean,
    { notNeedReturn = false, onChange }: { notNeedReturn?: boolean; onChange?: GoldBookChange } = {},
  ): Promise<void> {
    if (id === TOTAL_GOLD_BOOK_ID) {
      await this.showOptionsDialog(useOnChange, onChange);
      return;
    }
    if (useOnChange && onChange) {
      onChange(id, type);
      this.context.close();
      return;
    }
    this.selectForApp(id, type);
    if (!notNeedReturn) this.context.close();
  }

  /** The type chooser of the over-all total; one type present is chosen at once. */
  async showOptionsDialog(useOnChange: boolean, onChange?: GoldBookChange): Promise<void> {
    const options = chooserOptions(this.gold.goldBookList);
    const type = options.length === 1 ? options[0].value : await this.dialogs.chooseTotalType(options);
    if (type === undefined) return;
    if (useOnChange && onChange) onChange(TOTAL_GOLD_BOOK_ID, type);
    else this.selectForApp(TOTAL_GOLD_BOOK_ID, type);
    this.context.close();
  }

  /** "确定迁移". */
  async confirmMove(): Promise<void> {
    const check = checkMove(this.books, {
      checkedId: this.checkedId,
      selectedId: this.options.selectedId,
      effectiveType: this.effectiveType,
    });
    if (check.kind === "toast") {
      ToastUtil.showToast(check.message);
      return;
    }
    if (check.kind === "askEtfProduct") {
      const etfCode = await this.dialogs.chooseEtfProduct();
      if (etfCode !== undefined) this.options.onTransfer?.(this.context, check.bookId, { etfCode });
      return;
    }
    this.options.onTransfer?.(this.context, check.bookId);
  }

  /** "确定添加". */
  confirmAdd(): void {
    if (this.checkedId === undefined) {
      ToastUtil.showToast("请选择账本");
      return;
    }
    this.options.onScanCodeAdd?.(this.context, this.checkedId);
  }

  /** A book of the active total's type was hidden or shown: the total's figures change. */
  onHiddenChanged(book: GoldBook): void {
    console.log("刷新列表");
    eventBus.fire(new GoldEvent());
    this.options.onChange?.(TOTAL_GOLD_BOOK_ID, bookType(book));
  }

  /** Makes the choice the app's current book and tells the record lists. */
  selectForApp(id: number, type: number): void {
    this.gold.handleSelectGoldBook(id, type);
    eventBus.fire(new GoldEvent());
  }
}
