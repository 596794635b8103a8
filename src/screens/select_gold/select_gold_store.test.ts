/*
 * Exercises SelectGoldStore with its surroundings replaced: the action sheet, the book sheet, the
 * navigator, the toasts and the event bus. The fakes write down what the store asked for, and a
 * queue of labels decides what is tapped in the sheets to come. Cases go from ticking and its
 * limit of 50, through the list query and the refusals, to sale, gift, merge, delete and move,
 * with attention to what happens to the selection after success and after failure. The recorded
 * state is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../core/loading_overlay";
import { eventBus } from "../../events/event_bus";
import type { Gold } from "../../models/gold";
import { ListResponseData } from "../../models/list_response_data";
import { AppNavigator } from "../../router/app_navigator";
import type { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { GoldService } from "../../services/gold_service";
import type { Query } from "../../services/request_types";
import { ToastUtil } from "../../utils/toast_util";
import type { ActionSheetOptions } from "../../widgets/action_sheet";
import type { ShowGoldBookOptions } from "../gold/components/gold_book_sheet_store";
import {
  type GoldWorld,
  goldBook,
  loadBooks,
  record,
  setGoldPrice,
  setUpGoldWorld,
} from "../gold/gold_test_support";
import { selectionLine } from "./select_gold_screen";
import { SelectGoldStore } from "./select_gold_store";

const sheets: ActionSheetOptions<unknown>[] = [];
/**
 * Labels to tap in coming sheets, taken from the front. With the queue empty no action matches,
 * and the sheet resolves with undefined as if dismissed.
 */
let answers: unknown[] = [];
/**
 * What tapped actions passed to their close function. A sheet that stays open after a failed
 * request adds nothing here.
 */
let closedWith: unknown[] = [];
vi.mock("../../widgets/action_sheet", () => ({
  showActionSheet: (_nav: unknown, options: ActionSheetOptions<unknown>) => {
    sheets.push(options);
    const answer = answers.shift();
    // Looked up by visible label, so a changed button text shows up as a sheet in which nothing
    // was tapped.
    const tap = options.actions.find((a) => a.label === answer)?.onTap;
    if (tap) {
      // An action with its own `onTap` decides when the sheet closes, so this promise stays
      // pending until the action calls the function it was given.
      return new Promise((resolve) =>
        tap((r) => {
          closedWith.push(r);
          resolve(r);
        }),
      );
    }
    // Actions without `onTap` close at once and answer their `value`.
    return Promise.resolve(options.actions.find((a) => a.label === answer)?.value);
  },
}));
/**
 * The latest options given to the book sheet. Nothing is picked by itself; the tests call
 * `onChange` or `onTransfer` by hand.
 */
let bookSheet: ShowGoldBookOptions | undefined;
vi.mock("../gold/components/gold_book", () => ({
  showGoldBook: (_nav: unknown, options: ShowGoldBookOptions) => {
    bookSheet = options;
  },
}));

let world: GoldWorld;
const pushed: { name: string; args: unknown }[] = [];
/**
 * Pushes are written down and resolve at once with undefined, as if the new screen had closed
 * without a result. The cast is needed because just these two methods exist.
 */
const navigator = {
  pushNamed: (name: string, args: unknown) => {
    pushed.push({ name, args });
    return Promise.resolve(undefined);
  },
  pop: vi.fn(),
} as unknown as AppNavigator;

beforeEach(async () => {
  world = await setUpGoldWorld();
  // The app's current book is 1, of type 0, so a case that works with another book or type can
  // show that the screen doesn't follow the app.
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0), goldBook(2, "银条", 2), goldBook(3, "K金", 3)], {
    id: 1,
    type: 0,
  });
  // The two prices differ so that a query reveals which metal it was priced by.
  setGoldPrice(world.prices, { au: 560, ag: 7 });
  // These arrays are constants shared with the fakes, so they are emptied in place and not
  // replaced.
  sheets.length = 0;
  pushed.length = 0;
  answers = [];
  closedWith = [];
  bookSheet = undefined;
  vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
  vi.spyOn(eventBus, "fire").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some cases switch to fake timers; restoring here works even when such a case fails halfway.
  vi.useRealTimers();
  // The overlay is shared by the whole file, so one left showing would spill into the next test.
  LoadingOverlay.hide();
});

/**
 * `record` runs once per element, which gives n separate objects and not one object repeated.
 */
const many = (n: number, fields: Partial<Gold> = {}) => Array.from({ length: n }, () => record(fields));
const toasts = () => vi.mocked(ToastUtil.showToast).mock.calls.map(([t]) => t);

/**
 * The source "selling" brings sale mode 1 with it. `setLoaded` plays the part of the list
 * reporting its rows, so no page is fetched.
 */
