/*
 * Holds the state behind a screen where records are ticked and sent to one batch action: merge,
 * sale or gift, replacement, deletion or transfer. Pages load through fetchPage, whose query joins
 * the chosen book and type with the filter and sort; setLoaded stores the records that toggle and
 * selectAll work on. Merge and sale pass the ticks through GoldController's batch list, which must
 * be filled before the form is pushed. Deletion and transfer send ids to GoldService under one
 * shared request guard. Ticks belong to the list they were made in, so loading page 1 clears them.
 */
import Decimal from "decimal.js";
import { makeAutoObservable, runInAction } from "mobx";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { GoldEvent } from "../../events/gold_event";
import type { Gold } from "../../models/gold";
import type { GoldBook } from "../../models/gold_book";
import { MetalType } from "../../models/metal_codes";
import type { AppNavigator } from "../../router/app_navigator";
import { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { GoldSellingArguments } from "../../router/arguments/gold_selling_arguments";
import { GoldService } from "../../services/gold_service";
import type { Query } from "../../services/request_types";
import { ToastUtil } from "../../utils/toast_util";
import { showActionSheet } from "../../widgets/action_sheet";
import { PagedListController } from "../../widgets/paged_list/paged_list_base";
import { showGoldBook } from "../gold/components/gold_book";
import { GoldListService, MAX_BATCH } from "../gold/service/gold_list_service";

/**
 * Keys are the book type numbers as text, because metalLabel looks them up through String(type).
 */
export const METAL_LABELS: Record<string, string> = {
  "0": "黄金",
  "5": "黄金ETF",
  "3": "K金",
  "1": "铂金",
  "2": "白银",
};

/**
 * Adds in decimal rather than binary floating point, so 0.1 + 0.2 gives 0.3 and not
 * 0.30000000000000004. An empty list sums to 0.
 */
const exactSum = (values: number[]) =>
  values.reduce((sum, v) => sum.plus(new Decimal(String(v))), new Decimal(0)).toNumber();

/** Ticks up to 50 held records of one book (or type total) and hands them to one batch action. */
/** After a sale or gift from the totals card, the sold or given list opens this much later. */
export const SELLING_DELAY_MS = 50;

export class SelectGoldStore {
  /**
   * Also the value chooseBook falls back to when the chosen book carries no id.
   */
  bookId = -1;
  currentGoldBookType: number;
  /**
   * Replaced by a new array on every change, not edited in place; at most MAX_BATCH long, since
   * toggle and selectAll both stop there.
   */
  selectedGolds: Gold[] = [];
  loadedGolds: Gold[] = [];
  /**
   * setFilter swaps the whole map, so a key missing from the new map is gone from it; query()
   * supplies its own default for keyword only.
   */
  filterMap: Query = { profitLoss: "", times: "", keyword: "", kValue: "", etfGolds: "" };
  sortMap: Query = { sortType: "", sortOption: "" };
  readonly listController = new PagedListController<Gold>();
  readonly service = new GoldListService();
  private readonly gold = find(GoldController);
  private readonly prices = find(GoldPriceController);
  /** A batch request is running: further taps on its action do nothing until it ends. */
  private requesting = false;

  constructor(
    readonly source: string,
    readonly isSelling?: number,
    bookType?: number,
  ) {
    // The batch list lives on the controller, outside this store, so records left there earlier
    // must not leak into this screen's actions.
    this.gold.setBatchGolds([]);
    // The fallback uses ?? because 0 is a real book type and has to survive as an argument.
    this.currentGoldBookType = bookType ?? this.gold.getCurrentGoldBookType;
    const preference = this.gold.goldConfig?.sortPreference as Record<string, unknown> | null | undefined;
    if (preference) this.sortMap = { sortType: preference.sortType, sortOption: preference.sortOption };
    // Called last because MobX can only annotate fields that already exist. The requesting flag
    // stays a plain field, so resetting it after an await needs no action.
    makeAutoObservable<SelectGoldStore, "gold" | "prices" | "requesting">(this, {
      requesting: false,
      listController: false,
      service: false,
      gold: false,
      prices: false,
      source: false,
      isSelling: false,
    });
  }

  get isFromSelling(): boolean {
    return this.source === "selling";
  }

  get isCheckedAll(): boolean {
    // Compares counts, not ids. Since ticks stop at MAX_BATCH, this cannot be true once more
    // records than that are loaded.
    return this.selectedGolds.length === this.loadedGolds.length;
  }

  /** The first min(50, loaded) records are exactly what is ticked. */
  get isFirstPageTicked(): boolean {
    const first = this.loadedGolds.slice(0, MAX_BATCH);
    if (first.length === 0 || this.selectedGolds.length !== first.length) return false;
    // Compared by id and without regard to order: with a, b, c loaded, ticking c, a, b still
    // counts. With 60 loaded and 50 ticked, a single tick on the 55th record makes it false.
    const ids = new Set(this.selectedGolds.map((g) => g.id));
    return first.every((g) => ids.has(g.id));
  }

  get countWeight(): number {
    return exactSum(this.selectedGolds.map((g) => g.weight));
  }

  get countPrize(): number {
    return exactSum(this.selectedGolds.map((g) => g.price));
  }

  get metalLabel(): string {
    return METAL_LABELS[String(this.currentGoldBookType)] ?? "其它";
  }

  /** The list's query: the screen's own book and type, priced by the screen's own metal. */
  query(): Query {
    const type = this.currentGoldBookType;
    // Order matters in this literal: the filter and sort maps override the defaults above them,
    // while currentPrice and isCalculateLaborCosts come after the spreads, so no filter or sort
    // key can replace them.
    return {
      keyword: "",
      type: 0,
      bookId: this.bookId,
      bookType: type,
      ...this.filterMap,
      ...this.sortMap,
      currentPrice:
        type === MetalType.kGold ? this.prices.goldMoney : this.prices.getGoldPriceByBookType(type),
      isCalculateLaborCosts: this.gold.goldConfig.laborCosts !== 0 ? 1 : 0,
    };
  }

  /**
   * An arrow property keeps its this when handed to the list as a bare callback. The query is
   * rebuilt on each call, so a page uses the filter, sort and price of that moment.
   */
  fetchPage = ({ page, size }: { page: number; size: number }) => {
    // Page 1 starts the list afresh, and old ticks could point at records it no longer shows.
    // Later pages extend the same list and keep the ticks.
    if (page === 1) this.clearSelection();
    return this.service.fetchData(page, size, this.query());
  };

  setLoaded(golds: Gold[]): void {
    this.loadedGolds = golds;
  }

  clearSelection(): void {
    this.selectedGolds = [];
  }

  toggle(gold: Gold): void {
    // Matched by id, since a record fetched again is a different object. This test comes before
    // the cap, so unticking still works when 50 are ticked.
    if (this.selectedGolds.some((g) => g.id === gold.id)) {
      this.selectedGolds = this.selectedGolds.filter((g) => g.id !== gold.id);
    } else if (this.selectedGolds.length < MAX_BATCH) {
      this.selectedGolds = [...this.selectedGolds, gold];
    } else {
      ToastUtil.showToast("最多可同时选择50条记录");
    }
  }

  /** Clears when the first records are what is ticked; otherwise ticks the first 50. */
  selectAll(): void {
    // With 60 loaded and none ticked, the first call shows the toast and ticks records 1 to 50,
    // and the second clears them. With only record 55 ticked, the call replaces that tick by the
    // first 50.
    if (this.isFirstPageTicked) {
      this.clearSelection();
      return;
    }
    if (this.loadedGolds.length > MAX_BATCH) ToastUtil.showToast("最多可同时选择50条记录");
    this.selectedGolds = this.loadedGolds.slice(0, MAX_BATCH);
  }

  refresh(): void {
    void this.listController.callRefresh();
  }

  setFilter(map: Query): void {
    this.filterMap = map;
    // Cleared at once rather than when page 1 is requested, so no batch action can run on ticks
    // made under the old filter.
    this.clearSelection();
    this.refresh();
  }

  setSort(map: Query): void {
    this.sortMap = map;
    this.clearSelection();
    this.refresh();
  }

  chooseBook(navigator: AppNavigator): void {
    showGoldBook(navigator, {
      selectedId: this.bookId,
      type: this.currentGoldBookType,
      isShowAppbar: true,
      onChange: (choice, type) => {
        // The choice is either a bare id or a whole book. A bare id takes its type from the second
        // argument, a book from its own field, and a missing type keeps the current one.
        const id = typeof choice === "number" ? choice : (choice.id ?? -1);
        const bookType: number =
          (typeof choice === "number" ? type : (choice as GoldBook).type) ?? this.currentGoldBookType;
        // The callback runs outside any action of this store, so the writes are wrapped; observers
        // then see the book and type change together, never a new book with the old type.
        runInAction(() => {
          if (id !== this.bookId || bookType !== this.currentGoldBookType) this.clearSelection();
          this.bookId = id;
          this.currentGoldBookType = bookType;
        });
        // Must follow the assignments above, because the reload reads the book and type through
        // query().
        this.refresh();
      },
    });
  }

  /** A count check of the table; false after its toast. */
  private inRange(min: number, below: string, above: string): boolean {
    const n = this.selectedGolds.length;
    if (n < min) {
      ToastUtil.showToast(below);
      return false;
    }
    // The ticking methods already keep to this limit; the check here holds even if the selection
    // is filled some other way.
    if (n > MAX_BATCH) {
      ToastUtil.showToast(above);
      return false;
    }
    return true;
  }

  private sameAsFirst(key: "kValue" | "business"): boolean {
    // An empty selection passes, as every() is true for no elements; callers check the count with
    // inRange first.
    const first = this.selectedGolds[0]?.[key];
    return this.selectedGolds.every((g) => g[key] === first);
  }

  async handleMerge(navigator: AppNavigator): Promise<void> {
    // The checks run from cheap to final: count, then equal kValue for K gold or equal business
    // for ETFs, and only then the question, since a merge cannot be undone.
    if (!this.inRange(2, "至少需要选择2条记录", "最多可同时合并50条记录")) return;
    if (this.currentGoldBookType === MetalType.kGold && !this.sameAsFirst("kValue")) {
      ToastUtil.showToast("只能合并相同纯度的K金");
      return;
    }
    if (this.currentGoldBookType === MetalType.etf && !this.sameAsFirst("business")) {
      ToastUtil.showToast("只能合并同个黄金ETF产品的黄金");
      return;
    }
    const ok = await showActionSheet(navigator, {
      title: "合并后无法撤回，确定合并选择的记录吗？",
      actions: [{ label: "确认合并", value: true }],
    });
    if (!ok) return;
    // The route arguments carry just the source "batch", not the records, so the batch list has to
    // be set before the push.
    this.gold.setBatchGolds(this.selectedGolds);
    void navigator.pushNamed(
      "/addGold",
      new AddGoldScreenArguments({
        source: "batch",
        // Ticks are dropped here and not at the push, so leaving the form without this callback
        // keeps the selection.
        callback: (form) => {
          form.pop();
          this.clearSelection();
        },
      }),
    );
  }

  async handleSelling(navigator: AppNavigator, isSelling: number): Promise<void> {
    const verb = isSelling === 1 ? "卖出" : "赠送";
    if (!this.inRange(1, `请选择要${verb}的${this.metalLabel}`, `最多可同时${verb}50条记录`)) return;
    if (this.currentGoldBookType === MetalType.etf && !this.sameAsFirst("business")) {
      ToastUtil.showToast("只能批量卖出同个黄金ETF产品的黄金");
      return;
    }
    // A single record has nothing to merge with, so the question about the way is skipped.
    if (this.selectedGolds.length === 1) {
      this.toBatchSelling(navigator, isSelling);
      return;
    }
    const way = await showActionSheet<"merge" | "apart">(navigator, {
      title: `选择批量${verb}方式，无法修改总重量。`,
      actions: [
        { label: `批量${verb}且合并`, value: "merge" },
        { label: `批量${verb}不合并`, value: "apart" },
      ],
    });
    // Dismissing the sheet matches neither value, and nothing is sent or cleared.
    if (way === "merge") this.toBatchSelling(navigator, isSelling);
    else if (way === "apart") this.toBatchSelling(navigator, isSelling, { isNotMerge: true });
  }

  toBatchSelling(navigator: AppNavigator, isSelling: number, named: { isNotMerge?: boolean } = {}): void {
    // One ticked record travels in the arguments itself with source "gold"; two or more go as
    // "batch" and are read from the controller.
    const one = this.selectedGolds.length === 1;
    this.gold.setBatchGolds(this.selectedGolds);
    const fromGold = this.source === "gold";
    void navigator.pushNamed(
      "/addGold",
      new AddGoldScreenArguments({
        gold: one ? this.selectedGolds[0] : undefined,
        isSelling,
        source: one ? "gold" : "batch",
        isNotMerge: named.isNotMerge,
        callback: (form) => {
          form.pop();
          this.clearSelection();
          // The navigator's timer, not this screen's: the screen is gone within these 50 ms.
          if (fromGold)
            form.later(
              SELLING_DELAY_MS,
              () => void form.pushNamed("/selling", new GoldSellingArguments({ isSelling })),
            );
        },
      }),
    );
  }

  handleReplacement(navigator: AppNavigator): void {
    if (this.selectedGolds.length > MAX_BATCH) {
      ToastUtil.showToast("最多可同时置换50条记录");
      return;
    }
    // The service receives the ticks together with the means to clear them, so it decides when the
    // selection ends.
    this.service.handleReplacement(navigator, this.selectedGolds, () => this.clearSelection());
  }

  async handleDelete(navigator: AppNavigator): Promise<void> {
    if (!this.inRange(1, "请选择要删除的记录", "最多可同时删除50条记录")) return;
    await showActionSheet(navigator, {
      title: "删除后7天内可恢复，确定删除选择的记录吗？",
      actions: [
        {
          label: "确定删除",
          destructive: true,
          onTap: (close) =>
            void this.oneAtATime(async () => {
              // The sheet closes and the ticks go only once the request has succeeded. After a
              // failure both are still there, and the same deletion can be tried again.
              try {
                await GoldService.batchDelete({ ids: this.selectedGolds.map((g) => g.id) });
                close(true);
                this.clearSelection();
                ToastUtil.showToast("删除成功");
                this.refresh();
                // Tells listeners outside this screen that the records changed; refresh() reloads
                // this list alone.
                eventBus.fire(new GoldEvent());
              } catch {
                // The request layer has told the user; the sheet and the selection stay.
              }
            }),
        },
      ],
    });
  }

  handleTransfer(navigator: AppNavigator): void {
    if (!this.inRange(1, "请选择要迁移的记录", "最多可同时迁移50条记录")) return;
    showGoldBook(navigator, {
      isSelect: true,
      isTransfer: true,
      type: this.currentGoldBookType,
      onTransfer: (context, bookId, named) =>
        void this.oneAtATime(async () => {
          try {
            const goldIds = this.selectedGolds.map((g) => g.id);
            const etfCode = named?.etfCode;
            // Only undefined selects the plain transfer; any code that is present, even an empty
            // one, takes the ETF request.
            if (etfCode === undefined) await GoldService.batchUpdateGoldBook({ bookId, goldIds });
            else await GoldService.batchUpdateEtfGoldBook({ bookId, goldIds, code: etfCode });
            this.clearSelection();
            ToastUtil.showToast("迁移成功");
            context.close();
            eventBus.fire(new GoldEvent());
            this.refresh();
          } catch {
            // Told by the request layer; the book sheet stays open.
          }
        }),
    });
  }

  /** Runs a batch request under the loading overlay; a tap while one runs starts nothing. */
  private async oneAtATime(request: () => Promise<void>): Promise<void> {
    // The flag is tested and set with no await in between, so two quick taps cannot both get
    // through. Deletion and transfer share it and block each other too.
    if (this.requesting) return;
    this.requesting = true;
    LoadingOverlay.show("", { clearBarrier: true });
    try {
      await request();
    } finally {
      // In finally, so a request that throws cannot leave the overlay up or the flag set, which
      // would block every later batch request.
      this.requesting = false;
      LoadingOverlay.hide();
    }
  }

  /** A sale or gift entered directly, without taking weight from stock. */
  addDirect(navigator: AppNavigator): void {
    // Emptied so that the form does not pick up records ticked earlier.
    this.gold.setBatchGolds([]);
    void navigator.pushNamed(
      "/addGold",
      new AddGoldScreenArguments({ isSelling: this.isSelling, callback: (form) => void form.pop() }),
    );
  }
}
