// Daily profit of the holdings over the daily closes: the series of a range, its overview and the profit
// calendar by day, week, month and year.
//
// The app leaves the definition to the server; this is ours:
// - Counted records: types 0, 1, 2, 3 and 5 in states held, sold and given (type 4 has no price; records
//   merged away or in the recycle bin are not given here). F is the earliest purchase date among them.
// - Closed days run from F up to yesterday; today is not closed and has no entry.
// - Holdings H(d): records bought on or before d that are held, or left (sold or given) after d.
// - Unit price u(r, d): gold G(d) + dValue; platinum PT(d); silver AG(d); K gold G(d) × k ÷ 24; a fund the
//   close of its code. G is the gold series of the user's preference. Value V(d) = Σ over H(d) of u × w.
// - Cost C(r) = price (+ fees when they count). Outflow O(r, d) of a record leaving on d: its sale amount,
//   or u(r, d) × w for a gift (a gift moves metal out at market value, so it is no loss).
// - Profit P(d) = V(d) − V(d−1) − Σ C(r) of records bought on d + Σ O(r, d) of records leaving on d.
// - Base B(d) = V(d−1) + Σ C(r) of records bought on d; rate R(d) = P(d) ÷ B(d) × 100, 0 when B(d) ≤ 0.
// - A period's profit is Σ P(d) over its closed days; its rate is that profit ÷ (V(first closed day − 1) +
//   Σ C(r) bought in those days) × 100, 0 when that base is not above 0.
// Profits are written round2, rates round4, each rounded once from exact sums: the sweep runs on
// fixed-point integers (see fixed_decimal) holding 24 × V at 3 × SCALE places, so that K gold's × k ÷ 24
// stays an exact integer and the one division is the rounding of the shown figure.

import type { Dec } from "../modules/shared/decimals";
import { FUND, GIVEN, GOLD, HELD, K_GOLD, PLATINUM, SILVER, SOLD } from "../modules/shared/record_codes";
import { dateOfEpochDay, epochDay, isoDate, parseRecordDate } from "../modules/shared/zoned_time";
import type { FigureRecord } from "./figure_record";
import { fixedOfDec, parseFixed, pow10, quotientNumber, SCALE } from "./fixed_decimal";

/** Daily closes by epoch day, as the price feed writes them. */
export interface DailyCloses {
  /** The gold series of the user's preference ("au" or "au9999"). */
  gold(day: number): Dec;
  platinum(day: number): Dec;
  silver(day: number): Dec;
  fund(code: string, day: number): Dec;
}

export interface DailyProfitOptions {
  /** Epoch day of today in the app's time zone. */
  today: number;
  dValue: Dec;
  feesCount: boolean;
}

export const PROFIT_RANGES = ["last_week", "last_month", "this_year", "last_year", "last_1y", "all"] as const;
export type ProfitRange = (typeof PROFIT_RANGES)[number];

/** [dates, profits, rates] of equal length. */
export type ProfitSeries = [string[], number[], number[]];

export interface ProfitOverview {
  yesterdayProfit: number;
  rangeProfit: number;
  rangeProfitRate: number;
}

const COUNTED_TYPES = new Set([GOLD, PLATINUM, SILVER, K_GOLD, FUND]);

/** A price or weight (SCALE places) times this is 24 × it at 3 × SCALE places, the sweep's unit. */
const TO_SWEEP = 24n * pow10(2 * SCALE);
/** A price (SCALE places) times a weight (SCALE places) times this is in the sweep's unit. */
const PRODUCT_TO_SWEEP = 24n * pow10(SCALE);
/** 24 × a money amount at 3 × SCALE places per unit of 1. */
const SWEEP_ONE = 24n * pow10(3 * SCALE);

/** Closes as fixed values, read once per `Dec` the closes hand out (the price sources keep theirs). */
const fixedCloses = new WeakMap<Dec, bigint>();

function fixedClose(close: Dec): bigint {
  let n = fixedCloses.get(close);
  if (n === undefined) {
    n = fixedOfDec(close);
    fixedCloses.set(close, n);
  }
  return n;
}

/** Weights by price group (SCALE places); K gold as Σ w × k (2 × SCALE places), funds as units by code. */
class Weights {
  gold = 0n;
  platinum = 0n;
  silver = 0n;
  kCarats = 0n;
  readonly units = new Map<string, bigint>();

  add(r: FigureRecord, w: bigint): void {
    if (r.type === K_GOLD) this.kCarats += w * parseFixed(r.k_value);
    else this.addGroup(r.type, r.business, w);
  }

