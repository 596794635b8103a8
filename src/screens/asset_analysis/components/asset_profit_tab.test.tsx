/*
 * Renders the profit tab in a prepared book world, with DailyProfitService replaced by spies, and
 * checks what is requested, what is shown and which answers are dropped. mockServices records the
 * queries in module-level arrays and openTab renders the tab on top of it. Deferred answers let a
 * test choose the order in which requests finish. The calendar tests also fix the date, because
 * the labels for today, this month and this year depend on it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoldStatisticsController } from "../../../controllers/gold_statistics_controller";
import { find } from "../../../core/locator";
import { DailyProfitOverview } from "../../../models/daily_profit_overview";
import { DailyProfitSeries } from "../../../models/daily_profit_series";
import { DailyProfitService } from "../../../services/daily_profit_service";
import { book, deferred, openBookWorld, serverDefault } from "../../../test/book_world";
import { lightTheme } from "../../../themes/light_theme";
import { fmtMoneySigned, fmtPercentSigned } from "./asset_profit_overview";
import { AssetProfitStore } from "./asset_profit_store";
import { AssetProfitTab } from "./asset_profit_tab";

/**
 * Given without a type, yet its requests carry bookType 0. The theme colour is written without
 * "#", which the chip's expected background has.
 */
const gold2 = book({ id: 2, name: "金条", theme: "FF0000" });
const silver = book({ id: 3, name: "银元宝", type: 2 });

/**
 * Picked for the edge cases: a rate of 0.004 rounds to zero but keeps its plus sign and rise
 * colour, while yesterday's exact 0 has no sign.
 */
const overview = (rangeProfit: number) =>
  new DailyProfitOverview({ yesterdayProfit: 0, rangeProfit, rangeProfitRate: 0.004 });
/**
 * Turns rows of date, profit and rate into the three parallel arrays of the model, where one index
 * means one period.
 */
const calendar = (rows: [string, number, number][]) =>
  new DailyProfitSeries({
    dates: rows.map((r) => r[0]),
    profits: rows.map((r) => r[1]),
    profitRates: rows.map((r) => r[2]),
  });

/**
 * Emptied by mockServices, so the counts start from zero with each opened tab.
 */
let overviewCalls: unknown[];
let seriesCalls: unknown[];
let calendarCalls: Record<string, unknown>[];

/**
 * By default the services answer at once; pass a function to hold an answer back or to answer each
 * call differently. The default profit of -12345.678 also covers rounding, as it shows as
 * "-12,345.68".
 */
function mockServices({
  overviewAnswer = () => Promise.resolve(overview(-12345.678)),
  calendarAnswer = () => Promise.resolve(calendar([])),
}: {
  overviewAnswer?: () => Promise<DailyProfitOverview>;
  calendarAnswer?: () => Promise<DailyProfitSeries>;
} = {}) {
  overviewCalls = [];
  seriesCalls = [];
  calendarCalls = [];
  vi.spyOn(DailyProfitService, "getDailyProfitOverview").mockImplementation((q) => {
    overviewCalls.push(q);
    return overviewAnswer();
  });
  vi.spyOn(DailyProfitService, "getDailyProfit").mockImplementation((q) => {
    seriesCalls.push(q);
    return Promise.resolve(new DailyProfitSeries());
  });
  vi.spyOn(DailyProfitService, "getProfitCalendar").mockImplementation((q) => {
    calendarCalls.push(q as Record<string, unknown>);
    return calendarAnswer();
  });
}

/**
 * `current` is the gold tab's selection, which the page copies when it opens; the default is the
 * total book (-1) of silver (2).
 */
async function openTab(current = { id: -1, type: 2 }, services?: Parameters<typeof mockServices>[0]) {
  return openBookWorld(() => <AssetProfitTab />, {
    books: [serverDefault(), gold2, silver],
    current,
    // The spies have to be in place before the first render, because opening the tab already sends
    // all three requests.
    beforeRender: () => mockServices(services),
  });
}

/**
 * The async act lets promise answers and the renders after them settle, so a test can check the
 * screen as soon as the helper resolves.
 */
const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const tapText = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
/**
 * Read from the clock at the call, since the tests that use it run on the real date. getMonth()
 * counts from 0, so March gives 2 and then "03".
 */
const thisMonth = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
};

describe("the overview's figures", () => {
  // Each number runs through both formats: 0.004 and -0.004 keep a sign although their digits
  // round to zero, and only money groups its thousands.
  it.each([
    [1234567.5, "+1,234,567.50", "+1234567.50%"],
    [-1234.5, "-1,234.50", "-1234.50%"],
    [0, "0.00", "0.00%"],
    [0.004, "+0.00", "+0.00%"],
    [-0.004, "-0.00", "-0.00%"],
    [3.25, "+3.25", "+3.25%"],
  ])("%d reads %s and %s", (x, money, percent) => {
    expect(fmtMoneySigned(x)).toBe(money);
    expect(fmtPercentSigned(x)).toBe(percent);
  });
});

