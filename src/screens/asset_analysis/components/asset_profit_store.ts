/*
 * Holds what the profit page shows and loads it through DailyProfitService. A new book or range
 * reloads the overview, the curve series and the calendar side by side, while a new calendar view
 * or month reloads the calendar alone. Each of the three requests has its own counter, and an
 * answer is stored only if its number is still the newest and the page is still mounted. The first
 * load comes from mount(), whose returned function must be called when the page goes.
 */
import { startOfMonth } from "date-fns";
import { action, makeObservable, observable, runInAction } from "mobx";
import { GoldController } from "../../../controllers/gold_controller";
import { find } from "../../../core/locator";
import type { DailyProfitOverview } from "../../../models/daily_profit_overview";
import type { DailyProfitSeries } from "../../../models/daily_profit_series";
import { DailyProfitService } from "../../../services/daily_profit_service";
import {
  type CalendarUnit,
  type CalendarView,
  calendarQuery,
} from "./profit_calendar/profit_calendar_tables";

/** The profit range sent as "range". */
export type ProfitRange = "last_week" | "last_month" | "this_year" | "last_year" | "last_1y" | "all";

/**
 * The range sheet shows its chips in this order, and the names also serve as the overview's labels
 * through `rangeLabels`.
 */
export const PROFIT_RANGE_OPTIONS: readonly { name: string; value: ProfitRange }[] = Object.freeze([
  { name: "上周", value: "last_week" },
  { name: "上月", value: "last_month" },
  { name: "本年", value: "this_year" },
  { name: "去年", value: "last_year" },
  { name: "近一年", value: "last_1y" },
  { name: "攒金以来", value: "all" },
]);

/**
 * query() spreads the whole object into the request, so any key added beside `range` is sent as
 * well.
 */
export type RangeFilter = Record<string, string>;

/** What the profit page shows: its book, range, the last answers and the calendar's view and period. */
export class AssetProfitStore {
  goldBookId = -1;
  currentGoldBookType = 0;
  rangeFilter: RangeFilter = { range: "this_year" };
  readonly rangeLabels: Readonly<Record<string, string>> = Object.fromEntries(
    PROFIT_RANGE_OPTIONS.map((o) => [o.value, o.name]),
  );
  overview: DailyProfitOverview | undefined = undefined;
  series: DailyProfitSeries | undefined = undefined;
  curveMode: 0 | 1 = 0;
  touchedIndex: number | undefined = undefined;

  /**
   * 0 to 3 are the day, week, month and year views; calendarQuery turns the number into the
   * request's fields.
   */
  calendarView: CalendarView = 0;
  calendarUnit: CalendarUnit = 0;
  /**
   * Kept at the first day of a month in local time; stepPeriod and turnToMonth hold to this too.
   */
  calendarMonth: Date = startOfMonth(new Date());
  selectedDay: Date | undefined = undefined;
  selectedWeek: Date | undefined = undefined;
  selectedMonth: number | undefined = undefined;
  selectedYear: number | undefined = undefined;
  calendarSeries: DailyProfitSeries | undefined = undefined;
  calendarLoading = false;
  calendarRequestId = 0;

  /**
   * Separate counters, so a newer request of one kind doesn't make the pending answers of the
   * others stale.
   */
  private overviewRequestId = 0;
  private seriesRequestId = 0;
  private disposed = false;
  private started = false;

  constructor() {
    // The second type argument lets the private clearSelections be named here. The async loaders
    // are not listed as actions, so they change state through runInAction.
    makeObservable<this, "clearSelections">(this, {
      goldBookId: observable,
      currentGoldBookType: observable,
      rangeFilter: observable,
      overview: observable,
      series: observable,
      curveMode: observable,
      touchedIndex: observable,
      calendarView: observable,
      calendarUnit: observable,
      calendarMonth: observable,
      selectedDay: observable,
      selectedWeek: observable,
      selectedMonth: observable,
      selectedYear: observable,
      calendarSeries: observable,
      calendarLoading: observable,
      start: action,
      changeBook: action,
      confirmRange: action,
      setCurveMode: action,
      setTouchedIndex: action,
      chooseView: action,
      chooseUnit: action,
      stepPeriod: action,
      turnToMonth: action,
      selectDay: action,
      selectWeek: action,
      selectMonth: action,
      selectYear: action,
      clearSelections: action,
    });
  }

  /** Opens on the gold tab's selection and loads everything. */
  start(): void {
    // The selection is copied, so choosing another book on this page leaves the gold tab's own
    // choice alone.
    const gold = find(GoldController);
    this.currentGoldBookType = gold.getCurrentGoldBookType;
    this.goldBookId = gold.currentGoldBookId;
    this.loadAll();
  }

