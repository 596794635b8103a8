import type Decimal from "decimal.js";
import { decimalOrZero } from "../../../controllers/exact_decimal";
import { GoldController } from "../../../controllers/gold_controller";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { LoadingOverlay } from "../../../core/loading_overlay";
import { find } from "../../../core/locator";
import { runSave } from "../../../core/save_run";
import { eventBus } from "../../../events/event_bus";
import { GoldCalendarEvent } from "../../../events/gold_calendar_event";
import { GoldDetailEvent } from "../../../events/gold_detail_event";
import { GoldEvent } from "../../../events/gold_event";
import { GoldGiftEvent } from "../../../events/gold_gift_event";
import { GoldSellingEvent } from "../../../events/gold_selling_event";
import { Gold } from "../../../models/gold";
import type { ListResponseData } from "../../../models/list_response_data";
import { MetalType, RecordState } from "../../../models/metal_codes";
import type { AppNavigator } from "../../../router/app_navigator";
import { AddGoldScreenArguments } from "../../../router/arguments/add_gold_screen_arguments";
import { ReplacementGoldScreenArguments } from "../../../router/arguments/replacement_gold_screen_arguments";
import { GoldService } from "../../../services/gold_service";
import { describeError } from "../../../services/http/http_error";
import { SubmissionKey } from "../../../services/http/submission_key";
import type { Body, Query } from "../../../services/request_types";
import { LodashUtils } from "../../../utils/lodash_utils";
import { ToastUtil } from "../../../utils/toast_util";
import { showActionSheet } from "../../../widgets/action_sheet";
import { showGoldBook } from "../components/gold_book";

/** Lays the filter over the base query; a null or absent filter value keeps the base entry. */
export function withFilters(base: Query, filterMap: Query): Query {
  const query: Query = { ...base };
  for (const [key, value] of Object.entries(filterMap)) {
    if (value !== null && value !== undefined) query[key] = value;
  }
  return query;
}

interface Valuation {
  readonly price: Decimal;
  readonly weight: number;
  readonly weightDecimal: Decimal;
  readonly text: string;
}

const valuations = new WeakMap<Gold, Valuation>();

/**
 * Pages of records for one list and the figures of one record at the live prices. Every
 * record screen makes its own; it keeps no state of its own.
 */
