/*
 * Runs the record actions of GoldListService against faked sheets, navigator and server calls, and
 * checks what each run leaves behind. A test queues the sheet answer, starts an action and then
 * compares one shared log, in which requests, events, book reloads and callbacks land in the order
 * they happen. That log is what lets a test prove, for instance, that a sheet closes after the
 * request but before the events. The setup before each test has to build the world and load the
 * books before it makes the service, since the service looks its controllers up in its
 * constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../../core/loading_overlay";
import { eventBus } from "../../../events/event_bus";
import { GoldDetailEvent } from "../../../events/gold_detail_event";
import type { Gold } from "../../../models/gold";
import type { AppNavigator } from "../../../router/app_navigator";
import { AddGoldScreenArguments } from "../../../router/arguments/add_gold_screen_arguments";
import { ReplacementGoldScreenArguments } from "../../../router/arguments/replacement_gold_screen_arguments";
import { GoldService } from "../../../services/gold_service";
import { ToastUtil } from "../../../utils/toast_util";
import type { ActionSheetOptions } from "../../../widgets/action_sheet";
import type { ShowGoldBookOptions } from "../components/gold_book_sheet_store";
import { type GoldWorld, loadBooks, oneBookOfEachKind, record, setUpGoldWorld } from "../gold_test_support";
import { GoldListService } from "./gold_list_service";

// The sheets answer from a queue; each opened sheet is kept for its title and labels.
const sheets: { options: ActionSheetOptions<unknown>; answer: unknown }[] = [];
/**
 * Taken from the front, one per opened sheet. An empty queue yields undefined, which the service
 * treats as a cancelled sheet.
 */
let answers: unknown[] = [];
// Vitest hoists this call above the imports, so the factory may touch the arrays only inside the
// returned function, which runs once a test opens a sheet.
vi.mock("../../../widgets/action_sheet", () => ({
  showActionSheet: (_nav: unknown, options: ActionSheetOptions<unknown>) => {
    const answer = answers.shift();
    sheets.push({ options, answer });
    return Promise.resolve(answer);
  },
}));
/**
 * The options of the last opened book sheet. Tests call its onTransfer themselves, in place of a
 * user picking a book.
 */
let bookSheet: ShowGoldBookOptions | undefined;
vi.mock("../components/gold_book", () => ({
  showGoldBook: (_nav: unknown, options: ShowGoldBookOptions) => {
    bookSheet = options;
  },
}));

let world: GoldWorld;
let service: GoldListService;
/**
 * One log for all sources, so a single toEqual checks both what happened and in which order.
 */
let fired: string[];
/**
 * Holds one entry per served request, so its length also tells how many requests went out.
 */
let overlayDuringCall: boolean[];
const pushed: { name: string; args: unknown }[] = [];
const navigator = {
  pushNamed: (name: string, args: unknown) => {
    pushed.push({ name, args });
    return Promise.resolve(undefined);
  },
} as unknown as AppNavigator;

/**
 * The detail event carries a record id, and the name includes it so that a test can tell which
 * record was announced.
 */
const eventName = (e: object) =>
  e instanceof GoldDetailEvent ? `GoldDetailEvent(${e.id})` : e.constructor.name;

beforeEach(async () => {
  world = await setUpGoldWorld();
  await loadBooks(world.gold, oneBookOfEachKind());
  service = new GoldListService();
  // These two arrays are const and are emptied in place, while the let variables are simply
  // assigned anew.
  sheets.length = 0;
  pushed.length = 0;
  answers = [];
  bookSheet = undefined;
  fired = [];
  overlayDuringCall = [];
  // Replaces the real fire, so events are logged by name and reach no listener.
  vi.spyOn(eventBus, "fire").mockImplementation((e) => void fired.push(eventName(e)));
  vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
  // Stubbed after loadBooks has run: the loaded books stay in place for the withdraw titles, and a
  // reload merely leaves "books" in the log.
  vi.spyOn(world.gold, "getGoldBookList").mockImplementation(async () => {
    fired.push("books");
  });
});
// The overlay is shared by all tests, so it is hidden here in case a failing test left it up.
afterEach(() => {
  vi.restoreAllMocks();
  LoadingOverlay.hide();
});

