// Exact sums over a set of records: price, weight, fees, sale amounts, K-gold purity and fund units.
import { Dec, ZERO } from "../modules/shared/decimals";
import { type FigureRecord, FUND, K_GOLD, PURE_GOLD_PLACES, PURITY_PLACES } from "./figure_record";

export class HoldingSums {
  count = 0;
  price: Dec = ZERO;
  weight: Dec = ZERO;
  fees: Dec = ZERO;
  amount: Dec = ZERO;
  /** Σ w of the K-gold records. */
  kWeight: Dec = ZERO;
  /** Σ w × k of the K-gold records: 24 times their pure gold. */
  kCarats: Dec = ZERO;
  /** Fund units by fund code. */
  readonly units = new Map<string, Dec>();

  add(r: FigureRecord): this {
    const w = new Dec(r.weight);
    this.count += 1;
    this.weight = this.weight.plus(w);
    // Adding zero changes nothing: the stored zero "0" is skipped to save its parse.
    if (r.price !== "0") this.price = this.price.plus(r.price);
    if (r.labor_costs !== "0") this.fees = this.fees.plus(r.labor_costs);
    if (r.selling_amount !== "0") this.amount = this.amount.plus(r.selling_amount);
    if (r.type === K_GOLD) {
      this.kWeight = this.kWeight.plus(w);
      this.kCarats = this.kCarats.plus(w.times(r.k_value));
    } else if (r.type === FUND) {
      this.units.set(r.business, (this.units.get(r.business) ?? ZERO).plus(w));
    }
    return this;
  }

  /** The weight-averaged K purity k̄ = Σ(w × k) ÷ Σw, round6; 0 without K gold. */
  averagePurity(): Dec {
    return this.kWeight.isZero() ? ZERO : this.kCarats.div(this.kWeight).toDecimalPlaces(PURITY_PLACES);
  }

  /** Pure gold of the K-gold records, Σ w × k ÷ 24 (see PURE_GOLD_PLACES). */
  pureGold(): Dec {
    return this.kCarats.div(24).toDecimalPlaces(PURE_GOLD_PLACES);
  }

  /** Σ units × price of each fund code, unrounded. */
  fundValue(price: (code: string) => Dec): Dec {
    let total = ZERO;
    for (const [code, units] of this.units) total = total.plus(units.times(price(code)));
    return total;
  }
}

export function sumsOf(records: Iterable<FigureRecord>): HoldingSums {
  const sums = new HoldingSums();
  for (const r of records) sums.add(r);
  return sums;
}

/** Groups records by a key, keeping each group's sums. */
export function sumsBy<K>(records: Iterable<FigureRecord>, key: (r: FigureRecord) => K): Map<K, HoldingSums> {
  const groups = new Map<K, HoldingSums>();
  for (const r of records) {
    const k = key(r);
    let sums = groups.get(k);
    if (!sums) {
      sums = new HoldingSums();
      groups.set(k, sums);
    }
    sums.add(r);
  }
  return groups;
}
