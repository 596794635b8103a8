import type { Gold } from "../../models/gold";

/** Arguments of "/replacementGoldScreen". */
export class ReplacementGoldScreenArguments {
  /** The records to trade in. */
  readonly golds: Gold[];
  /** 1 or 2. */
  readonly mode: number;
  /** Run after the trade-in. */
  readonly callback?: () => void;

  constructor(init: { golds: Gold[]; mode: number; callback?: () => void }) {
    this.golds = init.golds;
    this.mode = init.mode;
    this.callback = init.callback;
  }
}
