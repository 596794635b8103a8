import type { Gold } from "../../models/gold";
import type { AppNavigator } from "../app_navigator";

/** Arguments of "/addGold": the record to edit, copy, sell or give, and how the form was opened. */
export class AddGoldScreenArguments {
  /** The record to edit, copy, sell or give. */
  readonly gold?: Gold;
  /** 1 sell, 2 give. */
  readonly isSelling?: number;
  /** "gold", "batch" or "goldJarScreen". */
  readonly source?: string;
  readonly isCopy?: boolean;
  /** Run once after a successful save, with the navigator the form is on and the body sent (with "id"). */
  readonly callback?: (navigator: AppNavigator, body?: Record<string, unknown>) => void;
  /** Preset purchase date "yyyy/MM/dd". */
  readonly buyTime?: string;
  readonly isNotMerge?: boolean;

  constructor(
    init: {
      gold?: Gold;
      isSelling?: number;
      source?: string;
      isCopy?: boolean;
      callback?: (navigator: AppNavigator, body?: Record<string, unknown>) => void;
      buyTime?: string;
      isNotMerge?: boolean;
    } = {},
  ) {
    this.gold = init.gold;
    this.isSelling = init.isSelling;
    this.source = init.source;
    this.isCopy = init.isCopy;
    this.callback = init.callback;
    this.buyTime = init.buyTime;
    this.isNotMerge = init.isNotMerge;
  }
}
