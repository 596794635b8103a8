/** Arguments of "/selling". */
export class GoldSellingArguments {
  /** The tab to open: 1 sold, 2 given. */
  readonly isSelling: number;

  constructor(init: { isSelling: number }) {
    this.isSelling = init.isSelling;
  }
}
