/*
 * Checks the pure rules behind the book sheet: which books are listed, which row is checked or
 * marked, what a move does and which book follows a deletion. The cases are tables over one shared
 * list, `all`, whose books are picked so that each metal type tests a different branch. No store
 * or component is rendered; the functions get plain arguments and their results are compared.
 */
import { describe, expect, it } from "vitest";
import { totalGoldBook } from "../../../controllers/gold_controller";
import type { GoldBook } from "../../../models/gold_book";
import { book, serverDefault } from "../../../test/book_world";
import {
  checkMove,
  chooserOptions,
  initialCheckedId,
  isRowMarked,
  listedBooks,
  nextBookAfterDeletion,
  typeTotalBook,
} from "./gold_book_lists";

// The controller's list: total, default (gold), then the user's books.
const gold2 = book({ id: 2, name: "金条" });
/**
 * The only silver book, so tab 2 stays below the two books a type total needs.
 */
const silver = book({ id: 3, name: "银元宝", type: 2 });
/**
 * With `pt2` this makes two platinum books, just enough for a type total in front of them.
 */
const pt1 = book({ id: 4, name: "铂金条", type: 1 });
/**
 * Hidden on purpose: it is still listed and still counts towards the two.
 */
const pt2 = book({ id: 5, name: "铂金币", type: 1, hiddenStatus: 1 });
/**
 * Type 5 is listed beside gold when gold records are moved, but not when gold is merely selected.
 */
const etf = book({ id: 6, name: "基金", type: 5 });
/**
 * The order matters: `listedBooks` keeps it, and the expected arrays are written in it.
 */
const all = [totalGoldBook, serverDefault(), gold2, silver, pt1, pt2, etf];

/**
 * Shows the name beside the id because the over-all total and the type totals share id -1 and
 * would otherwise look alike.
 */
const ids = (books: GoldBook[]) => books.map((b) => `${b.id}:${b.name}`);
/**
 * Each case overrides only the fields it names. `currentType: 0` is what makes the move without a
 * type a move of gold.
 */
const base = { isShowAppbar: false, isSelect: false, isTransfer: false, tabType: -1, currentType: 0 };

describe("listedBooks", () => {
  it.each([
    { title: "tabs, 全部", listing: { isShowAppbar: true }, expected: ids(all) },
    {
      title: "tabs, 铂金 (two books: a type total first)",
      listing: { isShowAppbar: true, tabType: 1 },
      expected: ["-1:铂金总账本", "4:铂金条", "5:铂金币"],
    },
    {
      title: "tabs, 白银 (one book: no total)",
      listing: { isShowAppbar: true, tabType: 2 },
      expected: ["3:银元宝"],
    },
    { title: "tabs, K金 (none)", listing: { isShowAppbar: true, tabType: 3 }, expected: [] },
    {
      title: "tabs follow the tab, not the caller's type",
      listing: { isShowAppbar: true, tabType: 2, type: 1 },
      expected: ["3:银元宝"],
    },
    {
      title: "select without type: the app's current type, no total",
      listing: { isSelect: true, currentType: 1 },
      expected: ["4:铂金条", "5:铂金币"],
    },
    { title: "select of type 0", listing: { isSelect: true, type: 0 }, expected: ["1:默认账本", "2:金条"] },
    {
      title: "move of gold lists gold and 黄金ETF books",
      listing: { isSelect: true, isTransfer: true },
      expected: ["1:默认账本", "2:金条", "6:基金"],
    },
    {
      title: "move of gold by type",
      listing: { isSelect: true, isTransfer: true, type: 0, currentType: 1 },
      expected: ["1:默认账本", "2:金条", "6:基金"],
    },
    {
      title: "move of 黄金ETF lists only 黄金ETF",
      listing: { isSelect: true, isTransfer: true, type: 5 },
      expected: ["6:基金"],
    },
    { title: "no tabs, no type, no select: every entry", listing: {}, expected: ids(all) },
  ])("$title", ({ listing, expected }) => {
    // `toEqual` on arrays checks the order too, so a type total that came after its books would
    // fail.
    expect(ids(listedBooks(all, { ...base, ...listing }))).toEqual(expected);
  });

  it("names a type total after its metal", () => {
    // `toMatchObject` compares only the fields named here; others that `GoldBook.fromJson` fills
    // in are ignored.
    expect(typeTotalBook(2)).toMatchObject({
      id: -1,
      name: "白银总账本",
      remark: "全部白银账本的汇总",
      type: 2,
      theme: "",
    });
  });
});

describe("chooserOptions", () => {
  it.each([
    { books: [totalGoldBook, serverDefault(), gold2], expected: ["黄金"] },
    { books: all, expected: ["黄金", "白银", "铂金", "黄金ETF"] },
    // Hidden books count; a book without type counts as gold; 其它 is never offered.
    {
      books: [pt2, book({ id: 8, type: null }), book({ id: 9, type: 4 }), book({ id: 10, type: 3 })],
      expected: ["黄金", "铂金", "K金"],
    },
  ])("offers $expected", ({ books, expected }) => {
    // The order comes from `BOOK_TYPE_OPTIONS`, not from the books: in the last case the platinum
    // book is first in the list, yet 黄金 is offered first.
    expect(chooserOptions(books).map((o) => o.name)).toEqual(expected);
  });
});

