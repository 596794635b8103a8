/*
 * Drives the rendered book sheet by its rows, tabs and buttons, with the service calls it needs
 * stubbed, and checks the results from outside: the controller's current book, the number of
 * GoldEvents, the caller's callbacks, the toasts and whether the sheet is still open. openSheet
 * builds a world from a list of books and a current choice and shows the sheet in it; the small
 * helpers then read and tap by accessible name. A stub for a later step has to be in place before
 * the tap that reaches it. The event count and its listener are renewed around each test, so an
 * expected count starts from 0.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../../events/event_bus";
import { GoldEvent } from "../../../events/gold_event";
import { EtfGold } from "../../../models/etf_gold";
import type { GoldBook as GoldBookModel } from "../../../models/gold_book";
import { GoldBookService } from "../../../services/gold_book_service";
import { GoldService } from "../../../services/gold_service";
import { type BookWorld, book, openBookWorld, serverDefault } from "../../../test/book_world";
import { showGoldBook } from "./gold_book";
import type { ShowGoldBookOptions } from "./gold_book_sheet_store";

/**
 * The type decides the tab: 2 is listed under 白银, 1 under 铂金, and 5 is a 黄金ETF book. gold2 names
 * no type and is listed for type 0.
 */
const gold2 = book({ id: 2, name: "金条" });
const silver = book({ id: 3, name: "银元宝", type: 2 });
const pt1 = book({ id: 4, name: "铂金条", type: 1 });
const pt2 = book({ id: 5, name: "铂金币", type: 1 });
const etf = book({ id: 6, name: "基金", type: 5 });
/**
 * Two 铂金 books against one 白银 book: the first tab gets a total row and the second does not. The
 * fund book is left out here and joins in the tests for moving and adding.
 */
const server = [serverDefault(), gold2, silver, pt1, pt2];

let events = 0;
let off: () => void;
beforeEach(() => {
  events = 0;
  // The listener has to go again after the test. Left subscribed, the one from the test before
  // would raise the same counter, and a single event would count as 2.
  off = eventBus.on(GoldEvent, () => {
    events += 1;
  });
});
afterEach(() => off());

/**
 * The options go to showGoldBook as they are. Without a second argument the sheet gets the five
 * server books, with the default gold book, id 1, as the app's current one.
 */
async function openSheet(
  options: ShowGoldBookOptions,
  {
    books = server,
    current = { id: 1, type: 0 },
  }: { books?: GoldBookModel[]; current?: { id: number; type: number } } = {},
): Promise<BookWorld> {
  const world = await openBookWorld(() => <h1>攒金</h1>, { books, current });
  // Set before the sheet opens, so a tap that changes the app's book finds a server that accepts
  // it.
  vi.spyOn(GoldBookService, "updateCurrentGoldBook").mockResolvedValue(true);
  // The promise of showGoldBook settles when the sheet closes, so it is dropped with void;
  // awaiting it here would hang. The async act lets the sheet render and its first list load
  // settle.
  await act(async () => void showGoldBook(world.nav, options));
  return world;
}

/**
 * The title stands for the sheet. queryByText gives null for a missing text, where getByText would
 * throw, so this can also report a closed sheet.
 */
const sheetOpen = () => screen.queryByText("选择账本") !== null;
/**
 * Labels in the order shown, total rows included. The new-book row is not a radio and so never
 * appears in these lists.
 */
const rows = () => screen.queryAllByRole("radio").map((el) => el.getAttribute("aria-label"));
const marked = () =>
  screen
    .queryAllByRole("radio")
    .filter((el) => el.getAttribute("aria-checked") === "true")
    .map((el) => el.getAttribute("aria-label"));
/**
 * A string name has to match the whole label, so "总账本" does not hit "铂金总账本". These three lookups
 * throw when several elements match, which is why some tests search within one row or dialog
 * instead.
 */
