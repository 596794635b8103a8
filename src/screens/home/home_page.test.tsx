import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { setUpControllerWorld } from "../../controllers/controller_test_support";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController, PRICE_REFRESH_MS } from "../../controllers/gold_price_controller";
import { SettingController } from "../../controllers/setting_controller";
import { put } from "../../core/locator";
import { Announcement } from "../../models/announcement";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { routeObserver } from "../../router/route_observers";
import { AnnouncementService } from "../../services/announcement_service";
import { GoldPriceService } from "../../services/gold_price_service";
import { stubVisibleIntersections } from "../../test/visible_intersections";
import type { ChartHostProps, ChartOption } from "../../widgets/charts/chart_host";
import { TabShownContext } from "../../widgets/tab_visibility";
import { UpdateService } from "../../widgets/update/update_service";
import { HomeScreen } from "./home_page";

/** The chart's last option, in place of drawing it, and the actions sent to its stand-in instance. */
const drawn: { option: ChartOption | undefined; actions: unknown[] } = { option: undefined, actions: [] };
/**
 * Offers just the two methods listed here; dispatched actions land in drawn.actions for the touch
 * tests to compare.
 */
const chartStandIn = {
  isDisposed: () => false,
  dispatchAction: (action: unknown) => void drawn.actions.push(action),
};
// Vitest hoists this call above the imports, so the factory must touch drawn and chartStandIn only
// inside the component, which runs after both constants are set.
vi.mock("../../widgets/charts/lazy_chart_host", () => ({
  LazyChartHost: (props: ChartHostProps) => {
    drawn.option = props.option;
    // Handing over the instance during render lets the page send actions without a real chart
    // being drawn.
    props.onChart?.(chartStandIn as never);
    return <div data-testid="chart" />;
  },
}));

const NOTICE = new Announcement({
  id: 7,
  title: "春节安排",
  content: "<p>金价照常更新</p>",
  imageUrl: null,
  modalType: 2,
  contentType: 1,
});

let prices: GoldPriceController;
let chartFetch: ReturnType<typeof vi.spyOn>;
let announcementFetch: ReturnType<typeof vi.spyOn>;
let showTab: (shown: boolean) => void;
let nav: AppNavigator;

/**
 * Starts hidden and leaks its state setter through showTab, which is therefore usable only after
 * the first render.
 */
function Tab() {
  const [shown, setShown] = useState(false);
  showTab = setShown;
  return (
    <TabShownContext.Provider value={shown}>
      <HomeScreen />
    </TabShownContext.Provider>
  );
}

