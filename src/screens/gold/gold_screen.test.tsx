/*
 * Renders the whole gold tab in a navigator host, with the service calls mocked, and checks what
 * is on screen and which requests went out. Before each case a new world with one book is built,
 * and the mocks start adding a line per call to `requests`. A case usually opens the tab, empties
 * `requests` when just the later calls matter, acts on the screen, then compares the lines in
 * order. The last group tests the column rule as a plain function, without rendering.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../events/event_bus";
import { GoldEvent } from "../../events/gold_event";
import type { Gold } from "../../models/gold";
import { GoldConfig } from "../../models/gold_config";
import { GoldTotal } from "../../models/gold_total";
import { ListResponseData } from "../../models/list_response_data";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { TabShownContext } from "../../widgets/tab_visibility";
import { statisticsColumns } from "./components/gold_statistics_card";
import { GoldScreen } from "./gold_screen";
import { type GoldWorld, goldBook, loadBooks, record, setConfig, setUpGoldWorld } from "./gold_test_support";

/**
 * Replaced before each case, so read it inside a case body; while the cases are being collected it
 * is still unset.
 */
let world: GoldWorld;
/**
 * One line per mocked call, in call order, such as `list
 * keyword=&sortType=ASC&sortOption=2&page=1`.
 */
let requests: string[];

/** Reports every watched box as fully on screen, as a laid-out page would. */
class SeenIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  /**
   * Calls back at once, inside `observe`, where a browser would report later. The entry carries
   * just three fields, so code that reads others, such as the bounding box, gets undefined here.
   */
  observe(target: Element) {
    this.callback(
      [{ isIntersecting: true, intersectionRatio: 1, target } as IntersectionObserverEntry],
      this as never,
    );
  }
  disconnect() {}
  unobserve() {}
}

/**
 * The answer to every totals request unless a case replaces the mock. `totalCurrentValue` is null,
 * so the current value on screen has to be worked out from the weight. The count of 2 is
 * independent of the list mock, which returns one record.
 */
const totals = new GoldTotal({
  totalPrice: "2000",
  totalWeight: "4.5",
  goldDays: 3,
  totalLaborCosts: "0",
  totalCount: 2,
  kValue: 0,
  totalPreCalculatedValue: null,
  totalCurrentValue: null,
});

/**
 * The fixed key order makes the text independent of how the query was built. A key that is absent
 * is left out, while an empty value stays: `{ page: 1, keyword: "" }` gives `keyword=&page=1`.
 * Other keys are ignored.
 */
const describeQuery = (query: Record<string, unknown>) =>
  ["keyword", "sortType", "sortOption", "page"]
    .filter((key) => key in query)
    .map((key) => `${key}=${String(query[key])}`)
    .join("&");

beforeEach(async () => {
  world = await setUpGoldWorld({ is_first_show_other_gold_tip: false });
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0)], { id: 1, type: 0 });
  // Has to be in place before the tab is rendered, since observers are created by mounted
  // components.
  vi.stubGlobal("IntersectionObserver", SeenIntersectionObserver);
  // No config comes from the service; a case that needs one puts it into the store itself.
  vi.spyOn(GoldService, "getGoldConfig").mockResolvedValue(null);
  requests = [];
  vi.spyOn(GoldService, "getGoldTotal").mockImplementation(async (query) => {
    // Noted before the answer is returned, so the lines follow the order of the calls, not of the
    // answers.
    requests.push(`totals ${describeQuery(query)}`);
    return totals;
  });
  vi.spyOn(GoldService, "getGoldList").mockImplementation(async (query) => {
    requests.push(`list ${describeQuery(query)}`);
    // The remark 金条 is the text `openTab` waits for, so changing it here means changing it there.
    return new ListResponseData<Gold>({ page: 1, total: 1, data: [record({ remark: "金条" })] });
  });
});

afterEach(() => {
  // Takes back the stubbed observer only; the service spies are not globals and are set again by
  // the next `beforeEach`.
  vi.unstubAllGlobals();
});

/**
 * Plays the part of the tab bar: the screen stays mounted and only the context value tells it
 * whether it is shown.
 */
