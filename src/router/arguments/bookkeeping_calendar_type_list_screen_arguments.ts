import type { Bookkeeping } from "../../models/bookkeeping";

/** Arguments of "/bookkeepingCalendarTypeList". */
export class BookkeepingCalendarTypeListScreenArguments {
  /** The screen's title: a category name or a month. */
  readonly type: string;
  /** The bills to show, in this order. */
  readonly items: Bookkeeping[];
  /** Show the bar chart of the bills' monthly sums above them. */
  readonly showMonthlyChart: boolean;

  constructor(init: { type: string; items: Bookkeeping[]; showMonthlyChart: boolean }) {
    this.type = init.type;
    this.items = init.items;
    this.showMonthlyChart = init.showMonthlyChart;
  }
}