beforeEach(async () => {
  // The fake clock goes in before the controllers and the page exist, so the timers they start can
  // be advanced by hand.
  vi.useFakeTimers();
  await setUpControllerWorld();
  stubVisibleIntersections();
  put(SettingController, () => new SettingController());
  put(BookkeepingController, () => new BookkeepingController());
  const gold = put(GoldController, () => new GoldController());
  vi.spyOn(gold, "getGoldBookList").mockResolvedValue(undefined as never);
  prices = put(GoldPriceController, () => new GoldPriceController());
  vi.spyOn(GoldPriceService, "getLastGoldPrice").mockResolvedValue(null as never);
  // The answer is two parallel lists, prices first and times second, matched by position.
  chartFetch = vi.spyOn(GoldPriceService, "getGoldPrice").mockResolvedValue([
    ["612.40", "613.00"],
    ["09:30", "09:35"],
  ] as never);
  announcementFetch = vi.spyOn(AnnouncementService, "getAnnouncementModal").mockResolvedValue(null);
  vi.spyOn(AnnouncementService, "viewAnnouncement").mockResolvedValue(true);
  vi.spyOn(UpdateService.prototype, "checkForUpdates").mockResolvedValue(undefined);
  nav = new AppNavigator({ observers: [routeObserver] });
  void nav.push(new PageRoute({ builder: () => <Tab /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  // An empty async act lets the promises started by mounting settle before the test body begins.
  await act(async () => {});
});

afterEach(() => {
  // Closed while the fake clock is still installed, the same clock its timers were started on.
  prices.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tap = (el: Element) => act(async () => void fireEvent.click(el));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The extra 50 ms give onShow's next-frame callback, which asks for the announcement, time to run.
 */
const show = async (shown: boolean) => {
  await act(async () => showTab(shown));
  await wait(50);
};

describe("HomeScreen", () => {
  // The pop-up's code is fetched on demand: loaded here once, so that opening it waits on no file.
  beforeAll(async () => {
    await import("./components/announcement_dialog");
  });

  it("refreshes the live chart every 20 s only while its tab shows; 近一月 stops it and 实时 starts it again", async () => {
    // Two full periods pass while the tab is hidden, which shows that mounting alone does not
    // start the refresh.
    await wait(PRICE_REFRESH_MS * 2);
    expect(chartFetch).not.toHaveBeenCalled();

    await show(true);
    expect(chartFetch).toHaveBeenCalledTimes(1);
    await wait(PRICE_REFRESH_MS * 2);
    // One fetch on showing plus one for each of the two periods makes three.
    expect(chartFetch).toHaveBeenCalledTimes(3);

    await show(false);
    await wait(PRICE_REFRESH_MS * 3);
    expect(chartFetch).toHaveBeenCalledTimes(3);

    await show(true);
    await tap(screen.getByRole("button", { name: "近一月" }));
    // Read after the tap, because switching the range sends a fetch of its own that must not count
    // as a timer tick.
    const afterRange = chartFetch.mock.calls.length;
    await wait(PRICE_REFRESH_MS * 3);
    expect(chartFetch).toHaveBeenCalledTimes(afterRange);
    await tap(screen.getByRole("button", { name: "实时" }));
    await wait(PRICE_REFRESH_MS);
    // Going back to 实时 fetches at once, and the first full period adds the second call.
    expect(chartFetch).toHaveBeenCalledTimes(afterRange + 2);
  });

  it("the shown metal's segment sends nothing and keeps the timer; another metal reloads at once", async () => {
    await show(true);
    // Clears the recorded calls but keeps the mocked answer, so counting restarts at zero.
    chartFetch.mockClear();
    await tap(screen.getByRole("tab", { name: "黄金" }));
    expect(chartFetch).not.toHaveBeenCalled();
    await wait(PRICE_REFRESH_MS);
    expect(chartFetch).toHaveBeenCalledTimes(1);

    await tap(screen.getByRole("tab", { name: "铂金" }));
    expect(prices.metal).toBe(2);
    expect(chartFetch).toHaveBeenCalledTimes(2);
    await wait(PRICE_REFRESH_MS - 100);
    // The tick and the reload for 铂金 make two; 100 ms short of a full period, no timed fetch has
    // been added.
    expect(chartFetch).toHaveBeenCalledTimes(2);
  });

  it("the tooltip reads the lists at touch time, after a refresh replaced them", async () => {
    await show(true);
    // The formatter is taken once, before the refresh, and called again afterwards, so new lines
    // can appear only if it looks the lists up when called.
    const tooltip = (drawn.option as { tooltip: { formatter: (p: unknown) => string } }).tooltip;
    // Strips the tags and collapses spaces, leaving the text of each point; sorting makes the
    // order of the points irrelevant.
    const lines = () =>
      [0, 1].map((i) =>
        tooltip
          .formatter([{ dataIndex: i }])
          .replace(/<[^>]+>/g, " ")
          .replace(/ +/g, " ")
          .trim(),
      );
    expect(lines().sort()).toEqual(["¥ 612.4 09:30", "¥ 613.0 09:35"]);
    chartFetch.mockResolvedValue([
      ["600", "601.5"],
      ["10:00", "10:05"],
    ] as never);
    // The new answer reaches the page with the next timer tick, not when the mock is changed.
    await wait(PRICE_REFRESH_MS);
    expect(lines().sort()).toEqual(["¥ 600.0 10:00", "¥ 601.5 10:05"]);
  });

  it.each([
    ["the finger lifts", async () => fireEvent.touchEnd(screen.getByRole("img", { name: "金价走势" }))],
    [
      "the touch is cancelled",
      async () => fireEvent.pointerCancel(screen.getByRole("img", { name: "金价走势" })),
    ],
    ["the range switches", async () => tap(screen.getByRole("button", { name: "近一月" }))],
    ["the metal switches", async () => act(async () => prices.updateMetal(2))],
  ])("takes the touch line and tooltip down when %s", async (_, happen) => {
    await show(true);
    // Drops actions sent while the tab was being shown, so the comparison covers just what the
    // event caused.
    drawn.actions = [];
    await happen();
    // Comparing the whole array fixes the order as well and rejects repeats: the tooltip is hidden
    // first, then the axis pointer leaves.
    expect(drawn.actions).toEqual([{ type: "hideTip" }, { type: "updateAxisPointer", currTrigger: "leave" }]);
  });

  it("opens one pop-up however often the tab shows while it is open", async () => {
    announcementFetch.mockResolvedValue(NOTICE);
    await show(true);
    expect(screen.getByRole("dialog", { name: "春节安排" })).toHaveTextContent("金价照常更新");
    await show(false);
    await show(true);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // The open pop-up keeps its promise pending and the fetching flag raised, so the second
    // showing returns before it fetches.
    expect(announcementFetch).toHaveBeenCalledTimes(1);
  });

  it("a page gone during the fetch opens no pop-up", async () => {
    // The mock stores its resolver here, which keeps the request pending until the test answers
    // it.
    let answer: (a: Announcement | null) => void = () => {};
    announcementFetch.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await show(true);
    expect(announcementFetch).toHaveBeenCalledTimes(1);
    // The predicate keeps no earlier route, so HomeScreen unmounts and its effect cleanup calls
    // dispose.
    await act(
      async () => void nav.pushAndRemoveUntil(new PageRoute({ builder: () => <h1>登录</h1> }), () => false),
    );
    await wait(500);
    // The notice arrives after dispose, so the mounted check that follows the fetch skips the
    // dialog.
    await act(async () => answer(NOTICE));
    await wait(50);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