describe("initialCheckedId", () => {
  it.each([
    {
      title: "tabs take the caller's book",
      opts: { isShowAppbar: true, isSelect: false, selectedId: 4 },
      list: all,
      expected: 4,
    },
    {
      title: "no caller's book",
      opts: { isShowAppbar: true, isSelect: false },
      list: all,
      expected: undefined,
    },
    {
      title: "plain choose mode checks nothing",
      opts: { isShowAppbar: false, isSelect: false, selectedId: 4 },
      list: all,
      expected: undefined,
    },
    {
      title: "select 0 checks the server's default book",
      opts: { isShowAppbar: false, isSelect: true, selectedId: 0 },
      list: all,
      expected: 1,
    },
    {
      title: "select 0 with the built-in default book",
      opts: { isShowAppbar: false, isSelect: true, selectedId: 0 },
      list: [book({ id: 0, isDefault: 1 })],
      expected: 0,
    },
    {
      title: "select 0 on an emptied list checks nothing",
      opts: { isShowAppbar: false, isSelect: true, selectedId: 0 },
      list: [],
      expected: undefined,
    },
  ])("$title", ({ opts, list, expected }) => {
    // For id 0 the list is searched first. `all` has no book 0, so the book with `isDefault` 1
    // stands in and gives 1; the list that does hold book 0 returns 0 unchanged.
    expect(initialCheckedId(list, opts)).toBe(expected);
  });
});

describe("checkMove", () => {
  // `checkMove` looks up the target's type in this list; a target of type 5 leads to the product
  // question only if the move starts from type 0.
  const listed = [serverDefault(), gold2, etf];
  it.each([
    { checkedId: undefined, selectedId: 2, type: 0, expected: { kind: "toast", message: "请选择账本" } },
    { checkedId: 2, selectedId: 2, type: 0, expected: { kind: "toast", message: "不可迁至当前账本" } },
    { checkedId: 6, selectedId: 2, type: 0, expected: { kind: "askEtfProduct", bookId: 6 } },
    { checkedId: 1, selectedId: 2, type: 0, expected: { kind: "transfer", bookId: 1 } },
    { checkedId: 6, selectedId: 7, type: 5, expected: { kind: "transfer", bookId: 6 } },
  ])("checked $checkedId from $selectedId (type $type)", ({ checkedId, selectedId, type, expected }) => {
    // The same target, book 6, gives `askEtfProduct` from type 0 and a plain `transfer` from type
    // 5. A missing choice is tested before the comparison with the source book.
    expect(checkMove(listed, { checkedId, selectedId, effectiveType: type })).toEqual(expected);
  });
});

describe("isRowMarked", () => {
  // Has the same id as `totalGoldBook`, so under a type tab only the type tells which total is the
  // active one.
  const ptTotal = typeTotalBook(1);
  it.each([
    // Under 全部 the over-all total is marked for a total of any type.
    { row: totalGoldBook, tabType: -1, activeId: -1, activeType: 1, marked: true },
    { row: ptTotal, tabType: 1, activeId: -1, activeType: 1, marked: true },
    { row: typeTotalBook(0), tabType: 0, activeId: -1, activeType: 1, marked: false },
    { row: pt1, tabType: 1, activeId: -1, activeType: 1, marked: false },
    { row: pt1, tabType: 1, activeId: 4, activeType: 1, marked: true },
    { row: pt1, tabType: null, activeId: 4, activeType: 1, marked: true },
  ])(
    "row $row.name under tab $tabType, active ($activeId, $activeType): $marked",
    ({ row, tabType, activeId, activeType, marked }) => {
      // `checkedId` is left out because `isRowMarked` reads it in select mode only; here
      // `activeId` decides.
      expect(isRowMarked({ book: row, isSelect: false, tabType, activeId, activeType })).toBe(marked);
    },
  );

  it.each([
    { checkedId: undefined, marked: false },
    { checkedId: 4, marked: true },
    { checkedId: 5, marked: false },
  ])("in a select mode only checkedId $checkedId counts", ({ checkedId, marked }) => {
    // `activeId` is 4, the id of `pt1`, in all three cases. If select mode fell back to it, the
    // cases with `checkedId` undefined and 5 would come out marked.
    expect(isRowMarked({ book: pt1, isSelect: true, checkedId, activeId: 4, activeType: 1 })).toBe(marked);
  });
});

// The next book is the first one left under the tab, totals excluded; the book with `isDefault` 1
// is looked up only when none is left. Under 全部 the default book wins merely because it comes
// first after the total.
describe("nextBookAfterDeletion", () => {
  // The lists as reloaded after the deletion.
  it.each([
    {
      title: "under 全部: the default book",
      list: [totalGoldBook, serverDefault(), silver, pt1],
      tab: -1,
      next: 1,
      back: false,
    },
    {
      title: "under a tab with books left: its first",
      list: [totalGoldBook, serverDefault(), silver, pt1, pt2],
      tab: 1,
      next: 4,
      back: false,
    },
    {
      title: "under an emptied tab: the default book, tabs back to 全部",
      list: [totalGoldBook, serverDefault(), silver],
      tab: 1,
      next: 1,
      back: true,
    },
    { title: "nothing left at all", list: [], tab: 1, next: undefined, back: true },
  ])("$title", ({ list, tab, next, back }) => {
    const result = nextBookAfterDeletion(list, tab);
    // Optional chaining lets the empty list pass through as undefined. The flag is compared along
    // with the id because book 1 is the answer in two cases, and only one of them resets the tabs.
    expect([result.next?.id, result.backToAllTypes]).toEqual([next, back]);
  });
});
