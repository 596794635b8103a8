/*
 * Exercises the filter sheet through the page, as a user would, and its state class directly. Each
 * test starts from freshly registered controllers and a navigator with one page on it; `open` then
 * puts the sheet over that page and returns the `onConfirm` spy. The tests tap chips, type or
 * answer the mocked calendar, then look at the map handed to the spy and at the routes left. The
 * state tests skip rendering but still need the registered controllers.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoldController } from "../../../controllers/gold_controller";
import { GoldPriceController, K_GOLD_LIST } from "../../../controllers/gold_price_controller";
import { put, reset } from "../../../core/locator";
import { EtfGoldPriceData, EtfGoldPriceItem } from "../../../models/etf_gold_price";
import { GoldBook } from "../../../models/gold_book";
import { AppNavigator } from "../../../router/app_navigator";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute } from "../../../router/route";
import { showRangeCalendarDialog } from "../../../widgets/calendar_dialog";
import {
  type FilterMap,
  GoldFilterBtn,
  type GoldFilterOptions,
  GoldFilterState,
  openGoldFilter,
} from "./gold_filter";

// The calendar has tests of its own; here it answers what each case needs.
vi.mock("../../../widgets/calendar_dialog", () => ({ showRangeCalendarDialog: vi.fn() }));
/**
 * Each case queues its own answer with `mockResolvedValueOnce`. Calls are checked with
 * `toHaveBeenLastCalledWith`, so those made by earlier cases do not matter.
 */
const calendar = vi.mocked(showRangeCalendarDialog);

/**
 * Only the book with id 1 is marked as the default one.
 */
const book = (id: number, name: string, type: number) =>
  new GoldBook({ id, name, type, isDefault: id === 1 ? 1 : 0 });

/** The gold tab's starting map: it has no `type` and no `bookId`. */
const goldTabMap = (): FilterMap => ({ profitLoss: "", times: "", keyword: "", kValue: "", etfGolds: "" });

/**
 * Replaced before each test; `open` and the route checks read whichever one is current.
 */
let navigator: AppNavigator;

beforeEach(() => {
  reset();
  // `GoldFilterState` looks up both controllers in its field initialisers, so they must be
  // registered before a sheet or a state is made. The stub carries just the book list, with two
  // books of type 0 and two of type 1, so a list filtered by type has something to leave out.
  put(
    GoldController,
    () =>
      ({
        goldBookList: [
          book(1, "默认账本", 0),
          book(2, "铂金条", 1),
          book(3, "铂金币", 1),
          book(4, "金豆", 0),
        ],
      }) as unknown as GoldController,
  );
  // The map's keys are the fund codes that come back as `etfGolds`; the names become the chip
  // labels.
  put(
    GoldPriceController,
    () =>
      ({
        kGoldList: K_GOLD_LIST,
        etfGoldPrice: new EtfGoldPriceData(
          new Map([
            ["518880", new EtfGoldPriceItem({ name: "华安黄金ETF", goldPrice: "5.1" })],
            ["159934", new EtfGoldPriceItem({ name: "易方达黄金ETF", goldPrice: "5.0" })],
          ]),
        ),
      }) as unknown as GoldPriceController,
  );
  navigator = new AppNavigator();
  // This page is the one route left once the sheet has gone, which is why the closing checks
  // expect a `routes` length of 1.
  void navigator.push(new PageRoute({ builder: () => <p>攒金</p> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
});
afterEach(() => reset());

function open(
  filterMap: FilterMap,
  type: number,
  showEtfProducts: boolean,
  showProfitLoss: boolean,
  options?: GoldFilterOptions,
) {
  const onConfirm = vi.fn();
  // Opening inside `act` lets React finish rendering the sheet before the caller starts its
  // queries.
  act(() => openGoldFilter(navigator, filterMap, type, onConfirm, showEtfProducts, showProfitLoss, options));
  return onConfirm;
}

/**
 * `sections` filters this list, so its result has this order whatever the order on the page;
 * expected arrays must be written in the same order.
 */
const SECTION_TITLES = [
  "关键字",
  "K金纯度",
  "盈亏类型",
  "类型",
  "账本",
  "黄金ETF产品",
  "购买时间",
  "卖出时间",
  "赠送时间",
];
/**
 * Text is matched whole, so 类型 is not found inside 盈亏类型, and the selector leaves out buttons and
 * other elements that are not a div.
 */
const sections = () => SECTION_TITLES.filter((title) => screen.queryByText(title, { selector: "div" }));
/**
 * Labels are returned in page order, so comparing the array checks the order of the chips too.
 */
const chips = (group: string) =>
  within(screen.getByRole("group", { name: group }))
    .getAllByRole("button")
    .map((chip) => chip.textContent);
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "确定" }));
/**
 * Gives undefined when the keyword field is not shown, which is what the given-list case expects
 * as its hint.
 */
