import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BillType } from "../../controllers/bookkeeping_controller";
import type { Bookkeeping } from "../../models/bookkeeping";
import type { BookkeepingYearCount } from "../../models/bookkeeping_year_count";
import { BookkeepingService } from "../../services/bookkeeping_service";
import { logFailure } from "../../services/http/http_error";
import { LatestAnswer } from "../../utils/latest_answer";
import { CompositionStore } from "./components/composition_store";

/**
 * The year page's data: the year count and the year's bills of both types. Each load carries
 * the year it asked for; an answer for a year no longer shown, older than a newer load of the
 * same figures, or after the page is gone, is dropped.
 */
export class YearPageStore {
  year: string;
  yearCount: BookkeepingYearCount | undefined = undefined;
  expenseBills: Bookkeeping[] = [];
  incomeBills: Bookkeeping[] = [];
  readonly composition = new CompositionStore();
  private alive = true;
  private readonly answers = new LatestAnswer<string>();

  constructor(year: string) {
    this.year = year;
    makeObservable<YearPageStore>(this, {
      year: observable,
      yearCount: observableRef,
      expenseBills: observableRef,
      incomeBills: observableRef,
      setYear: action,
    });
  }

  /** The page is on show: the year's three loads start. */
  attach(): void {
    this.alive = true;
    this.loadAll();
  }

  /** The three loads of the year on show, not awaited. */
  private loadAll(): void {
    const year = this.year;
    this.getBillYearCount(year).catch(logFailure("加载年度统计失败"));
    this._getYearExpenseBills(year).catch(logFailure("加载年度支出失败"));
    this._getYearIncomeBills(year).catch(logFailure("加载年度收入失败"));
  }

  /** A new year clears the page at once (the bill type stays) and loads the new year. */
  setYear(year: string): void {
    if (year === this.year) return;
    this.year = year;
    this.yearCount = undefined;
    this.expenseBills = [];
    this.incomeBills = [];
    this.composition.clear();
    this.loadAll();
  }

  /** One load of the year's `figures`, applied while the year is on show and the load the newest. */
  private async loadYear<T>(
    figures: string,
    year: string,
    request: () => Promise<T>,
    apply: (answer: T) => void,
  ) {
    await this.answers.load(`${figures} ${year}`, request, (answer) => {
      if (this.alive && year === this.year) runInAction(() => apply(answer));
    });
  }

  getBillYearCount(year: string): Promise<void> {
    return this.loadYear(
      "count",
      year,
      () => BookkeepingService.getBillYearCount(year),
      (count) => (this.yearCount = count),
    );
  }

  _getYearExpenseBills(year: string): Promise<void> {
    return this.loadYear(
      "expense",
      year,
      () => BookkeepingService.getBillYearBill(year, BillType.expense),
      (bills) => (this.expenseBills = bills),
    );
  }

  _getYearIncomeBills(year: string): Promise<void> {
    return this.loadYear(
      "income",
      year,
      () => BookkeepingService.getBillYearBill(year, BillType.income),
      (bills) => (this.incomeBills = bills),
    );
  }

  /** The page went: later answers change nothing. */
  dispose(): void {
    this.alive = false;
  }
}
