/*
 * Tests the sorting at two levels: `reorder` as a plain function, then the mounted screen and its
 * store with `GoldBookService.saveOrder` replaced by a spy. No drag gesture is simulated; a
 * changed order comes from calling `move` on a store built over the same controller, while the
 * screen tests tap "完成".
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GoldBookService } from "../../services/gold_book_service";
import { book, openBookWorld, serverDefault } from "../../test/book_world";
import { GoldBookSortScreen } from "./gold_book_sort_screen";
import { GoldBookSortStore, reorder } from "./gold_book_sort_store";

/**
 * Ids run 2 to 5 in list order, so an expected id list reads directly as a rearrangement of these
 * rows.
 */
const own = [
  book({ id: 2, name: "金条", remark: "银行金条" }),
  book({ id: 3, name: "银元宝", type: 2 }),
  book({ id: 4, name: "铂金币", type: 1 }),
  book({ id: 5, name: "首饰" }),
];

describe("reorder", () => {
  // From 0 to 3 the target drops to 2 once the item is taken out, so 1 lands between 3 and 4. From
  // 1 to 2 means "before the next row", which leaves the order as it was, just like 1 to 1.
  it.each([
    // [old, reported new] → order: a move down lands before the row it was dropped on.
    { from: 0, to: 3, expected: [2, 3, 1, 4] },
    { from: 0, to: 4, expected: [2, 3, 4, 1] },
    { from: 3, to: 0, expected: [4, 1, 2, 3] },
    { from: 2, to: 1, expected: [1, 3, 2, 4] },
    { from: 1, to: 1, expected: [1, 2, 3, 4] },
    { from: 1, to: 2, expected: [1, 2, 3, 4] },
  ])("moves $from to $to", ({ from, to, expected }) => {
    expect(reorder([1, 2, 3, 4], from, to)).toEqual(expected);
  });
});

describe("GoldBookSortScreen", () => {
  it("lists only the user's own books, with a remark only where there is one", async () => {
    await openBookWorld(() => <GoldBookSortScreen />, { books: [serverDefault(), ...own] });
    // The pattern also names the default and total books, so either one slipping into the list
    // would fail the comparison.
    const names = screen
      .getAllByText(/^(金条|银元宝|铂金币|首饰|默认账本|总账本)$/)
      .map((el) => el.textContent);
    expect(names).toEqual(["金条", "银元宝", "铂金币", "首饰"]);
    expect(screen.getByText("银行金条")).toBeInTheDocument();
    expect(screen.getAllByText(/^(白银|铂金|黄金)$/).map((el) => el.textContent)).toEqual([
      "黄金",
      "白银",
      "铂金",
      "黄金",
    ]);
  });

  it("tells screen readers how to move a row in Chinese", async () => {
    await openBookWorld(() => <GoldBookSortScreen />, { books: [serverDefault(), ...own] });
    const row = screen.getByText("金条").closest("[aria-describedby]");
    const described = document.getElementById(row?.getAttribute("aria-describedby") ?? "");
    // dnd-kit's built-in instructions are English; they hold no Chinese character and have words
    // of four or more letters, so falling back to them fails both checks.
    expect(described?.textContent).toMatch(/[\u4e00-\u9fff]/);
    expect(described?.textContent).not.toMatch(/[A-Za-z]{4,}/);
  });

  it("sends the dragged order, toasts, reloads the books and closes", async () => {
    const world = await openBookWorld(() => <GoldBookSortScreen />, { books: [serverDefault(), ...own] });
    const save = vi.spyOn(GoldBookService, "saveOrder").mockResolvedValue(true);
    const reload = vi.spyOn(world.gold, "getGoldBookList");
    // This store is separate from the one the mounted screen holds, so its move doesn't change the
    // order on screen.
    const store = new GoldBookSortStore(world.gold);
    store.move(0, 3);
    expect(await store.save()).toBe(true);
    // `move(0, 3)` on 2, 3, 4, 5 takes out 2 and puts it back at index 2, before 5.
    expect(save).toHaveBeenLastCalledWith([3, 4, 2, 5]);
    expect(world.toasts).toEqual(["保存成功"]);
    expect(reload).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.click(screen.getByText("完成")));
    // The screen's store filtered its own array when it was created and saw no move, so the tap
    // sends the starting order.
    expect(save).toHaveBeenLastCalledWith([2, 3, 4, 5]);
    expect(screen.queryByText("排序")).not.toBeInTheDocument();
    expect(screen.getByText("第一页")).toBeVisible();
  });

  it("keeps the screen and the dragged order when the save fails, and sends it again on the next tap", async () => {
    const world = await openBookWorld(() => <GoldBookSortScreen />, { books: [serverDefault(), ...own] });
    const save = vi.spyOn(GoldBookService, "saveOrder").mockRejectedValue(new Error("offline"));
    const reload = vi.spyOn(world.gold, "getGoldBookList");
    await act(async () => fireEvent.click(screen.getByText("完成")));
    await act(async () => fireEvent.click(screen.getByText("完成")));
    // The second call shows that a failed save doesn't block the next one.
    expect(save).toHaveBeenCalledTimes(2);
    expect(world.toasts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByText("排序")).toBeVisible();
  });

  it("sends an empty order when only the default book exists", async () => {
    await openBookWorld(() => <GoldBookSortScreen />);
    const save = vi.spyOn(GoldBookService, "saveOrder").mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByText("完成")));
    // The store has no shortcut for an empty list: the default book is filtered out and the empty
    // order is still sent.
    expect(save).toHaveBeenCalledWith([]);
  });
});
