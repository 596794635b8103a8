import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bookkeeping } from "../../models/bookkeeping";
import { BookkeepingYearCount, MonthData } from "../../models/bookkeeping_year_count";
import type { BookkeepingCalendarTypeListScreenArguments } from "../../router/arguments/bookkeeping_calendar_type_list_screen_arguments";
import type { BookkeepingCalendarYearListScreenArguments } from "../../router/arguments/bookkeeping_calendar_year_list_screen_arguments";
import { BookkeepingService } from "../../services/bookkeeping_service";
import type { ChartStandInProps } from "../../test/chart_stand_in";
import { bill, type LedgerWorld, openLedgerPage } from "../../test/ledger_world";
import { AppThemeProvider } from "../../themes/theme_provider";
import { BookkeepingCalendarScreen } from "./bookkeeping_calendar_screen";
import { BookkeepingCalendarTypeListScreen } from "./bookkeeping_calendar_type_list_screen";
import { BookkeepingCalendarYearListScreen } from "./bookkeeping_calendar_year_list_screen";
import { DualBarChart } from "./components/bar_chart";

// The chart draws nothing in jsdom: a stand-in lists donut sections and bar months as buttons
// that report what ECharts would (a press on a section or a month, a lift).
vi.mock("../../widgets/charts/chart_host", async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports, so their
  // bindings can't be relied on here.
  const React = await import("react");
  const { liftButton, sectionButtons } = await import("../../test/chart_stand_in");
  return {
    ChartHost: (
      props: ChartStandInProps & {
        option: { series: { type: string; data: ({ name: string; value: number } | number[])[] }[] };
      },
    ) => {
      const { onChart } = props;
      // Hands the component a minimal chart object after mount and null on cleanup. Pixel x is
      // passed through unchanged as the bar index, so an event at offsetX 5 lands on index 5,
      // June; the reverse conversion puts that bar at x = 50.
      React.useEffect(() => {
        onChart?.({
          isDisposed: () => false,
          dispatchAction: () => {},
          containPixel: () => true,
          convertFromPixel: (_: unknown, [x]: number[]) => [x, 0],
          convertToPixel: (_: unknown, [i]: number[]) => [(i ?? 0) * 10, 0],
        });
        return () => onChart?.(null);
      }, [onChart]);
      const series = props.option.series[0];
      // The first series decides the buttons: a pie gets one per section, anything else gets
      // twelve month bars whether or not they hold data.
      const buttons =
        series?.type === "pie"
          ? sectionButtons(series.data as { name: string; value: number }[], props.onEvents)
          : Array.from({ length: 12 }, (_, i) =>
              React.createElement(
                "button",
                {
                  key: i,
                  type: "button",
                  // The offset is the zero-based month, one less than the button's text: "bar 3"
                  // sends offsetX 2.
                  onMouseDown: () => props.onSurfaceEvents?.mousedown?.({ offsetX: i, offsetY: 0 }),
                },
                `bar ${i + 1}`,
              ),
            );
      // The lift button sits in each chart beside its section or bar buttons, so a test can end a
      // touch without a real pointer release.
      return React.createElement(
        "div",
        { "data-testid": "chart" },
        ...buttons,
        liftButton(props.onSurfaceEvents),
      );
    },
  };
});

/** The date the next picker confirms; the sheet itself is the picker's own business. */
let nextPick: Date | undefined;
vi.mock("../../widgets/custom_month_picker/wheel_picker_sheet", () => ({
  // Confirms at once and then resolves, with no sheet to operate. While nextPick is undefined,
  // onConfirm isn't called, as when a user closes the picker without choosing. The variable is
  // read at call time, so a test can set it just before the click.
  showWheelDatePicker: async (_c: unknown, _m: unknown, { onConfirm }: { onConfirm?: (d: Date) => void }) => {
    if (nextPick) onConfirm?.(nextPick);
    return nextPick;
  },
}));

