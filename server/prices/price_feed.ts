// The stand-in's own market: deterministic daily closes and 20-second intraday ticks per PRICE_SEED.
import Decimal from "decimal.js";
import { addMonths, epochDay, hhmm, isoDate, secondOfDay, todayEpochDay } from "../modules/shared/zoned_time";
import { FUND_PRODUCTS, type FundProduct } from "./fund_products";
import { generatorFor, normal, type Uniform } from "./seeded_random";

/**
 * Only au9999, pt and ag have a walk of their own; au and xau are computed from the au9999 walk.
 */
export type QuoteSeries = "au9999" | "au" | "pt" | "ag" | "xau";
/** Series codes of the API: "0" au9999, "1" au, "2" pt, "3" ag, "4" xau. */
export const SERIES_BY_CODE: readonly QuoteSeries[] = ["au9999", "au", "pt", "ag", "xau"];

/**
 * usdcny is generated like the others but is not a quoted series: it only converts gold into xau,
 * and it cannot be pinned or overridden.
 */
type WalkName = "au9999" | "pt" | "ag" | "usdcny";
/**
 * `base` is the close of day 0; `mu` and `sigma` are yearly figures that baseClose scales down to
 * one day of a 365-day year.
 */
const WALKS: Record<WalkName, { base: number; mu: number; sigma: number }> = {
  au9999: { base: 285, mu: 0.12, sigma: 0.14 },
  pt: { base: 205, mu: 0.02, sigma: 0.22 },
  ag: { base: 3.6, mu: 0.12, sigma: 0.24 },
  usdcny: { base: 6.87, mu: 0.01, sigma: 0.04 },
};

const DAY_SECONDS = 86_400;
export const TICK_SECONDS = 20;
const OUNCE_GRAMS = 31.1035;
/** Day 0 of the feed. */
export const FEED_START_DAY = epochDay(2019, 1, 1);

export type Quote = Record<QuoteSeries, number>;

/**
 * One day's replacement closes. `date` is the lookup key and must be spelled as isoDate writes it;
 * a series or fund left out keeps its generated close.
 */
export interface CloseOverride {
  date: string;
  au9999?: number;
  au?: number;
  pt?: number;
  ag?: number;
  xau?: number;
  funds?: Record<string, number>;
}

/**
 * `values[i]` is the value of day i, and `next` stands just after the draw for the last stored
 * day. The two must advance together, or later days would change.
 */
interface Walk {
  next: Uniform;
  values: number[];
}

export interface PriceFeedOptions {
  seed: string;
  timeZone: string;
}

export class PriceFeed {
  readonly seed: string;
  readonly timeZone: string;
  /**
   * Grows on demand and survives clearOverrides, since overrides are applied on reading and never
   * written into a walk.
   */
  private readonly walks = new Map<string, Walk>();
  /**
   * Pins replace the current tick at whatever time is asked for; they do not touch daily closes or
   * earlier intraday points.
   */
  private pinnedQuote: Partial<Quote> = {};
  private pinnedFunds = new Map<string, number>();
  private closeOverrides = new Map<string, CloseOverride>();
  private changes = 0;

  constructor(options: PriceFeedOptions) {
    this.seed = options.seed;
    this.timeZone = options.timeZone;
  }

  // ---- dev overrides ----

  /** Goes up with every pin or override, so that figures made from the feed can tell they are stale. */
  get version(): number {
    return this.changes;
  }

  pinLatest(quote: Partial<Quote>, funds: Record<string, number> = {}): void {
    this.changes += 1;
    // Merges, so a pin set earlier for another series stays in force until clearOverrides.
    this.pinnedQuote = { ...this.pinnedQuote, ...quote };
    for (const [code, price] of Object.entries(funds)) this.pinnedFunds.set(code, price);
  }

  overrideClose(override: CloseOverride): void {
    this.changes += 1;
    const before = this.closeOverrides.get(override.date);
    // Fields merge per date, the later call winning. Funds are merged separately because a plain
    // spread would drop earlier ones: GF0001 set first and GF0002 second leaves both.
    this.closeOverrides.set(override.date, {
      ...before,
      ...override,
      funds: { ...before?.funds, ...override.funds },
    });
  }

  clearOverrides(): void {
    this.changes += 1;
    this.pinnedQuote = {};
    this.pinnedFunds.clear();
    this.closeOverrides.clear();
  }

  // ---- daily closes ----

  /** The generated walk value of day n (n counted from 2019-01-01), unrounded. */
  private walkValue(
    name: string,
    n: number,
    start: () => number,
    step: (prev: number, z: number) => number,
  ): number {
    let walk = this.walks.get(name);
    if (!walk) {
      walk = { next: generatorFor(`${this.seed}:${name}`), values: [] };
      this.walks.set(name, walk);
    }
    // Days before the feed's start take the value of day 0.
    const day = Math.max(0, n);
    // Days are filled strictly in order with one normal each, day 0 included, so a day's value
    // does not depend on which day was asked for first.
    while (walk.values.length <= day) {
      const i = walk.values.length;
      const z = normal(walk.next);
      walk.values.push(i === 0 ? start() : step(walk.values[i - 1], z));
    }
    return walk.values[day];
  }

