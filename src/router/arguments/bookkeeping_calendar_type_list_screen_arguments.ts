import type { Bookkeeping } from "../../models/bookkeeping";

/** Arguments of "/bookkeepingCalendarTypeList". */
export class BookkeepingCalendarTypeListScreenArguments {
  /** Category name. */
  readonly type: string;
  /** The category's bills. */
  readonly items: Bookkeeping[];
  /** Show the sort choices. */
  readonly showSort: boolean;

  constructor(init: { type: string; items: Bookkeeping[]; showSort: boolean }) {
    this.type = init.type;
    this.items = init.items;
    this.showSort = init.showSort;
  }
}