  /** Weight `w` of a price group; for K gold `w` is already Σ w × k. */
  addGroup(type: number, business: string, w: bigint): void {
    switch (type) {
      case GOLD:
        this.gold += w;
        break;
      case PLATINUM:
        this.platinum += w;
        break;
      case SILVER:
        this.silver += w;
        break;
      case K_GOLD:
        this.kCarats += w;
        break;
      default:
        this.units.set(business, (this.units.get(business) ?? 0n) + w);
    }
  }

  apply(delta: Weights, sign: 1n | -1n): void {
    this.gold += sign * delta.gold;
    this.platinum += sign * delta.platinum;
    this.silver += sign * delta.silver;
    this.kCarats += sign * delta.kCarats;
    for (const [code, units] of delta.units)
      this.units.set(code, (this.units.get(code) ?? 0n) + sign * units);
  }

  /** 24 × the value of these weights at the closes of a day, at 3 × SCALE places. */
  value24(closes: DailyCloses, day: number, dValue: bigint): bigint {
    let v = 0n;
    if (this.gold !== 0n) v += (fixedClose(closes.gold(day)) + dValue) * this.gold;
    if (this.platinum !== 0n) v += fixedClose(closes.platinum(day)) * this.platinum;
    if (this.silver !== 0n) v += fixedClose(closes.silver(day)) * this.silver;
    for (const [code, units] of this.units) if (units !== 0n) v += fixedClose(closes.fund(code, day)) * units;
    v *= PRODUCT_TO_SWEEP;
    if (this.kCarats !== 0n) v += fixedClose(closes.gold(day)) * this.kCarats;
    return v;
  }
}

/** What happens on one day: purchases (their cost), weights coming in and going out, sales and gifts. */
class DayEvents {
  /** Σ price (+ fees when they count) of the purchases, SCALE places. */
  cost = 0n;
  /** Σ sale amounts, SCALE places. */
  sold = 0n;
  entering: Weights | null = null;
  leaving: Weights | null = null;
  /** Weights given away: they leave at the day's market value. */
  given: Weights | null = null;
}

/** Per-day sums of one price group, as the kept day sums hold them (see `DayBook.ofSums`). */
export interface DaySum {
  day: number;
  type: number;
  /** The fund code of a fund, else "". */
  business: string;
  /** Purchases of the day. */
  bought: number;
  /** Σ price, Σ fees and Σ sale amounts in 0.01. */
  cost: bigint;
  fees: bigint;
  sold: bigint;
  /** Σ weight in 0.0001 g (K gold: times its karat) coming in, going out and given away. */
  entering: bigint;
  leaving: bigint;
  given: bigint;
}

/** Stored money (2 places) and weights (4 places) to SCALE; K gold's weight × karat to 2 × SCALE. */
const MONEY_TO_FIXED = pow10(SCALE - 2);
const WEIGHT_TO_FIXED = pow10(SCALE - 4);
const CARATS_TO_FIXED = pow10(2 * SCALE - 4);

/** The events of each day and F, the earliest purchase day (null without any). */
export class DayBook {
  private constructor(
    readonly days: Map<number, DayEvents>,
    readonly first: number | null,
  ) {}

  static ofRecords(records: readonly FigureRecord[], feesCount: boolean): DayBook {
    const days = new Map<number, DayEvents>();
    const eventsOf = (day: number) => {
      let e = days.get(day);
      if (!e) {
        e = new DayEvents();
        days.set(day, e);
      }
      return e;
    };
    const dates = new Map<string, number | null>();
    const dayOf = (text: string) => {
      let d = dates.get(text);
      if (d === undefined) {
        d = parseRecordDate(text);
        dates.set(text, d);
      }
      return d;
    };
    // Weights repeat (bars of 1, 5, 10 g): each text is read once.
    const weights = new Map<string, bigint>();
    let first: number | null = null;
    for (const r of records) {
      if (!COUNTED_TYPES.has(r.type) || r.is_selling < HELD || r.is_selling > GIVEN) continue;
      const bought = dayOf(r.buy_time);
      if (bought === null) continue;
      const left = r.is_selling === HELD ? null : dayOf(r.selling_time);
      let w = weights.get(r.weight);
      if (w === undefined) {
        w = parseFixed(r.weight);
        weights.set(r.weight, w);
      }
      if (first === null || bought < first) first = bought;
      const buy = eventsOf(bought);
      if (r.price !== "0") buy.cost += parseFixed(r.price);
      if (feesCount && r.labor_costs !== "0") buy.cost += parseFixed(r.labor_costs);
      // A record that leaves on or before its purchase day is never held: only its cost and outflow count.
      if (left === null || left > bought) {
        buy.entering ??= new Weights();
        buy.entering.add(r, w);
      }
      if (left === null) continue;
      const out = eventsOf(left);
      if (left > bought) {
        out.leaving ??= new Weights();
        out.leaving.add(r, w);
      }
      if (r.is_selling === SOLD) {
        if (r.selling_amount !== "0") out.sold += parseFixed(r.selling_amount);
      } else {
        out.given ??= new Weights();
        out.given.add(r, w);
      }
    }
    return new DayBook(days, first);
  }

