/*
 * Tests the two-tab records screen against a stubbed GoldService, checking the queries it sends as
 * well as what it shows. The setup before each test loads one book of type 0, answers totals
 * requests with a weight of 1 while recording their queries, and answers the list with an empty
 * page. The screen is opened through a navigator, which the type chooser needs for its dialog.
 * Tests that need other answers replace the mock before they open the screen.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Gold } from "../../models/gold";
import { GoldSellingTotal } from "../../models/gold_selling_total";
import { ListResponseData } from "../../models/list_response_data";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import type { Query } from "../../services/request_types";
import {
  type GoldWorld,
  goldBook,
  loadBooks,
  record,
  setConfig,
  setUpGoldWorld,
} from "../gold/gold_test_support";
import { SellingScreen } from "./selling_screen";

let world: GoldWorld;
let totalsQueries: Query[];

const total = (weight: string) =>
  new GoldSellingTotal({
    totalPrice: "100",
    totalWeight: weight,
    totalAmount: "0",
    totalLaborCosts: "0",
    kValue: 0,
  });

/**
 * Reports an observed element as fully visible at once, inside observe() itself, so code that
 * waits for something to scroll into view goes ahead without any real layout.
 */
class SeenIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.callback(
      [{ isIntersecting: true, intersectionRatio: 1, target } as IntersectionObserverEntry],
      this as never,
    );
  }
  disconnect() {}
  unobserve() {}
}

beforeEach(async () => {
  world = await setUpGoldWorld({ is_first_show_other_gold_tip: false });
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0)], { id: 1, type: 0 });
  vi.stubGlobal("IntersectionObserver", SeenIntersectionObserver);
  // A fresh array per test, so that counts and first or last queries are not mixed with those of
  // the test before.
  totalsQueries = [];
  vi.spyOn(GoldService, "getGoldSellingCount").mockImplementation(async (query) => {
    totalsQueries.push(query);
    return total("1");
  });
  vi.spyOn(GoldService, "getGoldList").mockResolvedValue(
    new ListResponseData<Gold>({ page: 1, total: 0, data: [] }),
  );
});
afterEach(() => {
  // Stubbed globals and spies are undone by separate calls; restoring the mocks does not bring
  // back a stubbed global.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The route is pushed before rendering, and the empty act lets effects and the first mocked
 * answers settle, so callers can look at queries straight away. Without an argument the sold tab
 * opens.
 */
async function open(isSelling?: number) {
  const navigator = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> }),
  });
  void navigator.push(new PageRoute({ builder: () => <SellingScreen isSelling={isSelling} /> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
  await act(async () => {});
  return navigator;
}

/**
 * Keeps the order of sending, so index 0 is a tab's opening query and at(-1) its latest.
 */
const byTab = (type: number) => totalsQueries.filter((q) => q.type === type);

async function chooseType(name: string) {
  fireEvent.click(screen.getByRole("button", { name: "选择账本类型" }));
  const dialog = await screen.findByRole("alertdialog");
  // Searching inside the dialog keeps buttons of the screen behind it from matching.
  fireEvent.click(within(dialog).getByRole("button", { name }));
  await act(async () => {});
}

describe("the sold and given screen", () => {
  it("starts each tab on its sort preference, with the default for a missing entry", async () => {
    // Only the sold option is given: tab 1 has to use 10, tab 2 has to fall back to 8, and both
    // sort types end up empty.
    setConfig(world.gold, { sortPreference: { sellingSortOption: 10 } });
    await open();
    // The given tab is built on its first tap, so it has sent no query before this click.
    fireEvent.click(screen.getByText("赠送记录"));
    await act(async () => {});
    expect(byTab(1)[0]).toMatchObject({
      sortOption: 10,
      sortType: "",
      etfGolds: "",
      bookType: 0,
      currentPrice: 560,
    });
    expect(byTab(2)[0]).toMatchObject({ sortOption: 8, sortType: "" });
  });

  it("opens on the given tab by its argument and jumps to the sold tab for 黄金ETF", async () => {
    await open(2);
    expect(screen.getByRole("tabpanel", { name: "赠送记录" })).toBeVisible();
    // The sold tab has not been visited yet, so it has not been built and has asked for nothing.
    expect(byTab(1)).toHaveLength(0);
    await chooseType("黄金ETF");
    expect(screen.getByRole("tabpanel", { name: "卖出记录" })).toBeVisible();
    expect(screen.queryByText("赠送记录")).toBeNull();
    // The given tab restarted without "etfGolds"; the sold tab was built at the new type.
    const restarted = byTab(2).at(-1) as Query;
    expect(restarted.bookType).toBe(5);
    expect("etfGolds" in restarted).toBe(false);
    expect(byTab(1).at(-1)?.bookType).toBe(5);
  });

  it("choosing the type already shown reloads nothing", async () => {
    await open();
    // The book opens at type 0, which is also what 黄金 stands for, so the choice writes the value
    // the notifier already holds.
    const before = totalsQueries.length;
    await chooseType("黄金");
    expect(totalsQueries.length).toBe(before);
  });

  it("an older totals answer arriving last is dropped", async () => {
    // Each request parks its resolver here, which lets the test choose the order of the answers:
    // index 0 is the opening load, index 1 the reload after the type change.
    const answers: ((t: GoldSellingTotal) => void)[] = [];
    vi.mocked(GoldService.getGoldSellingCount).mockImplementation(
      () => new Promise<GoldSellingTotal>((resolve) => answers.push(resolve)),
    );
    await open();
    await chooseType("白银");
    expect(answers).toHaveLength(2);
    // The newer answer of 7.5 comes first and the older one of 2 last; the card has to stay at
    // 7.5.
    await act(async () => answers[1](total("7.5")));
    await act(async () => answers[0](total("2")));
    const card = screen.getByRole("region", { name: "卖出统计" });
    expect(card).toHaveTextContent("7.5");
    expect(card).not.toHaveTextContent(/^卖出重量\(克\)2/);
  });

  it("an empty silver list offers 卖出白银 and no floating button", async () => {
    await open();
    await chooseType("白银");
    expect(await screen.findByRole("button", { name: "卖出白银" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "新增卖出" })).toBeNull();
  });

  it("shows a sold record's fees, profit and prices per gram while the gold eye is closed", async () => {
    await world.settings.setGoldEye(false);
    vi.mocked(GoldService.getGoldList).mockResolvedValue(
      new ListResponseData<Gold>({
        page: 1,
        total: 1,
        data: [
          record({
            goldBookId: 1,
            weight: 2.5,
            price: 1000,
            laborCosts: 50,
            isSelling: 1,
            sellingAmount: 1300,
            sellingTime: "2024/06/01",
          }),
        ],
      }),
    );
    await open();
    await screen.findByText(/卖出：1300元/);
    const list = document.body;
    expect(list.textContent).not.toContain("****");
    // The fee counts as part of the cost: 1300 / 2.5 = 520.00 per gram sold, (1000 + 50) / 2.5 =
    // 420.00 per gram bought, and 1300 - 1050 = 250 profit.
    expect(list.textContent).toContain("工费50元");
    expect(list.textContent).toContain("520.00元/克");
    expect(list.textContent).toContain("收益：+250元");
    expect(list.textContent).toContain("买420.00元/克");
  });
});