  private baseClose(name: WalkName, n: number): number {
    const spec = WALKS[name];
    // Taking off half the variance makes the expected price grow at `mu`, because exponentiating a
    // normal step raises its mean. For au9999 this is (0.12 - 0.0098) / 365, about 0.0003 a day,
    // with a daily volatility near 0.0073.
    const drift = (spec.mu - (spec.sigma * spec.sigma) / 2) / 365;
    const vol = spec.sigma / Math.sqrt(365);
    // Day 0 is the base; its draw is not used, later days draw one normal each.
    return this.walkValue(
      name,
      n,
      () => spec.base,
      (prev, z) => prev * Math.exp(drift + vol * z),
    );
  }

  private readonly draws = new Map<string, number[]>();
  /**
   * Returns day n's own normal draw. Unlike walkValue nothing accumulates, so one day's spread
   * says nothing about the next. The list and its generator are created together and must stay in
   * step.
   */
  private factorDraw(name: string, n: number): number {
    let list = this.draws.get(name);
    let gen = this.drawGens.get(name);
    if (!list || !gen) {
      list = [];
      gen = generatorFor(`${this.seed}:${name}`);
      this.draws.set(name, list);
      this.drawGens.set(name, gen);
    }
    const day = Math.max(0, n);
    while (list.length <= day) list.push(normal(gen));
    return list[day];
  }
  private readonly drawGens = new Map<string, Uniform>();

  private auFactor(n: number): number {
    const f = 1 + 0.002 * this.factorDraw("au-spread", n);
    // Keeps au within 0.6% of au9999, three times the 0.002 scale: a draw of 2 gives 1.004, a draw
    // of 4 is cut to 1.006.
    return Math.min(1.006, Math.max(0.994, f));
  }

  /**
   * The fund's ratio with a small daily deviation: ratio 0.01 and a draw of 1 give 0.01001.
   */
  private fundFactor(fund: FundProduct, n: number): number {
    return fund.ratio * (1 + 0.001 * this.factorDraw(`fund:${fund.code}`, n));
  }

  /**
   * Works from generated values alone, so overriding the au9999 close leaves the daily closes of
   * au, xau and the funds as they were.
   */
  private generatedClose(series: QuoteSeries, n: number): number {
    switch (series) {
      case "au9999":
        return this.baseClose("au9999", n);
      case "au":
        return this.baseClose("au9999", n) * this.auFactor(n);
      case "pt":
        return this.baseClose("pt", n);
      case "ag":
        return this.baseClose("ag", n);
      case "xau":
        // Yuan per gram becomes dollars per ounce. On day 0 this is 285 * 31.1035 / 6.87, about
        // 1290.32.
        return (this.baseClose("au9999", n) * OUNCE_GRAMS) / this.baseClose("usdcny", n);
    }
  }

  /** The close of a series on an epoch day, with dev overrides. */
  close(series: QuoteSeries, day: number): number {
    const override = this.closeOverrides.get(isoDate(day))?.[series];
    // The type test, rather than a truth test, lets an override of 0 count.
    return typeof override === "number" ? override : this.generatedClose(series, day - FEED_START_DAY);
  }

  fundClose(code: string, day: number): number {
    const override = this.closeOverrides.get(isoDate(day))?.funds?.[code];
    if (typeof override === "number") return override;
    const fund = FUND_PRODUCTS.find((f) => f.code === code);
    // An unknown code is priced at 0 instead of throwing.
    if (!fund) return 0;
    const n = day - FEED_START_DAY;
    return this.baseClose("au9999", n) * this.fundFactor(fund, n);
  }

  // ---- intraday ----

  /** Value of a base walk at second t of epoch day `day`, on the 20-second tick grid. */
  private baseTick(name: WalkName, day: number, t: number): number {
    const n = day - FEED_START_DAY;
    const tick = Math.floor(t / TICK_SECONDS);
    // Snaps to the start of the tick: second 43205 is tick 2160 and becomes 43200, so x is 0.5.
    const ts = Math.min(DAY_SECONDS, tick * TICK_SECONDS);
    const prev = this.effectiveBaseClose(name, day - 1);
    const close = this.effectiveBaseClose(name, day);
    const sigma = WALKS[name].sigma;
    // Seeded by day, so each call in a day rebuilds the same three wave sizes without stored
    // state. The order of the draws decides which wave gets which size.
    const terms = generatorFor(`${this.seed}:${name}:${n}`);
    const a1 = normal(terms);
    const a2 = normal(terms);
    const a3 = normal(terms);
    // Seeded by tick as well, giving each tick its own jitter in [-1, 1).
    const b = generatorFor(`${this.seed}:${name}:${n}:${tick}`)() * 2 - 1;
    const x = ts / DAY_SECONDS;
    const wave =
      a1 * Math.sin(Math.PI * x) +
      (a2 / 2) * Math.sin(2 * Math.PI * x) +
      (a3 / 3) * Math.sin(3 * Math.PI * x);
    // A straight line from the previous close to this one, plus a wave and jitter that vanish at
    // both ends of the day, so days join without a jump. With closes of 600 and 606, noon lies at
    // 603 before the wave, and the jitter adds less than about 0.12 either way.
    return (
      prev * (1 - x) +
      close * x +
      ((prev * sigma) / Math.sqrt(365)) * wave * 0.5 +
      prev * 0.0002 * b * Math.sin(Math.PI * x)
    );
  }

