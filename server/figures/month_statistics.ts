// The gold calendar's period statistics: what was saved (bought), sold and given in each day, month, year
// or in all time, keyed "yyyy/MM/dd", "yyyy/MM", "yyyy" or "all".

import { type Dec, moneyText, weightText } from "../modules/shared/decimals";
import { GIVEN, HELD, SOLD } from "../modules/shared/record_codes";
import type { FigureRecord } from "./figure_record";
import type { FundPrice } from "./gold_totals";
import { HoldingSums } from "./holding_sums";

export type PeriodKind = "day" | "month" | "year" | "all";

/** The calendar's record-state filter: "all", held only ("" or 0), sold only (1) or given only (2). */
export type CalendarStates = "all" | "held" | "sold" | "given";

export interface MonthStatisticsQuery {
  kind: PeriodKind;
  /** "yyyy/MM" for "day", "yyyy" for "month"; ignored by "year" and "all". */
  period: string;
  states: CalendarStates;
  currentYear: number;
  fundPrice: FundPrice;
}

class Cell {
  readonly saved = new HoldingSums();
  readonly sold = new HoldingSums();
  readonly given = new HoldingSums();

  wire(fundPrice: FundPrice) {
    const { saved, sold, given } = this;
    return {
      weight_accumulated: weightText(saved.weight),
      count_accumulated: saved.count,
      price_accumulated: moneyText(saved.price),
      other_price_accumulated: moneyText(saved.fees),
      total_pre_calculated_value_accumulate: pureGoldText(saved.pureGold()),
      etf_price_accumulate: moneyText(saved.fundValue(fundPrice)),
      weight_sold: weightText(sold.weight),
      count_sold: sold.count,
      price_sold: moneyText(sold.price),
      // Spelled so on the wire: the app reads this key.
      amonut_sold: moneyText(sold.amount),
      other_price_sold: moneyText(sold.fees),
      weight_gifted: weightText(given.weight),
      count_gifted: given.count,
      price_gifted: moneyText(given.price),
      other_price_gifted: moneyText(given.fees),
      total_pre_calculated_value_gifted: pureGoldText(given.pureGold()),
    };
  }
}

export type StatisticsCell = ReturnType<Cell["wire"]>;

/** Pure-gold grams as a plain decimal text without trailing zeros. */
function pureGoldText(value: Dec): string {
  return value.isZero() ? "0" : value.toFixed();
}

function keyOf(kind: PeriodKind, date: string): string {
  switch (kind) {
    case "day":
      return date;
    case "month":
      return date.slice(0, 7);
    case "year":
      return date.slice(0, 4);
    default:
      return "all";
  }
}

/**
 * The period cells in answer order. Saved: records bought in the period (held, sold or given with "all"; held only with "held"; none
 * otherwise). Sold and given: records of that state whose sale or gift date lies in the period. A record
 * bought and later sold counts in both its purchase period and its sale period.
 *
 * Year keys run from the current year back to the earliest year of a date counted in the answer, newest
 * first, every year present; `{}` when nothing is counted. Day and month keys are only those with records.
 */
export function monthStatistics(records: readonly FigureRecord[], q: MonthStatisticsQuery) {
  const cells = new Map<string, Cell>();
  const inPeriod = (date: string) =>
    q.kind === "day" || q.kind === "month" ? date.startsWith(`${q.period}/`) : date !== "";
  const cellOf = (date: string) => {
    const key = keyOf(q.kind, date);
    let cell = cells.get(key);
    if (!cell) {
      cell = new Cell();
      cells.set(key, cell);
    }
    return cell;
  };
  const savesAll = q.states === "all";
  for (const r of records) {
    const savedCounts = savesAll ? r.is_selling <= GIVEN : q.states === "held" && r.is_selling === HELD;
    if (savedCounts && inPeriod(r.buy_time)) cellOf(r.buy_time).saved.add(r);
    if (r.is_selling === SOLD && (savesAll || q.states === "sold") && inPeriod(r.selling_time)) {
      cellOf(r.selling_time).sold.add(r);
    }
    if (r.is_selling === GIVEN && (savesAll || q.states === "given") && inPeriod(r.selling_time)) {
      cellOf(r.selling_time).given.add(r);
    }
  }

  let keys: string[];
  if (q.kind === "all") {
    keys = ["all"];
    if (!cells.has("all")) cells.set("all", new Cell());
  } else if (q.kind === "year") {
    const years = [...cells.keys()].map(Number);
    keys = [];
    if (years.length > 0) {
      const earliest = Math.min(...years, q.currentYear);
      for (let y = q.currentYear; y >= earliest; y--) keys.push(String(y).padStart(4, "0"));
    }
  } else {
    keys = [...cells.keys()].sort();
  }
  return keys.map((key): [string, StatisticsCell] => [key, (cells.get(key) ?? new Cell()).wire(q.fundPrice)]);
}

/**
 * The entries as one JSON object text in their own order. A plain object would not keep it: year keys
 * ("2024") are integer-like, and JSON.stringify writes those ascending whatever the insertion order.
 */
export function orderedObjectJson(entries: readonly [string, unknown][]): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}`;
}
