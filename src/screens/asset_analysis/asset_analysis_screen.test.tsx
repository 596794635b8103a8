/*
 * Renders the analysis screen in a navigator and checks its figures, shares, masking, price
 * updates, donut and book panels. `beforeEach` resets `answers`, a test may change them, and
 * `open` then builds the controllers, spies on the services and pushes the screen. `open` also
 * fills the module variables `store`, `prices`, `nav`, `pushed` and `api`, so none of them may be
 * used before it has run. Visited pages stay in the document together, so most lookups go through
 * `page`, which finds one page by its headline label and searches only inside it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setUpControllerWorld } from "../../controllers/controller_test_support";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { SettingController } from "../../controllers/setting_controller";
import { put } from "../../core/locator";
import { GoldBook } from "../../models/gold_book";
import { GoldBookStatisticsTotal } from "../../models/gold_book_statistics_total";
import { GoldConfig } from "../../models/gold_config";
import { GoldPrice } from "../../models/gold_price";
import { GoldSoldBookStatisticsTotal } from "../../models/gold_sold_book_statistics_total";
import { GoldSoldStatisticsTotal } from "../../models/gold_sold_statistics_total";
import { GoldStatisticsTotal } from "../../models/gold_statistics_total";
import type { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { AppNavigator } from "../../router/app_navigator";
import { AllAssetDetailScreenArguments } from "../../router/arguments/all_asset_detail_screen_arguments";
import { AssetDetailScreenArguments } from "../../router/arguments/asset_detail_screen_arguments";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { GoldBookService } from "../../services/gold_book_service";
import { GoldService } from "../../services/gold_service";
import type { ChartStandInProps } from "../../test/chart_stand_in";
import { AssetAnalysisScreen } from "./asset_analysis_screen";

/**
 * Chart actions in the order they were sent. The mock below pushes into this very array, so it is
 * emptied in place rather than replaced.
 */
const dispatched: unknown[] = [];

// The chart draws nothing in jsdom: a stand-in lists the sections as buttons that report
// what ECharts would (a press on a section, over the hole, a lift).
vi.mock("../../widgets/charts/chart_host", async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory has to load React and the helpers
  // itself instead of using top-level imports.
  const React = await import("react");
  const { liftButton, sectionButtons } = await import("../../test/chart_stand_in");
  return {
    ChartHost: (
      props: ChartStandInProps & {
        option: { series: { data: { name: string; value: number }[] }[] };
      },
    ) => {
      const { onChart } = props;
      React.useEffect(() => {
        // Hands the component a minimal chart whose actions are recorded, and null on unmount, so
        // the component drops it.
        onChart?.({ isDisposed: () => false, dispatchAction: (a: unknown) => dispatched.push(a) });
        return () => onChart?.(null);
      }, [onChart]);
      // Only the first series is turned into buttons, and a missing one gives none.
      const data = props.option.series[0]?.data ?? [];
      return React.createElement(
        "div",
        { "data-testid": "chart" },
        ...sectionButtons(data, props.onEvents),
        React.createElement(
          "button",
          { key: "hole", type: "button", onMouseDown: () => props.onSurfaceEvents?.mousedown?.({}) },
          "hole",
        ),
        liftButton(props.onSurfaceEvents),
      );
    },
  };
});

/**
 * Labour is "0" in these builders, so an expected profit is simply value, or selling amount, minus
 * `totalPrice`.
 */
const held = (type: number, totalWeight: string, totalPrice: string, kValue = 0) =>
  new GoldStatisticsTotal({ type, totalWeight, totalPrice, totalLaborCosts: "0", kValue });
const sold = (type: number, totalWeight: string, totalPrice: string, totalSellingAmount: string) =>
  new GoldSoldStatisticsTotal({ type, totalWeight, totalPrice, totalLaborCosts: "0", totalSellingAmount });
/**
 * The row carries no current value. Where the book panel test expects 750.00 for 1.5 g, the figure
 * comes from the quote of 500.
 */
const bookRow = (goldBookId: number, name: string, weight: string, price: string) =>
  new GoldBookStatisticsTotal({
    totalPrice: price,
    totalWeight: weight,
    goldBookId,
    totalLaborCosts: "0",
    totalCount: 1,
    kValue: 0,
    totalCurrentValue: null,
    name,
  });

