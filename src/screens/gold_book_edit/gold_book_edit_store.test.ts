/*
 * Checks the colour helpers and the edit store without rendering the screen. Table cases fix how a
 * theme maps to a palette index and custom colour, which state a new or existing book starts with,
 * and where the length limits fall. The save cases replace the service methods with spies and look
 * at what is sent, what is reported and whether the book list is reloaded. Deferred and rejected
 * answers stand in for slow and failing requests.
 */
import { describe, expect, it, vi } from "vitest";
import { isSaving } from "../../core/save_run";
import { GoldBookService } from "../../services/gold_book_service";
import { book, deferred, openBookWorld } from "../../test/book_world";
import { GoldBookEditStore } from "./gold_book_edit_store";
import { colorToHex, customColorOf, findColorIndex } from "./gold_book_palette";

describe("book colours", () => {
  // Covers both ends of the rule: a palette colour is found whatever its letter case, a valid
  // colour outside the palette keeps itself as custom, and an empty, null or malformed theme falls
  // back to the default.
  it.each([
    { theme: "FFD700", index: 0, custom: "#FFD700" },
    { theme: "88C1F8", index: 6, custom: "#88C1F8" },
    { theme: "ea5545", index: 5, custom: "#EA5545" },
    { theme: "654321", index: -1, custom: "#654321" },
    { theme: "", index: -1, custom: "#3A7CA5" },
    { theme: null, index: -1, custom: "#3A7CA5" },
    { theme: "red;x", index: -1, custom: "#3A7CA5" },
  ])("theme $theme: palette index $index, custom colour $custom", ({ theme, index, custom }) => {
    // The two helpers are independent: a palette theme also yields a custom colour, though the
    // store asks for it just when the index is -1.
    expect(findColorIndex(theme)).toBe(index);
    expect(customColorOf(theme)).toBe(custom);
  });

  // Lower case input comes out in upper case, and black keeps all six zeros because the opaque
  // alpha digits in front hold the leading places until they are cut off.
  it.each([
    ["#FFD700", "FFD700"],
    ["#3a7ca5", "3A7CA5"],
    ["#000000", "000000"],
  ])("%s is written as the theme %s", (color, hex) => {
    expect(colorToHex(color)).toBe(hex);
  });
});

