/*
 * Builds a year of made-up bills when the module loads, then mounts the donut, the bar pairs and
 * the day page over them so that a benchmark can time each one's redraw. The functions put on
 * `window.calendarBench` share the bills, the year count, the composition store and the bar scale.
 * `mount` comes first, because it sets up the services and controllers, draws the sections and
 * gives `rerender` its work. After that each redraw changes its data, forces React to commit
 * inside the timed span and, for the charts, forces the canvas to paint as well.
 */
import { getInstanceByDom } from "echarts/core";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AuthController } from "../controllers/auth_controller";
import { BookkeepingController } from "../controllers/bookkeeping_controller";
import { SettingController } from "../controllers/setting_controller";
import { put } from "../core/locator";
import { Bookkeeping } from "../models/bookkeeping";
import { BookkeepingYearCount, MonthData } from "../models/bookkeeping_year_count";
import { User } from "../models/user";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorContext } from "../router/navigator_context";
import { BookkeepingCalendarDayScreen } from "../screens/bookkeeping_calendar/bookkeeping_calendar_day_screen";
import { donutEntries, yearCategoryRank } from "../screens/bookkeeping_calendar/category_rank";
import { DualBarChart } from "../screens/bookkeeping_calendar/components/bar_chart";
import { CategoryComposition } from "../screens/bookkeeping_calendar/components/category_composition";
import { CompositionStore } from "../screens/bookkeeping_calendar/components/composition_store";
import {
  monthlyAverage,
  topMonth,
  yearTableRows,
  yearTotals,
} from "../screens/bookkeeping_calendar/year_figures";
import { BookkeepingService } from "../services/bookkeeping_service";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { AppThemeProvider } from "../themes/theme_provider";
import { EXPENSESTYPES } from "../utils/bookkeeping_types";
import { devThemeIsDark } from "./dev_entry";

/**
 * The calendar pages' work for the chart benchmark (dev/charts.html?page=calendar): a year of
 * bills over 20 categories; each `window.calendarBench` call answers milliseconds.
 */
const YEAR = 2024;

/**
 * Every field follows from the index, so each load gives the same bills. Months cycle through 12,
 * which puts 250 of 3,000 bills in each; days stop at 28, so that every date exists in February
 * too. For i = 13 the bill is dated 2024/02/14 at 13:00 and costs 14.13.
 */
function yearOfBills(count: number, categories: number): Bookkeeping[] {
  return Array.from({ length: count }, (_, i) => {
    const month = String((i % 12) + 1).padStart(2, "0");
    const day = String((i % 28) + 1).padStart(2, "0");
    return new Bookkeeping({
      id: i + 1,
      billType: 1,
      type: EXPENSESTYPES[i % categories]?.name ?? "其他",
      price: `${(i % 500) + 1}.${String(i % 100).padStart(2, "0")}`,
      remark: "",
      time: `${YEAR}/${month}/${day} ${String(i % 24).padStart(2, "0")}:00:00`,
      gold: "0.0123",
    });
  });
}

/** The year count the server would answer for the bills. */
function yearCountOf(bills: readonly Bookkeeping[]): BookkeepingYearCount {
  // Keys come out in the order they went in, and the first twelve bills run from January to
  // December, so the months need no sorting.
  const sums = new Map<number, number>();
  for (const bill of bills) {
    // Characters 5 and 6 of "2024/05/01 …" are the month, here "05", which becomes 5.
    const month = Number(bill.time.slice(5, 7));
    sums.set(month, (sums.get(month) ?? 0) + Number(bill.price));
  }
  const expense = [...sums].map(([month, price]) => new MonthData({ month, price, gold: price / 550 }));
  // Income is one and a half times the expense of the same month: 400 spent gives 600 earned.
  const income = expense.map((m) => new MonthData({ month: m.month, price: m.price * 1.5, gold: 0 }));
  return new BookkeepingYearCount({ expense, income });
}

const bills = yearOfBills(3000, 20);
const count = yearCountOf(bills);
const composition = new CompositionStore();
let barScale = 1;
const navigator = new AppNavigator();

/**
 * ECharts puts its canvas in a div of its own inside the element it was started on, so the chart
 * is found two parents up. Painting here, and not at the next frame, brings the drawing into the
 * caller's timing. With no chart in the box nothing is painted.
 */
function paintNow(testId: string): void {
  const host = document.querySelector(`[data-testid="${testId}"] canvas`)?.parentElement?.parentElement;
  const chart = host ? getInstanceByDom(host as HTMLElement) : undefined;
  chart?.getZr().refreshImmediately();
}

/**
 * Times the page's calculations without any rendering. The results are dropped, except that the
 * ranking feeds the donut's entries as it would on the page.
 */
function figures(): number {
  const start = performance.now();
  const rank = yearCategoryRank(bills);
  donutEntries(rank);
  yearTotals(count);
  topMonth(count.expense);
  monthlyAverage(count.expense);
  yearTableRows(count);
  return performance.now() - start;
}

