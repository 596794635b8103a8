import type { GoldBook } from "../../models/gold_book";

/** Arguments of "/assetDetailScreen". */
export class AssetDetailScreenArguments {
  /** Metal type. */
  readonly bookType: number;
  /** Missing: all books of the type. */
  readonly goldBook?: GoldBook;
  /** 1 when opened from the sold tab. */
  readonly type?: number;

  constructor(init: { bookType: number; goldBook?: GoldBook; type?: number }) {
    this.bookType = init.bookType;
    this.goldBook = init.goldBook;
    this.type = init.type;
  }
}