/**
 * Builds month rows from [month, price, gold] tuples; gold falls back to 0 when left out.
 */
const months = (pairs: [number, number, number?][]) =>
  pairs.map(([month, price, gold = 0]) => new MonthData({ month, price, gold }));

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Wednesday 20 May 2024.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The month argument is zero-based, so 4 is May. Just Date is faked: promises and setTimeout
  // keep running for real, and the async act calls can settle.
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0));
  // Cleared so that a date picked in one test isn't confirmed in the next.
  nextPick = undefined;
});
// Returns the real clock and the original service methods, so neither a fixed date nor a spy
// reaches the following test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pages = () => screen.getByTestId("calendar-pages");
/**
 * The button is found by its aria-label, while its content is the period plus an icon, so the
 * assertions use toContain and not equality.
 */
const periodLabel = () => screen.getByRole("button", { name: "选择时间" }).textContent;
/**
 * Searches just the first element marked aria-hidden=false under the pages. A cell of the same
 * name elsewhere would otherwise make getByRole fail on a double match.
 */
const cellOf = (name: string) =>
  within(pages().querySelector("[aria-hidden=false]") as HTMLElement).getByRole("gridcell", { name });

async function pick(date: Date) {
  nextPick = date;
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "选择时间" })));
}

/**
 * Role queries skip elements under display: none, so tabs on a page that is mounted but not on
 * show don't match.
 */
async function tab(text: string) {
  await act(async () => fireEvent.click(screen.getByRole("tab", { name: text })));
}

/** Opens a page whose stand-in answers are set up when it is first drawn (the world resets the mocks). */
function openWith(page: () => React.ReactNode, setUp: () => void, bills: Bookkeeping[] = []) {
  // The page function may be called again on a redraw. Without this flag, setUp would then run a
  // second time and overwrite answers a test had replaced in the meantime.
  let ready = false;
  return openLedgerPage(
    () => {
      if (!ready) {
        ready = true;
        setUp();
      }
      return page();
    },
    { bills },
  );
}

async function openCalendar(bills: Bookkeeping[] = []): Promise<LedgerWorld> {
  // The default world has an empty year, so a test about days or months need not care about the
  // year requests. The bills given here become the ledger's month.
  return openWith(
    () => <BookkeepingCalendarScreen />,
    () => {
      vi.spyOn(BookkeepingService, "getBillYearCount").mockResolvedValue(
        new BookkeepingYearCount({ expense: [], income: [] }),
      );
      vi.spyOn(BookkeepingService, "getBillYearBill").mockResolvedValue([]);
    },
    bills,
  );
}