const tapRow = (name: string) => act(async () => fireEvent.click(screen.getByRole("radio", { name })));
const tapTab = (name: string) => act(async () => fireEvent.click(screen.getByRole("tab", { name })));
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("the book sheet choosing the app's book", () => {
  it("lists every book under 全部 and one type's books, with its total when two, under a tab", async () => {
    await openSheet({ isShowAppbar: true, isShowDelete: true });
    expect(screen.getAllByRole("tab").map((el) => el.textContent)).toEqual([
      "全部",
      "黄金",
      "白银",
      "铂金",
      "K金",
      "黄金ETF",
    ]);
    // The over-all total comes first, then the five server books in server order.
    expect(rows()).toEqual(["总账本", "默认账本", "金条", "银元宝", "铂金条", "铂金币"]);
    expect(screen.getByText("新建账本")).toBeInTheDocument();
    await tapTab("铂金");
    expect(rows()).toEqual(["铂金总账本", "铂金条", "铂金币"]);
    expect(screen.getByText("新建铂金账本")).toBeInTheDocument();
    await tapTab("白银");
    // A single book gets no total row, as a total would repeat it. 排序 stays on this tab although
    // it lists one book, because the sheet as a whole has more.
    expect(rows()).toEqual(["银元宝"]);
    expect(screen.getByText("排序")).toBeInTheDocument();
  });

  it("applies a tapped book to the app, tells the lists and closes", async () => {
    const world = await openSheet({ isShowAppbar: true, isShowDelete: true });
    await tapRow("铂金条");
    // The type moves with the id: book 4 has type 1, while the app started on type 0. Exactly one
    // event is sent, and the sheet has closed.
    expect([world.gold.currentGoldBookId, world.gold.currentGoldBookType, events, sheetOpen()]).toEqual([
      4,
      1,
      1,
      false,
    ]);
  });

  // The id -1 stands for a total and the type says of which metal. Under a tab the type is already
  // known, so the tap can finish without a question.
  it("chooses a tab's total with its type, without the type chooser", async () => {
    const world = await openSheet({ isShowAppbar: true });
    await tapTab("铂金");
    await tapRow("铂金总账本");
    expect([world.gold.currentGoldBookId, world.gold.currentGoldBookType, events, sheetOpen()]).toEqual([
      -1,
      1,
      1,
      false,
    ]);
  });

  it("asks for the type of the over-all total in the offered order, the current total highlighted", async () => {
    // The app shows the 白银 total, -1 with type 2. Under 全部 that marks the over-all row, since the
    // tab has no row for a single type's total.
    const world = await openSheet({ isShowAppbar: true }, { current: { id: -1, type: 2 } });
    expect(marked()).toEqual(["总账本"]);
    await tapRow("总账本");
    const chooser = screen.getByRole("alertdialog", { name: "选择账本类型" });
    const lines = within(chooser)
      .getAllByRole("button")
      .map((el) => el.textContent);
    // The offered order is not the numeric one: the types run 0, 2, 1. K金 and 黄金ETF, of which this
    // list holds no book, are absent.
    expect(lines).toEqual(["黄金", "白银", "铂金", "取消"]);
    // 白银 is type 2, the current total, so its line carries the highlight colour as an inline
    // style.
    expect(within(chooser).getByRole("button", { name: "白银" }).style.color).toBe(
      "var(--primary-text-color)",
    );
    await act(async () => fireEvent.click(within(chooser).getByRole("button", { name: "铂金" })));
    expect([world.gold.currentGoldBookId, world.gold.currentGoldBookType, events, sheetOpen()]).toEqual([
      -1,
      1,
      1,
      false,
    ]);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("chooses the total of the only type at once", async () => {
    // Both books are gold, so the total can mean type 0 alone and the choice ends at -1 and 0 with
    // no dialog in between.
    const world = await openSheet({ isShowAppbar: true }, { books: [serverDefault(), gold2] });
    await tapRow("总账本");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect([world.gold.currentGoldBookId, world.gold.currentGoldBookType, sheetOpen()]).toEqual([
      -1,
      0,
      false,
    ]);
  });

  // Cancelling the chooser must not count as a choice: the current book is still 1, no event was
  // sent and the sheet waits for another tap.
  it("leaves everything as it was when the type chooser is cancelled", async () => {
    const world = await openSheet({ isShowAppbar: true });
    await tapRow("总账本");
    await tap("取消");
    expect([world.gold.currentGoldBookId, events, sheetOpen()]).toEqual([1, 0, true]);
  });

  // The two cases sit on either side of the limit: three books, the default one counted, offer
  // sorting and two do not.
  it.each([
    { books: [serverDefault(), gold2, silver], sort: true, title: "three books of the user's" },
    { books: [serverDefault(), gold2], sort: false, title: "two books" },
  ])("offers 排序 with $title", async ({ books, sort }) => {
    await openSheet({ isShowAppbar: true }, { books });
    expect(screen.queryByText("排序") !== null).toBe(sort);
  });

  // With one book a total would equal that book, so the row is missing both under 全部 and under the
  // book's own tab.
  it("with one book lists it alone, with no total under any tab", async () => {
    await openSheet({ isShowAppbar: true }, { books: [serverDefault()] });
    expect(rows()).toEqual(["默认账本"]);
    await tapTab("黄金");
    expect(rows()).toEqual(["默认账本"]);
  });
});

describe("the book rows", () => {
  // Under a type's tab the total is marked when the current type matches as well as the id. In the
  // third case 黄金 has a total row of its own, for two gold books, yet it stays unmarked because
  // the current total is of type 1.
  it.each([
    // Active choice (current id, type) → which rows are marked, per tab.
    { current: { id: -1, type: 1 }, tab: "全部", expected: ["总账本"] },
    { current: { id: -1, type: 1 }, tab: "铂金", expected: ["铂金总账本"] },
    { current: { id: -1, type: 1 }, tab: "黄金", expected: [] },
    { current: { id: 5, type: 1 }, tab: "铂金", expected: ["铂金币"] },
  ])(
    "with the choice $current.id/$current.type under $tab marks $expected",
    async ({ current, tab, expected }) => {
      await openSheet({ isShowAppbar: true }, { current });
      await tapTab(tab);
      expect(marked()).toEqual(expected);
    },
  );

  it("offers delete only on books that are not the default, and only with isShowDelete", async () => {
    await openSheet({ isShowAppbar: true, isShowDelete: true });
    // The buttons sit inside the element with the radio role, so the nearest such ancestor tells
    // which book each button belongs to.
    const deletable = screen
      .getAllByRole("button", { name: "删除" })
      .map((el) => el.closest("[role=radio]")?.getAttribute("aria-label"));
    expect(deletable).toEqual(["金条", "银元宝", "铂金条", "铂金币"]);
    // Five edit buttons for five books: the default book can be edited though not deleted, and the
    // total row has no buttons at all.
    expect(screen.getAllByRole("button", { name: "编辑" })).toHaveLength(5);
    expect(within(screen.getByRole("radio", { name: "总账本" })).queryAllByRole("button")).toHaveLength(0);
  });

  // The status picks the wording: 0 is a visible book that can be hidden, 1 a hidden one that can
  // be shown. The icon, the question and its button change together.
  it.each([
    {
      hiddenStatus: 0,
      icon: "隐藏",
      title: "隐藏后总账本将不再包含此账本，确定隐藏吗？",
      action: "确认隐藏",
    },
    { hiddenStatus: 1, icon: "显示", title: "显示后总账本将包含此账本，确定显示吗？", action: "确认显示" },
  ])("asks $title before switching a book", async ({ hiddenStatus, icon, title, action }) => {
    const hiddenOrNot = book({ id: 4, name: "铂金条", type: 1, hiddenStatus });
    await openSheet({ isShowAppbar: true }, { books: [serverDefault(), hiddenOrNot] });
    const toggle = vi.spyOn(GoldBookService, "updateHiddenStatus").mockResolvedValue(true);
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole("radio", { name: "铂金条" })).getByRole("button", { name: icon }),
      ),
    );
    expect(screen.getByRole("dialog", { name: title })).toBeInTheDocument();
    await tap("取消");
    // Opening the question and cancelling it must leave the server alone. The icon is then tapped
    // again, because the cancelled question has closed.
    expect(toggle).not.toHaveBeenCalled();
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole("radio", { name: "铂金条" })).getByRole("button", { name: icon }),
      ),
    );
    await tap(action);
    // The call carries just the book's id and no direction, so it is the same for hiding and for
    // showing.
    expect(toggle).toHaveBeenCalledWith(4);
  });

  // Hiding a book alters what the total of its type adds up to. A caller showing the 铂金 total, -1
  // with type 1, is therefore handed the same choice again so that it refreshes; a 白银 total or a
  // single 铂金 book is unaffected and hears nothing.
  it.each([
    { title: "the total of its type", current: { id: -1, type: 1 }, changed: [[-1, 1]], events: 1 },
    { title: "the total of another type", current: { id: -1, type: 2 }, changed: [], events: 0 },
    { title: "a single book", current: { id: 4, type: 1 }, changed: [], events: 0 },
  ])(
    "hiding a 铂金 book while the caller's choice is $title",
    async ({ current, changed, events: fired }) => {
      const onChange = vi.fn();
      // The caller's choice and the app's are set alike, so one table row describes both.
      const world = await openSheet(
        { isShowAppbar: true, selectedId: current.id, type: current.type, onChange },
        { current },
      );
      vi.spyOn(GoldBookService, "updateHiddenStatus").mockResolvedValue(true);
      // The spy starts after the sheet has loaded its list on opening, so the one call expected
      // below belongs to the hiding.
      const reload = vi.spyOn(world.gold, "getGoldBookList");
      await act(async () =>
        fireEvent.click(
          within(screen.getByRole("radio", { name: "铂金币" })).getByRole("button", { name: "隐藏" }),
        ),
      );
      await tap("确认隐藏");
      expect(onChange.mock.calls).toEqual(changed);
      // The list is reloaded in all three cases, whether or not the caller was told, and the sheet
      // stays open.
      expect([events, reload.mock.calls.length, sheetOpen()]).toEqual([fired, 1, true]);
    },
  );

  it("changes nothing when the switch fails", async () => {
    const onChange = vi.fn();
    // The choice is the 铂金 total, for which a successful switch would call onChange, so the zero
    // below comes from the failure and not from the choice.
    const world = await openSheet({ isShowAppbar: true, selectedId: -1, type: 1, onChange });
    vi.spyOn(GoldBookService, "updateHiddenStatus").mockRejectedValue(new Error("offline"));
    const reload = vi.spyOn(world.gold, "getGoldBookList");
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole("radio", { name: "铂金币" })).getByRole("button", { name: "隐藏" }),
      ),
    );
    await tap("确认隐藏");
    // The failure has to stop the sequence before its later steps: no callback, no reload and no
    // event.
    expect([onChange.mock.calls.length, reload.mock.calls.length, events]).toEqual([0, 0, 0]);
  });

  it("opens the edit screen with the book, and the new-book row with the tab's type", async () => {
    const world = await openSheet({ isShowAppbar: true });
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole("radio", { name: "银元宝" })).getByRole("button", { name: "编辑" }),
      ),
    );
    // Pops the edit screen, which lies above the sheet, so that the tabs can be used again.
    await act(async () => void world.nav.pop());
    await tapTab("K金");
    await act(async () => fireEvent.click(screen.getByText("新建K金账本")));
    // Editing passes the book and no separate type; creating passes the tab's type, 3 for K金, and
    // no book. The K金 tab lists no book here and still offers its new-book row.
    expect(
      world.pushed.map((p) => [
        p.name,
        (p.args as { goldBook?: GoldBookModel; type?: number }).goldBook?.id,
        (p.args as { type?: number }).type,
      ]),
    ).toEqual([
      ["/goldBookEdit", 3, undefined],
      ["/goldBookEdit", undefined, 3],
    ]);
  });
});

