import type { GoldBook } from "../../models/gold_book";

/** Arguments of "/goldBookEdit". */
export class GoldBookEditScreenArguments {
  /** The book to edit. */
  readonly goldBook?: GoldBook;
  /** Metal type of a new book. */
  readonly type?: number;

  constructor(init: { goldBook?: GoldBook; type?: number } = {}) {
    this.goldBook = init.goldBook;
    this.type = init.type;
  }
}
