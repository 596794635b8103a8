/*
 * Tests the ledger tab from its parts up to the whole screen: the totals card, the list of bills
 * by day, a month too long to draw at once, and the screen with its loading, failure, empty and
 * quick menu states. Each rendering test opens its component through openLedgerPage, which returns
 * a world whose books, nav and pushed routes the test then drives or inspects. State changes and
 * clicks run inside act, so React has settled before the assertions. Tests that need control over
 * scrolling or visibility replace the global IntersectionObserver and put it back afterwards.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { BookkeepingData } from "../../models/bookkeeping";
import { BookkeepingService } from "../../services/bookkeeping_service";
import { bill, openLedgerPage } from "../../test/ledger_world";
import { stubVisibleIntersections } from "../../test/visible_intersections";
import { BookkeepingScreen, monthTitle } from "./bookkeeping_screen";
import { BookkeepingList } from "./components/bookkeeping_list";
import { BookkeepingStatisticsCard } from "./components/bookkeeping_statistics_card";

/**
 * Written in the rgb form in which the DOM returns an inline colour, since the tests compare the
 * strings directly.
 */
const RED = "rgb(246, 70, 93)";
const GREEN = "rgb(14, 203, 129)";

/**
 * Reads one column of the card by position: the label's siblings are the amount and then the gold
 * line. A column without a gold line gives null, which the cases below expect for zero gold.
 */
function column(label: string) {
  const box = screen.getByText(label).parentElement as HTMLElement;
  const [, amount, gold] = [...box.children] as HTMLElement[];
  return { amount: amount.textContent, color: amount.style.color, gold: gold?.textContent ?? null };
}

describe("BookkeepingStatisticsCard", () => {
  // Each case lists its name, the bills, then the expected expense, income and balance. Expense
  // and income are amount, colour and gold; the balance has no gold entry.
  it.each([
    ["no bills", [], ["¥0.00", RED, null], ["¥0.00", GREEN, null], ["¥0.00", GREEN]],
    [
      "expenses only: 12.5 spent, balance 0 − 12.5",
      [bill({ price: "12.5", gold: "0.50" })],
      ["¥12.50", RED, "≈0.5克黄金"],
      ["¥0.00", GREEN, null],
      ["¥-12.50", RED],
    ],
    [
      "income equal to expense: 30 − 30 = 0 is green",
      [bill({ price: "30", gold: "0.05" }), bill({ billType: 2, type: "工资", price: "30", gold: "0.5" })],
      ["¥30.00", RED, "≈0.05克黄金"],
      ["¥30.00", GREEN, "≈0.5克黄金"],
      ["¥0.00", GREEN],
    ],
    [
      "1234567.5 of income",
      [bill({ billType: 2, type: "工资", price: "1234567.5", gold: "0" })],
      ["¥0.00", RED, null],
      ["¥1,234,567.50", GREEN, null],
      ["¥1,234,567.50", GREEN],
    ],
  ])("%s", async (_label, bills, spent, earned, balance) => {
    const world = await openLedgerPage(() => <BookkeepingStatisticsCard />);
    // The bills are replaced after the card is on screen, so the case also depends on the card
    // following the observable list.
    await act(async () => runInAction(() => (world.books.billList = bills)));
    const expense = column("本月支出");
    // Colours are reduced to two outcomes before comparing: RED stays RED and any other colour
    // counts as GREEN.
    expect([expense.amount, expense.color === RED ? RED : GREEN, expense.gold]).toEqual(spent);
    const income = column("本月收入");
    expect([income.amount, income.color === RED ? RED : GREEN, income.gold]).toEqual(earned);
    const rest = column("本月结余");
    expect([rest.amount, rest.color === RED ? RED : GREEN]).toEqual(balance);
  });
});

/**
 * Builds one day's group. The totals are not summed from the bills: they stay "0" unless given in
 * sums, which is spread last and so wins.
 */
