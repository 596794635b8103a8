import { format, parse, startOfDay } from "date-fns";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { GoldController } from "../../controllers/gold_controller";
import { find } from "../../core/locator";
import type { GoldMonthStatistics } from "../../models/gold_month_statistics";
import type { AppNavigator } from "../../router/app_navigator";
import { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { GoldService } from "../../services/gold_service";
import { describeError } from "../../services/http/http_error";
import type { Query } from "../../services/request_types";
import { LatestAnswer } from "../../utils/latest_answer";
import {
  type CalendarFilter,
  DAY_FORMAT,
  type GoldCalendarMode,
  initialPeriod,
  listParams,
  statisticsQuery,
} from "./calendar_periods";
import { CalendarListController } from "./components/calendar_gold_list";

/**
 * One page of the calendar: the period shown, the date selected in it and the statistics of the
 * period. A statistics answer counts only while its period is on show and no newer request for
 * it has gone out.
 */
export class GoldCalendarItemStore {
  periodText: string;
  selectedDate: string;
  statistics: GoldMonthStatistics | undefined = undefined;
  /** The first statistics request has ended, answered or failed. */
  statisticsSettled = false;
  readonly list = new CalendarListController();
  private readonly goldController = find(GoldController);
  private readonly answers = new LatestAnswer<string>();

  constructor(
    readonly mode: GoldCalendarMode,
    private readonly filter: () => CalendarFilter,
    now: Date = new Date(),
  ) {
    this.periodText = initialPeriod(mode, now);
    this.selectedDate = format(now, DAY_FORMAT);
    makeObservable<GoldCalendarItemStore>(this, {
      periodText: observable,
      selectedDate: observable,
      statistics: observableRef,
      statisticsSettled: observable,
      setPeriod: action,
      selectDay: action,
      onYearChange: action,
      onMonthTap: action,
      onYearTap: action,
    });
  }

  get params(): Query {
    return listParams(
      this.mode,
      this.selectedDate,
      this.filter(),
      this.goldController.getCurrentGoldBookType,
    );
  }

  async getMonthStatistics(): Promise<void> {
    const period = this.periodText;
    const query = statisticsQuery(
      this.mode,
      period,
      this.filter(),
      this.goldController.getCurrentGoldBookType,
    );
    try {
      await this.answers.load(
        period,
        () => GoldService.getMonthStatistics(query),
        (answer) => {
          if (period === this.periodText) runInAction(() => (this.statistics = answer));
        },
      );
    } catch (error) {
      console.log("统计加载失败", describeError(error));
    } finally {
      if (!this.statisticsSettled) runInAction(() => (this.statisticsSettled = true));
    }
  }

  reload(): void {
    void this.getMonthStatistics();
    this.list.reload(this.params);
  }

  /** The month switcher: the grid turns to the month and reports it back. */
  setPeriod(month: string): void {
    this.periodText = month;
  }

  /** The day grid turned to a month. */
  onGridMonth(month: string): void {
    this.setPeriod(month);
    void this.getMonthStatistics();
  }

  /** The day grid chose a day. */
  selectDay(day: string): void {
    this.selectedDate = day;
    this.list.reload(this.params);
  }

  onYearChange(year: string, now: Date = new Date()): void {
    if (year === this.periodText) return;
    this.periodText = year;
    const january = parse(`${year}/01/01`, DAY_FORMAT, now);
    if (january <= startOfDay(now)) this.selectedDate = `${year}/01/01`;
    this.reload();
  }

  /** A tap on a month reports its first day; the month already selected changes nothing. */
  onMonthTap(day: string): void {
    if (day.slice(0, 7) === this.selectedDate.slice(0, 7)) return;
    this.selectDay(day);
  }

  onYearTap(day: string): void {
    this.selectDay(day);
  }

  addPurchase(navigator: AppNavigator): void {
    void navigator.pushNamed("/addGold", new AddGoldScreenArguments({ buyTime: this.selectedDate }));
  }
}