  /** Starts once while the page is on; the returned function ends it (answers after it are dropped). */
  mount(): () => void {
    // Cleared on every mount so that a store mounted again accepts answers once more, while
    // `started` keeps the first load from running twice.
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      this.start();
    }
    return () => {
      this.disposed = true;
    };
  }

  /** From the book sheet: a book's id (or −1 for the total book) and its metal type. */
  changeBook(goldBookId: number, type: number): void {
    this.goldBookId = goldBookId;
    this.currentGoldBookType = type;
    this.loadAll();
  }

  confirmRange(filter: RangeFilter): void {
    // Copied, so the caller's object and the store's filter don't share later changes.
    this.rangeFilter = { ...filter };
    this.loadAll();
  }

  private loadAll(): void {
    // The three requests are sent in this order without waiting for each other. Each failure is
    // caught on its own, so it neither stops the others nor becomes an unhandled rejection, and
    // the previous answer stays in place.
    void this.getDailyProfitOverview().catch(() => {});
    void this.getDailyProfitSeries().catch(() => {});
    void this.getProfitCalendar().catch(() => {});
  }

  private query() {
    return { goldBookId: this.goldBookId, bookType: this.currentGoldBookType, ...this.rangeFilter };
  }

  async getDailyProfitOverview(): Promise<void> {
    // The number is taken before the await and compared after it: with requests 1 and 2 out,
    // answer 1 finds the counter at 2 and is dropped, whichever arrives first.
    const id = ++this.overviewRequestId;
    const answer = await DailyProfitService.getDailyProfitOverview(this.query());
    if (this.disposed || id !== this.overviewRequestId) return;
    runInAction(() => {
      this.overview = answer;
    });
  }

  async getDailyProfitSeries(): Promise<void> {
    const id = ++this.seriesRequestId;
    const answer = await DailyProfitService.getDailyProfit(this.query());
    if (this.disposed || id !== this.seriesRequestId) return;
    runInAction(() => {
      this.series = answer;
      // The index was picked on the previous series and could point at another day, or past the
      // end, in the new one.
      this.touchedIndex = undefined;
    });
  }

  /** Loads the calendar for a view and month; only the latest request's answer and end count. */
  async getProfitCalendar({
    month = this.calendarMonth,
    rangeIndex = this.calendarView,
  } = {}): Promise<void> {
    // Omitted arguments fall back to the store's fields at the moment of the call, so change the
    // fields before calling.
    const query = calendarQuery(this.goldBookId, this.currentGoldBookType, rangeIndex, month);
    const id = ++this.calendarRequestId;
    runInAction(() => {
      this.calendarLoading = true;
    });
    // A function rather than a value, because the check has to be made again after the await.
    const current = () => !this.disposed && id === this.calendarRequestId;
    try {
      const answer = await DailyProfitService.getProfitCalendar(query);
      if (current()) {
        runInAction(() => {
          this.calendarSeries = answer;
        });
      }
    } catch (error) {
      // A failure that is out of date ends quietly; one of the newest request goes on to the
      // caller, and the block below still clears the spinner.
      if (!current()) return;
      throw error;
    } finally {
      // An older request that ends first must leave the flag on, since the newer one is still
      // loading.
      if (current()) {
        runInAction(() => {
          this.calendarLoading = false;
        });
      }
    }
  }

  setCurveMode(mode: 0 | 1): void {
    this.curveMode = mode;
    this.touchedIndex = undefined;
  }

  setTouchedIndex(index: number | undefined): void {
    if (index !== this.touchedIndex) this.touchedIndex = index;
  }

  /**
   * Selections belong to the view and month on show, so changing either drops all four. Changing
   * the book or range keeps them.
   */
  private clearSelections(): void {
    this.selectedDay = undefined;
    this.selectedWeek = undefined;
    this.selectedMonth = undefined;
    this.selectedYear = undefined;
  }

  chooseView(view: CalendarView): void {
    this.calendarView = view;
    this.clearSelections();
    void this.getProfitCalendar({ rangeIndex: view, month: this.calendarMonth }).catch(() => {});
  }

  chooseUnit(unit: CalendarUnit): void {
    // Needs no request, since the loaded series carries both profits and rates.
    this.calendarUnit = unit;
  }

  /** An arrow: a year in the month view, a month in the day and week views; nothing in the year view. */
  stepPeriod(step: 1 | -1): void {
    if (this.calendarView === 3) return;
    const m = this.calendarMonth;
    // Date carries month overflow into the year: January with step -1 is month -1, which becomes
    // December of the year before. Fixing the day at 1 keeps a short month from spilling into the
    // next.
    this.calendarMonth =
      this.calendarView === 2
        ? new Date(m.getFullYear() + step, m.getMonth(), 1)
        : new Date(m.getFullYear(), m.getMonth() + step, 1);
    this.clearSelections();
    void this.getProfitCalendar({ month: this.calendarMonth }).catch(() => {});
  }

  /** The day grid paged to another month; a report of the month on show is ignored. */
  turnToMonth(firstDay: Date): void {
    const month = startOfMonth(firstDay);
    // After an arrow tap the month is already set, so the grid's own report of it ends here
    // instead of sending a second request and clearing the selection.
    if (
      month.getFullYear() === this.calendarMonth.getFullYear() &&
      month.getMonth() === this.calendarMonth.getMonth()
    )
      return;
    this.calendarMonth = month;
    this.clearSelections();
    void this.getProfitCalendar({ month }).catch(() => {});
  }

  selectDay(day: Date): void {
    this.selectedDay = day;
  }

  selectWeek(monday: Date): void {
    this.selectedWeek = monday;
  }

  selectMonth(month: number): void {
    this.selectedMonth = month;
  }

  selectYear(year: number): void {
    this.selectedYear = year;
  }
}
