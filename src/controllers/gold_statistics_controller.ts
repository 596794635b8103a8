import type Decimal from "decimal.js";
import { action, computed, makeObservable, observableRef, runInAction } from "mobx";
import { put } from "../core/locator";
import type { GoldSoldStatisticsTotal } from "../models/gold_sold_statistics_total";
import type { GoldStatisticsTotal } from "../models/gold_statistics_total";
import type { JsonMap } from "../models/json_reader";
import { MetalType } from "../models/metal_codes";
import { GoldService } from "../services/gold_service";
import type { Color } from "../themes/color";
import { type CustomThemeColors, trendColors } from "../themes/custom_theme";
import { decimalOrZero, ExactDecimal, shownReal } from "./exact_decimal";
import { GoldController } from "./gold_controller";
import { GoldPriceController } from "./gold_price_controller";
import { onSignOut } from "./sign_out_hooks";

/** One fund held: its code and grams (decimal text). */
export interface EtfStatisticsRow {
  business: string;
  totalWeight: string;
}

/** Keys of the per-type maps, in order: gold, platinum, silver, K gold, fund. */
export const STATISTICS_TYPES: readonly number[] = Object.freeze([0, 1, 2, 3, 5]);

/** The order of the holdings rows: gold, silver, platinum, K gold, fund. */
export const HOLDINGS_ORDER: readonly number[] = Object.freeze([0, 2, 1, 3, 5]);

export interface HoldingRow {
  type: number;
  weight: number;
  value: number;
  pnl: number;
}

interface CostRow {
  totalPrice: string;
  totalLaborCosts: string;
}

/** A fund row as the server sends it; a missing value reads as "". */
function etfStatisticsRow(row: JsonMap): EtfStatisticsRow {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return { business: text(row.business), totalWeight: text(row.totalWeight) };
}

function sum(values: Iterable<Decimal>): Decimal {
  let total: Decimal = new ExactDecimal(0);
  for (const value of values) total = total.plus(value);
  return total;
}

/** `a` − `b`, each through its shortest decimal text, rounded to the two decimals shown. */
function shownDifference(a: number, b: number): number {
  return shownReal(decimalOrZero(a).minus(decimalOrZero(b)));
}

function zeroByType(): Map<number, Decimal> {
  return new Map(STATISTICS_TYPES.map((type) => [type, new ExactDecimal(0)]));
}

function toReals(map: Map<number, Decimal>, round: boolean): Map<number, number> {
  return new Map([...map].map(([type, value]) => [type, round ? shownReal(value) : value.toNumber()]));
}

/**
 * The held and sold totals per metal type from the server, valued at the live prices:
 * value, cost, profit, proceeds, in total and per type. Every figure is summed exactly and
 * rounded once, to the two decimals shown.
 */
export class GoldStatisticsController {
  goldStatistics: GoldStatisticsTotal[] = [];
  etfStatistics: EtfStatisticsRow[] = [];
  soldGoldStatistics: GoldSoldStatisticsTotal[] = [];

  readonly goldPriceController: GoldPriceController;
  readonly goldController: GoldController;

  constructor() {
    this.goldPriceController = put(GoldPriceController, () => new GoldPriceController());
    this.goldController = put(GoldController, () => new GoldController());
    makeObservable<
      GoldStatisticsController,
      "heldValue" | "heldCost" | "soldCost" | "valueByType" | "costByType"
    >(this, {
      goldStatistics: observableRef,
      etfStatistics: observableRef,
      soldGoldStatistics: observableRef,
      heldValue: computed,
      heldCost: computed,
      soldCost: computed,
      valueByType: computed,
      costByType: computed,
      countPrice: computed,
      totalWeight: computed,
      totalPrice: computed,
      countIncome: computed,
      totalSellingAmount: computed,
      totalWeightSold: computed,
      totalSoldPrice: computed,
      countIncomeSold: computed,
      totalWeightByType: computed,
      purchaseCostByType: computed,
      currentValueByType: computed,
      holdingsByType: computed,
      reset: action,
    });
  }

  /** Both lists are replaced only once both requests have answered. */
  async getGoldStatistics(): Promise<void> {
    const held = await GoldService.getAllGoldStatistics();
    const funds = (await GoldService.getEtfWeightByBusiness()).map(etfStatisticsRow);
    runInAction(() => {
      this.goldStatistics = held;
      this.etfStatistics = funds;
    });
  }

  async getSoldGoldStatistics(): Promise<void> {
    const sold = await GoldService.getAllSoldGoldStatistics();
    runInAction(() => (this.soldGoldStatistics = sold));
  }

  /** Sign-out: every figure goes, the fund rows included. */
  reset(): void {
    this.goldStatistics = [];
    this.etfStatistics = [];
    this.soldGoldStatistics = [];
  }

  // ── exact figures ────────────────────────────────────────────────────────

