import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { find, put } from "../../core/locator";
import type { Gold } from "../../models/gold";
import type { ListResponseData } from "../../models/list_response_data";
import { MetalType } from "../../models/metal_codes";
import { describeError } from "../../services/http/http_error";
import type { Query } from "../../services/request_types";
import { PagedListController } from "../../widgets/paged_list/paged_list_base";
import { GoldScreenController } from "./gold_screen_controller";
import { GoldListService } from "./service/gold_list_service";

/** The record filter with nothing chosen. */
export function emptyFilterMap(): Query {
  return { profitLoss: "", times: "", keyword: "", kValue: "", etfGolds: "" };
}

/** The record sort with nothing chosen. */
export function emptySortMap(): Query {
  return { sortType: "", sortOption: "" };
}

/**
 * The gold tab's own state: its filter and sort, the query they make for the list and the
 * totals, and the reloads.
 */
export class GoldScreenState {
  filterMap: Query = emptyFilterMap();
  sortMap: Query = emptySortMap();

  readonly goldController = find(GoldController);
  readonly goldPriceController = find(GoldPriceController);
  readonly goldScreenController = put(GoldScreenController, () => new GoldScreenController());
  readonly service = new GoldListService();
  readonly listController = new PagedListController<Gold>();
  /** The first totals request has ended, answered or not. */
  firstTotalsEnded = false;

  constructor() {
    makeObservable(this, {
      firstTotalsEnded: observable,
      filterMap: observableRef,
      sortMap: observableRef,
      setFilterMap: action,
      setSortMap: action,
      getDefaultSortConfig: action,
      resetForEvent: action,
    });
  }

  /** The saved sort preference, when the settings hold one. */
  getDefaultSortConfig(): void {
    const preference = this.goldController.goldConfig.sortPreference;
    if (!preference) return;
    const text = (value: unknown) => (value === undefined || value === null ? "" : value);
    this.sortMap = {
      ...this.sortMap,
      sortType: text(preference.sortType),
      sortOption: text(preference.sortOption),
    };
  }

  /** The query of the list and the totals: filter, sort, the price that counts, the fees rule, the type. */
  get filterParams(): Query {
    const gold = this.goldController;
    const type = gold.getCurrentGoldBookType;
    const prices = this.goldPriceController;
    return {
      ...this.filterMap,
      ...this.sortMap,
      currentPrice: type === MetalType.kGold ? prices.goldMoney : prices.getGoldPriceByBookType(type),
      isCalculateLaborCosts: gold.goldConfig.laborCosts !== 0 ? 1 : 0,
      bookType: type,
    };
  }

  setFilterMap(filterMap: Query): void {
    this.filterMap = filterMap;
  }

  setSortMap(sortMap: Query): void {
    this.sortMap = sortMap;
  }

  /** A record changed elsewhere: filters cleared, the saved sort back. */
  resetForEvent(): void {
    this.filterMap = emptyFilterMap();
    this.getDefaultSortConfig();
  }

  fetchPage = ({ page, size }: { page: number; size: number }): Promise<ListResponseData<Gold>> =>
    this.service.fetchData(page, size, this.filterParams);

  fetchTotals(): void {
    this.goldScreenController
      .getGoldTotal(this.filterParams)
      .catch((error: unknown) => console.log("攒金统计加载失败", describeError(error)))
      .finally(() => runInAction(() => (this.firstTotalsEnded = true)));
  }

  /** Nothing to show yet: no totals held and the first request for them still running. */
  get isStarting(): boolean {
    return this.goldScreenController.goldTotal === undefined && !this.firstTotalsEnded;
  }

  /** Totals and the list from page 1. */
  refresh(): void {
    this.fetchTotals();
    void this.listController.callRefresh();
  }
}
