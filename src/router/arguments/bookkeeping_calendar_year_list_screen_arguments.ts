/** Arguments of "/bookkeepingCalendarYearList". */
export class BookkeepingCalendarYearListScreenArguments {
  /** 1 expense, 2 income. */
  readonly billType: number;
  /**
   * Held as text, so a caller with a numeric year converts it first.
   */
  readonly year: string;

  constructor(init: { billType: number; year: string }) {
    this.billType = init.billType;
    this.year = init.year;
  }
}
