/*
 * Runs the calendar's record list against a served fake of its list query and checks paging,
 * reloads, failures, swipe actions and the tap through to the detail. A test opens the list with
 * `openList`, drives it by scroll events, taps or the controller, and lets pending work finish
 * with `settle` before it looks at the rows. Since jsdom has no layout, `endInReach` decides when
 * a scroll counts as reaching the end. The served queries are recorded, so tests can check which
 * pages were asked and with which params.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Gold } from "../../../models/gold";
import { ListResponseData } from "../../../models/list_response_data";
import type { Query } from "../../../services/request_types";
import { goldBook, loadBooks, record, setUpGoldWorld } from "../../gold/gold_test_support";
import { openOn, serveCalendar, settle } from "../gold_calendar_test_support";
import { CalendarGoldList, CalendarListController } from "./calendar_gold_list";

beforeEach(async () => {
  const world = await setUpGoldWorld({ is_first_show_other_gold_tip: false });
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0)], { id: 1, type: 0 });
});
// `endInReach` patches getters on `HTMLElement.prototype`, which would otherwise carry over into
// the following tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The name contains the id, so the visible text tells which records are on screen: `rows(20, 21)`
 * gives 金店21 to 金店40.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => record({ id: from + i, business: `金店${from + i}` }));

/** Pages of 20 out of `all`. */
function pagesOf(all: Gold[]) {
  // With 21 records page 2 is the slice from 20 to 40, which holds one record; `total` stays 21 on
  // both pages.
  return (q: Query) => {
    const page = Number(q.page);
    return new ListResponseData<Gold>({
      page,
      total: all.length,
      data: all.slice((page - 1) * 20, page * 20),
    });
  };
}

/** jsdom lays nothing out: the list's end counts as in reach while `reach.now` holds. */
function endInReach() {
  // An object and not a plain boolean, because the getter has to see a change the test makes
  // later. At 5000 against 600 the end is far away, so no second page is loaded until the test
  // sets `now`.
  const reach = { now: false };
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(() => (reach.now ? 600 : 5000));
  return reach;
}

/**
 * The defaults are the opening query; a later `reload` through the returned controller changes it.
 */
async function openList(params: Query = { times: ["2024/05/17", "2024/05/17"], type: "all" }) {
  const controller = new CalendarListController();
  const opened = await openOn(() => (
    <CalendarGoldList header={<p>页头</p>} params={params} controller={controller} />
  ));
  return { controller, ...opened };
}

/**
 * The query variant returns an empty array when no row matches, so it also works for an empty
 * list.
 */
const shown = () => screen.queryAllByText(/^金店\d+$/).map((el) => el.textContent);
/**
 * The header's parent is the div that the pull shifts, and the scroller is one level above.
 * Another wrapper in the component would make this point at the wrong element.
 */
const scroller = () => screen.getByText("页头").parentElement?.parentElement as HTMLElement;

