import Decimal from "decimal.js";
import { decimalOrZero } from "../../controllers/exact_decimal";
import type { GoldPrice } from "../../models/gold_price";
import { LodashUtils } from "../../utils/lodash_utils";

/** The home tab's own metal codes, in segment order. */
export const HomeMetal = Object.freeze({ gold: 1, platinum: 2, silver: 3, kGold: 4 });

export const HOME_METAL_SEGMENTS: readonly { code: number; label: string }[] = Object.freeze([
  { code: HomeMetal.gold, label: "黄金" },
  { code: HomeMetal.kGold, label: "K金" },
  { code: HomeMetal.platinum, label: "铂金" },
  { code: HomeMetal.silver, label: "白银" },
]);

/** A gold price scaled to purity k of 24, rounded half up to cents. */
export function kGoldPrice(gold: number | string | Decimal, k: number): Decimal {
  return decimalOrZero(gold).times(k).div(24).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

export interface HomeCardFigure {
  label: string;
  price: Decimal;
  /** The label opens the purity picker. */
  picksPurity: boolean;
}

/** The price card's label and figure; the gold price follows the au/au9999 preference, 0 without a quote. */
export function homeCardFigure(
  metal: number,
  quote: GoldPrice | undefined,
  prefersAu: boolean,
  k: number,
): HomeCardFigure {
  const gold = decimalOrZero(quote ? (prefersAu ? quote.au : quote.au9999) : 0);
  switch (metal) {
    case HomeMetal.platinum:
      return { label: "铂金价格", price: decimalOrZero(quote?.pt), picksPurity: false };
    case HomeMetal.silver:
      return { label: "白银价格", price: decimalOrZero(quote?.ag), picksPurity: false };
    case HomeMetal.kGold:
      return { label: `${k}K金价格`, price: kGoldPrice(gold, k), picksPurity: true };
    default:
      return { label: "黄金价格", price: gold, picksPurity: false };
  }
}

/** The chart's y values: the prices as numbers, K gold scaled to the purity. */
export function homeChartValues(prices: readonly unknown[], metal: number, k: number): number[] {
  return prices.map((price) => {
    const value = decimalOrZero(price as number | string);
    return (metal === HomeMetal.kGold ? kGoldPrice(value, k) : value).toNumber();
  });
}

/** The two tooltip lines of the point at `index`, read from the lists as they are now. */
export function homeTooltipLines(
  values: readonly number[],
  times: readonly unknown[],
  index: number,
): { price: string; time: string } | undefined {
  const value = values[index];
  if (value === undefined) return undefined;
  const time = times[index];
  return {
    price: `¥ ${LodashUtils.doubleText(value)}`,
    time: time === undefined || time === null ? "" : String(time),
  };
}