function Tab({ onSwitch }: { onSwitch: (toggle: () => void) => void }) {
  const [shown, setShown] = useState(true);
  // Runs on each render. The updater works from the current value, so a toggle handed out by an
  // earlier render still flips correctly.
  onSwitch(() => setShown((value) => !value));
  return (
    <TabShownContext.Provider value={shown}>
      <GoldScreen />
    </TabShownContext.Provider>
  );
}

async function openTab() {
  // Does nothing until `Tab` has rendered and replaced it. `switchTab` reads the variable when
  // called, so it gets the replacement.
  let toggle = () => {};
  const navigator = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> }),
  });
  void navigator.push(new PageRoute({ builder: () => <Tab onSwitch={(t) => (toggle = t)} /> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
  await act(async () => {});
  // Returns only once a record is on screen, so the requests of the opening are in `requests`
  // before a case empties it.
  await screen.findByText("金条");
  return { navigator, switchTab: () => act(() => toggle()) };
}

// The whole tab renders in each case, which takes a while on a busy machine.
describe("the gold tab", { timeout: 60_000 }, () => {
  it("shows the book, the totals and the records", async () => {
    await openTab();
    // The button is found by its `aria-label`; its text is the metal tag 黄金 followed directly by
    // the book name.
    expect(screen.getByRole("button", { name: "选择账本" })).toHaveTextContent("黄金默认账本");
    expect(screen.getByText("4.50")).toBeInTheDocument();
    // 560 × 4.5 = 2520; 2520 − 2000
    expect(screen.getByText("2520.00")).toBeInTheDocument();
    expect(screen.getByText("520.00")).toBeInTheDocument();
  });

  it.each([
    ["answer", (answer: { resolve: (t: GoldTotal) => void }) => answer.resolve(totals), "4.50"],
    ["fail", (answer: { reject: (e: unknown) => void }) => answer.reject(new Error("网络错误")), "0.00"],
  ] as const)("shows the loading sign, not zeros, until the first totals %s", async (_, end, weight) => {
    // Filled in when the screen asks for the totals, which leaves the request pending until the
    // case settles it. A further call would overwrite it, so `end` settles the latest one.
    let answer!: { resolve: (t: GoldTotal) => void; reject: (e: unknown) => void };
    vi.mocked(GoldService.getGoldTotal).mockImplementation(
      () => new Promise<GoldTotal>((resolve, reject) => (answer = { resolve, reject })),
    );
    const navigator = new AppNavigator();
    void navigator.push(new PageRoute({ builder: () => <Tab onSwitch={() => {}} /> }));
    render(<NavigatorHost navigator={navigator} animate={false} />);
    await act(async () => {});
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    await act(async () => end(answer));
    expect(screen.queryByRole("progressbar", { name: "加载中" })).toBeNull();
    // Several figures may read 0.00 after a failure, so one match or more is accepted.
    expect(screen.getAllByText(weight).length).toBeGreaterThan(0);
  });

  it("fetches the totals when shown, again when the tab comes back, not while it is away", async () => {
    const { switchTab } = await openTab();
    // `vi.mocked` changes only the type: `console.log` must already be a mock by now, or
    // `log.mock` is undefined.
    const log = vi.mocked(console.log);
    const visibility = () =>
      log.mock.calls.map(([line]) => line).filter((line) => String(line).startsWith("gold screen"));
    expect(visibility()).toEqual(["gold screen onShow显示"]);
    // A baseline instead of a fixed number: however many totals requests the opening took, hiding
    // and showing again must add exactly one.
    const shownTotals = requests.filter((line) => line.startsWith("totals")).length;

    switchTab();
    expect(visibility()).toEqual(["gold screen onShow显示", "gold screen onHide隐藏"]);
    switchTab();
    await act(async () => {});
    expect(visibility()).toEqual([
      "gold screen onShow显示",
      "gold screen onHide隐藏",
      "gold screen onShow显示",
    ]);
    expect(requests.filter((line) => line.startsWith("totals"))).toHaveLength(shownTotals + 1);
  });

  it("clears the filter and takes the saved sort on a record change, reloading totals and page 1", async () => {
    // Set before the tab opens. The event must then bring this sort into both requests, next to an
    // empty keyword.
    world.gold.setGoldConfig(new GoldConfig({ sortPreference: { sortType: "ASC", sortOption: 2 } }));
    await openTab();
    // Drops the lines of the opening, so the comparison below sees just what the event caused.
    requests.length = 0;
    await act(async () => eventBus.fire(new GoldEvent()));
    expect(requests).toEqual([
      "totals keyword=&sortType=ASC&sortOption=2",
      "list keyword=&sortType=ASC&sortOption=2&page=1",
    ]);
  });

  it("reloads the totals and page 1 with a confirmed filter or sort, and not with a cancelled one", async () => {
    await openTab();
    requests.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "关键字" }), {
      target: { value: "岚记金铺" },
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    // Nothing has been sorted yet and no config is saved, so both sort values are empty.
    expect(requests).toEqual([
      "totals keyword=岚记金铺&sortType=&sortOption=",
      "list keyword=岚记金铺&sortType=&sortOption=&page=1",
    ]);

    requests.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "排序" }));
    fireEvent.click(
      within(await screen.findByRole("group", { name: "排序项" })).getByRole("button", { name: "重量" }),
    );
    // `within` ties each button to its group, so the same label elsewhere on the screen cannot
    // match.
    fireEvent.click(
      within(screen.getByRole("group", { name: "排序方式" })).getByRole("button", { name: "升序" }),
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    // The keyword confirmed earlier is still there: sorting adds to the filter and does not
    // replace it. 重量 arrives as option 6 and 升序 as ASC.
    expect(requests).toEqual([
      "totals keyword=岚记金铺&sortType=ASC&sortOption=6",
      "list keyword=岚记金铺&sortType=ASC&sortOption=6&page=1",
    ]);

    requests.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "取消" })));
    expect(requests).toEqual([]);
  });

  it("opens the book sheet from the title", async () => {
    const { navigator } = await openTab();
    fireEvent.click(screen.getByRole("button", { name: "选择账本" }));
    await act(async () => {});
    // The tab's own route plus the sheet on top of it.
    expect(navigator.routes).toHaveLength(2);
  });

  it("masks the totals and the cards when the eye is closed", async () => {
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "隐藏金额" }));
    // The click must reach the shared setting, which the totals and the list both follow.
    expect(world.settings.goldEye).toBe(false);
    expect(screen.getAllByText("****").length).toBeGreaterThanOrEqual(4);
    expect(screen.getByText("收益：****")).toBeInTheDocument();
  });

  it.each([
    { switches: {}, figures: [] as string[] },
    {
      switches: { totalPurchasePrice: 1, estimatedTotalPrice: 1, estimatedProfit: 1 },
      figures: ["购入总价(元)", "预估价值(元)", "预估收益(元)"],
    },
    {
      switches: {
        total: 1,
        averageGramPrice: 1,
        totalPurchasePrice: 1,
        estimatedTotalPrice: 1,
        estimatedProfit: 1,
        yield: 1,
      },
      figures: ["总件数(件)", "平均克价(元)", "购入总价(元)", "预估价值(元)", "预估收益(元)", "收益率(%)"],
    },
  ])("shows the figures $figures", async ({ switches, figures }) => {
    // All six switches start at 0 and the row's own are spread last, so a row names just the
    // figures it turns on.
    setConfig(world.gold, {
      total: 0,
      averageGramPrice: 0,
      totalPurchasePrice: 0,
      estimatedTotalPrice: 0,
      estimatedProfit: 0,
      yield: 0,
      ...switches,
    });
    await openTab();
    // Picks out captions by their unit in brackets, as in 收益率(%), in page order. The `queryAll`
    // form returns an empty list for the row without figures, where `getAll` would throw.
    const captions = screen.queryAllByText(/\((元|件|%)\)$/).map((node) => node.textContent);
    expect(captions).toEqual(figures);
  });
});

describe("figure columns", () => {
  it.each([
    { count: 0, columns: 1 },
    { count: 1, columns: 1 },
    { count: 3, columns: 3 },
    { count: 4, columns: 4 },
    { count: 5, columns: 3 },
    { count: 6, columns: 3 },
  ])("$count figures sit $columns to a row", ({ count, columns }) => {
    // Up to four figures share one row; five break into 3 + 2 and six into 3 + 3. Zero still gives
    // one column, so the count can be used as a divisor.
    expect(statisticsColumns(count)).toBe(columns);
  });
});