describe("BookkeepingCalendarScreen", () => {
  // Covers the marks in the cells and the list below them. billType 2 counts as income and gets a
  // plus sign, a bill without it is drawn as expense with a minus, and a price of 0 leaves the
  // bare day number. Choosing another day swaps the list, and a day with no bills says so.
  it("opens on 日 with the ledger's month and draws each day's expense and income", async () => {
    await openCalendar([
      bill({ time: "2024/05/03 12:00:00", price: "35.50" }),
      bill({ time: "2024/05/08 12:00:00", price: "200", billType: 2, type: "兼职" }),
      bill({ time: "2024/05/09 12:00:00", price: "0" }),
      bill({ time: "2024/05/20 09:00:00", price: "12" }),
    ]);
    expect(periodLabel()).toContain("2024-05");
    expect(screen.getByRole("tab", { name: "日" }).getAttribute("aria-selected")).toBe("true");
    // 35.50 of expense is read back from its text: -35.5
    expect(cellOf("5月3日").textContent).toBe("3-35.5");
    expect(cellOf("5月8日").textContent).toBe("8+200");
    expect(cellOf("5月9日").textContent).toBe("9");
    // Today is chosen: its bill is listed.
    expect(within(pages()).getByRole("region", { name: "2024/05/20" })).toBeTruthy();
    fireEvent.click(cellOf("5月9日"));
    expect(within(pages()).queryByRole("region", { name: "2024/05/20" })).toBeNull();
    expect(within(pages()).getByRole("region", { name: "2024/05/09" })).toBeTruthy();
    fireEvent.click(cellOf("5月4日"));
    expect(within(pages()).getByText("当日暂无记账")).toBeTruthy();
  });

  it("follows the ledger's bills: the day's last bill gone, its marks and its list go", async () => {
    const world = await openCalendar([bill({ time: "2024/05/20 09:00:00", price: "12" })]);
    expect(cellOf("5月20日").textContent).toBe("20-12");
    // Replaces the observable list inside an action, with no request, so the redraw has to come
    // from observing the controller.
    await act(async () => runInAction(() => (world.books.billList = [])));
    expect(cellOf("5月20日").textContent).toBe("20");
    expect(within(pages()).getByText("当日暂无记账")).toBeTruthy();
  });

  it("keeps the year of the month it opened with, and a month picked on 月 resets the day page to the 1st", async () => {
    const world = await openCalendar();
    const getBillList = vi.mocked(BookkeepingService.getBillList);
    // Answers by month: a request for anything but 2023-11 gives no bills, so the ¥66.00 below
    // proves that the picked month was asked for.
    getBillList.mockImplementation(async (month) =>
      month === "2023-11" ? [bill({ time: "2023/11/01 08:00:00", price: "66" })] : [],
    );
    await tab("月");
    // The picker's date is 1 November 2023, as month 10 is zero-based.
    await pick(new Date(2023, 10, 1));
    expect(world.books.currentMonth).toBe("2023-11");
    // Checks that the new month was set before the bills were requested; the other order would ask
    // for 2024-05.
    expect(getBillList).toHaveBeenLastCalledWith("2023-11");
    expect(within(screen.getByTestId("donut-centre")).getByText("¥66.00")).toBeTruthy();
    await tab("日");
    // The first of the picked month is chosen: its bill is listed.
    expect(within(pages()).getByRole("region", { name: "2023/11/01" })).toBeTruthy();
    // The year was fixed when the screen opened in May 2024. Picking a month in 2023 must not move
    // it, and visiting 年 must not move the month.
    await tab("年");
    expect(periodLabel()).toContain("2024");
    await tab("月");
    expect(periodLabel()).toContain("2023-11");
  });

  it("clears the year page on a year change and drops a late answer for the year left", async () => {
    // Holds one pending answer per year. Replacing an entry makes the next request for that year
    // wait on a new promise.
    const answers = new Map<string, ReturnType<typeof deferred<BookkeepingYearCount>>>();
    await openCalendar();
    // The first request for a year stores its deferred and a repeat gets the stored one, so the
    // test can resolve a request by the year's name.
    vi.mocked(BookkeepingService.getBillYearCount).mockImplementation((year) => {
      const d = deferred<BookkeepingYearCount>();
      if (!answers.has(String(year))) answers.set(String(year), d);
      return answers.get(String(year))?.promise as Promise<BookkeepingYearCount>;
    });
    const year = (expense: number) =>
      new BookkeepingYearCount({ expense: months([[3, expense]]), income: [] });
    // The year page mounts on this tap, which sends the first request for 2024.
    await tab("年");
    await act(async () => answers.get("2024")?.resolve(year(100)));
    expect(within(pages()).getAllByText("¥100.00").length).toBeGreaterThan(0);

    // 2024 asked again and held back; 2023 picked.
    answers.set("2024", deferred());
    // 2022 is never answered. Leaving 2024 and coming back is what makes the page ask for it
    // again, this time on the held promise.
    await pick(new Date(2022, 0, 1));
    await pick(new Date(2024, 0, 1));
    await pick(new Date(2023, 0, 1));
    expect(periodLabel()).toContain("2023");
    // Cleared before any answer.
    expect(within(pages()).queryByText("¥100.00")).toBeNull();
    // After the clear, the page must show its empty texts even though 2023 is still pending.
    expect(within(pages()).getAllByText("暂无数据").length).toBe(2);
    // 2023 answers first and 2024 after it. Applying whichever answer came last would show ¥999.00
    // under the label 2023.
    await act(async () => answers.get("2023")?.resolve(year(300)));
    await act(async () => answers.get("2024")?.resolve(year(999)));
    const card = within(within(pages()).getByRole("region", { name: "本年收支" }));
    expect(card.getByText("¥300.00")).toBeTruthy();
    expect(within(pages()).queryByText("¥999.00")).toBeNull();
  });
});