function day(date: string, bills: ReturnType<typeof bill>[], sums: Partial<BookkeepingData> = {}) {
  return new BookkeepingData({
    date,
    expense: "0",
    income: "0",
    expenseGold: "0",
    incomeGold: "0",
    bills,
    ...sums,
  });
}

/**
 * Gives the glyph code of a bill row, or undefined when the row holds no glyph element.
 */
const glyphOf = (row: HTMLElement) => row.querySelector("[data-glyph]")?.getAttribute("data-glyph");

describe("BookkeepingList", () => {
  it("shows a day's expense in its header when it has both kinds, and its income when it has only that", async () => {
    const items = [
      day("2024/05/26", [bill(), bill({ billType: 2, type: "工资" })], {
        expense: "30",
        expenseGold: "0.05",
        income: "100",
        incomeGold: "0.2",
      }),
      day("2024/05/25", [bill({ billType: 2, type: "工资" })], { income: "100", incomeGold: "0.2" }),
    ];
    await openLedgerPage(() => <BookkeepingList items={items} editable />);
    expect(screen.getByText("05月26日 星期日")).toBeTruthy();
    expect(screen.getByText("支出：30 ≈ 0.05克黄金")).toBeTruthy();
    expect(screen.queryByText(/收入：100 ≈ 0.2克黄金/)).toHaveTextContent("收入：100 ≈ 0.2克黄金");
    // Two totals over two days means one per header, so the first day's income of 100 is not shown
    // beside its expense.
    expect(screen.getAllByText(/^(支出|收入)：/)).toHaveLength(2);
  });

  it("draws 礼金 with the income glyph for both types and an unknown category with U+E629", async () => {
    const items = [
      day("2024/05/26", [
        bill({ type: "礼金", billType: 1 }),
        bill({ type: "礼金", billType: 2 }),
        bill({ type: "不存在" }),
      ]),
    ];
    await openLedgerPage(() => <BookkeepingList items={items} editable={false} />);
    // Rows are found through their amounts, signed 10 for expense or income, and then by the
    // enclosing row element. This keeps them in drawn order for the comparison of glyphs.
    const rows = within(screen.getByRole("region", { name: "2024/05/26" }))
      .getAllByText(/^[-+]10$/)
      .map((amount) => amount.closest(".bill-row") as HTMLElement);
    expect(rows.map(glyphOf)).toEqual(["e657", "e657", "e629"]);
  });

  it("shows a remark after the time, and nothing after an empty one", async () => {
    const items = [
      day("2024/05/26", [
        bill({ time: "2024/05/26 08:05:00", remark: "早餐" }),
        bill({ time: "2024/05/26 09:15:00", remark: "" }),
      ]),
    ];
    await openLedgerPage(() => <BookkeepingList items={items} editable={false} />);
    expect(screen.getByText("08:05 · 早餐")).toBeTruthy();
    // An exact text match: a separator left behind after the time would make it fail.
    expect(screen.getByText("09:15")).toBeTruthy();
    // 0.0183 g is at least 0.01: two places
    expect(screen.getAllByText("≈0.02克黄金")).toHaveLength(2);
  });

  it.each([
    [true, ["/addBookkeeping"]],
    [false, []],
  ])("editable %s: a tap opens %j", async (editable, opened) => {
    const items = [day("2024/05/26", [bill()])];
    const world = await openLedgerPage(() => <BookkeepingList items={items} editable={editable} />);
    await act(async () => fireEvent.click(screen.getByText("餐饮")));
    expect(world.pushed.map((p) => p.name)).toEqual(opened);
    // The delete action follows the same flag as the tap: one for the single bill when editable,
    // none otherwise.
    expect(screen.queryAllByText("删除")).toHaveLength(editable ? 1 : 0);
  });

  it("asks before deleting and takes the bill off the tab at once on confirmation", async () => {
    const world = await openLedgerPage(() => <BookkeepingScreen />, { bills: [bill({ id: 3 })] });
    await act(async () => {});
    // The deletion promise never settles, so the bill can only vanish below if the screen does not
    // wait for the server.
    const remove = vi.spyOn(BookkeepingService, "deleteBill").mockReturnValue(new Promise(() => {}));
    await act(async () => fireEvent.click(screen.getByText("删除")));
    expect(screen.getByText("删除后无法恢复，确定删除这条数据吗？")).toBeTruthy();
    // Cancelling comes first, to show that opening the dialog neither calls the service nor
    // touches the list.
    await act(async () => fireEvent.click(screen.getByText("取消")));
    expect(remove).not.toHaveBeenCalled();
    expect(world.books.billList).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText("删除")));
    await act(async () => fireEvent.click(screen.getByText("确定删除")));
    expect(remove).toHaveBeenCalledWith(3);
    expect(screen.getByText("当前月暂无记账")).toBeTruthy();
  });
});

