import { BOOK_TYPE_OPTIONS, TOTAL_GOLD_BOOK_ID } from "../../../controllers/gold_controller";
import { GoldBook } from "../../../models/gold_book";
import { METAL_LABELS } from "../../../models/metal_codes";

/** "全部": every metal type. */
export const ALL_TYPES_TAB = -1;

/** A book's metal type; a book without one counts as gold. */
export const bookType = (book: GoldBook): number => book.type ?? 0;

/** The total over the books of one metal type, made on the spot and never sent to the server. */
export function typeTotalBook(type: number): GoldBook {
  const name = METAL_LABELS[type] ?? "";
  return GoldBook.fromJson({
    id: TOTAL_GOLD_BOOK_ID,
    name: `${name}总账本`,
    remark: `全部${name}账本的汇总`,
    type,
    theme: "",
  });
}

/** Which books the sheet lists. */
export interface BookListing {
  isShowAppbar: boolean;
  isSelect: boolean;
  isTransfer: boolean;
  /** The caller's metal type, if any. */
  type?: number | null;
  tabType: number;
  /** The metal type of the app's current choice. */
  currentType: number;
}

/** The type the sheet lists without tabs: the caller's, else the app's current one. */
export function effectiveType(listing: Pick<BookListing, "type" | "currentType">): number {
  return listing.type ?? listing.currentType;
}

/** The sheet's books for its mode, in the order of `books` (the controller's list). */
export function listedBooks(books: readonly GoldBook[], listing: BookListing): GoldBook[] {
  if (listing.isShowAppbar) {
    if (listing.tabType === ALL_TYPES_TAB) return [...books];
    const ofTab = books.filter(
      (book) => book.id !== TOTAL_GOLD_BOOK_ID && bookType(book) === listing.tabType,
    );
    return ofTab.length >= 2 ? [typeTotalBook(listing.tabType), ...ofTab] : ofTab;
  }
  const type = effectiveType(listing);
  if (type === 0 && listing.isTransfer) {
    return books.filter((book) => book.id !== TOTAL_GOLD_BOOK_ID && [0, 5].includes(bookType(book)));
  }
  if (listing.type !== undefined && listing.type !== null) {
    return books.filter((book) => book.id !== TOTAL_GOLD_BOOK_ID && bookType(book) === listing.type);
  }
  if (listing.isSelect) {
    return books.filter((book) => book.id !== TOTAL_GOLD_BOOK_ID && bookType(book) === listing.currentType);
  }
  return [...books];
}

/** The type chooser's options: the types that some book has, in the offered order. */
export function chooserOptions(books: readonly GoldBook[]): { name: string; value: number }[] {
  const present = new Set(books.map(bookType));
  return BOOK_TYPE_OPTIONS.filter((option) => present.has(option.value));
}

/** The row checked when the sheet opens; undefined checks none. */
export function initialCheckedId(
  books: readonly GoldBook[],
  {
    isShowAppbar,
    isSelect,
    selectedId,
  }: { isShowAppbar: boolean; isSelect: boolean; selectedId?: number | null },
): number | undefined {
  if (selectedId === undefined || selectedId === null) return undefined;
  if (!isSelect) return isShowAppbar ? selectedId : undefined;
  // Asked for book 0 (the app's own default) when the server lists none: the server's default stands in.
  if (selectedId === 0 && !books.some((book) => book.id === 0)) {
    return books.find((book) => book.isDefault === 1)?.id ?? undefined;
  }
  return selectedId;
}

/** What "确定迁移" does with the checked book. */
export type MoveCheck =
  | { kind: "toast"; message: string }
  | { kind: "askEtfProduct"; bookId: number }
  | { kind: "transfer"; bookId: number };

export function checkMove(
  listed: readonly GoldBook[],
  {
    checkedId,
    selectedId,
    effectiveType: type,
  }: { checkedId?: number; selectedId?: number | null; effectiveType: number },
): MoveCheck {
  if (checkedId === undefined) return { kind: "toast", message: "请选择账本" };
  if (checkedId === selectedId) return { kind: "toast", message: "不可迁至当前账本" };
  const target = listed.find((book) => book.id === checkedId);
  if (type === 0 && target?.type === 5) return { kind: "askEtfProduct", bookId: checkedId };
  return { kind: "transfer", bookId: checkedId };
}

/** Whether a book row's radio is marked. */
export function isRowMarked({
  book,
  isSelect,
  checkedId,
  tabType,
  activeId,
  activeType,
}: {
  book: GoldBook;
  isSelect: boolean;
  checkedId?: number | null;
  tabType?: number | null;
  /** `checkedId`, else the app's current book's id. */
  activeId?: number | null;
  /** The sheet's `type`, else the app's current type. */
  activeType: number;
}): boolean {
  if (isSelect) return checkedId !== undefined && checkedId !== null && checkedId === book.id;
  if (
    book.id !== TOTAL_GOLD_BOOK_ID ||
    tabType === undefined ||
    tabType === null ||
    tabType === ALL_TYPES_TAB
  ) {
    return activeId !== undefined && activeId !== null && activeId === book.id;
  }
  return activeId === TOTAL_GOLD_BOOK_ID && activeType === book.type;
}

/** After a deletion: the book that becomes current, and whether the tabs go back to "全部". */
export function nextBookAfterDeletion(
  books: readonly GoldBook[],
  tabType: number,
): { next: GoldBook | undefined; backToAllTypes: boolean } {
  const remaining = books.filter(
    (book) => book.id !== TOTAL_GOLD_BOOK_ID && (tabType === ALL_TYPES_TAB || bookType(book) === tabType),
  );
  const next = remaining[0] ?? books.find((book) => book.isDefault === 1);
  return { next, backToAllTypes: tabType !== ALL_TYPES_TAB && remaining.length === 0 };
}
