/*
 * Drives the calendar screen and its single pages against served answers, then checks which
 * queries went out and what is on show. serveCalendar records the queries, openOn mounts a page,
 * and settle lets the work an action started finish before the records are compared. The first
 * group follows a filter from the sheet to the pages; the second covers one page's reactions,
 * including a failed request and answers that arrive out of order.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../events/event_bus";
import { GoldCalendarEvent } from "../../events/gold_calendar_event";
import { GoldMonthStatistics } from "../../models/gold_month_statistics";
import type { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { PageRoute } from "../../router/route";
import type { Query } from "../../services/request_types";
import { goldBook, loadBooks, setUpGoldWorld } from "../gold/gold_test_support";
import { type CalendarFilter, initialFilter } from "./calendar_periods";
import { GoldCalendarItemScreen } from "./gold_calendar_item_screen";
import { GoldCalendarScreen, GoldCalendarScreenStore } from "./gold_calendar_screen";
import { openOn, serveCalendar, settle, statisticsOf } from "./gold_calendar_test_support";

// The date is fixed at 17 May 2024, so a day page opens on 2024-05 with that day selected, while
// real timeouts keep running. The book has to be loaded before a page is built, because the store
// reads the current book type for its queries.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 17, 10, 0));
  const world = await setUpGoldWorld({ is_first_show_other_gold_tip: false });
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0)], { id: 1, type: 0 });
});
// Puts back the real clock, whichever set of timers a test faked, and undoes the console spy of
// the failure test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const timesOf = (q: Query) => q.times;
/**
 * The span selector keeps the click on the segment when the same text also stands in another kind
 * of element.
 */
const segment = (name: string) => fireEvent.click(screen.getByText(name, { selector: "span" }));

