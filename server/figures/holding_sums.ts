// Exact sums over a set of records: price, weight, fees, sale amounts, K-gold purity and fund units.
// Summed as fixed-point integers (see fixed_decimal) and handed out as `Dec` for their wire forms.

import { type Dec, ZERO } from "../modules/shared/decimals";
import { FUND, K_GOLD } from "../modules/shared/record_codes";
import { type FigureRecord, PURE_GOLD_PLACES, PURITY_PLACES } from "./figure_record";
import { fixedOfDec, parseFixed, SCALE, toDec } from "./fixed_decimal";

const TWENTY_FOUR = 24n;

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
