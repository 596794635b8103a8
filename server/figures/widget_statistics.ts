// The home-screen statistics widget: the held records of the user's current book valued at the current
// prices, figured as the gold tab's totals card figures them.

import { type Dec, ZERO } from "../modules/shared/decimals";
import { HELD } from "../modules/shared/record_codes";
import { type FigureRecord, type MetalPrices, valuationOf } from "./figure_record";

export interface WidgetOptions {
  feesCount: boolean;
  /** `GoldConfig.trendColor`: 1 paints a gain red. */
  trendColor: number;
}

const money = (d: Dec) => d.toDecimalPlaces(2).toNumber() || 0;

/** "red" or "green" for a shown figure: gains red when `trendColor` is 1, zero counting as a gain. */
function colourOf(value: Dec, trendColor: number): "red" | "green" {
  const gain = value.gte(0);
  return gain === (trendColor === 1) ? "red" : "green";
}

/**
 * Cost T = Σ price (+ Σ fees when they count); value V = Σ unit price × w (gold and K gold with the offset,
 * K gold at its purity, funds at their latest price, type 4 nothing). The profit and the yield are figured
 * from the value as shown (2 decimals), as the totals card does, so both writers of the widget data agree.
 */
export function widgetStatistics(records: readonly FigureRecord[], prices: MetalPrices, o: WidgetOptions) {
  let weight = ZERO;
  let cost = ZERO;
  let value = ZERO;
  let count = 0;
  for (const r of records) {
    if (r.is_selling !== HELD) continue;
    count += 1;
    weight = weight.plus(r.weight);
    cost = cost.plus(r.price);
    if (o.feesCount) cost = cost.plus(r.labor_costs);
    value = value.plus(valuationOf(prices, r, r.weight));
  }
  const shownValue = value.toDecimalPlaces(2);
  const profit = shownValue.minus(cost);
  const yieldPercent = (cost.isZero() ? ZERO : profit.div(cost).times(100)).toDecimalPlaces(2);
  return {
    enabled: true,
    isLoggedIn: true,
    // Grams as held (at most 4 places), as the app writes them itself.
    totalWeight: weight.toNumber(),
    averageGramPrice: weight.isZero() ? 0 : money(cost.div(weight)),
    totalPurchasePrice: money(cost),
    estimatedValue: money(shownValue),
    estimatedProfit: money(profit),
    totalCount: count,
    yield: money(yieldPercent),
    estimatedProfitColor: colourOf(profit, o.trendColor),
    yieldColor: colourOf(yieldPercent, o.trendColor),
  };
}