const placeholder = () => screen.queryByRole("textbox", { name: "关键字" })?.getAttribute("placeholder");

describe("openGoldFilter", () => {
  // The columns are the case name, book type, fund section, profit section, options, expected
  // titles and expected placeholder. Only the options' `type` decides between purchase, sold and
  // given date titles; the book type decides whether the purity section appears.
  it.each<[string, number, boolean, boolean, GoldFilterOptions, string[], string | undefined]>([
    [
      "gold tab, gold book",
      0,
      false,
      true,
      { keywordPlaceholder: "可输入购买渠道/备注关键字" },
      ["关键字", "盈亏类型", "购买时间"],
      "可输入购买渠道/备注关键字",
    ],
    [
      "gold tab, fund book",
      5,
      true,
      false,
      { keywordPlaceholder: "可输入备注关键字" },
      ["关键字", "黄金ETF产品", "购买时间"],
      "可输入备注关键字",
    ],
    [
      "gold tab, K-gold book",
      3,
      false,
      true,
      {},
      ["关键字", "K金纯度", "盈亏类型", "购买时间"],
      "可输入购买渠道/买家/受赠人关键字",
    ],
    [
      "sold list, platinum",
      1,
      false,
      true,
      { showKeyword: true, showGoldBook: true, type: 1 },
      ["关键字", "盈亏类型", "账本", "卖出时间"],
      "可输入购买渠道/买家/受赠人关键字",
    ],
    [
      "given list, fund",
      5,
      true,
      false,
      { showKeyword: false, showGoldBook: true, type: 2 },
      ["账本", "黄金ETF产品", "赠送时间"],
      undefined,
    ],
    [
      "gold calendar",
      0,
      false,
      false,
      {
        keywordPlaceholder: "可输入购买渠道/买家/受赠人关键字",
        showGoldBook: true,
        showDate: false,
        showType: true,
      },
      ["关键字", "类型", "账本"],
      "可输入购买渠道/买家/受赠人关键字",
    ],
  ])("shows the sections of the %s", (_, type, etf, profitLoss, options, expected, hint) => {
    // The same map serves all the cases, because the props choose the sections and the map's keys
    // do not.
    open({ ...goldTabMap(), bookId: -1, type: "all" }, type, etf, profitLoss, options);
    expect(screen.getByText("选择筛选项")).toBeInTheDocument();
    expect(sections()).toEqual(expected);
    expect(placeholder()).toBe(hint);
  });

  it("offers nine purities for K gold and hands back the chosen one as a number", () => {
    const onConfirm = open(goldTabMap(), 3, false, true);
    expect(chips("K金纯度")).toEqual(["全部", "22K", "21K", "20K", "18K", "14K", "12K", "10K", "9K", "8K"]);
    fireEvent.click(screen.getByRole("button", { name: "18K" }));
    expect(screen.getByRole("button", { name: "18K" })).toHaveAttribute("aria-pressed", "true");
    confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // `toBe(18)` would fail on the text "18", so this pins the number type that `isActive` needs
    // to find the chip again.
    expect(onConfirm.mock.calls[0][0].kValue).toBe(18);
  });

  it("matches chips by plain equality: the text 18 selects no purity", () => {
    open({ ...goldTabMap(), kValue: "18" }, 3, false, true);
    expect(screen.getByRole("button", { name: "18K" })).toHaveAttribute("aria-pressed", "false");
    // Both the purity and the profit section have a 全部 chip. Purity comes first on the page, so
    // index 0 is its chip; its value is the empty string, which "18" does not equal either.
    expect(screen.getAllByRole("button", { name: "全部" })[0]).toHaveAttribute("aria-pressed", "false");
  });

  it("hands a fund book's map back with the chosen fund and a null type the tab's map lacks", () => {
    const onConfirm = open(goldTabMap(), 5, true, false);
    expect(chips("黄金ETF产品")).toEqual(["全部", "华安黄金ETF", "易方达黄金ETF"]);
    fireEvent.click(screen.getByRole("button", { name: "易方达黄金ETF" }));
    // The spaces around the keyword are deliberate: the expected map below has them too, so the
    // sheet must not trim.
    fireEvent.change(screen.getByRole("textbox", { name: "关键字" }), { target: { value: " 岚记 " } });
    confirm();
    // `type` is null because the tab's map has no such key, and `bookId` is missing because the
    // book section is off.
    expect(onConfirm).toHaveBeenCalledWith({
      profitLoss: "",
      times: "",
      keyword: " 岚记 ",
      kValue: "",
      type: null,
      etfGolds: "159934",
    });
    expect(navigator.routes).toHaveLength(1);
  });

  it("lists only the books of the sheet's metal, with 全部 chosen for -1", () => {
    open({ ...goldTabMap(), bookId: -1 }, 1, false, true, { showGoldBook: true, type: 1 });
    // Books 1 and 4 are of type 0 and drop out for type 1; 全部 is put in front and has the value
    // -1.
    expect(chips("账本")).toEqual(["全部", "铂金条", "铂金币"]);
    expect(
      within(screen.getByRole("group", { name: "账本" })).getByRole("button", { name: "全部" }),
    ).toHaveAttribute("aria-pressed", "true");
  });

  it("shows 全部 alone when no book is of the sheet's metal", () => {
    open({ ...goldTabMap(), bookId: -1 }, 2, false, true, { showGoldBook: true });
    expect(chips("账本")).toEqual(["全部"]);
  });

  it("offers no 赠出 state for fund units", () => {
    // The map's only key is `type`, so the sheet must also open when the other keys are missing.
    open({ type: "all" }, 5, true, false, { showType: true });
    expect(chips("类型")).toEqual(["全部", "在库", "卖出"]);
  });

  it.each([
    ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["the close icon", () => fireEvent.click(screen.getByRole("button", { name: "关闭" }))],
  ])("leaves the caller's map untouched on %s", async (_, leave) => {
    // Both edits below are made before leaving, one by typing and one by a chip, so a write
    // through to this map would show in either key.
    const map = { ...goldTabMap(), keyword: "金条" };
    const onConfirm = open(map, 0, false, true);
    fireEvent.change(screen.getByRole("textbox", { name: "关键字" }), { target: { value: "金豆" } });
    fireEvent.click(screen.getByRole("button", { name: "只看亏损" }));
    leave();
    // The empty async `act` lets pending promises and the updates they cause settle before the spy
    // and the routes are checked.
    await act(async () => {});
    expect(onConfirm).not.toHaveBeenCalled();
    expect(map).toEqual({ ...goldTabMap(), keyword: "金条" });
    expect(navigator.routes).toHaveLength(1);
  });

  it("clears the keyword with its icon", () => {
    open({ ...goldTabMap(), keyword: "金条" }, 0, false, true);
    fireEvent.click(screen.getByRole("button", { name: "清除关键字" }));
    expect(screen.getByRole("textbox", { name: "关键字" })).toHaveValue("");
    // The icon is drawn only while the keyword is not empty, so clearing removes it as well.
    expect(screen.queryByRole("button", { name: "清除关键字" })).toBeNull();
  });

  it.each<[string, Date[] | undefined, string]>([
    [
      "two days come back as yyyy/MM/dd texts joined by 至",
      [new Date(2024, 2, 12), new Date(2024, 2, 20)],
      "2024/03/12至2024/03/20",
    ],
    ["a single day changes nothing", [new Date(2024, 2, 12)], "2024/03/03至2024/03/09"],
    ["a dismissed calendar changes nothing", undefined, "2024/03/03至2024/03/09"],
  ])("opens the calendar on the current range: %s", async (_, days, shown) => {
    // The answer has to be queued before the tap, since the tap's handler calls the calendar at
    // once.
    calendar.mockResolvedValueOnce(days);
    const onConfirm = open({ ...goldTabMap(), times: ["2024/03/03", "2024/03/09"] }, 0, false, true);
    // The handler awaits the calendar, so the click runs in an async `act`; otherwise the checks
    // could run before the new range is taken.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "2024/03/03至2024/03/09" })));
    // Months count from 0 in `Date`, so 2 is March and "2024/03/03" becomes `new Date(2024, 2,
    // 3)`.
    expect(calendar).toHaveBeenLastCalledWith(navigator, {
      value: [new Date(2024, 2, 3), new Date(2024, 2, 9)],
    });
    expect(screen.getByRole("button", { name: shown })).toBeInTheDocument();
    confirm();
    // Splitting the shown text gives the stored pair again: "2024/03/12至2024/03/20" becomes two
    // texts. Where nothing changed, this is the starting range.
    expect(onConfirm.mock.calls[0][0].times).toEqual(shown.split("至"));
  });

  it("opens the calendar with no days while there is no range, and 全部 clears one", async () => {
    calendar.mockResolvedValueOnce([new Date(2024, 0, 1), new Date(2024, 0, 2)]);
    open(goldTabMap(), 0, false, true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "选择时间" })));
    expect(calendar).toHaveBeenLastCalledWith(navigator, { value: null });
    // The profit section has a 全部 chip too. The date section comes last on the page, so the last
    // match is the one that clears the range.
    const dateChips = screen.getAllByRole("button", { name: "全部" });
    const all = dateChips[dateChips.length - 1];
    expect(all).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(all);
    expect(all).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "选择时间" })).toBeInTheDocument();
  });
});

