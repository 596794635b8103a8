import Decimal from "decimal.js";
import { action, computed, makeObservable, observableRef, runInAction } from "mobx";
import { decimalOrZero } from "../../controllers/exact_decimal";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { onSignOut } from "../../controllers/sign_out_hooks";
import { put } from "../../core/locator";
import type { GoldTotal } from "../../models/gold_total";
import { MetalType } from "../../models/metal_codes";
import { GoldService } from "../../services/gold_service";
import { describeError } from "../../services/http/http_error";
import type { Query } from "../../services/request_types";
import type { Color } from "../../themes/color";
import { type CustomThemeColors, trendColors } from "../../themes/custom_theme";
import { HomeWidgetUtils } from "../../utils/home_widget_utils";
import { withFilters } from "./service/gold_list_service";

/** The filter keys that make a query a filtered one, in the order they are looked at. */
const FILTER_KEYS = ["profitLoss", "times", "keyword", "kValue", "etfGolds"] as const;

/** A floating value as two-decimal text read back (halves of the double's exact value away from zero). */
function roundedFloating(value: number): number {
  const rounded = Number(value.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** An exact value rounded half away from zero to two decimals, once, as a floating value. */
function roundedExact(value: Decimal): number {
  const rounded = Number(value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

function isActiveFilterValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "string") return value.trim() !== "";
  if (typeof value === "boolean") return value;
  if (Array.isArray(value)) return value.length > 0;
  if (value instanceof Map || value instanceof Set) return value.size > 0;
  if (typeof value === "object") return Object.keys(value).length > 0;
  return true;
}

/**
 * The totals of the selected book on the gold tab: fetched from the server, valued at the
 * live prices, written to the statistics widget, and the rise and fall colours of every gain
 * and loss of the gold screens. One instance, shared through the locator.
 */
export class GoldScreenController {
  goldTotal: GoldTotal | undefined = undefined;

  readonly goldPriceController: GoldPriceController;
  readonly goldController: GoldController;

  constructor() {
    this.goldPriceController = put(GoldPriceController, () => new GoldPriceController());
    this.goldController = put(GoldController, () => new GoldController());
    makeObservable(this, {
      goldTotal: observableRef,
      totalWeight: computed,
      getTotalPrice: computed,
      countPrice: computed,
      countIncome: computed,
      yield: computed,
      getAverageGramPrice: computed,
      reset: action,
    });
  }

  /** Fetches the totals; without an active filter they go to the widget too. A failure keeps the old ones. */
  async getGoldTotal(filterMap: Query = {}): Promise<void> {
    const query = withFilters(
      {
        bookId: this.goldController.currentGoldBookId,
        bookType: this.goldController.getCurrentGoldBookType,
      },
      filterMap,
    );
    const total = await GoldService.getGoldTotal(query);
    runInAction(() => (this.goldTotal = total));
    if (!this._hasActiveFilters(filterMap)) await this.updateWidgetData();
  }

  private get feesCount(): boolean {
    return this.goldController.goldConfig.laborCosts === 0;
  }

  get totalWeight(): number {
    return decimalOrZero(this.goldTotal?.totalWeight ?? "0.00").toNumber();
  }

  /** Purchase cost of the holding, fees included when they count. */
  get getTotalPrice(): number {
    const price = decimalOrZero(this.goldTotal?.totalPrice ?? "0");
    if (!this.feesCount) return price.toNumber();
    return decimalOrZero(this.goldTotal?.totalLaborCosts ?? "0")
      .plus(price)
      .toNumber();
  }

  /** Current value: K gold by its pure-gold figure when the server gives one, funds as the server values them. */
  get countPrice(): number {
    const total = this.goldTotal;
    const type = this.goldController.getCurrentGoldBookType;
    const prices = this.goldPriceController;
    if (type === MetalType.kGold && total && total.totalPreCalculatedValue !== null) {
      const gold = decimalOrZero(prices.getGoldPriceByBookType(MetalType.gold));
      return roundedExact(gold.times(decimalOrZero(total.totalPreCalculatedValue)));
    }
    if (type === MetalType.etf) return Number.parseFloat(total?.totalCurrentValue ?? "0.00") || 0;
    const value = prices.getValueDecimalByBookType(type, this.totalWeight, { kValue: total?.kValue ?? 0 });
    return roundedExact(value);
  }

  get countIncome(): number {
    return roundedFloating(
      decimalOrZero(this.countPrice).minus(decimalOrZero(this.getTotalPrice)).toNumber(),
    );
  }

  /** Percent gain over the cost; 0 without a cost. */
  get yield(): number {
    const cost = this.getTotalPrice;
    if (cost === 0) return 0;
    return roundedFloating(((this.countPrice - cost) / cost) * 100);
  }

  get getAverageGramPrice(): number {
    const weight = this.totalWeight;
    if (!(weight > 0)) return 0;
    return roundedFloating(decimalOrZero(this.getTotalPrice).div(decimalOrZero(weight)).toNumber());
  }

  /** A query narrowed by a profit, date, keyword, purity or fund filter. */
  _hasActiveFilters(filterMap: Query): boolean {
    return FILTER_KEYS.some((key) => isActiveFilterValue(filterMap[key]));
  }

  /** Writes the totals to the statistics widget; a failed write is only logged. */
  async updateWidgetData(): Promise<void> {
    const trendColor = this.goldController.goldConfig.trendColor;
    const word = (value: number) => (value >= 0 === (trendColor === 1) ? "red" : "green");
    const income = this.countIncome;
    const percent = this.yield;
    try {
      await HomeWidgetUtils.updateWidgetData({
        isLoggedIn: true,
        totalWeight: this.totalWeight,
        averageGramPrice: this.getAverageGramPrice,
        totalPurchasePrice: this.getTotalPrice,
        estimatedValue: this.countPrice,
        estimatedProfit: income,
        estimatedProfitColor: word(income),
        totalCount: this.goldTotal?.totalCount ?? null,
        yield: percent,
        yieldColor: word(percent),
        lastUpdateTime: Date.now() / 1000,
      });
    } catch (error) {
      console.log("写入攒金小组件失败", describeError(error));
    }
  }

  /** Colour of a gain: red with `trendColor` 1, otherwise green. */
  riseClass(colors: CustomThemeColors): Color {
    return trendColors(colors, this.goldController.goldConfig.trendColor).rise;
  }

  /** Colour of a loss: green with `trendColor` 1, otherwise red. */
  fallClass(colors: CustomThemeColors): Color {
    return trendColors(colors, this.goldController.goldConfig.trendColor).fall;
  }

  /** Sign-out: the totals are gone until the next fetch. */
  reset(): void {
    this.goldTotal = undefined;
  }
}

onSignOut(GoldScreenController, (controller) => controller.reset());
