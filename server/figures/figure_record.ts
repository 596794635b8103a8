// What the figures read of a stored metal record, and the prices they value it at.
import type { GoldRow } from "../modules/gold/gold_row";
import { type Dec, ZERO } from "../modules/shared/decimals";
import { FUND, GOLD, K_GOLD, PLATINUM, SILVER } from "../modules/shared/record_codes";

export type FigureRecord = Pick<
  GoldRow,
  | "id"
  | "book_id"
  | "type"
  | "weight"
  | "price"
  | "labor_costs"
  | "k_value"
  | "business"
  | "buy_time"
  | "selling_time"
  | "selling_amount"
  | "is_selling"
>;

/** The columns of `FigureRecord`, for selects that read no more than the figures need. */
export const FIGURE_COLUMNS =
  "id, book_id, type, weight, price, labor_costs, k_value, business, buy_time, selling_time, selling_amount, is_selling";

/**
 * Decimal places of the pure-gold grams of K gold (Σ w × k ÷ 24) on the wire. The app values them at the
 * gold price, so they carry enough digits that the product agrees to the cent with the sum of the records'
 * own values (four places would lose up to 0.00005 g, three cents at 600 yuan a gram).
 */
export const PURE_GOLD_PLACES = 10;

/** Places of the weight-averaged K purity. */
export const PURITY_PLACES = 6;

/** The current prices of one user, as the app shows them (quotes with 2 decimals, funds with 3). */
export interface MetalPrices {
  /** The gold quote the user's preference selects ("au" or "au9999"). */
  gold: Dec;
  /** The user's gold price offset `dValue`. */
  goldOffset: Dec;
  platinum: Dec;
  silver: Dec;
  fund(code: string): Dec;
}

/** The estimated value of `weight` of a record's metal; K gold is divided by 24 last, so it stays exact. */
export function valuationOf(
  prices: MetalPrices,
  r: Pick<FigureRecord, "type" | "k_value" | "business">,
  weight: Dec | string,
) {
  if (r.type === K_GOLD) return prices.gold.plus(prices.goldOffset).times(r.k_value).times(weight).div(24);
  return valuationPrice(prices, r).times(weight);
}

/** Price of one unit for the estimated value of a record or total: gold and K gold with the offset. */
export function valuationPrice(prices: MetalPrices, r: Pick<FigureRecord, "type" | "k_value" | "business">) {
  switch (r.type) {
    case GOLD:
      return prices.gold.plus(prices.goldOffset);
    case PLATINUM:
      return prices.platinum;
    case SILVER:
      return prices.silver;
    case K_GOLD:
      return prices.gold.plus(prices.goldOffset).times(r.k_value).div(24);
    case FUND:
      return prices.fund(r.business);
    default:
      return ZERO;
  }
}