describe("the profit page's book and range", () => {
  it("opens on the gold tab's total book of silver and loads the three in order", async () => {
    const world = await openTab();
    const q = { goldBookId: -1, bookType: 2, range: "this_year" };
    expect(overviewCalls).toEqual([q]);
    expect(seriesCalls).toEqual([q]);
    // The calendar query carries a time type and a month in place of the range. Comparing the
    // whole list also proves that opening sends a single request.
    expect(calendarCalls).toEqual([{ goldBookId: -1, bookType: 2, timeType: "day", month: thisMonth() }]);
    const chip = screen.getByRole("button", { name: "选择账本" });
    expect(chip).toHaveTextContent("白银总账本");
    expect(within(chip).getByText("白银")).toHaveStyle({ background: lightTheme.customColors.silverColor });
    expect(world.gold.currentGoldBookId).toBe(-1);
  });

  it("shows a chosen book's name and colour, reloads for it and leaves the gold tab's choice", async () => {
    const world = await openTab();
    await tap("选择账本");
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "金条" })));
    const q = { goldBookId: 2, bookType: 0, range: "this_year" };
    expect(overviewCalls.at(-1)).toEqual(q);
    expect(seriesCalls.at(-1)).toEqual(q);
    expect(calendarCalls.at(-1)).toMatchObject({ goldBookId: 2, bookType: 0, timeType: "day" });
    // One load on opening and one for the chosen book.
    expect(overviewCalls).toHaveLength(2);
    expect(screen.getByRole("button", { name: "选择账本" })).toHaveTextContent("黄金金条");
    expect(screen.getByText("黄金")).toHaveStyle({ background: "#FF0000" });
    // The page works on its own copy of the selection, so the gold tab still has the total book of
    // silver.
    expect([world.gold.currentGoldBookId, world.gold.currentGoldBookType]).toEqual([-1, 2]);
  });

  it("reloads on an unchanged confirmed range, not on a closed sheet, and retitles on a new one", async () => {
    await openTab({ id: 1, type: 0 });
    const statistics = find(GoldStatisticsController);
    expect(screen.getByText("-12,345.68")).toHaveStyle({
      color: statistics.fallClass(lightTheme.customColors),
    });
    expect(screen.getByText("+0.00%")).toHaveStyle({ color: statistics.riseClass(lightTheme.customColors) });
    expect(screen.getByText("昨日收益(元)").nextElementSibling).toHaveTextContent(/^0\.00$/);
    await tapText("本年收益(元)");
    expect(screen.getByRole("button", { name: "本年" })).toHaveAttribute("aria-pressed", "true");
    await tap("确定");
    // Confirming doesn't compare the range with the former one, so the opening and the confirm add
    // up to 2 for each service.
    expect(overviewCalls).toHaveLength(2);
    expect(seriesCalls).toHaveLength(2);
    expect(calendarCalls).toHaveLength(2);
    expect(screen.queryByText("选择时间")).toBeNull();

    // The tapped "近一年" is only the sheet's draft and goes away with it: the count stays at 2 and
    // the title still names this year.
    await tapText("收益率");
    await tap("近一年");
    await tap("关闭");
    expect(overviewCalls).toHaveLength(2);
    expect(screen.getByText("本年收益(元)")).toBeInTheDocument();

    await tapText("本年收益(元)");
    await tap("攒金以来");
    await tap("确定");
    expect(overviewCalls.at(-1)).toEqual({ goldBookId: 1, bookType: 0, range: "all" });
    expect(screen.getByText("攒金以来收益(元)")).toBeInTheDocument();
  });

  it("keeps the second range's figures when the first range's answer comes last", async () => {
    const answers = [
      deferred<DailyProfitOverview>(),
      deferred<DailyProfitOverview>(),
      deferred<DailyProfitOverview>(),
    ];
    // Requests take the answers in turn: 0 goes to the opening, 1 and 2 to the two confirmed
    // ranges.
    let n = 0;
    await openTab({ id: 1, type: 0 }, { overviewAnswer: () => answers[n++].promise });
    // With no answer yet, all three figures show the placeholder.
    expect(screen.getAllByText("--")).toHaveLength(3);
    // Each pair is the title on screen now and the range to pick next. The second title exists
    // because confirming renames the figure at once, before any answer has come.
    for (const [title, range] of [
      ["本年收益(元)", "上月"],
      ["上月收益(元)", "去年"],
    ]) {
      await tapText(title);
      await tap(range);
      await tap("确定");
    }
    // The newest request answers first. The other two then carry numbers 2 and 1 against a counter
    // of 3, so 222 stays on screen.
    await act(async () => answers[2].resolve(overview(222)));
    await act(async () => answers[1].resolve(overview(111)));
    await act(async () => answers[0].resolve(overview(0)));
    expect(screen.getByText("去年收益(元)")).toBeInTheDocument();
    expect(screen.getByText("+222.00")).toBeInTheDocument();
    expect(screen.queryByText("+111.00")).toBeNull();
  });

  it("stores nothing that answers after the page has gone", async () => {
    // Opening a tab prepares the world from which the separate store below reads its book; that
    // store is used directly so its state can be checked after the end.
    await openTab({ id: 1, type: 0 });
    const late = deferred<DailyProfitOverview>();
    vi.mocked(DailyProfitService.getDailyProfitOverview).mockReturnValue(late.promise);
    const store = new AssetProfitStore();
    const end = store.mount();
    // Ends the page while the overview request is still out.
    end();
    await act(async () => late.resolve(overview(5)));
    expect(store.overview).toBeUndefined();
  });
});

