import { decimalOrZero } from "../../../controllers/exact_decimal";
import { GoldController } from "../../../controllers/gold_controller";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { find } from "../../../core/locator";
import type { Gold } from "../../../models/gold";
import type { ListResponseData } from "../../../models/list_response_data";
import { MetalType, RecordState } from "../../../models/metal_codes";
import type { AppNavigator } from "../../../router/app_navigator";
import { GoldService } from "../../../services/gold_service";
import type { Query } from "../../../services/request_types";
import { LodashUtils } from "../../../utils/lodash_utils";

/** Lays the filter over the base query; a null or absent filter value keeps the base entry. */
export function withFilters(base: Query, filterMap: Query): Query {
  const query: Query = { ...base };
  for (const [key, value] of Object.entries(filterMap)) {
    if (value !== null && value !== undefined) query[key] = value;
  }
  return query;
}

/**
 * Pages of records for one list and the figures of one record at the live prices. Every
 * record screen makes its own; it keeps no state of its own.
 */
export class GoldListService {
  readonly goldController: GoldController;
  readonly goldPriceController: GoldPriceController;

  constructor() {
    this.goldController = find(GoldController);
    this.goldPriceController = find(GoldPriceController);
  }

  // Fetchers

  /** One page of the selected book (or type total), with the filter and sort entries laid over. */
  fetchData(page: number, limit: number, filterMap: Query = {}): Promise<ListResponseData<Gold>> {
    const base = {
      page,
      limit,
      bookId: this.goldController.currentGoldBookId,
      bookType: this.goldController.getCurrentGoldBookType,
    };
    return GoldService.getGoldList(withFilters(base, filterMap));
  }

  /** One page over every book. */
  fetchAllData(page: number, limit: number, filterMap: Query = {}): Promise<ListResponseData<Gold>> {
    return GoldService.getAllGoldList(withFilters({ page, limit }, filterMap));
  }

  /** One page of the recycle bin. */
  getSoftDeleteList(page: number, limit: number): Promise<ListResponseData<Gold>> {
    return GoldService.findSoftDeleteList({ page, limit });
  }

  /** The records a merged or batch record stands for. */
  findBatchSellingItems(ids: number[]): Promise<Gold[]> {
    return GoldService.findBatchSellingItems(ids);
  }

  // State

  /** Sold, given or merged away. */
  isSelling(gold: Gold): boolean {
    return gold.isSelling !== RecordState.held;
  }

  isWithdraw(gold: Gold): boolean {
    return gold.isWithdraw !== 0;
  }

  // Figures

  private get feesCount(): boolean {
    return this.goldController.goldConfig.laborCosts === 0;
  }

  private etfCode(gold: Gold): string {
    return gold.type === MetalType.etf ? gold.business : "";
  }

  /** Cost per gram as floating text; a weight of 0 or less has none ("--"). */
  calculatePricePerGram(gold: Gold): string {
    if (!(gold.weight > 0)) return "--元/克";
    const cost = this.feesCount ? gold.price + gold.laborCosts : gold.price;
    return `${LodashUtils.floatText2(cost / gold.weight)}元/克`;
  }

  /** Current value, priced by the record's own type. */
  countPrice(gold: Gold): string {
    const price = this.goldPriceController.getGoldPriceByBookType(gold.type, {
      kValue: gold.kValue,
      etfCode: this.etfCode(gold),
    });
    return LodashUtils.exactText2(decimalOrZero(price).times(decimalOrZero(gold.weight)));
  }

  /**
   * Profit: a held record at the live price of its book's type (a book that is not found
   * prices at 0), an out record by its sale amount; less the cost.
   */
  countItemIncome(gold: Gold): string {
    const base =
      gold.isSelling === RecordState.held
        ? decimalOrZero(gold.weight).times(decimalOrZero(this.bookPrice(gold)))
        : decimalOrZero(gold.sellingAmount);
    let profit = base.minus(decimalOrZero(gold.price));
    if (this.feesCount && gold.laborCosts !== 0) profit = profit.minus(decimalOrZero(gold.laborCosts));
    return LodashUtils.exactText2(profit);
  }

  /** The live price of the record's book's type; a book that is not found prices at 0 (type 4). */
  private bookPrice(gold: Gold): number {
    const book = this.goldController.goldBookMaps.get(gold.goldBookId);
    const bookType = book ? (book.type ?? -1) : MetalType.other;
    return this.goldPriceController.getGoldPriceByBookType(bookType, {
      kValue: gold.kValue,
      etfCode: this.etfCode(gold),
    });
  }

  /** Purchase cost, with the fees when they count. */
  getTotalPrice(gold: Gold): number {
    // A double read as its shortest text and turned back is the same double: no sum, no work.
    if (!this.feesCount || gold.laborCosts === 0) return gold.price;
    return decimalOrZero(gold.laborCosts).plus(decimalOrZero(gold.price)).toNumber();
  }

  /** Percent gain of the current value over the cost, unrounded; 0 without a cost. */
  yield(gold: Gold): number {
    const cost = this.getTotalPrice(gold);
    if (cost === 0) return 0;
    const value = Number.parseFloat(this.countPrice(gold));
    return ((value - cost) / cost) * 100;
  }

  // Record actions: the confirmations and requests of these come with the record actions.

  async deleteGold(_navigator: AppNavigator, _gold: Gold): Promise<void> {}

  async handleWithdraw(_navigator: AppNavigator, _gold: Gold): Promise<void> {}

  async handleGoldTransfer(_navigator: AppNavigator, _gold: Gold): Promise<void> {}

  async copyGold(_navigator: AppNavigator, _gold: Gold): Promise<void> {}

  async handleMergeWithdraw(_navigator: AppNavigator, _gold: Gold): Promise<void> {}

  async handleReplacement(_navigator: AppNavigator, _golds: Gold[]): Promise<void> {}
}