  private cost(row: CostRow): Decimal {
    const price = decimalOrZero(row.totalPrice);
    return this.goldController.isCalculateLaborCosts ? price.plus(decimalOrZero(row.totalLaborCosts)) : price;
  }

  /** What a held row is worth now; a fund row has no code of its own. */
  private rowValue(row: GoldStatisticsTotal): Decimal {
    return this.goldPriceController.getValueDecimalByBookType(row.type, row.totalWeight, {
      kValue: row.kValue,
    });
  }

  private etfValue(row: EtfStatisticsRow): Decimal {
    return this.goldPriceController
      .getEtfCodeGoldPriceDecimal(row.business)
      .times(decimalOrZero(row.totalWeight));
  }

  private get heldValue(): Decimal {
    return sum(
      this.goldStatistics.map((row) =>
        row.type === MetalType.etf
          ? sum(this.etfStatistics.map((fund) => this.etfValue(fund)))
          : this.rowValue(row),
      ),
    );
  }

  private get heldCost(): Decimal {
    return sum(this.goldStatistics.map((row) => this.cost(row)));
  }

  private get soldCost(): Decimal {
    return sum(this.soldGoldStatistics.map((row) => this.cost(row)));
  }

  private get valueByType(): Map<number, Decimal> {
    const values = zeroByType();
    for (const row of this.goldStatistics) {
      const current = values.get(row.type);
      const weight = decimalOrZero(row.totalWeight);
      if (current === undefined || weight.isZero() || row.type === MetalType.etf) continue;
      values.set(row.type, current.plus(this.rowValue(row)));
    }
    for (const fund of this.etfStatistics) {
      if (decimalOrZero(fund.totalWeight).isZero()) continue;
      values.set(MetalType.etf, (values.get(MetalType.etf) as Decimal).plus(this.etfValue(fund)));
    }
    return values;
  }

  private get costByType(): Map<number, Decimal> {
    const costs = zeroByType();
    for (const row of this.goldStatistics) {
      const current = costs.get(row.type);
      if (current !== undefined) costs.set(row.type, current.plus(this.cost(row)));
    }
    return costs;
  }

  // ── figures for the screens ──────────────────────────────────────────────

  /** Current value of the held metal. */
  get countPrice(): number {
    return shownReal(this.heldValue);
  }

  /** Held grams. */
  get totalWeight(): number {
    return sum(this.goldStatistics.map((row) => decimalOrZero(row.totalWeight))).toNumber();
  }

  /** Purchase cost of the held metal, labour costs included when the settings count them. */
  get totalPrice(): number {
    return this.heldCost.toNumber();
  }

  /** Profit of the held metal: the shown value − the cost, so the three figures of a card add up. */
  get countIncome(): number {
    return shownDifference(this.countPrice, this.totalPrice);
  }

  get totalSellingAmount(): number {
    return sum(this.soldGoldStatistics.map((row) => decimalOrZero(row.totalSellingAmount))).toNumber();
  }

  get totalWeightSold(): number {
    return sum(this.soldGoldStatistics.map((row) => decimalOrZero(row.totalWeight))).toNumber();
  }

  get totalSoldPrice(): number {
    return this.soldCost.toNumber();
  }

  /** Profit of the sold metal: proceeds − cost. */
  get countIncomeSold(): number {
    return shownDifference(this.totalSellingAmount, this.totalSoldPrice);
  }

  get totalWeightByType(): Map<number, number> {
    const weights = zeroByType();
    for (const row of this.goldStatistics) {
      const current = weights.get(row.type);
      if (current !== undefined) weights.set(row.type, current.plus(decimalOrZero(row.totalWeight)));
    }
    return toReals(weights, false);
  }

  get purchaseCostByType(): Map<number, number> {
    return toReals(this.costByType, false);
  }

  /** Fund rows count under type 5 whether or not a type-5 held row exists. */
  get currentValueByType(): Map<number, number> {
    return toReals(this.valueByType, true);
  }

  /** One row per type: gold, silver, platinum, K gold, fund. */
  get holdingsByType(): HoldingRow[] {
    const weights = this.totalWeightByType;
    const values = this.currentValueByType;
    const costs = this.purchaseCostByType;
    return HOLDINGS_ORDER.map((type) => {
      const value = values.get(type) ?? 0;
      return {
        type,
        weight: weights.get(type) ?? 0,
        value,
        pnl: shownDifference(value, costs.get(type) ?? 0),
      };
    });
  }

  /** Colour of a gain: red with `trendColor` 1, otherwise green. */
  riseClass(colors: CustomThemeColors): Color {
    return trendColors(colors, this.goldController.goldConfig?.trendColor).rise;
  }

  /** Colour of a loss: green with `trendColor` 1, otherwise red. */
  fallClass(colors: CustomThemeColors): Color {
    return trendColors(colors, this.goldController.goldConfig?.trendColor).fall;
  }
}

onSignOut(GoldStatisticsController, (statistics) => statistics.reset());