let store: FakePreferencesStore;
let prices: GoldPriceController;
let nav: AppNavigator;
let pushed: { name: string; args: unknown }[];

/** Gold at 500 a gram, silver at 5. */
function quote(au: number): void {
  // Silver and platinum keep the same price whatever `au` is, so a second quote moves only gold.
  // `act` flushes the redraw, which lets a test read the new figures on the next line.
  act(() => prices.setGoldMoney(new GoldPrice({ au9999: au, au, pt: 200, ag: 5, xau: 0 })));
}

/**
 * `tabIndex` becomes the screen's `initialIndex`, and `seed` holds the preferences that exist
 * before any controller is built.
 */
async function open(tabIndex?: number, seed: Record<string, unknown> = {}) {
  const world = await setUpControllerWorld(seed);
  store = world.store;
  put(SettingController, () => new SettingController());
  const gold = put(GoldController, () => new GoldController());
  prices = put(GoldPriceController, () => new GoldPriceController());
  // Book names come from this list. A statistics row for id 2 is shown as 压岁金 even when the row
  // says 旧名, while id 9 is not listed and keeps the row's own name.
  vi.spyOn(GoldBookService, "getAllGoldBookList").mockResolvedValue([
    new GoldBook({ id: 1, name: "默认账本", isDefault: 1, type: 0, theme: "" }),
    new GoldBook({ id: 2, name: "压岁金", isDefault: 0, type: 0, theme: "C04851" }),
  ]);
  await gold.getGoldBookList();
  // The spies must be in place before `render`, since a page asks for its figures as soon as it is
  // mounted.
  api = services();
  // Labour never counts; a gain is drawn red (trend colour 1).
  runInAction(() => gold.setGoldConfig(new GoldConfig({ laborCosts: 1, trendColor: 1 })));
  quote(500);
  pushed = [];
  // Named routes show only a heading, but their name and arguments are recorded, so a test can
  // check where a tap leads without rendering the target screen.
  nav = new AppNavigator({
    onGenerateRoute: (s) => {
      pushed.push({ name: s.name ?? "", args: s.arguments });
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  // Pushed as a ready route, so it does not pass through `onGenerateRoute` and `pushed` stays
  // empty until a tap.
  void nav.push(new PageRoute({ builder: () => <AssetAnalysisScreen initialIndex={tabIndex} /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  // Lets the already resolved answers arrive and be rendered before the test goes on.
  await act(async () => {});
}

/** What the stand-in service answers; a test changes these before `open`. */
let answers: {
  held: GoldStatisticsTotal[];
  sold: GoldSoldStatisticsTotal[];
  books: GoldBookStatisticsTotal[];
  soldBooks: GoldSoldBookStatisticsTotal[];
};

/**
 * Four of the spies read `answers` when called, not when created, so a replaced list is picked up
 * by the next request. The two fund queries always answer with an empty list.
 */
const services = () => ({
  held: vi.spyOn(GoldService, "getAllGoldStatistics").mockImplementation(async () => answers.held),
  etf: vi.spyOn(GoldService, "getEtfWeightByBusiness").mockResolvedValue([]),
  sold: vi.spyOn(GoldService, "getAllSoldGoldStatistics").mockImplementation(async () => answers.sold),
  books: vi.spyOn(GoldService, "getGoldStatisticsByBook").mockImplementation(async () => answers.books),
  etfBooks: vi.spyOn(GoldService, "getEtfStatisticsByBook").mockResolvedValue([]),
  soldBooks: vi
    .spyOn(GoldService, "getSoldGoldStatisticsByBook")
    .mockImplementation(async () => answers.soldBooks),
});
let api: ReturnType<typeof services>;

beforeEach(() => {
  dispatched.length = 0;
  // Built anew for each test, so a list replaced by one test does not reach the next.
  answers = {
    // 2 g gold bought for 800 and 100 g silver bought for 600: worth 1000 and 500 at 500 and 5.
    held: [held(0, "2", "800"), held(2, "100", "600")],
    // 1 g gold sold for 450 that cost 480; 10 g silver sold for 80 that cost 50; 5 g of other metal.
    sold: [sold(0, "1", "480", "450"), sold(2, "10", "50", "80"), sold(4, "5", "5", "5")],
    books: [bookRow(2, "旧名", "1.5", "600"), bookRow(9, "别处的账本", "0.5", "200")],
    soldBooks: [],
  };
});

/** The analysis page whose headline reads `label`. */
const page = (label: string) =>
  within(screen.getByText(label, { selector: "span" }).closest("[style*='overflow-y']") as HTMLElement);
/**
 * Searches the whole screen, which suits the app bar. The value and weight switch inside a page
 * also uses tabs and has to be looked up through `page`.
 */
const segment = (name: string) => screen.getByRole("tab", { name });
const headline = (label: string) => page(label).getByTestId("analysis-headline").textContent;
/**
 * A tile's figure is the element right after its name.
 */
const tile = (label: string, name: string) => page(label).getByText(name).nextElementSibling as HTMLElement;
/**
 * Name and share run together in the text, as in 黄金66.67%.
 */
const legend = (label: string) =>
  page(label)
    .getAllByTestId("donut-legend-tile")
    .map((t) => t.textContent);

describe("AssetAnalysisScreen pages", () => {
  it("opens on the holdings page without an argument and loads only the held figures", async () => {
    await open();
    await waitFor(() => expect(headline("总价值(元)")).toBe("1,500.00")); // 2 × 500 + 100 × 5
    expect(tile("总价值(元)", "购入总价(元)").textContent).toBe("1,400.00"); // 800 + 600
    expect(tile("总价值(元)", "预估收益(元)").textContent).toBe("100.00"); // 1500 − 1400
    expect(tile("总价值(元)", "总重量(克)").textContent).toBe("102.00");
    expect(legend("总价值(元)")).toEqual(["黄金66.67%", "白银33.33%"]); // 1000 / 1500, 500 / 1500
    expect(api.held).toHaveBeenCalledTimes(1);
    // The sold page has not been shown, so it was never mounted and has sent nothing.
    expect(api.sold).not.toHaveBeenCalled();
  });

  // The screen limits the index to 0 to 2, so 5 opens the same profit page as 2. That page asks
  // for neither the held nor the sold totals.
  it.each([2, 5])("opened on %s, nothing loads until 在库分析 is tapped", async (index) => {
    await open(index);
    expect(screen.getByTestId("asset-profit-tab")).toBeVisible();
    expect(api.held).not.toHaveBeenCalled();
    expect(api.sold).not.toHaveBeenCalled();
    fireEvent.click(segment("在库分析"));
    await waitFor(() => expect(headline("总价值(元)")).toBe("1,500.00"));
    expect(api.held).toHaveBeenCalledTimes(1);
    expect(api.sold).not.toHaveBeenCalled();
  });

  it("a segment round trip keeps the switch and the open types and sends nothing", async () => {
    await open();
    await waitFor(() => expect(headline("总价值(元)")).toBe("1,500.00"));
    // By weight the order turns round: silver is a third of the value but 100 of the 102 grams.
    fireEvent.click(page("总价值(元)").getByRole("tab", { name: "重量" }));
    expect(legend("总价值(元)")).toEqual(["黄金1.96%", "白银98.04%"]); // 2 / 102, 100 / 102
    fireEvent.click(
      page("总价值(元)").getAllByTestId("type-card")[0]?.querySelector("[role=button]") as Element,
    );
    // The first card is gold, and the two rows are the ones in `answers.books`.
    await waitFor(() => expect(page("总价值(元)").getAllByTestId("book-row")).toHaveLength(2));
    fireEvent.click(segment("卖出分析"));
    await waitFor(() => expect(headline("累计卖出(元)")).toBe("535.00")); // 450 + 80 + 5: type 4 counts in the totals
    fireEvent.click(segment("在库分析"));
    fireEvent.click(segment("在库分析")); // the selected segment again: nothing
    // The weight shares and the open card survive because the hidden page stayed mounted; a page
    // built again would start from its defaults.
    expect(legend("总价值(元)")).toEqual(["黄金1.96%", "白银98.04%"]);
    expect(page("总价值(元)").getAllByTestId("book-row")).toHaveLength(2);
    // One request each, although the holdings page was shown twice.
    expect(api.held).toHaveBeenCalledTimes(1);
    expect(api.sold).toHaveBeenCalledTimes(1);
    expect(api.books).toHaveBeenCalledTimes(1);
  });
});

describe("privacy eye", () => {
  // Each row gives the headline label, the index to open on and the tiles expected to be masked.
  it.each([
    ["总价值(元)", 0, ["预估收益(元)", "购入总价(元)", "总重量(克)"]],
    ["累计卖出(元)", 1, ["实际收益(元)", "购入总价(元)", "总重量(克)"]],
  ])("closed on the %s page, the amounts read **** and the shares stay", async (label, index, tiles) => {
    // The default list of sold books is empty, so the sold run needs this row to have a book to
    // open. The held run shows `answers.books` instead.
    answers.soldBooks = [
      new GoldSoldBookStatisticsTotal({
        totalPrice: "480",
        totalWeight: "1",
        goldBookId: 2,
        totalLaborCosts: "0",
        totalCount: 1,
        totalSellingAmount: "450",
        name: "压岁金",
      }),
    ];
    await open(index);
    // The headline reads 0.00 until the figures arrive, so any other text means that loading is
    // done.
    await waitFor(() => expect(headline(label)).not.toBe("0.00"));
    const p = page(label);
    fireEvent.click(p.getAllByTestId("type-card")[0]?.querySelector("[role=button]") as Element);
    await waitFor(() => expect(p.getAllByTestId("book-row").length).toBeGreaterThan(0));
    // Pressed before the eye is closed, so that the donut's readout is on show while the amounts
    // are masked.
    fireEvent.mouseDown(p.getByRole("button", { name: "section 黄金" }));
    fireEvent.click(p.getByRole("button", { name: "隐藏金额" }));

    expect(headline(label)).toBe("****");
    for (const name of tiles) expect(tile(label, name).textContent).toBe("****");
    const card = p.getAllByTestId("type-card")[0] as HTMLElement;
    expect(within(card).getByText("黄金")).toBeInTheDocument();
    const main = card.querySelector("[role=button]") as HTMLElement;
    expect(within(main).getAllByText("****")).toHaveLength(3); // weight, amount, profit
    const row = p.getAllByTestId("book-row")[0] as HTMLElement;
    // The text is joined without gaps: weight, a dot, cost, value, then profit. The eight
    // asterisks in a row are the masked cost followed directly by the masked value.
    expect(row.textContent).toBe("压岁金**** · ********收益：****");
    // Shares, the donut's pills and the returns stay readable.
    expect(p.getAllByTestId("donut-legend-tile").length).toBeGreaterThan(0);
    expect(p.getByTestId("donut-centre-label").textContent).toBe("黄金");
    // Share, grams and amount must still be digits here; the eye does not cover the readout.
    expect(p.getByTestId("donut-readout").textContent).toMatch(/黄金[\d.]+%[\d.]+g[\d,.]+$/);
    expect(p.getAllByTestId("return-row").map((r) => r.textContent)).not.toContain("****");
    // The choice is stored as the text "false", not as a boolean.
    expect(store.entries.get("gold_statistics_eye")).toBe("false");

    // Adding both counters lets one check serve either page: showing the amounts again must not
    // send a request.
    const before = api.held.mock.calls.length + api.sold.mock.calls.length;
    fireEvent.click(p.getByRole("button", { name: "显示金额" }));
    expect(headline(label)).not.toBe("****");
    expect(api.held.mock.calls.length + api.sold.mock.calls.length).toBe(before);
  });

  it("a closed eye from the preference masks both pages at once", async () => {
    // The preference is seeded before the controllers are built, so the eye is closed from the
    // first render without a tap.
    await open(0, { gold_statistics_eye: false });
    await waitFor(() => expect(api.held).toHaveBeenCalled());
    expect(headline("总价值(元)")).toBe("****");
    fireEvent.click(segment("卖出分析"));
    await waitFor(() => expect(api.sold).toHaveBeenCalled());
    expect(headline("累计卖出(元)")).toBe("****");
  });
});

describe("live prices", () => {
  it("move the held value, profit and value shares, not the cost, the weight or the sold page", async () => {
    await open();
    await waitFor(() => expect(headline("总价值(元)")).toBe("1,500.00"));
    fireEvent.click(segment("卖出分析"));
    await waitFor(() => expect(headline("累计卖出(元)")).toBe("535.00"));
    // Takes the text of the whole block around the headline, so a change in any of its figures
    // would fail the comparison below.
    const soldBefore =
      page("累计卖出(元)").getByTestId("analysis-headline").parentElement?.parentElement?.textContent;
    quote(1000); // gold 2 × 1000 = 2000, silver 500
    expect(headline("总价值(元)")).toBe("2,500.00");
    expect(tile("总价值(元)", "预估收益(元)").textContent).toBe("1,100.00"); // 2500 − 1400
    expect(tile("总价值(元)", "购入总价(元)").textContent).toBe("1,400.00");
    expect(tile("总价值(元)", "总重量(克)").textContent).toBe("102.00");
    // 2000 / 2500 and 500 / 2500: silver's share falls although its own price did not move.
    expect(legend("总价值(元)")).toEqual(["黄金80.00%", "白银20.00%"]);
    expect(
      page("累计卖出(元)").getByTestId("analysis-headline").parentElement?.parentElement?.textContent,
    ).toBe(soldBefore);
  });
});

describe("donut", () => {
  it("pressing a section shows its name, cut share and pills; the hole and a lift clear it", async () => {
    await open();
    await waitFor(() => expect(headline("总价值(元)")).toBe("1,500.00"));
    const p = page("总价值(元)");
    // With nothing pressed, the centre names the current measure and reads 100%.
    expect(p.getByTestId("donut-centre-label").textContent).toBe("价值");
    expect(p.getByTestId("donut-centre-percent").textContent).toBe("100%");
    fireEvent.mouseDown(p.getByRole("button", { name: "section 黄金" }));
    expect(p.getByTestId("donut-centre-label").textContent).toBe("黄金");
    // 1000 / 1500 is 66.666…%, which the centre cuts to 66.66 and the legend rounds to 66.67. The
    // label is read at once, but the percentage may take a moment to reach its final number, hence
    // the wait.
    await waitFor(() => expect(p.getByTestId("donut-centre-percent").textContent).toBe("66.66%")); // cut, legend 66.67
    expect(p.getByTestId("donut-readout").textContent).toBe("黄金66.66%2.00g1,000.00");
    // Index 0 is gold, the first section, so the chart highlights the same section the centre
    // describes.
    expect(dispatched.at(-1)).toEqual({ type: "highlight", seriesIndex: 0, dataIndex: 0 });
    fireEvent.mouseDown(p.getByRole("button", { name: "hole" }));
    expect(p.getByTestId("donut-centre-label").textContent).toBe("价值");
    // Without a `dataIndex` the action applies to the whole series, so it does not matter which
    // section was lit.
    expect(dispatched.at(-1)).toEqual({ type: "downplay", seriesIndex: 0 });
    // A new section is pressed first, otherwise the lift would have nothing to clear.
    fireEvent.mouseDown(p.getByRole("button", { name: "section 白银" }));
    fireEvent.mouseDown(p.getByRole("button", { name: "lift" }));
    expect(p.getByTestId("donut-centre-percent").textContent).toBe("100%");
  });
});

describe("book panel", () => {
  it("spins, then lists the books; reopening shows them without a request", async () => {
    // Assigned inside the promise's executor, which runs at once. The compiler cannot see that,
    // hence the `!`.
    let answer!: (rows: GoldBookStatisticsTotal[]) => void;
    await open();
    // Holds only the next request open, so the spinner can be observed. It has to follow `open`,
    // which creates `api`.
    api.books.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await waitFor(() => expect(headline("总价值(元)")).toBe("1,500.00"));
    const p = page("总价值(元)");
    // Queried again for every click, so a tap lands on the element currently rendered.
    const gold = () => p.getAllByTestId("type-card")[0]?.querySelector("[role=button]") as Element;
    fireEvent.click(gold());
    expect(p.getByLabelText("加载中")).toBeInTheDocument();
    await act(async () => answer([bookRow(2, "旧名", "1.5", "600"), bookRow(9, "别处的账本", "0.5", "200")]));
    expect(p.getAllByTestId("book-row").map((r) => r.textContent)).toEqual([
      "压岁金1.50g · 600.00750.00收益：+150.00", // 1.5 × 500; 750 − 600
      "别处的账本0.50g · 200.00250.00收益：+50.00",
    ]);
    // 0 is the type of the gold card, the first in `answers.held`.
    expect(api.books).toHaveBeenCalledWith(0);
    fireEvent.click(gold());
    expect(p.queryAllByTestId("book-row")).toHaveLength(0);
    fireEvent.click(gold());
    expect(p.getAllByTestId("book-row")).toHaveLength(2);
    // Closing and reopening the card used the rows already loaded.
    expect(api.books).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch reads 加载失败 and a tap loads the rows", async () => {
    await open();
    // Only the first request fails; the tap on 加载失败 sends a second one, which gets the normal
    // answer.
    api.books.mockRejectedValueOnce(new Error("网络异常"));
    await waitFor(() => expect(headline("总价值(元)")).toBe("1,500.00"));
    const p = page("总价值(元)");
    fireEvent.click(p.getAllByTestId("type-card")[0]?.querySelector("[role=button]") as Element);
    await waitFor(() => expect(p.getByText("加载失败")).toBeInTheDocument());
    fireEvent.click(p.getByText("加载失败"));
    await waitFor(() => expect(p.getAllByTestId("book-row")).toHaveLength(2));
    expect(api.books).toHaveBeenCalledTimes(2);
  });

  it("the sold page opens the fund's books through the sold route and pushes the sold lists", async () => {
    // Leaves type 5 as the only sold type, so the headline equals its selling amount of 120 and
    // the first card is the fund.
    answers.sold = [sold(5, "10", "100", "120")];
    answers.soldBooks = [
      new GoldSoldBookStatisticsTotal({
        totalPrice: "100",
        totalWeight: "10",
        goldBookId: 2,
        totalLaborCosts: "0",
        totalCount: 1,
        totalSellingAmount: "120",
        name: "定投",
      }),
    ];
    await open(1);
    await waitFor(() => expect(headline("累计卖出(元)")).toBe("120.00"));
    const p = page("累计卖出(元)");
    fireEvent.click(p.getAllByTestId("type-card")[0]?.querySelector("[role=button]") as Element);
    await waitFor(() => expect(p.getAllByTestId("book-row")).toHaveLength(1));
    expect(api.soldBooks).toHaveBeenCalledWith(5);
    // The fund has its own book query for holdings, and the sold page must not use it.
    expect(api.etfBooks).not.toHaveBeenCalled();
    // Each tap covers the analysis screen with a new route. Popping it, and letting both steps
    // settle, brings the screen back for the next target.
    const tapThenBack = async (target: Element) => {
      fireEvent.click(target);
      await act(async () => {});
      act(() => nav.pop());
      await act(async () => {});
    };
    await tapThenBack(p.getByText("全部卖出数据"));
    // The selector keeps only the text sitting directly inside a button, since the name can appear
    // elsewhere on the page.
    await tapThenBack(p.getByText("黄金ETF", { selector: "button > span" }));
    await tapThenBack(p.getAllByTestId("book-row")[0] as Element);
    // `type: 1` asks for sold records. The last entry names the book 压岁金, as the book list does
    // for id 2, although the row itself says 定投.
    expect(pushed).toEqual([
      { name: "/allAssetDetailScreen", args: new AllAssetDetailScreenArguments({ isSelling: 1 }) },
      { name: "/assetDetailScreen", args: new AssetDetailScreenArguments({ bookType: 5, type: 1 }) },
      {
        name: "/assetDetailScreen",
        args: new AssetDetailScreenArguments({
          bookType: 5,
          goldBook: new GoldBook({ id: 2, name: "压岁金" }),
          type: 1,
        }),
      },
    ]);
  });
});