  /** The same events from kept per-day sums: each sum is exact, so the figures are the records' own. */
  static ofSums(sums: Iterable<DaySum>, feesCount: boolean): DayBook {
    const days = new Map<number, DayEvents>();
    let first: number | null = null;
    for (const s of sums) {
      let e = days.get(s.day);
      if (!e) {
        e = new DayEvents();
        days.set(s.day, e);
      }
      if (s.bought > 0 && (first === null || s.day < first)) first = s.day;
      e.cost += (feesCount ? s.cost + s.fees : s.cost) * MONEY_TO_FIXED;
      e.sold += s.sold * MONEY_TO_FIXED;
      const scale = s.type === K_GOLD ? CARATS_TO_FIXED : WEIGHT_TO_FIXED;
      if (s.entering !== 0n) {
        e.entering ??= new Weights();
        e.entering.addGroup(s.type, s.business, s.entering * scale);
      }
      if (s.leaving !== 0n) {
        e.leaving ??= new Weights();
        e.leaving.addGroup(s.type, s.business, s.leaving * scale);
      }
      if (s.given !== 0n) {
        e.given ??= new Weights();
        e.given.addGroup(s.type, s.business, s.given * scale);
      }
    }
    return new DayBook(days, first);
  }
}

/** Monday of the week of an epoch day (1970-01-01 was a Thursday). */
export function mondayOf(day: number): number {
  return day - ((((day + 3) % 7) + 7) % 7);
}

