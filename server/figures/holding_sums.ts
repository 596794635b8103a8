// Exact sums over a set of records: price, weight, fees, sale amounts, K-gold purity and fund units.
// Summed as fixed-point integers (see fixed_decimal) and handed out as `Dec` for their wire forms.

import { type Dec, ZERO } from "../modules/shared/decimals";
import { FUND, K_GOLD } from "../modules/shared/record_codes";
import { type FigureRecord, PURE_GOLD_PLACES, PURITY_PLACES } from "./figure_record";
import { fixedOfDec, parseFixed, pow10, SCALE, toDec } from "./fixed_decimal";

const TWENTY_FOUR = 24n;

/** Sums of the stored fixed-point columns: money in 0.01, weights in 0.0001 g, K gold's weight × karat. */
export interface StoredSums {
  count: number;
  price: bigint;
  weight: bigint;
  fees: bigint;
  amount: bigint;
  kWeight: bigint;
  kCarats: bigint;
  /** Fund units by fund code. */
  units?: Map<string, bigint>;
}

const MONEY_TO_FIXED = pow10(SCALE - 2);
const WEIGHT_TO_FIXED = pow10(SCALE - 4);
const CARATS_TO_FIXED = pow10(2 * SCALE - 4);

export class HoldingSums {
  count = 0;
  private priceSum = 0n;
  private weightSum = 0n;
  private feeSum = 0n;
  private amountSum = 0n;
  /** Σ w of the K-gold records. */
  private kWeightSum = 0n;
  /** Σ w × k of the K-gold records (2 × SCALE places): 24 times their pure gold. */
  private kCaratSum = 0n;
  /** Fund units by fund code. */
  private readonly unitSums = new Map<string, bigint>();

  static ofStored(s: StoredSums): HoldingSums {
    const sums = new HoldingSums();
    sums.count = s.count;
    sums.priceSum = s.price * MONEY_TO_FIXED;
    sums.weightSum = s.weight * WEIGHT_TO_FIXED;
    sums.feeSum = s.fees * MONEY_TO_FIXED;
    sums.amountSum = s.amount * MONEY_TO_FIXED;
    sums.kWeightSum = s.kWeight * WEIGHT_TO_FIXED;
    sums.kCaratSum = s.kCarats * CARATS_TO_FIXED;
    for (const [code, units] of s.units ?? []) sums.unitSums.set(code, units * WEIGHT_TO_FIXED);
    return sums;
  }

  add(r: FigureRecord): this {
    const w = parseFixed(r.weight);
    this.count += 1;
    this.weightSum += w;
    // Adding zero changes nothing: the stored zero "0" is skipped to save its parse.
    if (r.price !== "0") this.priceSum += parseFixed(r.price);
    if (r.labor_costs !== "0") this.feeSum += parseFixed(r.labor_costs);
    if (r.selling_amount !== "0") this.amountSum += parseFixed(r.selling_amount);
    if (r.type === K_GOLD) {
      this.kWeightSum += w;
      this.kCaratSum += w * parseFixed(r.k_value);
    } else if (r.type === FUND) {
      this.unitSums.set(r.business, (this.unitSums.get(r.business) ?? 0n) + w);
    }
    return this;
  }

  get price(): Dec {
    return toDec(this.priceSum);
  }

  get weight(): Dec {
    return toDec(this.weightSum);
  }

  get fees(): Dec {
    return toDec(this.feeSum);
  }

  get amount(): Dec {
    return toDec(this.amountSum);
  }

  /** Fund units by fund code. */
  get units(): Map<string, Dec> {
    return new Map([...this.unitSums].map(([code, units]) => [code, toDec(units)]));
  }

  /** The weight-averaged K purity k̄ = Σ(w × k) ÷ Σw, round6; 0 without K gold. */
  averagePurity(): Dec {
    if (this.kWeightSum === 0n) return ZERO;
    return toDec(this.kCaratSum, 2 * SCALE)
      .div(toDec(this.kWeightSum))
      .toDecimalPlaces(PURITY_PLACES);
  }

  /** Pure gold of the K-gold records, Σ w × k ÷ 24 (see PURE_GOLD_PLACES). */
  pureGold(): Dec {
    if (this.kCaratSum === 0n) return ZERO;
    return toDec(this.kCaratSum, 2 * SCALE)
      .div(TWENTY_FOUR.toString())
      .toDecimalPlaces(PURE_GOLD_PLACES);
  }

  /** Σ units × price of each fund code, unrounded. */
  fundValue(price: (code: string) => Dec): Dec {
    let total = 0n;
    for (const [code, units] of this.unitSums) total += units * fixedOfDec(price(code));
    return total === 0n ? ZERO : toDec(total, 2 * SCALE);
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
