import type { Bookkeeping } from "../../models/bookkeeping";

/** Arguments of "/addBookkeeping". */
export class AddBookkeepingScreenArguments {
  /** The bill to edit. */
  readonly bookkeeping?: Bookkeeping;
  /** Preselected category name. */
  readonly name?: string;

  constructor(init: { bookkeeping?: Bookkeeping; name?: string } = {}) {
    this.bookkeeping = init.bookkeeping;
    this.name = init.name;
  }
}
