/** Arguments of "/allAssetDetailScreen". */
export class AllAssetDetailScreenArguments {
  /** Record state (1: sold). */
  readonly isSelling: number;

  constructor(init: { isSelling: number }) {
    this.isSelling = init.isSelling;
  }
}