describe("a month that fails to load", () => {
  it("says so with a retry on the day and the month page, never that the month is empty", async () => {
    // Read by the answer function on each request, so the same world can fail first and succeed on
    // the retry.
    let online = false;
    await openLedgerPage(
      () => {
        // Set up during the draw because opening the world resets the mocks. Running it again is
        // harmless here, as the answers are always the same empty ones.
        vi.spyOn(BookkeepingService, "getBillYearCount").mockResolvedValue(
          new BookkeepingYearCount({ expense: [], income: [] }),
        );
        vi.spyOn(BookkeepingService, "getBillYearBill").mockResolvedValue([]);
        return <BookkeepingCalendarScreen />;
      },
      {
        answer: async () => {
          if (!online) throw new Error("网络错误");
          return [bill({ time: "2024/05/20 09:00:00", price: "12" })];
        },
      },
    );
    // Gives the rejected request one more turn to reach the screen before anything is read.
    await act(async () => {});
    // The day page stays under the month page: the page on show is the last one.
    const shown = () => within(pages().lastElementChild as HTMLElement);
    const page = shown();
    expect(page.getByText("加载失败，点击重试")).toBeTruthy();
    expect(page.queryByText("当日暂无记账")).toBeNull();

    await tab("月");
    expect(shown().getByText("加载失败，点击重试")).toBeTruthy();
    expect(shown().queryByText("暂无分类支出数据")).toBeNull();
    // The three totals read "--", since 0 would claim the month is known to be empty.
    expect(shown().getAllByText("--")).toHaveLength(3);

    online = true;
    // The retry view calls the month page's load, which asks the controller again.
    await act(async () => fireEvent.click(shown().getByText("加载失败，点击重试")));
    await act(async () => {});
    expect(within(screen.getByTestId("donut-centre")).getByText("¥12.00")).toBeTruthy();
    await tab("日");
    // The retry was made on 月, yet the day page must show the bill as well: both draw from the
    // same controller.
    expect(cellOf("5月20日").textContent).toBe("20-12");
  });
});