describe("the calendar's record list", () => {
  it("ends a page of exactly 20 of 20 with no more", async () => {
    const served = serveCalendar({ list: pagesOf(rows(20)) });
    await openList();
    expect(shown()).toHaveLength(20);
    expect(screen.getByText("到底了，没有更多内容了！")).toBeInTheDocument();
    // A full page alone could suggest that more follows; the single recorded query shows that the
    // total of 20 settled it.
    expect(served.listQueries).toEqual([
      expect.objectContaining({ page: 1, limit: 20, times: ["2024/05/17", "2024/05/17"], type: "all" }),
    ]);
  });

  it("brings the 21st record on the second page", async () => {
    const reach = endInReach();
    const served = serveCalendar({ list: pagesOf(rows(21)) });
    await openList();
    expect(shown()).toHaveLength(20);
    // Set only after the first page is in, so the scroll below is what asks for page 2.
    reach.now = true;
    fireEvent.scroll(scroller());
    await settle();
    expect(shown()).toHaveLength(21);
    expect(served.listQueries.map((q) => q.page)).toEqual([1, 2]);
    expect(screen.getByText("到底了，没有更多内容了！")).toBeInTheDocument();
  });

  it("continues with the params of the last reload", async () => {
    const reach = endInReach();
    const served = serveCalendar({ list: pagesOf(rows(30)) });
    const { controller } = await openList();
    await act(async () => controller.reload({ times: ["2024/05/03", "2024/05/03"] }));
    await settle();
    reach.now = true;
    fireEvent.scroll(scroller());
    await settle();
    // The reload passes `times` alone. Page 2 then carries the new dates, which shows that a
    // load-more reads the query as it stands and not as it was at opening.
    expect(served.listQueries.map((q) => [q.page, q.times])).toEqual([
      [1, ["2024/05/17", "2024/05/17"]],
      [1, ["2024/05/03", "2024/05/03"]],
      [2, ["2024/05/03", "2024/05/03"]],
    ]);
  });

  it("drops a load-more answer that comes after a newer reload", async () => {
    const reach = endInReach();
    // Receives the resolver of the page 2 request, so the test chooses when that answer arrives.
    let second: (answer: ListResponseData<Gold>) => void = () => {};
    serveCalendar({
      // Page 2 is tested first and stays pending whatever its dates are. The reloaded day answers
      // with the single record 500, and the opening query gets the first 20 of 40.
      list: (q) =>
        q.page === 2
          ? new Promise((resolve) => (second = resolve))
          : Array.isArray(q.times) && q.times[0] === "2024/05/03"
            ? new ListResponseData<Gold>({ page: 1, total: 1, data: rows(1, 500) })
            : pagesOf(rows(40))(q),
    });
    const { controller } = await openList();
    reach.now = true;
    fireEvent.scroll(scroller());
    await settle();
    await act(async () => controller.reload({ times: ["2024/05/03", "2024/05/03"] }));
    await settle();
    // The old page 2 arrives last, with records 21 to 40. If it were accepted, they would stand
    // behind record 500.
    await act(async () => second(new ListResponseData<Gold>({ page: 2, total: 40, data: rows(20, 21) })));
    await settle();
    expect(shown()).toEqual(["金店500"]);
  });

  it("shows 加载失败 after a failed load-more and loads the page on a tap", async () => {
    const reach = endInReach();
    vi.spyOn(console, "log").mockImplementation(() => {});
    let failing = true;
    const pages = pagesOf(rows(25));
    serveCalendar({
      list: (q) => {
        if (q.page === 2 && failing) throw new Error("网络不可用");
        return pages(q);
      },
    });
    await openList();
    reach.now = true;
    fireEvent.scroll(scroller());
    await settle();
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    expect(shown()).toHaveLength(20);
    // Cleared before the tap, so the retry gets page 2 and its 5 records join the 20 that stayed
    // on screen.
    failing = false;
    fireEvent.click(screen.getByText("加载失败"));
    await settle();
    expect(shown()).toHaveLength(25);
  });

  it("keeps the rows when a reload fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let fail = false;
    const pages = pagesOf(rows(3));
    serveCalendar({
      list: (q) => {
        if (fail) throw new Error("网络不可用");
        return pages(q);
      },
    });
    const { controller } = await openList();
    // Switched on only after opening, so the list already has data. That is the case in which
    // `failed` stays false and the old rows remain.
    fail = true;
    await act(async () => controller.reload({ times: ["2024/05/03", "2024/05/03"] }));
    await settle();
    expect(shown()).toHaveLength(3);
    expect(screen.queryByText("加载中...")).toBeNull();
  });

  // No page has been loaded here, so the failure sets `failed` and the retry footer takes the
  // place of the rows. The header is rendered outside that choice and stays.
  it("offers 加载失败 under the header when the first page fails, and loads it on a tap", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let fail = true;
    const pages = pagesOf(rows(3));
    serveCalendar({
      list: (q) => {
        if (fail) throw new Error("网络不可用");
        return pages(q);
      },
    });
    await openList();
    expect(screen.getByText("页头")).toBeInTheDocument();
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    fail = false;
    // This tap runs a reload from page 1, unlike the footer below existing rows, which repeats the
    // load-more.
    await act(async () => fireEvent.click(screen.getByText("加载失败")));
    await settle();
    expect(shown()).toHaveLength(3);
    expect(screen.queryByText("加载失败")).toBeNull();
  });

  it("shows the header alone for an empty period", async () => {
    serveCalendar();
    await openList();
    expect(screen.getByText("页头")).toBeInTheDocument();
    // The footer is rendered only when there are rows, so an empty period doesn't claim to have
    // reached its end.
    expect(screen.queryByTestId("load-footer")).toBeNull();
    expect(screen.queryByText("空空如也～")).toBeNull();
  });

  // Sold, given and merged records take the same path: the withdraw flag alone decides whether 撤回
  // stands before 删除.
  it.each<[string, Partial<Parameters<typeof record>[0]>, string[]]>([
    ["held", { isSelling: 0 }, ["卖出", "赠送", "迁移", "删除"]],
    ["a held fund", { isSelling: 0, type: 5 }, ["卖出", "赠送", "迁移", "删除"]],
    ["sold with the withdraw flag", { isSelling: 1, isWithdraw: 1 }, ["撤回", "删除"]],
    ["sold without it", { isSelling: 1, isWithdraw: 0 }, ["删除"]],
    ["given", { isSelling: 2, isWithdraw: 1 }, ["撤回", "删除"]],
    ["merged", { isSelling: 100, isWithdraw: 0 }, ["删除"]],
  ])("offers a %s record its actions", async (_, fields, labels) => {
    serveCalendar({
      list: () =>
        new ListResponseData<Gold>({
          page: 1,
          total: 1,
          data: [record({ id: 9, business: "金店9", ...fields })],
        }),
    });
    await openList();
    const row = document.querySelector("[data-swipe-row]") as HTMLElement;
    // Filtering by all five possible labels, not just the expected ones, lets an unwanted action
    // show up and fail the test, while other buttons in the row are ignored.
    const actions = within(row)
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((t) => t && labels.concat("卖出", "赠送", "迁移", "删除", "撤回").includes(t));
    expect(actions).toEqual(labels);
  });

  it("opens a record's detail on a tap", async () => {
    serveCalendar({ list: () => new ListResponseData<Gold>({ page: 1, total: 1, data: rows(1, 7) }) });
    const { opened } = await openList();
    fireEvent.click(screen.getByText("金店7"));
    await settle();
    // The whole record travels as the route's arguments, not only its id.
    expect(opened.map((s) => [s.name, (s.arguments as Gold).id])).toEqual([["/goldDetail", 7]]);
  });
});
