/*
 * Holds the state behind one tab: a filter and a sort, merged with the current price and settings
 * into a single query that both the totals request and the paged list use. Changing the filter or
 * the sort reloads both. A restart event or a change of the shared book type first puts filter and
 * sort back to their defaults. The constructor only prepares the sort; the first totals are
 * requested by start(), and the function it returns has to be called to drop both listeners.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { find } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { GoldGiftEvent } from "../../events/gold_gift_event";
import { GoldSellingEvent } from "../../events/gold_selling_event";
import type { ValueNotifierWithPrevious } from "../../events/value_notifier_with_previous";
import type { Gold } from "../../models/gold";
import type { GoldSellingTotal } from "../../models/gold_selling_total";
import { MetalType } from "../../models/metal_codes";
import { GoldService } from "../../services/gold_service";
import { describeError } from "../../services/http/http_error";
import type { Query } from "../../services/request_types";
import { PagedListController } from "../../widgets/paged_list/paged_list_base";
import { GoldListService } from "../gold/service/gold_list_service";

const initialFilter = (): Query => ({ profitLoss: "", times: "", keyword: "", kValue: "", bookId: -1 });

/** One tab of the sold (1) or given (2) records: its filter, sort, totals and list. */
export class SellingItemStore {
  /**
   * The extra etfGolds key lasts only until setFilter() or resetForm() replaces the whole map; the
   * plain initial filter does not have it.
   */
  filterMap: Query = { ...initialFilter(), etfGolds: "" };
  sortMap: Query = { sortType: "", sortOption: "" };
  total: GoldSellingTotal | null = null;
  golds: Gold[] = [];
  readonly listController = new PagedListController<Gold>();
  readonly service = new GoldListService();
  private readonly gold = find(GoldController);
  private readonly prices = find(GoldPriceController);
  private totalsAsked = 0;

  constructor(
    readonly type: 1 | 2,
    readonly bookType: ValueNotifierWithPrevious<number>,
  ) {
    // Private members have to be named in the second type argument, or TypeScript rejects them as
    // keys of the override map.
    makeAutoObservable<SellingItemStore, "gold" | "prices" | "totalsAsked">(this, {
      listController: false,
      service: false,
      gold: false,
      prices: false,
      totalsAsked: false,
      type: false,
      bookType: false,
    });
    this.getDefaultSortConfig();
  }

  /** Listens to its own list's event and the shared type; returns the stop. */
  start(): () => void {
    const event = this.type === 1 ? GoldSellingEvent : GoldGiftEvent;
    const offEvent = eventBus.on(event, () => this.onRestart());
    const offType = this.bookType.addListener(() => this.onRestart());
    void this.getGoldSellingCount();
    return () => {
      offEvent();
      offType();
    };
  }

  getDefaultSortConfig(): void {
    // With a preference of { sellingSortOption: 10 }, type 1 gets option 10 and an empty sort
    // type, while type 2 finds no entry of its own and gets 8.
    const fallback = this.type === 1 ? 7 : 8;
    const preference = this.gold.goldConfig?.sortPreference as Record<string, unknown> | null | undefined;
    if (preference) {
      const sold = this.type === 1;
      this.sortMap = {
        sortType: preference[sold ? "sellingSortType" : "giftSortType"] ?? "",
        sortOption: preference[sold ? "sellingSortOption" : "giftSortOption"] ?? fallback,
      };
    } else {
      this.sortMap = { ...this.sortMap, sortOption: fallback };
    }
  }

  /** The query of the totals and the list. */
  get filterParams(): Query {
    const tabType = this.gold.getCurrentGoldBookType;
    // Later keys win, so a filter or sort map cannot override the price, the type or the book
    // type.
    return {
      ...this.filterMap,
      ...this.sortMap,
      currentPrice:
        tabType === MetalType.kGold ? this.prices.goldMoney : this.prices.getGoldPriceByBookType(tabType),
      isCalculateLaborCosts: this.gold.goldConfig.laborCosts !== 0 ? 1 : 0,
      type: this.type,
      bookType: this.bookType.value,
    };
  }

  /** The totals; an answer of an older request than the last one is dropped. */
  async getGoldSellingCount(): Promise<void> {
    // Each call takes the next number and compares it after the wait. If call 1 answers after call
    // 2 has started, it sees 1 against 2 and leaves the total alone.
    const asked = ++this.totalsAsked;
    try {
      const total = await GoldService.getGoldSellingCount(this.filterParams);
      if (asked !== this.totalsAsked) return;
      // Code after an await runs outside the action, so the write needs one of its own.
      runInAction(() => {
        this.total = total;
      });
    } catch (error) {
      console.log("统计加载失败", describeError(error));
    }
  }

  fetchPage = ({ page, size }: { page: number; size: number }) =>
    this.service.fetchData(page, size, this.filterParams);

  setGolds(golds: Gold[]): void {
    this.golds = golds;
  }

  setFilter(map: Query): void {
    this.filterMap = map;
    this.refresh();
  }

  setSort(map: Query): void {
    this.sortMap = map;
    this.refresh();
  }

  refresh(): void {
    void this.getGoldSellingCount();
    void this.listController.callRefresh();
  }

  resetForm(): void {
    this.filterMap = initialFilter();
    this.getDefaultSortConfig();
  }

  onRestart(): void {
    // The reset has to come first, because both requests read the filter and sort when they are
    // built.
    this.resetForm();
    this.refresh();
  }
}