describe("the month page", () => {
  // Listed in the order of their amounts, largest first, so slices of this array serve as the
  // expected ranking.
  const eight = ["餐饮", "交通", "购物", "娱乐", "医疗", "宠物", "通讯", "水果"];

  it("ranks eight categories: six slices and 其他, five rows and 展开, the rest after it", async () => {
    // 80, 70, … 10: total 360
    const world = await openCalendar(
      eight.map((type, i) => bill({ type, price: String(80 - i * 10), time: "2024/05/02 10:00:00" })),
    );
    await tab("月");
    const month = within(pages());
    // Matches come in document order, so this checks the ranking as well as the cut after six
    // slices.
    expect(month.getAllByText(/^section /).map((b) => b.textContent)).toEqual([
      ...eight.slice(0, 6).map((t) => `section ${t}`),
      "section 其他",
    ]);
    // 22.2 + 19.4 + 16.7 + 13.9 + 11.1 + 8.3 = 91.6 → 其他 8.4
    expect(month.getByText("section 其他").getAttribute("data-value")).toBe("8.4");
    // The share is rounded to one decimal and then printed with two: 80 ÷ 360 = 22.22…%, kept as
    // 22.2, shown as 22.20%.
    expect(month.getByText("餐饮 22.20%")).toBeTruthy();
    // 宠物 is sixth with 30 of 360. It has its own slice but no row until 展开 is pressed, as five
    // rows are shown at first.
    expect(month.queryByText("宠物 8.30%")).toBeNull();
    fireEvent.click(month.getByRole("button", { name: /展开/ }));
    expect(month.getByText("水果 2.80%")).toBeTruthy();
    expect(month.getByRole("button", { name: /收起/ })).toBeTruthy();

    const centre = within(screen.getByTestId("donut-centre"));
    expect(centre.getByText("总支出")).toBeTruthy();
    expect(centre.getByText("¥360.00")).toBeTruthy();
    // A frozen Date would stand still for code that measures elapsed time by the clock, so the
    // real one runs again before the 700 ms wait.
    vi.useRealTimers();
    fireEvent.mouseDown(month.getByText("section 交通"));
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(centre.getByText("交通")).toBeTruthy();
    expect(centre.getByText("19.40%")).toBeTruthy();
    expect(centre.getByText("¥70.00")).toBeTruthy();
    // 其他 stands for the remainder of the ring, so the centre gives its share without an amount.
    fireEvent.mouseDown(month.getByText("section 其他"));
    expect(centre.getByText("8.40%")).toBeTruthy();
    expect(centre.queryByText(/^¥/)).toBeNull();
    // Lifting the finger puts the month's total back in the centre.
    fireEvent.mouseDown(month.getByText("lift"));
    expect(centre.getByText("总支出")).toBeTruthy();

    // This is the category's row, not its slice. It pushes the one bill of that category, without
    // the monthly chart, since all of them lie in the same month.
    fireEvent.click(month.getByRole("button", { name: "交通" }));
    const pushed = world.pushed.at(-1);
    const args = pushed?.args as BookkeepingCalendarTypeListScreenArguments;
    expect([pushed?.name, args.type, args.items.length, args.showMonthlyChart]).toEqual([
      "/bookkeepingCalendarTypeList",
      "交通",
      1,
      false,
    ]);
  });

  // With a total of 0 both categories have a share of 0, and the remainder rule gives 其他 the whole
  // ring: 100 − 0 − 0 = 100. The rows still appear, because bills exist; 收入 has none and shows its
  // empty text.
  it("all amounts 0: one full 其他 ring, rows at 0.00%, ¥0.00 in the hole; no income says so", async () => {
    await openCalendar([bill({ type: "餐饮", price: "0" }), bill({ type: "交通", price: "0" })]);
    await tab("月");
    const month = within(pages());
    expect(month.getAllByText(/^section /).map((b) => b.getAttribute("data-value"))).toEqual([
      "0",
      "0",
      "100",
    ]);
    expect(month.getByText("餐饮 0.00%")).toBeTruthy();
    expect(within(screen.getByTestId("donut-centre")).getByText("¥0.00")).toBeTruthy();
    fireEvent.click(month.getByRole("tab", { name: "收入" }));
    expect(month.getByText("暂无分类收入数据")).toBeTruthy();
  });
});

