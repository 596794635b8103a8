/** The metal type codes of books and records (a book's `type`, a record's `type`). */
export const MetalType = Object.freeze({ gold: 0, platinum: 1, silver: 2, kGold: 3, other: 4, etf: 5 });

/** The names of the metal types; "other" (4) and the total book's -1 have none. */
export const METAL_LABELS: Readonly<Record<number, string>> = Object.freeze({
  [MetalType.gold]: "黄金",
  [MetalType.platinum]: "铂金",
  [MetalType.silver]: "白银",
  [MetalType.kGold]: "K金",
  [MetalType.etf]: "黄金ETF",
});

/** The states of a record (`Gold.isSelling`). */
export const RecordState = Object.freeze({
  held: 0,
  sold: 1,
  given: 2,
  /** Taken into another record by a merge, a merged sale or a trade-in. */
  merged: 100,
});
