// The server's own price per gram (or per fund unit) of a record, from the current tick.
import { FUND_CODES } from "../../prices/fund_products";
import { Dec, ZERO } from "../shared/decimals";
import type { ModuleContext } from "../shared/module_context";
import { FUND, GOLD, K_GOLD, PLATINUM, SILVER } from "../shared/record_codes";
import { dValueOf, goldConfigOf } from "./gold_config";

type PricedRecord = { type: number; k_value: string; business: string };

export interface UnitPrice {
  (record: PricedRecord): Dec;
  /** `weight` of the record's metal now; K gold is divided by 24 last, so the value is exact. */
  value(record: PricedRecord, weight: Dec | string): Dec;
}

/** The gold price the user's preference selects ("au" for 1, else "au9999"), as the app shows it. */
export function goldPriceText(ctx: ModuleContext, userId: number, at: Date = ctx.now()): string {
  const preference = goldConfigOf(ctx.db, userId).goldPricePreference;
  return ctx.prices.quoteText(preference === 1 ? "au" : "au9999", at);
}

export function currentUnitPrice(ctx: ModuleContext, userId: number): UnitPrice {
  const at = ctx.now();
  const gold = new Dec(goldPriceText(ctx, userId, at));
  const goldWithOffset = gold.plus(dValueOf(ctx.db, userId));
  const pt = new Dec(ctx.prices.quoteText("pt", at));
  const ag = new Dec(ctx.prices.quoteText("ag", at));
  const funds = new Map(FUND_CODES.map((code) => [code, new Dec(ctx.prices.fundText(code, at))]));
  const unit = (record: PricedRecord): Dec => {
    switch (record.type) {
      case GOLD:
        return goldWithOffset;
      case PLATINUM:
        return pt;
      case SILVER:
        return ag;
      case K_GOLD:
        return gold.times(record.k_value).div(24);
      case FUND:
        return funds.get(record.business) ?? ZERO;
      default:
        return ZERO;
    }
  };
  const value = (record: PricedRecord, weight: Dec | string): Dec =>
    record.type === K_GOLD ? gold.times(record.k_value).times(weight).div(24) : unit(record).times(weight);
  return Object.assign(unit, { value });
}