describe("the year page", () => {
  it("shows the figures, opens a month, a category and the year's bills", async () => {
    const world = await openCalendar();
    const marchFood = bill({ type: "餐饮", price: "100", time: "2024/03/09 12:00:00" });
    // This time is unpadded and has no clock part, yet the bill must still be counted in March.
    const marchShop = bill({ type: "购物", price: "250", time: "2024-3-2" });
    const aprilFood = bill({ type: "餐饮", price: "30", time: "2024/04/01 12:00:00" });
    const marchPay = bill({ type: "工资", billType: 2, price: "5000", time: "2024/03/10 09:00:00" });
    // Replaces the empty default before 年 is opened, since the page asks for its data when it
    // mounts.
    vi.mocked(BookkeepingService.getBillYearCount).mockResolvedValue(
      new BookkeepingYearCount({
        expense: months([
          [3, 350, 0.333],
          [4, 30, 0.333],
        ]),
        income: months([[3, 5000]]),
      }),
    );
    // Expense and income are fetched separately, told apart by the bill type: 1 for expense,
    // otherwise income.
    vi.mocked(BookkeepingService.getBillYearBill).mockImplementation(async (_y, billType) =>
      billType === 1 ? [marchFood, marchShop, aprilFood] : [marchPay],
    );
    await tab("年");
    const year = within(pages());
    const card = within(year.getByRole("region", { name: "本年收支" }));
    // 350 + 30 = 380; 5000 − 380 = 4620; gold 0.333 + 0.333 = 0.666 shown once
    expect(["¥380.00", "¥5,000.00", "¥4,620.00", "≈0.67克黄金"].map((t) => card.getByText(t))).toHaveLength(
      4,
    );
    expect(year.getByText("3月·¥350.00")).toBeTruthy();
    // (350 + 30) ÷ 2
    expect(year.getByText("¥190.00")).toBeTruthy();
    // 250 ÷ 380 = 65.789…%
    expect(year.getByText("购物 65.79%")).toBeTruthy();

    // A month's row gathers both kinds: the expenses in the order of the answer, then the income.
    // April's bill must stay out.
    fireEvent.click(year.getByRole("row", { name: "3月" }));
    let args = world.pushed.at(-1)?.args as BookkeepingCalendarTypeListScreenArguments;
    expect([args.type, args.items, args.showMonthlyChart]).toEqual([
      "2024年3月",
      [marchFood, marchShop, marchPay],
      false,
    ]);
    // Goes back to the calendar so that the next press finds the year page on show again.
    await act(async () => world.nav.pop());

    // A category on the year page spans months, here March and April, so the monthly chart is
    // asked for.
    fireEvent.click(year.getByRole("button", { name: "餐饮" }));
    args = world.pushed.at(-1)?.args as BookkeepingCalendarTypeListScreenArguments;
    expect([args.type, args.items, args.showMonthlyChart]).toEqual(["餐饮", [marchFood, aprilFood], true]);
    await act(async () => world.nav.pop());

    // The chosen bill type has to travel with the route: after 收入, the year's list opens with type
    // 2.
    fireEvent.click(year.getByRole("tab", { name: "收入" }));
    fireEvent.click(year.getByRole("button", { name: /收支分类构成/ }));
    const list = world.pushed.at(-1);
    const yearArgs = list?.args as BookkeepingCalendarYearListScreenArguments;
    expect([list?.name, yearArgs.billType, yearArgs.year]).toEqual([
      "/bookkeepingCalendarYearList",
      2,
      "2024",
    ]);
  });

  it("an empty year says so in every section", async () => {
    await openCalendar();
    await tab("年");
    const year = within(pages());
    expect(year.getAllByText("暂无数据")).toHaveLength(2);
    expect(year.getByText("暂无分类支出数据")).toBeTruthy();
    expect(year.getByText("暂无收支趋势数据")).toBeTruthy();
    expect(year.getByText("暂无年度账单数据")).toBeTruthy();
  });
});

/**
 * Renders a component that needs the theme but neither the ledger world nor navigation.
 */
function renderThemed(node: React.ReactNode) {
  return render(<AppThemeProvider dark={false}>{node}</AppThemeProvider>);
}

