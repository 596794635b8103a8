/** Arguments of "/selectGold". */
export class SelectGoldScreenArgument {
  /** "gold" or "selling". */
  readonly source: string;
  /** Record state of the list. */
  readonly isSelling?: number;
  /** Metal type shown. */
  readonly bookType?: number;

  constructor(init: { source: string; isSelling?: number; bookType?: number }) {
    this.source = init.source;
    this.isSelling = init.isSelling;
    this.bookType = init.bookType;
  }
}
