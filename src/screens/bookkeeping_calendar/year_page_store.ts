import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BillType } from "../../controllers/bookkeeping_controller";
import type { Bookkeeping } from "../../models/bookkeeping";
import type { BookkeepingYearCount } from "../../models/bookkeeping_year_count";
import { BookkeepingService } from "../../services/bookkeeping_service";
import { logFailure } from "../../services/http/http_error";
import { CompositionStore } from "./components/composition_store";

/**
 * The year page's data: the year count and the year's bills of both types. Each load carries
 * the year it asked for; an answer for a year no longer shown, or after the page is gone, is dropped.
 */
export class YearPageStore {
  year: string;
  yearCount: BookkeepingYearCount | undefined = undefined;
  expenseBills: Bookkeeping[] = [];
  incomeBills: Bookkeeping[] = [];
  readonly composition = new CompositionStore();
  private alive = true;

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

  private current(year: string): boolean {
    return this.alive && year === this.year;
  }

  async getBillYearCount(year: string): Promise<void> {
    const count = await BookkeepingService.getBillYearCount(year);
    if (this.current(year)) runInAction(() => (this.yearCount = count));
  }

  async _getYearExpenseBills(year: string): Promise<void> {
    const bills = await BookkeepingService.getBillYearBill(year, BillType.expense);
    if (this.current(year)) runInAction(() => (this.expenseBills = bills));
  }

  async _getYearIncomeBills(year: string): Promise<void> {
    const bills = await BookkeepingService.getBillYearBill(year, BillType.income);
    if (this.current(year)) runInAction(() => (this.incomeBills = bills));
  }

  /** The page went: later answers change nothing. */
  dispose(): void {
    this.alive = false;
  }
}