describe("the bill list screens", () => {
  // Region labels in document order, so comparing the whole array checks how the days are sorted.
  const days = () => screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"));

  // The two bills of 3 May add up to 50, against 100 on 10 May and 1200 on 3 June. Newest first
  // and highest first give the same order with these figures, so 金额(最低) is pressed in between to
  // make the last change visible.
  it("sorts the days by time and by day total, and draws the monthly bars when asked", async () => {
    const items = [
      bill({ time: "2024/05/03 08:00:00", price: "20" }),
      bill({ time: "2024/05/10 08:00:00", price: "100" }),
      bill({ time: "2024/05/03 09:00:00", price: "30" }),
      bill({ time: "2024/06/03 09:00:00", price: "1200" }),
    ];
    await openLedgerPage(() => (
      <BookkeepingCalendarTypeListScreen type="餐饮" items={items} showMonthlyChart />
    ));
    expect(screen.getByRole("heading", { name: "餐饮" })).toBeTruthy();
    expect(days()).toEqual(["2024/06/03", "2024/05/10", "2024/05/03"]);
    fireEvent.click(screen.getByRole("tab", { name: "金额(最低)" }));
    expect(days()).toEqual(["2024/05/03", "2024/05/10", "2024/06/03"]);
    fireEvent.click(screen.getByRole("tab", { name: "金额(最高)" }));
    expect(days()).toEqual(["2024/06/03", "2024/05/10", "2024/05/03"]);

    // May is highlighted before a touch; June's bar reads its sum.
    fireEvent.mouseDown(screen.getByText("bar 6"));
    expect(screen.getByRole("tooltip").textContent).toBe("6月\n支出 ¥1,200.00");
    fireEvent.mouseDown(screen.getByText("lift"));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  // A bill of 0 still counts as a bill, so the list isn't empty, but it gives the chart nothing to
  // draw. The rows therefore differ in the texts they expect.
  it.each([
    ["no bills", [], ["暂无数据", "暂无消费趋势数据"]],
    ["bills of 0", [bill({ price: "0" })], ["暂无消费趋势数据"]],
  ])("%s: the empty texts", async (_label, items, texts) => {
    await openLedgerPage(() => <BookkeepingCalendarTypeListScreen type="x" items={items} showMonthlyChart />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it("fetches a year's bills of one type once and titles them", async () => {
    const answer = [bill({ billType: 2, type: "工资", time: "2023/06/10 09:00:00" })];
    // Starts as a plain mock and is replaced by the real spy when the page is first drawn, so it
    // must be read after openWith.
    let getBillYearBill = vi.fn();
    await openWith(
      () => <BookkeepingCalendarYearListScreen billType={2} year="2023" />,
      () => {
        getBillYearBill = vi.spyOn(BookkeepingService, "getBillYearBill").mockResolvedValue(answer) as never;
      },
    );
    expect(getBillYearBill).toHaveBeenCalledWith("2023", 2);
    expect(screen.getByRole("heading", { name: "2023年收入账单" })).toBeTruthy();
    expect(days()).toEqual(["2023/06/10"]);
    fireEvent.click(screen.getByRole("tab", { name: "金额(最低)" }));
    // Still one call after changing the order: sorting works on the bills already fetched.
    expect(getBillYearBill).toHaveBeenCalledTimes(1);
  });
});

describe("DualBarChart", () => {
  it("shows no summary before a touch, then the touched month's, which stays after the lift", () => {
    renderThemed(
      <DualBarChart
        incomeColor="#0ECB81"
        expenseColor="#F6465D"
        income={months([[3, 5000]])}
        expense={months([[3, 80.5]])}
      />,
    );
    expect(screen.queryByTestId("bar-summary")).toBeNull();
    // A month with both series gives a tooltip of three lines: the month, its income and its
    // expense.
    fireEvent.mouseDown(screen.getByText("bar 3"));
    expect(screen.getByRole("tooltip").textContent).toBe("3月\n收入 ¥5,000.00\n支出 ¥80.50");
    fireEvent.mouseDown(screen.getByText("lift"));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // textContent joins neighbouring elements without a space, so "¥80.50" and "3月" run together
    // in the expected string.
    expect(screen.getByTestId("bar-summary").textContent).toBe("收入 ¥5,000.00支出 ¥80.503月");
  });
});