describe("the book sheet for a caller", () => {
  // With onChange given, the sheet serves the caller instead of the app: the callback gets id 5
  // and type 1, while the app's book stays 1 and no event is sent.
  it("hands a chosen book to the caller only", async () => {
    const onChange = vi.fn();
    const world = await openSheet({ isShowAppbar: true, selectedId: 3, type: 2, onChange });
    expect(marked()).toEqual(["银元宝"]);
    await tapRow("铂金币");
    expect(onChange).toHaveBeenCalledWith(5, 1);
    expect([world.gold.currentGoldBookId, events, sheetOpen()]).toEqual([1, 0, false]);
  });

  it("in select mode with selectedId 0 checks the server's default book and hands back the tapped book", async () => {
    const onChange = vi.fn();
    // No book in the list has id 0. The value stands for the default book, whose own id is 1, and
    // the mark lands there.
    await openSheet({ isSelect: true, selectedId: 0, type: 0, onChange, isShowAddBtn: true });
    expect(rows()).toEqual(["默认账本", "金条"]);
    expect(marked()).toEqual(["默认账本"]);
    expect(screen.queryByText("排序")).not.toBeInTheDocument();
    expect(screen.queryAllByRole("button", { name: "编辑" })).toHaveLength(0);
    expect(screen.getByText("新建黄金账本")).toBeInTheDocument();
    await tapRow("金条");
    // In select mode the callback receives the book itself, not an id and a type, and toBe demands
    // the very object from the list. One tap both hands it over and closes the sheet.
    expect(onChange.mock.calls[0][0]).toBe(gold2);
    expect(sheetOpen()).toBe(false);
  });

  // The list falls back to the app's type, but the mark does not fall back to the app's book: 4 is
  // listed and still unmarked, because no selectedId was given.
  it("in select mode without type lists the app's current type", async () => {
    await openSheet({ isSelect: true, onChange: vi.fn() }, { current: { id: 4, type: 1 } });
    expect(rows()).toEqual(["铂金条", "铂金币"]);
    expect(marked()).toEqual([]);
  });
});