describe("the profit calendar card", () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running for anything asynchronous. Months count from
    // 0 in the next line, which makes the day 12 March 2025.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 12, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("keeps only the second of two quick view switches and its spinner until it ends", async () => {
    const answers: ReturnType<typeof deferred<DailyProfitSeries>>[] = [];
    await openTab(
      { id: 1, type: 0 },
      {
        // Every request gets its own deferred answer: 0 for the opening, 1 for the week view and 2
        // for the month view.
        calendarAnswer: () => {
          const d = deferred<DailyProfitSeries>();
          answers.push(d);
          return d.promise;
        },
      },
    );
    // Finishes the opening load, so the spinner checked below belongs to the view switches.
    await act(async () => answers[0].resolve(calendar([])));
    await tapText("周");
    await tapText("月");
    // The week view asks for a month, while the month view asks for a whole year.
    expect(calendarCalls.slice(1)).toEqual([
      { goldBookId: 1, bookType: 0, timeType: "week", month: "2025-03" },
      { goldBookId: 1, bookType: 0, timeType: "month", year: "2025" },
    ]);
    // This answer belongs to the view already left, so it is not stored and must not end the
    // spinner of the month request.
    await act(async () => answers[1].resolve(calendar([["2025-03-03~2025-03-09", 5, 0]])));
    expect(screen.getByLabelText("加载中")).toBeInTheDocument();
    await act(async () => answers[2].resolve(calendar([["2025-02", 8, 0]])));
    expect(screen.queryByLabelText("加载中")).toBeNull();
    expect(screen.getByRole("button", { name: "2月 +8.00" })).toBeInTheDocument();
    // March is the current month and has no row in the answer, so it reads as not updated rather
    // than as zero.
    expect(screen.getByRole("button", { name: "本月 未更新" })).toBeInTheDocument();
    expect(screen.getByText("2025年")).toBeInTheDocument();
  });

  it("reads today, past, future days and the periods as the answer has them", async () => {
    await openTab(
      { id: 1, type: 0 },
      {
        // Every request gets the same answer, which mixes day, month and year dates, so switching
        // views needs no other mock.
        calendarAnswer: () =>
          Promise.resolve(
            calendar([
              ["2025-03-10", 0, 0],
              ["2025-03-11", -1234.5, -0.5],
              ["2025-03-12", 0, 0],
              ["2025-03", 0, 0],
              ["2025", 0, 0],
              ["2024", 12345, 12345],
            ]),
          ),
      },
    );
    const cell = (day: number) => screen.getByRole("gridcell", { name: `3月${day}日` });
    // A cell's text is its day followed by its figure, so "11-1234.50" is day 11 with -1234.50 and
    // "100.00" is day 10 with 0.00. The 10th and the 12th both have a profit of 0, but only
    // today's zero reads as not updated; the 13th lies ahead and shows just its number.
    expect(cell(12)).toHaveTextContent("今未更新");
    expect(cell(11)).toHaveTextContent("11-1234.50");
    expect(cell(10)).toHaveTextContent("100.00");
    expect(cell(13)).toHaveTextContent(/^13$/);
    const calls = calendarCalls.length;
    // Switching to rates redraws the loaded answer, as the unchanged request count shows.
    await tapText("%");
    expect(cell(11)).toHaveTextContent("11-0.50%");
    expect(calendarCalls).toHaveLength(calls);
    await tapText("年");
    expect(screen.getByRole("button", { name: "今年 未更新" })).toBeInTheDocument();
    // The percent unit chosen above survives the change of view, so this is the rate, not the
    // profit of the same size.
    expect(screen.getByRole("button", { name: "2024年 +12345.00%" })).toBeInTheDocument();
    expect(screen.getByText("攒金以来")).toBeInTheDocument();
  });

  it("sends one request per arrow tap and turns the day grid with it", async () => {
    await openTab({ id: 1, type: 0 });
    const calls = calendarCalls.length;
    await tap("上一个");
    // The grid turns along with the arrow, but its report of a month already set must not add a
    // second request.
    expect(calendarCalls.slice(calls)).toEqual([
      { goldBookId: 1, bookType: 0, timeType: "day", month: "2025-02" },
    ]);
    expect(screen.getByText("2025年2月")).toBeInTheDocument();
    expect(screen.getByRole("gridcell", { name: "2月28日" })).toBeInTheDocument();
    // Two steps forward from February pass through March to April, with one request for each.
    await tap("下一个");
    await tap("下一个");
    expect(calendarCalls.slice(calls).map((q) => q.month)).toEqual(["2025-02", "2025-03", "2025-04"]);
  });
});