describe("GoldBookEditStore", () => {
  // A new book and a book without a theme both start on the custom cell with the default colour,
  // so neither begins with a palette cell selected.
  it.each([
    { title: "a new book", init: {}, label: "黄金", code: "0", index: -1, theme: "3A7CA5" },
    {
      title: "a new book of the 铂金 tab",
      init: { type: 1 },
      label: "铂金",
      code: "1",
      index: -1,
      theme: "3A7CA5",
    },
    {
      title: "a book without theme",
      init: { goldBook: book({ id: 4, theme: "", type: 2 }) },
      label: "白银",
      code: "2",
      index: -1,
      theme: "3A7CA5",
    },
    {
      title: "a palette book",
      init: { goldBook: book({ id: 4, theme: "EA5545", type: 4 }) },
      label: "其它",
      code: "4",
      index: 5,
      theme: "EA5545",
    },
    {
      title: "a custom-coloured book",
      init: { goldBook: book({ id: 4, theme: "123456", type: 3 }) },
      label: "K金",
      code: "3",
      index: -1,
      theme: "123456",
    },
  ])("starts $title as $label, colour $theme", ({ init, label, code, index, theme }) => {
    // The code is a string while the type passed in is a number, hence "1" for type 1.
    const store = new GoldBookEditStore(init);
    expect([store.typeLabel, store.typeCode, store.selectedIndex, store.theme]).toEqual([
      label,
      code,
      index,
      theme,
    ]);
  });

  // The first row sits exactly on both limits, 7 and 15, and passes. Two characters and three
  // emoji make 2 + 6 = 8 units, and 14 characters with one emoji make 16, so each is one over.
  it.each([
    // Lengths in UTF-16 units: each emoji is two.
    { name: "金条金条金条金", remark: "备".repeat(15), toast: null },
    { name: "金条😀😀😀", remark: "", toast: "账本名称最长为7个字" },
    { name: "金条金条金条金条", remark: "", toast: "账本名称最长为7个字" },
    { name: "金条", remark: "备".repeat(16), toast: "账本备注最长为15个字" },
    { name: "金条", remark: "备".repeat(14) + "😀", toast: "账本备注最长为15个字" },
  ])("name $name with a remark of $remark.length units: $toast", async ({ name, remark, toast }) => {
    const world = await openBookWorld(() => null);
    const create = vi.spyOn(GoldBookService, "createGoldBook").mockResolvedValue(true);
    const store = new GoldBookEditStore({});
    store.setName(name);
    store.setRemark(remark);
    expect(await store.save()).toBe(toast === null);
    expect(world.toasts).toEqual(toast === null ? [] : [toast]);
    // A text that is too long must be stopped before any request, not merely reported.
    expect(create).toHaveBeenCalledTimes(toast === null ? 1 : 0);
  });

  it("sends nothing without a name", async () => {
    await openBookWorld(() => null);
    const create = vi.spyOn(GoldBookService, "createGoldBook").mockResolvedValue(true);
    // The store is fresh, so its name is still empty and save returns before the length checks.
    expect(await new GoldBookEditStore({}).save()).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it("creates with name, remark, type and colour, then reloads the books", async () => {
    const world = await openBookWorld(() => null);
    const create = vi.spyOn(GoldBookService, "createGoldBook").mockResolvedValue(true);
    // The spy has no replacement, so the real reload runs and is merely counted.
    const reload = vi.spyOn(world.gold, "getGoldBookList");
    const store = new GoldBookEditStore({ type: 2 });
    store.setName("银元宝");
    // Index 8 is the palette's last colour, expected below as 5B5BDE.
    store.selectColor(8);
    expect(await store.save()).toBe(true);
    // The form sets neither id, default flag nor order, so these stay null in the data sent.
    expect(create.mock.calls[0][0].toJson()).toMatchObject({
      id: null,
      isDefault: null,
      order: null,
      name: "银元宝",
      remark: "",
      type: 2,
      theme: "5B5BDE",
    });
    // save does not wait for the reload to finish, but it has already called it by the time it
    // resolves.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("updates an edited book under its id with its own type; a second save while the first runs sends nothing", async () => {
    const world = await openBookWorld(() => null);
    const answer = deferred<boolean>();
    const update = vi.spyOn(GoldBookService, "updateGoldBook").mockReturnValue(answer.promise);
    const store = new GoldBookEditStore({
      goldBook: book({ id: 9, name: "铂金条", type: 1, remark: "旧" }),
      type: 1,
    });
    store.setRemark("新");
    // Not awaited, so the request is still pending when the second save begins.
    const first = store.save();
    // The second call is turned away at once; waiting for the first would hang here, since the
    // answer is resolved on the next line.
    expect(await store.save()).toBe(false);
    answer.resolve(true);
    expect(await first).toBe(true);
    expect(update).toHaveBeenCalledTimes(1);
    // The id travels as a separate argument, which is why the book in the second argument has a
    // null id.
    expect(update.mock.calls[0][0]).toBe(9);
    expect(update.mock.calls[0][1].toJson()).toMatchObject({
      id: null,
      name: "铂金条",
      remark: "新",
      type: 1,
    });
    expect(world.toasts).toEqual([]);
  });

  it("keeps what was typed and can save again after a failed request", async () => {
    const world = await openBookWorld(() => null);
    // Rejects one call only; the later saves get the resolved value set further down.
    const create = vi.spyOn(GoldBookService, "createGoldBook").mockRejectedValueOnce(new Error("offline"));
    const reload = vi.spyOn(world.gold, "getGoldBookList");
    const store = new GoldBookEditStore({});
    store.setName("金条");
    expect(await store.save()).toBe(false);
    // The running mark must be cleared after a failure too, or the retry below would be refused.
    expect([store.name, isSaving(store)]).toEqual(["金条", false]);
    expect(reload).not.toHaveBeenCalled();
    create.mockResolvedValue(true);
    expect(await store.save()).toBe(true);
    // The retry is the same submission; a book made after it went through is a new one.
    expect(await store.save()).toBe(true);
    // Collects the second argument of each of the three calls: the failed one, its retry and the
    // later book.
    const keys = create.mock.calls.map(([, key]) => key);
    // An equal key marks the retry as the same submission as the failed call, though it is a
    // separate request.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