function ymd(day: number) {
  return dateOfEpochDay(day);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export class DailyProfit {
  /** F: the earliest purchase day of the counted records; null without any. */
  readonly first: number | null;
  /** E: yesterday, the last closed day. */
  readonly last: number;
  private readonly today: number;
  /** 24 × V(d), 24 × P(d) and 24 × Σ C(r) of the purchases of d (3 × SCALE places), per closed day from F. */
  private readonly values: bigint[] = [];
  private readonly profits: bigint[] = [];
  private readonly costs: bigint[] = [];

  constructor(source: readonly FigureRecord[] | DayBook, closes: DailyCloses, o: DailyProfitOptions) {
    this.today = o.today;
    this.last = o.today - 1;
    const { days, first } = source instanceof DayBook ? source : DayBook.ofRecords(source, o.feesCount);
    this.first = first;
    if (first === null) return;

    const dValue = fixedOfDec(o.dValue);
    const held = new Weights();
    let previous = 0n;
    for (let d = first; d <= this.last; d++) {
      const e = days.get(d);
      let cost = 0n;
      let outflow = 0n;
      if (e) {
        if (e.entering) held.apply(e.entering, 1n);
        if (e.leaving) held.apply(e.leaving, -1n);
        cost = e.cost * TO_SWEEP;
        outflow = e.sold * TO_SWEEP;
        if (e.given) outflow += e.given.value24(closes, d, dValue);
      }
      const v = held.value24(closes, d, dValue);
      this.values.push(v);
      this.costs.push(cost);
      this.profits.push(v - previous - cost + outflow);
      previous = v;
    }
  }

  /** The closed days of [from, to]: cut to start no earlier than F and end no later than yesterday. */
  private closed(from: number, to: number): [number, number] | null {
    if (this.first === null) return null;
    const a = Math.max(from, this.first);
    const b = Math.min(to, this.last);
    return a <= b ? [a, b] : null;
  }

  private at(list: bigint[], day: number): bigint {
    return this.first === null || day < this.first ? 0n : list[day - this.first];
  }

  private dayFigures(day: number): [number, number] {
    const p = this.at(this.profits, day);
    const base = this.at(this.values, day - 1) + this.at(this.costs, day);
    return [profitNumber(p), rateNumber(p, base)];
  }

  /** Profit and rate of a period of closed days [a, b]. */
  private periodFigures(span: [number, number] | null): [number, number] {
    if (!span) return [0, 0];
    const [a, b] = span;
    let p = 0n;
    let bought = 0n;
    for (let d = a; d <= b; d++) {
      p += this.at(this.profits, d);
      bought += this.at(this.costs, d);
    }
    return [profitNumber(p), rateNumber(p, this.at(this.values, a - 1) + bought)];
  }

  /** The days of a range before cutting: weeks run Monday to Sunday. */
  rangeDays(range: ProfitRange): [number, number] {
    const t = ymd(this.today);
    const yearStart = epochDay(t.year, 1, 1);
    switch (range) {
      case "last_week": {
        const monday = mondayOf(this.today);
        return [monday - 7, monday - 1];
      }
      case "last_month": {
        const monthStart = epochDay(t.year, t.month, 1);
        return [epochDay(t.year, t.month - 1, 1), monthStart - 1];
      }
      case "last_year":
        return [epochDay(t.year - 1, 1, 1), yearStart - 1];
      case "last_1y":
        return [this.last - 364, this.last];
      case "all":
        return [this.first ?? this.today, this.last];
      default:
        return [yearStart, this.last];
    }
  }

  /** One entry per closed day of the range. */
  series(range: ProfitRange): ProfitSeries {
    const out: ProfitSeries = [[], [], []];
    const span = this.closed(...this.rangeDays(range));
    if (!span) return out;
    for (let d = span[0]; d <= span[1]; d++) {
      const [p, r] = this.dayFigures(d);
      out[0].push(isoDate(d));
      out[1].push(p);
      out[2].push(r);
    }
    return out;
  }

  overview(range: ProfitRange): ProfitOverview {
    const [rangeProfit, rangeProfitRate] = this.periodFigures(this.closed(...this.rangeDays(range)));
    const yesterdayProfit =
      this.first !== null && this.last >= this.first ? this.dayFigures(this.last)[0] : 0;
    return { yesterdayProfit, rangeProfit, rangeProfitRate };
  }

  /** Days "yyyy-MM-dd" of a month: its closed days from F on, ascending. */
  calendarDays(year: number, month: number): ProfitSeries {
    const out: ProfitSeries = [[], [], []];
    const span = this.closed(epochDay(year, month, 1), epochDay(year, month + 1, 1) - 1);
    if (!span) return out;
    for (let d = span[0]; d <= span[1]; d++) {
      const [p, r] = this.dayFigures(d);
      out[0].push(isoDate(d));
      out[1].push(p);
      out[2].push(r);
    }
    return out;
  }

  /**
   * Weeks "Monday~Sunday" that have a day in the month and a closed day from F on, ascending; a week is
   * taken whole, also where it runs into the previous or next month.
   */
  calendarWeeks(year: number, month: number): ProfitSeries {
    const out: ProfitSeries = [[], [], []];
    const lastOfMonth = epochDay(year, month + 1, 1) - 1;
    for (let monday = mondayOf(epochDay(year, month, 1)); monday <= lastOfMonth; monday += 7) {
      const span = this.closed(monday, monday + 6);
      if (!span) continue;
      const [p, r] = this.periodFigures(span);
      out[0].push(`${isoDate(monday)}~${isoDate(monday + 6)}`);
      out[1].push(p);
      out[2].push(r);
    }
    return out;
  }

  /** Months "yyyy-MM" of a year with a closed day from F on, ascending. */
  calendarMonths(year: number): ProfitSeries {
    const out: ProfitSeries = [[], [], []];
    for (let month = 1; month <= 12; month++) {
      const span = this.closed(epochDay(year, month, 1), epochDay(year, month + 1, 1) - 1);
      if (!span) continue;
      const [p, r] = this.periodFigures(span);
      out[0].push(`${year}-${pad2(month)}`);
      out[1].push(p);
      out[2].push(r);
    }
    return out;
  }

  /** Years "yyyy" from the year of F to the current year, ascending; a year without closed days is 0, 0. */
  calendarYears(): ProfitSeries {
    const out: ProfitSeries = [[], [], []];
    if (this.first === null) return out;
    const current = ymd(this.today).year;
    for (let year = ymd(this.first).year; year <= current; year++) {
      const [p, r] = this.periodFigures(this.closed(epochDay(year, 1, 1), epochDay(year + 1, 1, 1) - 1));
      out[0].push(String(year));
      out[1].push(p);
      out[2].push(r);
    }
    return out;
  }
}

/** A profit (24 × P, sweep unit) round2 as a number. */
function profitNumber(profit24: bigint): number {
  return quotientNumber(profit24, SWEEP_ONE, 2);
}

/** A rate P ÷ B × 100 round4 (both in the sweep unit); 0 when B ≤ 0. */
function rateNumber(profit24: bigint, base24: bigint): number {
  return base24 > 0n ? quotientNumber(profit24 * 100n, base24, 4) : 0;
}