describe("GoldFilterState", () => {
  // The book type is fixed at 0, as the copied keys do not depend on it.
  const state = (filterMap: FilterMap, showGoldBook = false, showEtfProducts = false) =>
    new GoldFilterState({ filterMap, currentGoldBookType: 0, showGoldBook, showEtfProducts });

  // Without the fund section, `etfGolds` is the empty string even when the caller's map holds
  // "518880"; without the book section, `bookId` is left out altogether.
  it.each<[string, FilterMap, boolean, boolean, FilterMap]>([
    [
      "a key the caller lacks comes back null",
      { keyword: "金" },
      false,
      false,
      { profitLoss: null, times: null, keyword: "金", kValue: null, type: null, etfGolds: "" },
    ],
    [
      "bookId only with the book section",
      { ...goldTabMap(), bookId: 4, etfGolds: "518880" },
      false,
      false,
      { ...goldTabMap(), type: null, etfGolds: "" },
    ],
    [
      "bookId and etfGolds with their sections",
      { ...goldTabMap(), bookId: 4, etfGolds: "518880" },
      true,
      true,
      { ...goldTabMap(), type: null, bookId: 4, etfGolds: "518880" },
    ],
  ])("copies the caller's map: %s", (_, from, books, funds, expected) => {
    expect(state(from, books, funds).working).toEqual(expected);
  });

  it.each<[string, Date[] | undefined, unknown]>([
    ["a dismissed calendar", undefined, ["2024/01/01", "2024/01/31"]],
    ["a single day", [new Date(2024, 4, 1)], ["2024/01/01", "2024/01/31"]],
    ["two days", [new Date(2024, 4, 1), new Date(2024, 4, 9)], ["2024/05/01", "2024/05/09"]],
  ])("takes the calendar's answer: %s", (_, days, times) => {
    // The starting range is from January and the two-day answer from May, so a kept range and a
    // replaced one cannot be confused.
    const s = state({ ...goldTabMap(), times: ["2024/01/01", "2024/01/31"] });
    s.takeDays(days);
    expect(s.working.times).toEqual(times);
  });

  it("reads the range back for the calendar, and none from an unreadable one", () => {
    expect(state({ times: ["2024/01/01", "2024/01/31"] }).range).toEqual([
      new Date(2024, 0, 1),
      new Date(2024, 0, 31),
    ]);
    // Dashes do not fit the slash pattern, so the first text is enough to make the whole range
    // null.
    expect(state({ times: ["2024-01-01", "x"] }).range).toBeNull();
    expect(state({ times: "" }).range).toBeNull();
  });
});

describe("GoldFilterBtn", () => {
  it("runs its tap", () => {
    const onTap = vi.fn();
    render(<GoldFilterBtn label="排序" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "排序" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