describe("moving and adding into a book", () => {
  // One 黄金ETF book joins two gold ones and a 铂金 one, enough to see which types a move lets in.
  const books = [serverDefault(), gold2, etf, pt1];

  // Confirming with no row tapped tests both refusals. In the first case nothing is checked; in
  // the second, selectedId 2 is checked from the start and is also where the records already are.
  it.each([
    { title: "nothing checked", selectedId: undefined, tapName: null, toast: "请选择账本" },
    { title: "the records' own book", selectedId: 2, tapName: null, toast: "不可迁至当前账本" },
  ])("refuses with $title", async ({ selectedId, toast }) => {
    const onTransfer = vi.fn();
    const world = await openSheet(
      {
        isSelect: true,
        isTransfer: true,
        selectedId,
        type: selectedId === undefined ? 0 : undefined,
        onTransfer,
      },
      { books, current: { id: 2, type: 0 } },
    );
    await tap("确定迁移");
    expect(world.toasts).toEqual([toast]);
    expect(onTransfer).not.toHaveBeenCalled();
    // A refusal leaves the sheet open, so the user can check another book and confirm again.
    expect(sheetOpen()).toBe(true);
  });

  it("lists gold and 黄金ETF books for gold, and moves into a gold book without a question", async () => {
    const onTransfer = vi.fn();
    await openSheet(
      { isSelect: true, isTransfer: true, selectedId: 2, onTransfer },
      { books, current: { id: 2, type: 0 } },
    );
    expect(rows()).toEqual(["默认账本", "金条", "基金"]);
    await tapRow("默认账本");
    await tap("确定迁移");
    // The callback gets an object with a close function and the target's id, 1 for the default
    // book. The sheet stays open after the confirmation: closing it is up to the callback, and
    // this stub does not do so.
    expect(onTransfer).toHaveBeenCalledWith(expect.objectContaining({ close: expect.any(Function) }), 1);
    expect(sheetOpen()).toBe(true);
  });

  it("asks for the fund product before moving gold into a 黄金ETF book", async () => {
    const onTransfer = vi.fn();
    const world = await openSheet(
      { isSelect: true, isTransfer: true, selectedId: 2, onTransfer },
      { books, current: { id: 2, type: 0 } },
    );
    // Supplies a single product, so the wheel's first entry is known. It is set before the
    // question opens.
    vi.spyOn(GoldService, "etfGoldList").mockResolvedValue([
      new EtfGold({ shortName: "华安黄金ETF", code: "518880" }),
    ]);
    await tapRow("基金");
    await tap("确定迁移");
    // The pattern matches part of the long question, which serves as the dialog's name.
    const question = screen.getByRole("dialog", { name: /迁移至此账本需先选择所属「黄金ETF产品」/ });
    // The sheet and the question both have a button 确定迁移, so the search is limited to the
    // question. Without a product this tap gives a toast, and the question stays for the next try.
    await act(async () => fireEvent.click(within(question).getByRole("button", { name: "确定迁移" })));
    expect(world.toasts).toEqual(["请选择黄金ETF产品"]);
    expect(onTransfer).not.toHaveBeenCalled();
    // Confirming the wheel at once takes its first product.
    await act(async () =>
      fireEvent.click(within(question).getByRole("button", { name: "请选择黄金ETF产品" })),
    );
    await tap("确定");
    expect(within(question).getByText("华安黄金ETF")).toBeInTheDocument();
    await act(async () => fireEvent.click(within(question).getByRole("button", { name: "确定迁移" })));
    // The product's code travels as a third argument, which a move into a gold book does without.
    expect(onTransfer).toHaveBeenCalledWith(expect.anything(), 6, { etfCode: "518880" });
    // The question has closed by itself, while the sheet beneath it stays until the callback
    // closes it.
    expect(screen.queryByRole("dialog", { name: /黄金ETF产品/ })).not.toBeInTheDocument();
    expect(sheetOpen()).toBe(true);
  });

  // Moving is not symmetrical: gold records may go to gold or 黄金ETF books, fund records to 黄金ETF
  // books alone.
  it("lists only 黄金ETF books when the records are funds", async () => {
    await openSheet({ isSelect: true, isTransfer: true, type: 5, onTransfer: vi.fn() }, { books });
    expect(rows()).toEqual(["基金"]);
  });

  it("adds into the checked book, toasting while none is checked", async () => {
    const onScanCodeAdd = vi.fn();
    const world = await openSheet(
      { isSelect: true, isScanCodeAdd: true, type: 1, onScanCodeAdd, isShowAddBtn: true },
      { books },
    );
    await tap("确定添加");
    expect(world.toasts).toEqual(["请选择账本"]);
    // In this mode a tap checks the row and neither closes the sheet nor calls back; the second
    // press of 确定添加 then passes id 4.
    await tapRow("铂金条");
    await tap("确定添加");
    expect(onScanCodeAdd).toHaveBeenCalledWith(expect.anything(), 4);
    expect(sheetOpen()).toBe(true);
  });
});