/** An IntersectionObserver whose boxes are out of reach until `reach()` brings them near. */
function stubFarIntersections() {
  // Shared by all observers made from the stub, so one reach() call can notify each target still
  // being watched.
  const watched = new Set<{ callback: IntersectionObserverCallback; target: Element }>();
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      private readonly entries: Array<{ callback: IntersectionObserverCallback; target: Element }> = [];
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        const entry = { callback: this.callback, target };
        this.entries.push(entry);
        watched.add(entry);
        // Reports the target as out of reach as soon as it is observed, like the first
        // notification of a real observer.
        this.callback([{ target, isIntersecting: false } as IntersectionObserverEntry], this as never);
      }
      disconnect() {
        // Removes only this observer's own targets; those of other observers stay in the shared
        // set.
        for (const entry of this.entries) watched.delete(entry);
      }
    },
  );
  return {
    reach() {
      // Iterates over a copy, because a callback may lead to new observe calls, and a Set also
      // visits entries added while it is being looped over.
      for (const { callback, target } of [...watched]) {
        callback([{ target, isIntersecting: true } as IntersectionObserverEntry], {} as never);
      }
    },
  };
}

/** The end comes near, then the page idles: the rows asked for are drawn. */
const reachAndIdle = (far: { reach(): void }) => async () => {
  far.reach();
  // A zero timeout lets work queued by the callbacks run before act finishes.
  await new Promise((idle) => setTimeout(idle, 0));
};