export class GoldListService {
  readonly goldController: GoldController;
  readonly goldPriceController: GoldPriceController;
  /** A direct copy tapped again after a lost answer is still one copy. */
  private readonly copySubmission = new SubmissionKey();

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
    return this.valuation(gold).text;
  }

  /**
   * The record's value at its own type's price. A card asks for it more than once a render,
   * so it is kept per record until the price (a new decimal on every price change) or the weight moves.
   */
  private valuation(gold: Gold): Valuation {
    const options = { kValue: gold.kValue, etfCode: this.etfCode(gold) };
    const price = this.goldPriceController.getGoldPriceDecimalByBookType(gold.type, options);
    const kept = valuations.get(gold);
    if (kept && kept.price === price && kept.weight === gold.weight) return kept;
    const weight = decimalOrZero(gold.weight);
    const value = this.goldPriceController.getValueDecimalByBookType(gold.type, weight, options);
    const made = { price, weight: gold.weight, weightDecimal: weight, text: LodashUtils.exactText2(value) };
    valuations.set(gold, made);
    return made;
  }

  /**
   * Profit: a held record at the live price of its book's type (a book that is not found
   * prices at 0), an out record by its sale amount; less the cost.
   */
  countItemIncome(gold: Gold): string {
    const base =
      gold.isSelling === RecordState.held ? this.bookValue(gold) : decimalOrZero(gold.sellingAmount);
    let profit = base.minus(decimalOrZero(gold.price));
    if (this.feesCount && gold.laborCosts !== 0) profit = profit.minus(decimalOrZero(gold.laborCosts));
    return LodashUtils.exactText2(profit);
  }

  /** The record at the live price of its book's type; a book that is not found prices at 0 (type 4). */
  private bookValue(gold: Gold): Decimal {
    const book = this.goldController.goldBookMaps.get(gold.goldBookId);
    const bookType = book ? (book.type ?? -1) : MetalType.other;
    return this.goldPriceController.getValueDecimalByBookType(bookType, this.valuation(gold).weightDecimal, {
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

  // Record actions: each asks first, then calls the server, fires the events and runs the callback.

  /** Moves a record to the recycle bin. */
  async deleteGold(
    navigator: AppNavigator,
    gold: Gold,
    named: { onSuccess?: () => void } = {},
  ): Promise<void> {
    const chosen = await showActionSheet(navigator, {
      title: "删除后7天内可在回收站恢复，确定删除这条数据吗？",
      actions: [{ label: "确定删除", destructive: true, value: true }],
    });
    if (!chosen) return;
    if (!(await attempt("删除失败", () => GoldService.deleteGold(gold.id)))) return;
    fireOutEvents(gold);
    named.onSuccess?.();
  }

  /** The title of the withdraw sheet; a book that is not known is "未知". */
  withdrawTitle(gold: Gold): string {
    if (isBatchRecord(gold)) {
      return "撤回后该记录的相关数据会回到原账本，如合并明细的账本已删除，则撤回记录的同时会恢复账本，确认撤回吗？";
    }
    const name = this.goldController.goldBookMaps.get(gold.goldBookId)?.name ?? "未知";
    return `撤回后该记录将回到账本【${name}】，确认撤回吗？`;
  }

  /** Takes a sold or given record back into stock. */
  async handleWithdraw(
    navigator: AppNavigator,
    gold: Gold,
    named: { onSuccess?: () => void } = {},
  ): Promise<void> {
    const chosen = await showActionSheet(navigator, {
      title: this.withdrawTitle(gold),
      actions: [{ label: "确认撤回", destructive: true, value: true }],
    });
    if (!chosen) return;
    LoadingOverlay.show();
    try {
      if (!(await attempt("撤回失败", () => GoldService.withdrawGold(gold.id)))) return;
      fireOutEvents(gold);
      if (isBatchRecord(gold)) void this.reloadBooks();
      named.onSuccess?.();
    } finally {
      LoadingOverlay.hide();
    }
  }

  /** Moves a record to another book through the book sheet, which closes only after the move. */
  handleGoldTransfer(navigator: AppNavigator, gold: Gold): void {
    showGoldBook(navigator, {
      isSelect: true,
      isTransfer: true,
      selectedId: gold.goldBookId,
      onTransfer: (context, bookId, named) => {
        void (async () => {
          const etfCode = named?.etfCode;
          const moved = await attempt("迁移失败", () =>
            etfCode === undefined
              ? GoldService.updateGoldBook(gold.id, bookId)
              : GoldService.updateGoldBookEtf(gold.id, bookId, etfCode),
          );
          if (!moved) return;
          context.close();
          eventBus.fire(new GoldEvent());
          eventBus.fire(new GoldDetailEvent(gold.id));
          eventBus.fire(new GoldCalendarEvent());
        })();
      },
    });
  }

  /** Copies a record as it is, or opens the form on a held copy of it. */
  async copyGold(navigator: AppNavigator, gold: Gold, callback: () => void): Promise<void> {
    const body = copyBody(gold);
    const way = await showActionSheet<"direct" | "edit">(navigator, {
      title: "请选择复制方式",
      actions: [
        { label: "直接复制", value: "direct" },
        { label: "复制并编辑", value: "edit" },
      ],
    });
    if (way === "direct") {
      const copied = await runSave(this, () =>
        attempt("复制失败", () => this.copySubmission.send(body, (key) => GoldService.goldCreate(body, key))),
      );
      if (copied !== true) return;
      ToastUtil.showToast("复制成功");
      eventBus.fire(new GoldEvent());
      eventBus.fire(new GoldCalendarEvent());
      callback();
    } else if (way === "edit") {
      const copy = Gold.fromJson({
        ...body,
        id: gold.id,
        isSelling: RecordState.held,
        recordIds: [],
        sellingTime: "",
        buyer: "",
        sellingAmount: 0,
        isMerge: 0,
        isWithdraw: 0,
      });
      void navigator.pushNamed(
        "/addGold",
        new AddGoldScreenArguments({ gold: copy, isCopy: true, callback: (form) => form.pop() }),
      );
    }
  }

  /** Gives the records of a merged record back to their books. */
  async handleMergeWithdraw(navigator: AppNavigator, gold: Gold, callback: () => void): Promise<void> {
    const chosen = await showActionSheet(navigator, {
      title:
        "撤回合并后该记录的相关数据会回到原账本，如合并明细的账本已删除，则撤回记录的同时会恢复账本，确认撤回吗？",
      actions: [{ label: "确认撤回", destructive: true, value: true }],
    });
    if (!chosen) return;
    LoadingOverlay.show();
    try {
      if (!(await attempt("撤回合并失败", () => GoldService.withdrawMergeGold(gold.id)))) return;
      eventBus.fire(new GoldEvent());
      eventBus.fire(new GoldCalendarEvent());
      void this.reloadBooks();
      callback();
    } finally {
      LoadingOverlay.hide();
    }
  }

  /** Starts a trade-in of up to 50 held records. */
  handleReplacement(navigator: AppNavigator, golds: Gold[], callback?: () => void): void {
    if (golds.length === 0) {
      ToastUtil.showToast("请选择要置换的数据");
      return;
    }
    if (golds.length > MAX_BATCH) {
      ToastUtil.showToast("最多可同时置换50条记录");
      return;
    }
    void showActionSheet<number>(navigator, {
      title: "选择置换方式",
      actions: [
        { label: "全部置换", value: 1 },
        { label: "部分置换", value: 2 },
      ],
    }).then((mode) => {
      if (mode === undefined) return;
      void navigator.pushNamed(
        "/replacementGoldScreen",
        new ReplacementGoldScreenArguments({ golds, mode, callback }),
      );
    });
  }

  private async reloadBooks(): Promise<void> {
    try {
      await this.goldController.getGoldBookList();
    } catch (error) {
      console.log("账本加载失败", describeError(error));
    }
  }
}

/** The most records one batch action takes. */
export const MAX_BATCH = 50;

/** A record that stands for two or more others. */
export function isBatchRecord(gold: Gold): boolean {
  return gold.recordIds.length > 1;
}

/** The body of a copy: the purchase alone, without extra photos, brand, jar or sale. */
export function copyBody(gold: Gold): Body {
  return {
    weight: gold.weight,
    price: gold.price,
    business: gold.business,
    remark: gold.remark,
    buyTime: gold.buyTime,
    image: gold.image,
    laborCosts: gold.laborCosts,
    laborCostsDetail: gold.laborCostsDetail ?? null,
    goldBookId: gold.goldBookId,
    type: gold.type,
    kValue: gold.kValue,
  };
}

/** The events after a delete or withdraw: the sold list's for a sold record, the given list's otherwise. */
function fireOutEvents(gold: Gold): void {
  eventBus.fire(new GoldEvent());
  eventBus.fire(gold.isSelling === RecordState.sold ? new GoldSellingEvent() : new GoldGiftEvent());
  eventBus.fire(new GoldCalendarEvent());
}

/** Runs a request; a failure (already told by the request layer) is logged and answers false. */
async function attempt(what: string, request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    console.log(what, describeError(error));
    return false;
  }
}