describe("deleting a book", () => {
  const counts = (inStock: number, sold: number, gifted: number) =>
    vi.spyOn(GoldService, "getGoldBookCount").mockResolvedValue({ inStock, sold, gifted });

  // Goes as far as choosing the way of deletion. The stubs for the counts and for the deletion
  // must be set before this is called, because with no records a direct deletion runs on to its
  // end from here.
  async function startDelete(world: BookWorld, name: string, way: "直接删除" | "迁移并删除") {
    await act(async () =>
      fireEvent.click(within(screen.getByRole("radio", { name })).getByRole("button", { name: "删除" })),
    );
    expect(screen.getByRole("dialog", { name: "选择删除账本的方式" })).toBeInTheDocument();
    // The way is matched at the start of the button's name, so further text after it does not
    // matter.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${way}`) })));
    return world;
  }

  /** After the deletion the server lists the books without the deleted one. */
  function serverAfter(world: BookWorld, books: GoldBookModel[]) {
    // To be called after the sheet has loaded its first list and before the deletion. The list
    // loaded by the deletion is then the first one without the book.
    vi.mocked(GoldBookService.getAllGoldBookList).mockResolvedValue(books);
    return world;
  }

  // Each case pairs what the app shows with the tab the book is deleted under. A deleted current
  // book is replaced by the default book under 全部, but by the tab's first remaining book under a
  // tab: deleting 4 under 铂金 leads to 5. Where the tab runs empty, as 白银 does, the default book
  // and 全部 take over. A total of the same type keeps its id and still sends an event, as its sum
  // has changed.
  it.each([
    {
      title: "the current book under 全部 gives way to the default book",
      current: { id: 4, type: 0 },
      tab: "全部",
      after: [serverDefault(), gold2, silver, pt2],
      expected: { id: 1, type: 0, tab: "全部", events: 1 },
    },
    {
      title: "the current book under its tab gives way to the tab's first book",
      current: { id: 4, type: 0 },
      tab: "铂金",
      after: [serverDefault(), gold2, silver, pt2],
      expected: { id: 5, type: 1, tab: "铂金", events: 1 },
    },
    {
      title: "the last book of the tab gives way to the default book, tabs back on 全部",
      current: { id: 3, type: 0 },
      tab: "白银",
      deleted: "银元宝",
      after: [serverDefault(), gold2, pt1, pt2],
      expected: { id: 1, type: 0, tab: "全部", events: 1 },
    },
    {
      title: "a book of the type whose total the app shows keeps the choice and tells the lists",
      current: { id: -1, type: 1 },
      tab: "全部",
      after: [serverDefault(), gold2, silver, pt2],
      expected: { id: -1, type: 1, tab: "全部", events: 1 },
    },
    {
      title: "a book while the app shows another book changes nothing",
      current: { id: 2, type: 0 },
      tab: "全部",
      after: [serverDefault(), gold2, silver, pt2],
      expected: { id: 2, type: 0, tab: "全部", events: 0 },
    },
  ])("$title", async ({ current, tab, deleted = "铂金条", after, expected }) => {
    const world = await openSheet({ isShowAppbar: true, isShowDelete: true }, { current });
    await tapTab(tab);
    // With all three counts at 0 the direct deletion asks no further question, which is why the
    // deletion is expected below without another tap.
    counts(0, 0, 0);
    const remove = vi.spyOn(GoldBookService, "softDeleteGoldBook").mockResolvedValue(true);
    serverAfter(world, after);
    await startDelete(world, deleted, "直接删除");
    expect(remove).toHaveBeenCalledTimes(1);
    expect({
      id: world.gold.currentGoldBookId,
      type: world.gold.currentGoldBookType,
      tab: screen.getByRole("tab", { selected: true }).textContent,
      events,
    }).toEqual(expected);
    expect(sheetOpen()).toBe(true);
  });

  it("confirms a direct deletion with the book's counts and the recycle-bin note", async () => {
    const world = await openSheet({ isShowAppbar: true, isShowDelete: true });
    counts(0, 3, 0);
    const remove = vi.spyOn(GoldBookService, "softDeleteGoldBook").mockResolvedValue(true);
    await startDelete(world, "金条", "直接删除");
    const confirm = screen.getByRole("dialog", { name: "确认删除账本及账本内到所有数据吗？" });
    // The text runs from 包含 straight to 已卖出, so the counts of 0 for stock and gifts are left out
    // rather than shown as zeros.
    expect(confirm).toHaveTextContent("账本「金条」包含：已卖出：3条删除后7天内可在回收站恢复");
    await act(async () => fireEvent.click(within(confirm).getByRole("button", { name: "取消" })));
    expect(remove).not.toHaveBeenCalled();
    // Cancelling ended the whole deletion, so it starts over with the choice of the way.
    await startDelete(world, "金条", "直接删除");
    await tap("确认删除");
    expect(remove).toHaveBeenCalledWith(2);
  });

  it("moves the records into the chosen book of the same type, then deletes", async () => {
    const world = await openSheet(
      { isShowAppbar: true, isShowDelete: true },
      { current: { id: 4, type: 1 } },
    );
    // Stock and gifts have records this time, so the dialog must show those two lines, 2 and 1.
    counts(2, 0, 1);
    const move = vi.spyOn(GoldBookService, "transferDeleteGoldBook").mockResolvedValue(true);
    serverAfter(world, [serverDefault(), gold2, silver, pt2]);
    await startDelete(world, "铂金条", "迁移并删除");
    const dialog = screen.getByRole("dialog", { name: "确认删除账本并将数据迁移至指定账本吗？" });
    expect(dialog).toHaveTextContent("在库数据：2条");
    expect(dialog).toHaveTextContent("已赠送：1条");
    // The recycle-bin note belongs to the direct deletion; here the records move to another book.
    expect(dialog).not.toHaveTextContent("回收站");
    // The first press comes before a target is chosen: it gives a toast and keeps the dialog open
    // for the wheel.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "迁移并删除" })));
    expect(world.toasts).toEqual(["请选择要迁入的账本"]);
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "迁入账本" })));
    await tap("确定");
    // Confirming the wheel untouched takes its first entry. The list holds one other 铂金 book, 5,
    // and the book being deleted is not offered as its own target.
    expect(within(dialog).getByText("铂金币")).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "迁移并删除" })));
    expect(move).toHaveBeenCalledWith({ bookId: 4, targetBookId: 5 });
    // Under 全部 the default book follows the deleted current book.
    expect([world.gold.currentGoldBookId, world.gold.currentGoldBookType, events]).toEqual([1, 0, 1]);
  });

  it("offers no target when the book is the only one of its type", async () => {
    const world = await openSheet({ isShowAppbar: true, isShowDelete: true });
    counts(1, 0, 0);
    // 银元宝 is the one book of type 2, so the wheel has nothing to offer. Confirming it sets no
    // target, and the next press meets the same refusal as if the wheel had not been opened.
    await startDelete(world, "银元宝", "迁移并删除");
    const dialog = screen.getByRole("dialog", { name: "确认删除账本并将数据迁移至指定账本吗？" });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "迁入账本" })));
    await tap("确定");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "迁移并删除" })));
    expect(world.toasts).toEqual(["请选择要迁入的账本"]);
    expect(dialog).toBeInTheDocument();
  });

  it.each([
    { title: "the count", fail: "count" },
    { title: "the deletion", fail: "delete" },
  ])("chooses no book and keeps the sheet when $title fails", async ({ fail }) => {
    const world = await openSheet(
      { isShowAppbar: true, isShowDelete: true },
      { current: { id: 2, type: 0 } },
    );
    // The count comes before the deletion, so its failure must end the attempt with no deletion
    // call; in the other case exactly one call is made and fails.
    if (fail === "count") vi.spyOn(GoldService, "getGoldBookCount").mockRejectedValue(new Error("offline"));
    else counts(0, 0, 0);
    const remove = vi.spyOn(GoldBookService, "softDeleteGoldBook").mockRejectedValue(new Error("offline"));
    const reload = vi.mocked(GoldBookService.getAllGoldBookList);
    // Forgets the calls made while the sheet opened but keeps the stubbed answer, so the 0 below
    // means that the failure caused no reload.
    reload.mockClear();
    await startDelete(world, "金条", "直接删除");
    expect(remove).toHaveBeenCalledTimes(fail === "count" ? 0 : 1);
    expect(reload).toHaveBeenCalledTimes(0);
    expect([world.gold.currentGoldBookId, events, sheetOpen()]).toEqual([2, 0, true]);
    expect(rows()).toContain("金条");
    // The busy mark has to be taken down on failure too, or the sheet would stay in its waiting
    // state.
    expect(document.querySelector("[aria-busy=true]")).toBeNull();
  });

  it("keeps the sheet when a move-and-delete fails", async () => {
    const world = await openSheet(
      { isShowAppbar: true, isShowDelete: true },
      { current: { id: 4, type: 1 } },
    );
    counts(2, 0, 0);
    vi.spyOn(GoldBookService, "transferDeleteGoldBook").mockRejectedValue(new Error("offline"));
    await startDelete(world, "铂金条", "迁移并删除");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "迁入账本" })));
    await tap("确定");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "迁移并删除" })));
    runInAction(() => {});
    // Book 4 was to be deleted and is the current one; after the failure it stays current, no
    // event is sent and the sheet remains for another try.
    expect([world.gold.currentGoldBookId, events, sheetOpen()]).toEqual([4, 0, true]);
  });
});