/** Makes a GoldService call answer (or fail) and note it with the overlay state. */
function serve<K extends keyof typeof GoldService>(name: K, fail = false) {
  // biome-ignore lint/suspicious/noExplicitAny: the fake answers any call of the service
  return vi.spyOn(GoldService, name as any).mockImplementation(async () => {
    // Read while the request is running, because the service has hidden the overlay again by the
    // time the action resolves.
    overlayDuringCall.push(LoadingOverlay.isShowing);
    fired.push(`call ${name}`);
    // Thrown after the call is logged, so a failed action still leaves its one "call" entry.
    if (fail) throw new Error("网络错误");
    return name === "goldCreate" ? 99 : true;
  });
}

/**
 * The given fields are spread last and win: isSelling 2 turns this into a given record, still in
 * book 3.
 */
const sold = (fields: Partial<Gold> = {}) => record({ isSelling: 1, goldBookId: 3, ...fields });

describe("confirmed actions: requests, events in order, then the callback", () => {
  it.each<{
    name: string;
    call: keyof typeof GoldService;
    run: (gold: Gold, cb: () => void) => Promise<void>;
    /**
     * A factory, like the run arrows: the table is built when tests are collected, before
     * beforeEach has set up the service.
     */
    gold: () => Gold;
    answer: unknown;
    expected: string[];
    overlay: boolean;
  }>([
    {
      name: "delete of a held record",
      call: "deleteGold",
      run: (g, cb) => service.deleteGold(navigator, g, { onSuccess: cb }),
      // A held record gets the gift event, since fireOutEvents picks the selling event for sold
      // records and the gift event for everything else.
      gold: () => record(),
      answer: true,
      expected: ["call deleteGold", "GoldEvent", "GoldGiftEvent", "GoldCalendarEvent", "callback"],
      overlay: false,
    },
    {
      name: "delete of a sold record",
      call: "deleteGold",
      run: (g, cb) => service.deleteGold(navigator, g, { onSuccess: cb }),
      gold: () => sold(),
      answer: true,
      expected: ["call deleteGold", "GoldEvent", "GoldSellingEvent", "GoldCalendarEvent", "callback"],
      overlay: false,
    },
    {
      name: "withdraw of a given single record",
      call: "withdrawGold",
      run: (g, cb) => service.handleWithdraw(navigator, g, { onSuccess: cb }),
      // A single id does not make a batch, which takes more than one, so no "books" entry is
      // expected.
      gold: () => sold({ isSelling: 2, recordIds: [4] }),
      answer: true,
      expected: ["call withdrawGold", "GoldEvent", "GoldGiftEvent", "GoldCalendarEvent", "callback"],
      overlay: true,
    },
    {
      name: "withdraw of a sold batch record reloads the books",
      call: "withdrawGold",
      run: (g, cb) => service.handleWithdraw(navigator, g, { onSuccess: cb }),
      // Two ids make a batch. The reload is not awaited, yet "books" comes before "callback"
      // because the stub logs synchronously when called.
      gold: () => sold({ recordIds: [4, 5] }),
      answer: true,
      expected: [
        "call withdrawGold",
        "GoldEvent",
        "GoldSellingEvent",
        "GoldCalendarEvent",
        "books",
        "callback",
      ],
      overlay: true,
    },
    {
      name: "direct copy",
      call: "goldCreate",
      run: (g, cb) => service.copyGold(navigator, g, cb),
      // copyGold never shows the overlay itself; the expected true comes from runSave around the
      // request.
      gold: () => record(),
      answer: "direct",
      expected: ["call goldCreate", "toast 复制成功", "GoldEvent", "GoldCalendarEvent", "callback"],
      overlay: true,
    },
    {
      name: "undo of a merge",
      call: "withdrawMergeGold",
      run: (g, cb) => service.handleMergeWithdraw(navigator, g, cb),
      gold: () => record({ recordIds: [4, 5], isMerge: 1 }),
      answer: true,
      expected: ["call withdrawMergeGold", "GoldEvent", "GoldCalendarEvent", "books", "callback"],
      overlay: true,
    },
  ])("$name", async ({ call, run, gold, answer, expected, overlay }) => {
    // Sends toasts into the shared log for this table, which pins the copy toast between the
    // request and the events.
    vi.mocked(ToastUtil.showToast).mockImplementation((text) => void fired.push(`toast ${text}`));
    serve(call);
    answers = [answer];
    await run(gold(), () => fired.push("callback"));
    expect(fired).toEqual(expected);
    expect(overlayDuringCall).toEqual([overlay]);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it.each<{ name: string; call: keyof typeof GoldService; run: (g: Gold, cb: () => void) => Promise<void> }>([
    {
      name: "delete",
      call: "deleteGold",
      run: (g, cb) => service.deleteGold(navigator, g, { onSuccess: cb }),
    },
    {
      name: "withdraw",
      call: "withdrawGold",
      run: (g, cb) => service.handleWithdraw(navigator, g, { onSuccess: cb }),
    },
    { name: "direct copy", call: "goldCreate", run: (g, cb) => service.copyGold(navigator, g, cb) },
    {
      name: "undo merge",
      call: "withdrawMergeGold",
      run: (g, cb) => service.handleMergeWithdraw(navigator, g, cb),
    },
  ])("a failed $name fires nothing, runs no callback and drops the overlay", async ({ call, run }) => {
    serve(call, true);
    // A copy needs "direct" here; true matches neither copy branch, and no request would go out.
    answers = [call === "goldCreate" ? "direct" : true];
    // A sold batch record has the longest success path, so a wrongly continued withdraw would also
    // show up as "books".
    await run(sold({ recordIds: [4, 5] }), () => fired.push("callback"));
    expect(fired).toEqual([`call ${call}`]);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("a cancelled sheet calls nothing", async () => {
    const del = serve("deleteGold");
    answers = [undefined];
    await service.deleteGold(navigator, record(), { onSuccess: () => fired.push("callback") });
    expect(del).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
  });
});

describe("sheets", () => {
  it.each<{ name: string; gold: () => Gold; title: string }>([
    {
      name: "batch record",
      // For a batch the title names no book, so the book id has no effect on it.
      gold: () => sold({ recordIds: [1, 2], goldBookId: 3 }),
      title:
        "撤回后该记录的相关数据会回到原账本，如合并明细的账本已删除，则撤回记录的同时会恢复账本，确认撤回吗？",
    },
    {
      name: "single record",
      gold: () => sold({ recordIds: [1] }),
      title: "撤回后该记录将回到账本【K金首饰】，确认撤回吗？",
    },
    {
      name: "unknown book",
      gold: () => sold({ goldBookId: 42 }),
      title: "撤回后该记录将回到账本【未知】，确认撤回吗？",
    },
  ])("withdraw title of a $name", async ({ gold, title }) => {
    // Cancelling still records the sheet, so its title can be read without serving a request.
    answers = [undefined];
    await service.handleWithdraw(navigator, gold());
    expect(sheets[0].options.title).toBe(title);
    // Comparing with true turns a missing destructive flag into false.
    expect(sheets[0].options.actions.map((a) => [a.label, a.destructive === true])).toEqual([
      ["确认撤回", true],
    ]);
  });

  it("delete and copy sheets", async () => {
    answers = [undefined, undefined];
    await service.deleteGold(navigator, record());
    await service.copyGold(navigator, record(), () => {});
    expect(sheets.map((s) => [s.options.title, s.options.actions.map((a) => a.label)])).toEqual([
      ["删除后7天内可在回收站恢复，确定删除这条数据吗？", ["确定删除"]],
      ["请选择复制方式", ["直接复制", "复制并编辑"]],
    ]);
  });
});

describe("copy", () => {
  // Fills the fields a copy must drop (extra photos, brand, jar, sale) as well as those it keeps,
  // so a leak would be visible.
  const source = () =>
    sold({
      id: 8,
      weight: 2.5,
      price: 1200,
      business: "老凤祥",
      remark: "手镯",
      buyTime: "2024/03/02",
      image: "https://img/a.png",
      otherImages: ["https://img/b.png"],
      laborCosts: 45,
      laborCostsDetail: [{ type: "工费", value: "45" }],
      goldBookId: 3,
      type: 3,
      kValue: 18,
      brand: "品牌",
      goldJarId: 5,
      sellingAmount: 1500,
      sellingTime: "2024/06/01",
      buyer: "王女士",
      recordIds: [8],
    });

  it("a direct copy sends exactly the purchase fields, in order", async () => {
    const create = serve("goldCreate");
    answers = ["direct"];
    await service.copyGold(navigator, source(), () => {});
    const body = create.mock.calls[0][0] as Record<string, unknown>;
    // Object.keys follows insertion order, so this fails on an extra, missing or moved field.
    expect(Object.keys(body)).toEqual([
      "weight",
      "price",
      "business",
      "remark",
      "buyTime",
      "image",
      "laborCosts",
      "laborCostsDetail",
      "goldBookId",
      "type",
      "kValue",
    ]);
    expect(body).toMatchObject({ weight: 2.5, image: "https://img/a.png", kValue: 18, goldBookId: 3 });
  });

  it("copy-and-edit opens the form on a held record with the source id, without running the callback", async () => {
    const create = serve("goldCreate");
    answers = ["edit"];
    await service.copyGold(navigator, source(), () => fired.push("callback"));
    expect(create).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].name).toBe("/addGold");
    const args = pushed[0].args as AddGoldScreenArguments;
    expect(args).toBeInstanceOf(AddGoldScreenArguments);
    expect(args.isCopy).toBe(true);
    expect(args.gold).toMatchObject({
      id: 8,
      isSelling: 0,
      recordIds: [],
      sellingTime: "",
      buyer: "",
      sellingAmount: 0,
      isMerge: 0,
      isWithdraw: 0,
      weight: 2.5,
      laborCosts: 45,
    });
    // Accepts both undefined and null as absent.
    expect(args.gold?.otherImages ?? null).toBeNull();
    expect(args.gold?.goldJarId ?? null).toBeNull();
    const pop = vi.fn();
    // The form's callback pops the navigator handed to it; it is not the caller's callback, which
    // must stay unrun.
    args.callback?.({ pop } as unknown as AppNavigator);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe("move", () => {
  it.each<{ name: string; etfCode?: string; call: keyof typeof GoldService; args: unknown[] }>([
    { name: "between plain books", call: "updateGoldBook", args: [6, 7] },
    { name: "into a fund book", etfCode: "518880", call: "updateGoldBookEtf", args: [6, 5, "518880"] },
  ])("$name: the request, then the sheet closes, then the events", async ({ etfCode, call, args }) => {
    const request = serve(call);
    service.handleGoldTransfer(navigator, record({ id: 6, goldBookId: 1 }));
    expect(bookSheet).toMatchObject({ isSelect: true, isTransfer: true, selectedId: 1 });
    const close = vi.fn(() => fired.push("close"));
    // args[1] is the target book. Without an etfCode the third argument is undefined, which
    // selects updateGoldBook.
    bookSheet?.onTransfer?.({ navigator, close }, args[1] as number, etfCode ? { etfCode } : undefined);
    // onTransfer returns before the move is done, so the test waits for the last event of the
    // sequence.
    await vi.waitFor(() => expect(fired).toContain("GoldCalendarEvent"));
    expect(request.mock.calls[0]).toEqual(args);
    expect(fired).toEqual([`call ${call}`, "close", "GoldEvent", "GoldDetailEvent(6)", "GoldCalendarEvent"]);
  });

  it("a failed move leaves the book sheet open and fires nothing", async () => {
    serve("updateGoldBook", true);
    service.handleGoldTransfer(navigator, record({ id: 6 }));
    const close = vi.fn();
    bookSheet?.onTransfer?.({ navigator, close }, 7);
    await vi.waitFor(() => expect(fired).toEqual(["call updateGoldBook"]));
    // The call is logged before its rejection is handled. One timer turn lets the remaining
    // promise steps run, so a wrong close or event would be caught below.
    await new Promise((r) => setTimeout(r, 0));
    expect(close).not.toHaveBeenCalled();
    expect(fired).toEqual(["call updateGoldBook"]);
  });
});

describe("trade-in", () => {
  const many = (n: number) => Array.from({ length: n }, () => record());
  it.each([
    { count: 0, toast: "请选择要置换的数据" },
    { count: 51, toast: "最多可同时置换50条记录" },
  ])("$count records toast $toast and open nothing", ({ count, toast }) => {
    service.handleReplacement(navigator, many(count), () => {});
    expect(ToastUtil.showToast).toHaveBeenCalledWith(toast);
    expect(sheets).toEqual([]);
  });

  it.each([
    { label: "全部置换", mode: 1 },
    { label: "部分置换", mode: 2 },
  ])("50 records and $label push the trade-in with mode $mode and the callback", async ({ mode }) => {
    // Exactly the limit, which is still accepted; 51 is the first count refused.
    const golds = many(50);
    const callback = () => {};
    answers = [mode];
    service.handleReplacement(navigator, golds, callback);
    // handleReplacement returns nothing to await and pushes the route once the sheet's promise
    // resolves.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(sheets[0].options.title).toBe("选择置换方式");
    expect(sheets[0].options.actions.map((a) => a.label)).toEqual(["全部置换", "部分置换"]);
    expect(pushed[0].name).toBe("/replacementGoldScreen");
    const args = pushed[0].args as ReplacementGoldScreenArguments;
    expect(args).toBeInstanceOf(ReplacementGoldScreenArguments);
    expect(args).toMatchObject({ golds, mode, callback });
  });
});