  /**
   * Holds days before the start at day 0, so the first day runs from its own close. Overrides are
   * included here, so an overridden close also bends the ticks of that day and the next.
   */
  private effectiveBaseClose(name: WalkName, day: number): number {
    if (name === "usdcny") return this.baseClose("usdcny", Math.max(day, FEED_START_DAY) - FEED_START_DAY);
    return this.close(name, Math.max(day, FEED_START_DAY));
  }

  /**
   * The au factor is fixed for the day, so au keeps one ratio to au9999 from tick to tick.
   */
  private tickAt(series: QuoteSeries, day: number, t: number): number {
    const n = day - FEED_START_DAY;
    switch (series) {
      case "au9999":
        return this.baseTick("au9999", day, t);
      case "au":
        return this.baseTick("au9999", day, t) * this.auFactor(n);
      case "pt":
        return this.baseTick("pt", day, t);
      case "ag":
        return this.baseTick("ag", day, t);
      case "xau":
        return (this.baseTick("au9999", day, t) * OUNCE_GRAMS) / this.baseTick("usdcny", day, t);
    }
  }

  /** The current tick of one series, or its pin. */
  tick(series: QuoteSeries, at: Date): number {
    const pinned = this.pinnedQuote[series];
    if (typeof pinned === "number") return pinned;
    return this.tickAt(series, todayEpochDay(at, this.timeZone), secondOfDay(at, this.timeZone));
  }

  quote(at: Date): Quote {
    return {
      au9999: this.tick("au9999", at),
      au: this.tick("au", at),
      pt: this.tick("pt", at),
      ag: this.tick("ag", at),
      xau: this.tick("xau", at),
    };
  }

  fundTick(code: string, at: Date): number {
    const pinned = this.pinnedFunds.get(code);
    if (typeof pinned === "number") return pinned;
    const fund = FUND_PRODUCTS.find((f) => f.code === code);
    if (!fund) return 0;
    const day = todayEpochDay(at, this.timeZone);
    // Uses the generated au9999 tick, so pinning au9999 does not move fund prices.
    return (
      this.baseTick("au9999", day, secondOfDay(at, this.timeZone)) *
      this.fundFactor(fund, day - FEED_START_DAY)
    );
  }

  /** Current quote texts as written on the wire (2 decimals), for computations that must agree with the app. */
  quoteText(series: QuoteSeries, at: Date): string {
    return round(this.tick(series, at), 2).toFixed(2);
  }

  /** Current fund price text (3 decimals). */
  fundText(code: string, at: Date): string {
    return round(this.fundTick(code, at), 3).toFixed(3);
  }

  closeText(series: QuoteSeries, day: number): string {
    return round(this.close(series, day), 2).toFixed(2);
  }

  fundCloseText(code: string, day: number): string {
    return round(this.fundClose(code, day), 3).toFixed(3);
  }

  /** The chart series of "/gold-price": [[values…], [labels…]], newest first. */
  chart(series: QuoteSeries, range: "" | "1" | "3" | "12", at: Date): [number[], string[]] {
    const today = todayEpochDay(at, this.timeZone);
    const values: number[] = [];
    const labels: string[] = [];
    if (range === "") {
      const now = secondOfDay(at, this.timeZone);
      // The strict bound leaves the current second to the push below, so 12:00 is not listed
      // twice; at midnight the loop adds nothing and one point remains.
      for (let t = 0; t < now; t += 300) {
        values.push(round(this.tickAt(series, today, t), 2).toNumber());
        labels.push(hhmm(t));
      }
      // Goes through tick, so a pin shows here only, while the grid points keep their generated
      // values.
      values.push(round(this.tick(series, at), 2).toNumber());
      labels.push(hhmm(now));
    } else {
      const from = addMonths(today, -Number(range));
      // Stops before today, whose point is the current tick and not the close the day is heading
      // for.
      for (let d = from; d < today; d++) {
        values.push(round(this.close(series, d), 2).toNumber());
        labels.push(isoDate(d));
      }
      values.push(round(this.tick(series, at), 2).toNumber());
      labels.push(isoDate(today));
    }
    // Both lists were built oldest first and are reversed together, so each label keeps its value.
    return [values.reverse(), labels.reverse()];
  }
}

/**
 * Decimal reads the number's shortest decimal form, so halves round as written: 1.005 to two
 * places gives 1.01, where the built-in toFixed gives 1.00.
 */
export function round(value: number, places: number): Decimal {
  return new Decimal(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
}