/** The income side: fewer bills over fewer categories, so a switch redraws every section. */
const incomeBills = bills.filter((bill) => bill.id % 3 === 0 && bill.id % 20 < 8);

/**
 * Two things redraw it: `composition.billType`, which is read while rendering and so tracked by
 * the observer, and a new `scale` from `rerender`.
 */
const Bench = observer(function Bench({ scale }: { scale: number }) {
  const scaled = (list: readonly MonthData[]) =>
    list.map((m) => new MonthData({ month: m.month, price: m.price * scale, gold: 0 }));
  return (
    <NavigatorContext.Provider value={navigator}>
      <AppThemeProvider dark={devThemeIsDark()}>
        <div lang="zh-CN" style={{ padding: 16, background: "var(--scaffold-background-color)" }}>
          <div data-testid="bench-donut">
            <CategoryComposition
              rank={yearCategoryRank(composition.billType === 1 ? bills : incomeBills)}
              store={composition}
              onOpenCategory={() => {}}
            />
          </div>
          <div data-testid="bench-bars">
            <DualBarChart
              incomeColor="#0ECB81"
              expenseColor="#F6465D"
              income={scaled(count.income)}
              expense={scaled(count.expense)}
            />
          </div>
          <div data-testid="bench-day" style={{ height: 600 }}>
            <BookkeepingCalendarDayScreen />
          </div>
        </div>
      </AppThemeProvider>
    </NavigatorContext.Provider>
  );
});

/**
 * Does nothing until `mount` replaces it, so a bar redraw needs the mount first.
 */
let rerender: () => void = () => {};

async function mount(): Promise<void> {
  const preferences = new SharedPreferencesService(new FakePreferencesStore());
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  // Answers from the bills in memory for the whole page, with no request. The month comes as
  // "2024-05" while bill times start with "2024/05", hence the replacement of the one hyphen.
  BookkeepingService.getBillList = async (month) =>
    bills.filter((b) => b.time.startsWith(month.replace("-", "/")));
  // Only `user` exists on this object; the cast hides that from the compiler, so reading another
  // member gives undefined.
  const user = new User({ id: 1, nickname: "岚", mobile: "", currentBookId: 0, lock: "", token: null });
  put(AuthController, () => ({ user }) as AuthController);
  put(SettingController, () => new SettingController());
  const books = put(BookkeepingController, () => new BookkeepingController());
  // Lets promise callbacks queued while the controllers were made run before the month is set.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await books.setCurrentMonth(`${YEAR}-05`);
  const root = createRoot(document.getElementById("root") as HTMLElement);
  // Reads `barScale` when called, not when defined, so a changed scale reaches the bars on the
  // next call.
  rerender = () => root.render(<Bench scale={barScale} />);
  // Commits the first render before `mount` resolves, so the caller finds the sections in the
  // page.
  flushSync(rerender);
}

/** A change of bill type and back (ranking included): the donut's new sections drawn at once. */
function redrawDonut(): number {
  const start = performance.now();
  // `flushSync` has React commit the new type before the next line paints; otherwise the paint
  // could still show the old sections.
  flushSync(() => runInAction(() => composition.setBillType(composition.billType === 1 ? 2 : 1, false)));
  paintNow("bench-donut");
  flushSync(() => runInAction(() => composition.setBillType(1, false)));
  paintNow("bench-donut");
  // Two switches were timed, there and back, so half is the cost of one. Ending on type 1 gives
  // the next call the same start.
  return (performance.now() - start) / 2;
}

/** New monthly sums: the bar pairs drawn again at once. */
function redrawBars(): number {
  // Switches between 1 and 1.25 so that each call brings different sums: a month of 400 is drawn
  // as 500, then as 400 again.
  barScale = barScale === 1 ? 1.25 : 1;
  const start = performance.now();
  flushSync(rerender);
  paintNow("bench-bars");
  return performance.now() - start;
}

/** The day page's grid after a month change (the month's bills already held). */
async function dayMonthChange(): Promise<number> {
  const books = put(BookkeepingController, () => new BookkeepingController());
  // Alternates between May and June, so there is a real change of month on each call.
  const next = books.currentMonth === `${YEAR}-05` ? `${YEAR}-06` : `${YEAR}-05`;
  // Fetched before the clock starts, which leaves only the redraw in the figure.
  const held = await BookkeepingService.getBillList(next);
  const start = performance.now();
  flushSync(() =>
    runInAction(() => {
      // Both assignments share one action, so observers react once, with the month and its bills
      // already matching.
      books.currentMonth = next;
      books.billList = held;
    }),
  );
  return performance.now() - start;
}

Object.assign(window, { calendarBench: { mount, figures, redrawDonut, redrawBars, dayMonthChange } });
