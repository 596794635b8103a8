import { kindOf, ModelTypeError } from "./json_reader";
import { field, model } from "./model";

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A profit figure read loosely: null gives 0, a number its value, text that does not parse 0. */
export function readProfitNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number") return value;
  const text = String(value);
  return REAL.test(text) ? Number(text) : 0;
}

function seriesList(answer: unknown[], index: number): unknown[] {
  const value = answer[index];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new ModelTypeError(`DailyProfitSeries[${index}]: expected a list, got ${kindOf(value)}`);
  }
  return value;
}

/** The profit of the holdings day by day: three lists of equal length, one position per day. */
export class DailyProfitSeries extends model("DailyProfitSeries", {
  dates: field.textList.or([]),
  profits: field.numberList.or([]),
  profitRates: field.numberList.or([]),
}) {
  /**
   * Builds the series from the whole answer [dates, profits, rates]. A day whose date is
   * empty is dropped from all three lists at its position, so that the later profits stay
   * on their own days; then the lists are cut to the shortest.
   */
  static fromResponse(value: unknown): DailyProfitSeries {
    if (value === undefined || value === null) return new DailyProfitSeries();
    if (!Array.isArray(value))
      throw new ModelTypeError(`DailyProfitSeries: expected a list, got ${kindOf(value)}`);
    const rawDates = seriesList(value, 0).map((item) =>
      item === null || item === undefined ? "" : String(item),
    );
    const rawProfits = seriesList(value, 1).map(readProfitNumber);
    const rawRates = seriesList(value, 2).map(readProfitNumber);
    const keep = (_: unknown, index: number) => index >= rawDates.length || rawDates[index] !== "";
    const dates = rawDates.filter(keep);
    const profits = rawProfits.filter(keep);
    const profitRates = rawRates.filter(keep);
    const length = Math.min(dates.length, profits.length, profitRates.length);
    return new DailyProfitSeries({
      dates: dates.slice(0, length),
      profits: profits.slice(0, length),
      profitRates: profitRates.slice(0, length),
    });
  }
}