function storeWith(loaded: Gold[], source = "gold", bookType?: number) {
  const store = new SelectGoldStore(source, source === "selling" ? 1 : undefined, bookType);
  store.setLoaded(loaded);
  return store;
}

describe("ticking", () => {
  it("a 51st tick toasts and keeps 50", () => {
    const golds = many(51);
    const store = storeWith(golds);
    for (const g of golds) store.toggle(g);
    expect(store.selectedGolds).toHaveLength(50);
    expect(toasts()).toEqual(["最多可同时选择50条记录"]);
    // At the limit, unticking still works: 50 becomes 49 with no second toast.
    store.toggle(golds[0]);
    expect(store.selectedGolds).toHaveLength(49);
  });

  it("with 60 loaded select-all ticks the first 50 with a toast, then clears", () => {
    const golds = many(60);
    const store = storeWith(golds);
    store.selectAll();
    expect(store.selectedGolds.map((g) => g.id)).toEqual(golds.slice(0, 50).map((g) => g.id));
    // 50 of the 60 loaded records count as fully ticked, so the next select-all clears instead of
    // reaching for the last ten.
    expect(store.isFirstPageTicked).toBe(true);
    expect(toasts()).toEqual(["最多可同时选择50条记录"]);
    store.selectAll();
    expect(store.selectedGolds).toEqual([]);
  });

  it("with 30 loaded and all ticked select-all clears; with some ticked it ticks all", () => {
    const golds = many(30);
    const store = storeWith(golds);
    // One tick beforehand shows that a partial selection is filled up to 30, without counting that
    // record twice.
    store.toggle(golds[3]);
    store.selectAll();
    expect(store.selectedGolds).toHaveLength(30);
    store.selectAll();
    expect(store.selectedGolds).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it("the footer line sums weights and prices exactly, fees aside", () => {
    const store = storeWith([]);
    expect(selectionLine(0, store.countWeight, store.countPrize)).toBe("已选0条记录：共0.0克｜成本0.0元");
    // 1.25 + 2.75 = 4.0 and 150 + 350 = 500.0; the labour costs of 8 and 12 stay out of the sum.
    store.toggle(record({ weight: 1.25, price: 150, laborCosts: 8 }));
    store.toggle(record({ weight: 2.75, price: 350, laborCosts: 12 }));
    expect(selectionLine(2, store.countWeight, store.countPrize)).toBe("已选2条记录：共4.0克｜成本500.0元");
  });
});

describe("the list query", () => {
  it("puts the screen's book and type over the app's, prices by its own metal, and clears on page 1", async () => {
    const fetch = vi
      .spyOn(GoldService, "getGoldList")
      .mockResolvedValue(new ListResponseData<Gold>({ page: 1, total: 0, data: [] }));
    const store = storeWith(many(3), "selling", 2);
    store.toggle(store.loadedGolds[0]);
    // A later page adds to the list and keeps the tick, while page 1 starts the list over and
    // drops it.
    await store.fetchPage({ page: 2, size: 20 });
    expect(store.selectedGolds).toHaveLength(1);
    await store.fetchPage({ page: 1, size: 20 });
    expect(store.selectedGolds).toHaveLength(0);
    // The second request is the one for page 1. Its price of 7 is silver's, from book type 2,
    // though the app's own book is gold at 560; its book is -1 and not the app's 1.
    const query = fetch.mock.calls[1][0] as Query;
    expect(query).toMatchObject({ page: 1, limit: 20, bookId: -1, bookType: 2, type: 0, currentPrice: 7 });
  });

  it("a book chosen in the sheet becomes the screen's own", () => {
    const store = storeWith(many(2));
    store.toggle(store.loadedGolds[0]);
    store.chooseBook(navigator);
    // Picks the total of all books, seen as type 3. The ticks go, as they belonged to the old
    // list, and the app's current book stays 1.
    bookSheet?.onChange?.(-1, 3);
    expect(store.bookId).toBe(-1);
    expect(store.currentGoldBookType).toBe(3);
    expect(store.selectedGolds).toEqual([]);
    expect(world.gold.currentGoldBookId).toBe(1);
  });
});

describe("limits", () => {
  // Each row must be refused with one toast, before a sheet or a form opens. `type` is set where
  // the check or the wording depends on the metal.
  it.each<{
    name: string;
    n: number;
    /**
     * Records with particular fields, added after the `n` plain ones.
     */
    fields?: Partial<Gold>[];
    type?: number;
    run: keyof SelectGoldStore;
    /**
     * The mode of handleSelling: 1 for a sale, 2 for a gift.
     */
    arg?: number;
    toast: string;
  }>([
    { name: "merge of 1", n: 1, run: "handleMerge", toast: "至少需要选择2条记录" },
    { name: "merge of 0", n: 0, run: "handleMerge", toast: "至少需要选择2条记录" },
    { name: "merge of 51", n: 51, run: "handleMerge", toast: "最多可同时合并50条记录" },
    {
      name: "merge of two purities",
      n: 0,
      fields: [{ kValue: 18 }, { kValue: 22 }],
      type: 3,
      run: "handleMerge",
      toast: "只能合并相同纯度的K金",
    },
    {
      name: "merge of two funds",
      n: 0,
      fields: [{ business: "518880" }, { business: "159934" }],
      type: 5,
      run: "handleMerge",
      toast: "只能合并同个黄金ETF产品的黄金",
    },
    {
      name: "sale of none in platinum",
      n: 0,
      type: 1,
      run: "handleSelling",
      arg: 1,
      toast: "请选择要卖出的铂金",
    },
    { name: "gift of 51", n: 51, run: "handleSelling", arg: 2, toast: "最多可同时赠送50条记录" },
    {
      name: "sale of two funds",
      n: 0,
      fields: [{ business: "518880" }, { business: "159934" }],
      type: 5,
      run: "handleSelling",
      arg: 1,
      toast: "只能批量卖出同个黄金ETF产品的黄金",
    },
    { name: "delete of none", n: 0, run: "handleDelete", toast: "请选择要删除的记录" },
    { name: "delete of 51", n: 51, run: "handleDelete", toast: "最多可同时删除50条记录" },
    { name: "move of none", n: 0, run: "handleTransfer", toast: "请选择要迁移的记录" },
    { name: "move of 51", n: 51, run: "handleTransfer", toast: "最多可同时迁移50条记录" },
    { name: "trade-in of 51", n: 51, run: "handleReplacement", toast: "最多可同时置换50条记录" },
    { name: "trade-in of none", n: 0, run: "handleReplacement", toast: "请选择要置换的数据" },
  ])("$name toasts $toast", async ({ n, fields = [], type, run, arg, toast }) => {
    const store = storeWith([], "gold", type);
    // Assigned directly, since ticking stops at 50 and could not build the cases of 51.
    store.selectedGolds = [...many(n), ...fields.map((f) => record(f))];
    // biome-ignore lint/suspicious/noExplicitAny: each action takes the navigator, some a mode
    await (store[run] as any).call(store, navigator, arg);
    expect(toasts()).toEqual([toast]);
    expect(sheets).toEqual([]);
    expect(pushed).toEqual([]);
  });
});

describe("actions", () => {
  it("one record for sale opens the form on it at once; from the totals card /selling follows 50 ms later", async () => {
    vi.useFakeTimers();
    const store = storeWith(many(2));
    const one = store.loadedGolds[0];
    store.toggle(one);
    // A single record leaves nothing to merge, so no sheet asks how to go on.
    await store.handleSelling(navigator, 1);
    expect(sheets).toEqual([]);
    const args = pushed[0].args as AddGoldScreenArguments;
    expect(args).toMatchObject({ gold: one, isSelling: 1, source: "gold", isNotMerge: undefined });
    expect(world.gold.batchGolds).toEqual([one]);
    // The callback gets a navigator of its own, so its calls can't be confused with those made
    // through the shared fake.
    const form = new AppNavigator();
    vi.spyOn(form, "pop").mockReturnValue(true);
    vi.spyOn(form, "pushNamed").mockResolvedValue(undefined);
    args.callback?.(form);
    expect(form.pop).toHaveBeenCalledTimes(1);
    expect(store.selectedGolds).toEqual([]);
    // The callback clears the ticks on this screen but leaves the batch that was handed to the
    // controller.
    expect(world.gold.batchGolds).toEqual([one]);
    // 49 ms is just short of the delay and one more reaches 50, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(49);
    expect(form.pushNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(form.pushNamed).mock.calls[0][0]).toBe("/selling");
  });

  it.each([
    { choice: "批量赠送且合并", isNotMerge: undefined },
    { choice: "批量赠送不合并", isNotMerge: true },
  ])("two records for a gift ask the way: $choice", async ({ choice, isNotMerge }) => {
    const store = storeWith(many(2), "selling");
    store.selectAll();
    answers = [choice];
    await store.handleSelling(navigator, 2);
    expect(sheets[0].title).toBe("选择批量赠送方式，无法修改总重量。");
    const args = pushed[0].args as AddGoldScreenArguments;
    expect(args).toMatchObject({ gold: undefined, isSelling: 2, source: "batch", isNotMerge });
    // Switched on after the sheet has been answered, in time to catch any timer the callback might
    // start.
    vi.useFakeTimers();
    const form = new AppNavigator();
    vi.spyOn(form, "pop").mockReturnValue(true);
    vi.spyOn(form, "pushNamed").mockResolvedValue(undefined);
    args.callback?.(form);
    // Twice the 50 ms after which the other flow pushes /selling.
    vi.advanceTimersByTime(100);
    // From the sold or given list the user is back on that list.
    expect(form.pushNamed).not.toHaveBeenCalled();
  });

  it("a failed batch delete keeps the sheet and the selection; a good one clears and reloads", async () => {
    // Covers the first request alone; the second gets its own answer further down.
    const del = vi.spyOn(GoldService, "batchDelete").mockRejectedValueOnce(new Error("网络错误"));
    const store = storeWith(many(3));
    store.selectAll();
    const refresh = vi.spyOn(store.listController, "callRefresh").mockResolvedValue("success");
    answers = ["确定删除"];
    // Not awaited, because the sheet's promise settles on close and a failed delete leaves it
    // open.
    void store.handleDelete(navigator);
    await vi.waitFor(() => expect(del).toHaveBeenCalledTimes(1));
    // One turn of the event loop lets the store deal with the rejection before the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(closedWith).toEqual([]);
    expect(store.selectedGolds).toHaveLength(3);
    expect(LoadingOverlay.isShowing).toBe(false);

    del.mockResolvedValueOnce(true);
    answers = ["确定删除"];
    await store.handleDelete(navigator);
    // The retry sends all three ids again, which shows that the failure left the selection whole.
    expect(del.mock.calls[1][0]).toEqual({ ids: store.loadedGolds.map((g) => g.id) });
    expect(closedWith).toEqual([true]);
    expect(store.selectedGolds).toEqual([]);
    expect(toasts()).toEqual(["删除成功"]);
    expect(refresh).toHaveBeenCalled();
  });

  it.each([
    { etfCode: undefined, call: "batchUpdateGoldBook" as const },
    { etfCode: "518880", call: "batchUpdateEtfGoldBook" as const },
  ])("a batch move with fund code $etfCode goes to $call", async ({ etfCode, call }) => {
    const request = vi.spyOn(GoldService, call).mockResolvedValue(true);
    const store = storeWith(many(2));
    store.selectAll();
    const ids = store.selectedGolds.map((g) => g.id);
    vi.spyOn(store.listController, "callRefresh").mockResolvedValue("success");
    store.handleTransfer(navigator);
    const close = vi.fn();
    // Calls the sheet's transfer callback with target book 9. The fund code in the third argument
    // is what turns the move towards the ETF request.
    bookSheet?.onTransfer?.({ navigator, close }, 9, etfCode ? { etfCode } : undefined);
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(request.mock.calls[0][0]).toEqual(
      etfCode ? { bookId: 9, goldIds: ids, code: etfCode } : { bookId: 9, goldIds: ids },
    );
    expect(toasts()).toEqual(["迁移成功"]);
    expect(store.selectedGolds).toEqual([]);
  });

  it.each([
    {
      action: "delete",
      call: "batchDelete" as const,
      // The first round opens the sheet. No answer is queued, so the fake taps nothing, and each
      // round taps the sheet's first action itself.
      tap: (store: SelectGoldStore, close: () => void) => {
        if (sheets.length === 0) void store.handleDelete(navigator);
        sheets[0]?.actions[0]?.onTap?.(close);
      },
    },
    {
      action: "move",
      call: "batchUpdateGoldBook" as const,
      // The book sheet is opened in the first round alone; later rounds confirm the same sheet
      // again.
      tap: (store: SelectGoldStore, close: () => void) => {
        if (!bookSheet) store.handleTransfer(navigator);
        bookSheet?.onTransfer?.({ navigator, close }, 9, undefined);
      },
    },
  ])("a batch $action tapped three times while its request runs sends one request", async ({ call, tap }) => {
    // Filled in by the promise below, whose executor runs at once. It holds the request open until
    // the test releases it.
    let answer!: (ok: boolean) => void;
    const request = vi
      .spyOn(GoldService, call)
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const store = storeWith(many(2));
    store.selectAll();
    vi.spyOn(store.listController, "callRefresh").mockResolvedValue("success");
    const close = vi.fn();
    // The three taps come in one synchronous run, before the request has any chance to answer.
    for (let i = 0; i < 3; i++) tap(store, close);
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    answer(true);
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // Counted again after the answer, in case a tap had been held back and sent later.
    expect(request).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("a merge asks, hands the selection over and pushes the form in batch mode", async () => {
    const store = storeWith(many(2));
    store.selectAll();
    answers = ["确认合并"];
    await store.handleMerge(navigator);
    expect(sheets[0].title).toBe("合并后无法撤回，确定合并选择的记录吗？");
    expect(pushed[0].name).toBe("/addGold");
    // A merge and a batch sale share the source "batch"; the undefined `isSelling` is what marks
    // this one as a merge.
    expect(pushed[0].args).toMatchObject({ source: "batch", gold: undefined, isSelling: undefined });
    // The form's arguments carry no record, so the selection travels through the controller's
    // batchGolds.
    expect(world.gold.batchGolds).toHaveLength(2);
  });
});
