/** Arguments of "/assetAnalysisScreen". */
export class AssetAnalysisScreenArgument {
  /** The tab to open. */
  readonly tabIndex: number;

  constructor(init: { tabIndex: number }) {
    this.tabIndex = init.tabIndex;
  }
}