describe("the calendar screen", () => {
  it("keeps only the five filter keys of the sheet's answer and tells the pages 100 ms later", async () => {
    // Timeouts are faked here as well, so the delay can be stepped through to the millisecond. The
    // store is tested alone, without rendering.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    const heard = vi.fn();
    const stop = eventBus.on(GoldCalendarEvent, heard);
    const store = new GoldCalendarScreenStore();
    store.applyFilter({
      ...initialFilter(),
      keyword: "王",
      type: 2,
      times: ["2024/01/01", "2024/01/31"],
      profitLoss: 1,
    });
    // times and profitLoss were set in the answer above and must be gone.
    expect(store.filter).toEqual({ keyword: "王", bookId: -1, type: 2, kValue: "", etfGolds: "" });
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  it("sends a confirmed filter to every built page 100 ms later, and a page built afterwards loads with it", async () => {
    const served = serveCalendar();
    await openOn(() => <GoldCalendarScreen />);
    expect(screen.getByText("攒金日历")).toBeInTheDocument();
    segment("月");
    await settle();
    // A page asks for its own statistics when it is first shown, so two segments make two queries.
    expect(served.statisticsQueries.map((q) => [q.type, q.goldType])).toEqual([
      ["day", "all"],
      ["month", "all"],
    ]);

    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    // Searching inside the group keeps the click on the filter option and away from equal texts
    // elsewhere on the screen.
    const sheet = await screen.findByRole("group", { name: "类型" });
    fireEvent.click(within(sheet).getByRole("button", { name: "卖出" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await act(async () => {});
    // Confirming alone sends nothing; the pages wait for the delayed event.
    expect(served.statisticsQueries).toHaveLength(2);

    // Timeouts are real in this test, so it waits 150 ms to get past the 100 ms delay with some
    // margin.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    await settle();
    // Both built pages answer the event, the day page included, although the month page is the one
    // on show.
    expect(served.statisticsQueries.slice(2).map((q) => [q.type, q.goldType])).toEqual([
      ["day", 1],
      ["month", 1],
    ]);
    expect(served.listQueries.slice(-2).map((q) => q.type)).toEqual([1, 1]);

    // The year page is first built here, after the event has passed, so it can only have the
    // filter from its props. Its list covers the whole of 2024.
    segment("年");
    await settle();
    expect(served.statisticsQueries.at(-1)).toMatchObject({ type: "year", goldType: 1 });
    expect(served.listQueries.at(-1)).toMatchObject({ type: 1, times: ["2024/01/01", "2024/12/31"] });
  });

  // The first opening is moved to another segment and given a filter, so anything carried over
  // would show in the second opening's query.
  it("starts each opening on 日 with the initial filter", async () => {
    serveCalendar();
    const { navigator } = await openOn(() => <GoldCalendarScreen />);
    segment("全部");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    const sheet = await screen.findByRole("group", { name: "类型" });
    fireEvent.click(within(sheet).getByRole("button", { name: "赠出" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    await settle();

    // A second recorder starts empty, so it holds only what the newly pushed screen asks for.
    const again = serveCalendar();
    await act(async () => {
      void navigator.push(new PageRoute({ builder: () => <GoldCalendarScreen /> }));
    });
    await settle();
    // Comparing the whole array proves both the initial filter and that just one page, the day
    // page, was built.
    expect(again.statisticsQueries).toEqual([
      {
        keyword: "",
        bookId: -1,
        kValue: "",
        etfGolds: "",
        goldType: "all",
        month: "2024-05",
        type: "day",
        bookType: 0,
      },
    ]);
  });
});

/**
 * Mounts a page without the screen around it, so no segments or filter sheet take part.
 */
async function openPage(mode: 1 | 2 | 3 | 4, filter: CalendarFilter = initialFilter()) {
  return openOn(() => <GoldCalendarItemScreen mode={mode} filter={filter} />);
}

describe("a calendar page's reactions", () => {
  it("turns to a month chosen by the switcher with one statistics request and selects its first day", async () => {
    const served = serveCalendar();
    await openPage(1);
    expect(served.statisticsQueries.map((q) => q.month)).toEqual(["2024-05"]);
    expect(served.listQueries.map(timesOf)).toEqual([["2024/05/17", "2024/05/17"]]);

    // The switcher changes the period, and the grid then reports the month and its first day. June
    // must appear once in the statistics queries; a second entry would mean that both the switcher
    // and the grid had loaded it.
    fireEvent.click(screen.getByRole("button", { name: "下个月" }));
    await settle();
    expect(served.statisticsQueries.map((q) => q.month)).toEqual(["2024-05", "2024-06"]);
    expect(served.listQueries.map(timesOf)).toEqual([
      ["2024/05/17", "2024/05/17"],
      ["2024/06/01", "2024/06/01"],
    ]);
    expect(screen.getByText("2024年06月")).toBeInTheDocument();
    expect(screen.getByText("攒金统计（2024.06.01）")).toBeInTheDocument();
  });

  it("on the month page selects 1 January of an earlier year and reloads both; the same year does nothing", async () => {
    const served = serveCalendar();
    const { opened } = await openPage(2);
    fireEvent.click(screen.getByRole("button", { name: "上一年" }));
    await settle();
    expect(served.statisticsQueries.map((q) => [q.type, q.month])).toEqual([
      ["month", "2024"],
      ["month", "2023"],
    ]);
    // 1 January 2023 is not after today, so it becomes the selected day, and the list asks for the
    // whole month around it.
    expect(served.listQueries.map(timesOf).at(-1)).toEqual(["2023/01/01", "2023/01/31"]);
    expect(screen.getByText("攒金统计（2023.01）")).toBeInTheDocument();

    // The wheel is confirmed unturned and reports 2023 again. The store returns early for the year
    // already shown, so both counts stay at 2.
    fireEvent.click(screen.getByRole("button", { name: "2023年" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(opened).toEqual([]);
    expect(served.statisticsQueries).toHaveLength(2);
    expect(served.listQueries).toHaveLength(2);
  });

  it("reloads the list for another month but not for the selected one, without asking for statistics", async () => {
    const served = serveCalendar();
    await openPage(2);
    // The pattern is anchored only at the start, so the button's name may go on after the month.
    fireEvent.click(screen.getByRole("button", { name: /^2024\.05/ }));
    await settle();
    // The one query is the first load: the tapped day and the selected day share their first seven
    // characters, "2024/05", so the tap is ignored.
    expect(served.listQueries).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: /^2024\.03/ }));
    await settle();
    expect(served.listQueries.map(timesOf).at(-1)).toEqual(["2024/03/01", "2024/03/31"]);
    expect(served.statisticsQueries).toHaveLength(1);
    // Months after May are greyed and do nothing.
    fireEvent.click(screen.getByRole("button", { name: /^2024\.06/ }));
    await settle();
    expect(served.listQueries).toHaveLength(2);
  });

  // A year tap has no check for the year already selected, unlike a month tap, so the same range
  // is asked for twice.
  it("reloads the list when the selected year is tapped again", async () => {
    const served = serveCalendar();
    await openPage(3);
    fireEvent.click(screen.getByRole("button", { name: /^今年/ }));
    await settle();
    expect(served.listQueries.map(timesOf)).toEqual([
      ["2024/01/01", "2024/12/31"],
      ["2024/01/01", "2024/12/31"],
    ]);
  });

  it("asks for all time without dates and with this year as month", async () => {
    const served = serveCalendar();
    await openPage(4);
    // The statistics query still carries the current year as its month, while the list query has
    // an empty text where other modes send a pair of days.
    expect(served.statisticsQueries).toEqual([expect.objectContaining({ type: "all", month: "2024" })]);
    expect(served.listQueries[0]).toMatchObject({ times: "" });
    expect(screen.getByText("攒金统计")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "添加" })).toBeNull();
  });

  it("adds a purchase on a past selected day", async () => {
    serveCalendar();
    const { opened } = await openPage(1);
    // Choosing 3 May while the clock says 17 May shows that the purchase takes the selected day
    // and not today.
    fireEvent.click(screen.getByRole("gridcell", { name: "5月3日" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    await settle();
    expect(opened.map((s) => s.name)).toEqual(["/addGold"]);
    expect((opened[0].arguments as AddGoldScreenArguments).buyTime).toBe("2024/05/03");
  });

  it("shows no older month's markers when its answer comes after a later month's", async () => {
    // Holds the resolve function of each open request by month, so the test decides which answer
    // comes first. May is answered at once.
    const pending = new Map<string, (s: GoldMonthStatistics) => void>();
    serveCalendar({
      statistics: (q) =>
        q.month === "2024-05"
          ? new GoldMonthStatistics()
          : new Promise((resolve) => pending.set(String(q.month), resolve)),
    });
    await openPage(1);
    fireEvent.click(screen.getByRole("button", { name: "上个月" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "上个月" }));
    await settle();
    expect([...pending.keys()]).toEqual(["2024-04", "2024-03"]);
    // March is on show and is answered first, so its 2 grams are accepted.
    await act(async () =>
      pending.get("2024-03")?.(statisticsOf({ "2024/03/01": { weight_accumulated: "2" } })),
    );
    // The late April answer carries a value for the same March day on purpose: if it were
    // accepted, the cell would change to 攒9.
    await act(async () =>
      pending.get("2024-04")?.(statisticsOf({ "2024/03/01": { weight_accumulated: "9" } })),
    );
    await settle();
    const cell = screen.getByRole("gridcell", { name: "3月1日" });
    expect(within(cell).getByText("攒2")).toBeInTheDocument();
    expect(within(cell).queryByText("攒9")).toBeNull();
  });

  it.each([
    ["the older answer last", [1, 0]],
    ["in the order asked", [0, 1]],
  ])("of two statistics requests for the month on show the newer counts: %s", async (_, order) => {
    // Index 0 is the request made on mounting, index 1 the one made by the event.
    const pending: Array<(s: GoldMonthStatistics) => void> = [];
    serveCalendar({ statistics: () => new Promise((resolve) => pending.push(resolve)) });
    await openPage(1);
    // The event repeats the request for the same month, so comparing periods cannot tell the two
    // answers apart; only the order of the requests can.
    await act(async () => eventBus.fire(new GoldCalendarEvent()));
    await settle();
    expect(pending).toHaveLength(2);
    const answers = ["1", "5"].map((w) => statisticsOf({ "2024/05/03": { weight_accumulated: w } }));
    // A separate act for each answer lets the first take full effect before the next arrives. The
    // weight 5 belongs to the newer request in both orders.
    for (const i of order) await act(async () => pending[i](answers[i]));
    await settle();
    const cell = screen.getByRole("gridcell", { name: "5月3日" });
    expect(within(cell).getByText("攒5")).toBeInTheDocument();
  });

  it("shows the twelve months once the first statistics request has failed", async () => {
    // Does nothing until the request is made and hands over its reject function.
    let fail: (e: Error) => void = () => {};
    serveCalendar({ statistics: () => new Promise((_, reject) => (fail = reject)) });
    // The store logs the failure; the empty mock keeps it out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    await openPage(2);
    // With the request still open, the month buttons are held back.
    expect(screen.queryByRole("button", { name: /^2024\.01/ })).toBeNull();
    // The failure leaves the statistics undefined but marks them settled, and that is enough for
    // the grid to show its twelve months.
    await act(async () => fail(new Error("网络不可用")));
    await settle();
    expect(screen.getAllByRole("button", { name: /^2024\.\d\d/ })).toHaveLength(12);
    expect(screen.getByText("一月")).toBeInTheDocument();
  });
});