describe("a long month", () => {
  /** 200 bills, ten a day from the 20th back to the 1st, each told apart by its remark. */
  const longMonth = () =>
    Array.from({ length: 200 }, (_, i) => {
      // Ten bills share a day: index 0 falls on the 20th, and index 199 gives 20 − 19, the 1st.
      const date = `2024/05/${String(20 - Math.floor(i / 10)).padStart(2, "0")}`;
      // Minutes count down within a day, so the newest bill comes first. Index 199 gets 59 − 9,
      // which is 12:50, the time looked up further down.
      return bill({ remark: `第${i}笔`, time: `${date} 12:${String(59 - (i % 10)).padStart(2, "0")}:00` });
    });
  // Counts drawn bills by their remarks, which day headers and buttons do not match.
  const drawn = () => screen.queryAllByText(/ · 第\d+笔$/).length;

  it("draws a screen of bills first and the rest as the end comes near, each day under its header", async () => {
    const far = stubFarIntersections();
    try {
      const world = await openLedgerPage(() => <BookkeepingScreen />, { bills: longMonth() });
      await act(async () => {});
      // The exact size of the first batch is left open; it must be at least 12 and less than the
      // full 200.
      const first = drawn();
      expect(first).toBeGreaterThanOrEqual(12);
      expect(first).toBeLessThan(200);
      expect(screen.queryByText(/第199笔/)).toBeNull();
      // A day cut at the end of the drawn bills already shows its whole total.
      const cut = screen.getByRole("region", {
        name: `2024/05/${String(20 - Math.floor((first - 1) / 10))}`,
      });
      // If 24 bills were drawn, the last would have index 23, on day 20 − 2 = 18, with 4 of its 10
      // bills on show.
      expect(within(cut).getAllByText(/ · 第\d+笔$/).length).toBeLessThan(10);
      // The total covers all ten bills of the day: 10 × 10 is 100, and 10 × 0.0183 g is 0.183,
      // shown as 0.18.
      expect(within(cut).getByText("支出：100 ≈ 0.18克黄金")).toBeTruthy();
      // The limit of 20 rounds ends the loop if the list stops growing, and the next assertion
      // then fails instead of the test hanging.
      for (let round = 0; round < 20 && drawn() < 200; round++) await act(reachAndIdle(far));
      expect(drawn()).toBe(200);
      // Twenty regions for twenty days: a day drawn in several steps still has a single header.
      expect(screen.getAllByRole("region", { name: /^2024\/05\// })).toHaveLength(20);

      // Bills far down still open and delete.
      await act(async () => fireEvent.click(screen.getByText("12:50 · 第199笔")));
      expect(world.pushed.map((p) => p.name)).toEqual(["/addBookkeeping"]);
      // The tap opened the edit page, so it is closed before the list is used again.
      await act(async () => world.nav.pop());
      vi.spyOn(BookkeepingService, "deleteBill").mockResolvedValue(true);
      const lastDay = screen.getByRole("region", { name: "2024/05/01" });
      const deletes = within(lastDay).getAllByText("删除");
      // The last delete button of the 1st belongs to bill 199, the oldest one.
      await act(async () => fireEvent.click(deletes[deletes.length - 1]));
      await act(async () => fireEvent.click(screen.getByText("确定删除")));
      expect(screen.queryByText(/第199笔/)).toBeNull();
      expect(drawn()).toBe(199);
    } finally {
      // Runs even when an assertion fails, so the stub does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });

  it("opens another month at its first bills again", async () => {
    const far = stubFarIntersections();
    try {
      const world = await openLedgerPage(() => <BookkeepingScreen />, { bills: longMonth() });
      await act(async () => {});
      const first = drawn();
      for (let round = 0; round < 20 && drawn() < 200; round++) await act(reachAndIdle(far));
      expect(drawn()).toBe(200);
      await act(async () => world.books.setCurrentMonth("2024-04"));
      await act(async () => world.books.getBillListByMonth());
      // The list had grown to 200, so a count equal to the first one shows that the growth was
      // discarded with the change of month.
      expect(drawn()).toBe(first);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("BookkeepingScreen", () => {
  it.each([
    ["2024-05", "2024年5月"],
    ["2024-12", "2024年12月"],
  ])("titles %s as %s", (month, title) => {
    expect(monthTitle(month)).toBe(title);
  });

  it("shows the empty month with 记一笔, which opens 餐饮", async () => {
    const world = await openLedgerPage(() => <BookkeepingScreen />);
    expect(screen.getByText("当前月暂无记账")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "记一笔" })));
    expect(world.pushed).toMatchObject([{ name: "/addBookkeeping", args: { name: "餐饮" } }]);
  });

  it("shows a failed first month as failed, with a retry, and keeps a loaded month when a reload fails", async () => {
    // Holds the handlers of each request in the order made, so the test decides when and how each
    // one is answered.
    const answers: Array<{
      resolve: (bills: ReturnType<typeof bill>[]) => void;
      reject: (e: Error) => void;
    }> = [];
    const world = await openLedgerPage(() => <BookkeepingScreen />, {
      answer: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    });
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    await act(async () => answers[0].reject(new Error("网络错误")));
    expect(screen.getByText("加载失败，点击重试")).toBeTruthy();
    expect(screen.queryByText("当前月暂无记账")).toBeNull();
    // Dashes, not ¥0.00: with nothing loaded, a zero would read as a real total.
    expect(column("本月支出").amount).toBe("--");
    expect(column("本月结余").amount).toBe("--");

    await act(async () => fireEvent.click(screen.getByText("加载失败，点击重试")));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1].resolve([bill({ price: "8.12" })]));
    expect(column("本月支出").amount).toBe("¥8.12");
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();

    // The catch is attached at once because this promise will reject; without it the rejection
    // would surface as unhandled.
    const reload = world.books.getBillListByMonth().catch(() => {});
    // Lets the reload issue its request, so that answers[2] exists.
    await act(async () => {});
    await act(async () => answers[2].reject(new Error("网络错误")));
    await reload;
    // The earlier bill and its total survive the failed reload, with the retry shown beside them.
    expect(screen.getByText("-8.12")).toBeTruthy();
    expect(column("本月支出").amount).toBe("¥8.12");
    expect(screen.getByRole("button", { name: "加载失败，点击重试" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "加载失败，点击重试" })));
    await act(async () => answers[3].resolve([bill({ price: "9.50" })]));
    expect(screen.getByText("-9.50")).toBeTruthy();
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
  });

  it("shows a month whose cached copy is empty as failed, not empty, until the server answers it empty", async () => {
    // Yields the current month as yyyy-MM in Shanghai time, whatever the zone of the machine,
    // because the seeded cache key must name the month the screen opens at.
    const month = new Intl.DateTimeFormat("en-CA", {
      timeZone: "Asia/Shanghai",
      year: "numeric",
      month: "2-digit",
    })
      .format(new Date())
      .slice(0, 7);
    let fail = true;
    await openLedgerPage(() => <BookkeepingScreen />, {
      seed: { [`bookkeeping_book_7${month}`]: "[]" },
      // Reads the flag on each request, so flipping it later makes the retry succeed with an empty
      // list.
      answer: () => (fail ? Promise.reject(new Error("网络错误")) : Promise.resolve([])),
    });
    await act(async () => {});
    expect(screen.getByText("加载失败，点击重试")).toBeTruthy();
    expect(screen.queryByText("当前月暂无记账")).toBeNull();

    fail = false;
    await act(async () => fireEvent.click(screen.getByText("加载失败，点击重试")));
    await act(async () => {});
    expect(screen.getByText("当前月暂无记账")).toBeTruthy();
    expect(screen.queryByText("加载失败，点击重试")).toBeNull();
  });

  it("shows the saved quick menu in order, without names that are not expense categories", async () => {
    const world = await openLedgerPage(() => <BookkeepingScreen />, {
      seed: { quick_bookkeeping_menu_names_7: "宠物、工资、旅行" },
    });
    const strip = screen.getByRole("region", { name: "快捷记账" });
    // The pressed filter keeps the category tiles and leaves out the settings button, which is
    // fetched by name below.
    const tiles = within(strip).getAllByRole("button", { pressed: false });
    // 工资 is dropped as an income category, and the other two keep their saved order.
    expect(tiles.map((t) => t.textContent)).toEqual(["宠物", "旅行"]);
    await act(async () => fireEvent.click(tiles[1]));
    await act(async () => world.nav.pop());
    await act(async () => fireEvent.click(within(strip).getByRole("button", { name: /快捷记账/ })));
    expect(world.pushed).toMatchObject([
      { name: "/addBookkeeping", args: { name: "旅行" } },
      { name: "/settingQuickMenu" },
    ]);
  });

  it("reads the bill settings each time it is shown", async () => {
    stubVisibleIntersections();
    const world = await openLedgerPage(() => <BookkeepingScreen />);
    const read = vi.mocked(BookkeepingService.getUserBillConfig);
    // One read from the first show; returning from the pushed page must add exactly one more.
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => void world.nav.pushNamed("/settingQuickMenu"));
    await act(async () => world.nav.pop());
    expect(read).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});
