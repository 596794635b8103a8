import type Decimal from "decimal.js";
import { decimalOrZero, ExactDecimal } from "../../controllers/exact_decimal";
import type { Bookkeeping } from "../../models/bookkeeping";
import type { BookkeepingYearCount, MonthData } from "../../models/bookkeeping_year_count";
import { LodashUtils } from "../../utils/lodash_utils";

/** Money on the calendar pages: "¥" and "#,##0.00". */
export function money(value: Decimal | number | string): string {
  return `¥${LodashUtils.fmtMoney(value)}`;
}

/** A month's number as an exact decimal, read through its shortest decimal text. */
function exactOf(value: number): Decimal {
  return decimalOrZero(value);
}

/** The best month of a list: its month and amount; an empty or absent list gives month 0. */
export function topMonth(months: readonly MonthData[] | undefined): { month: number; value: Decimal } {
  const first = months?.[0];
  if (!months || !first) return { month: 0, value: new ExactDecimal(0) };
  let best = { month: first.month, value: exactOf(first.price) };
  for (const entry of months) {
    const value = exactOf(entry.price);
    // Of equal amounts the earlier month stays.
    if (value.gt(best.value)) best = { month: entry.month, value };
  }
  return best;
}

/** "3月·¥1,250.00"; "暂无数据" without months, "无" when the best month has nothing. */
export function topMonthText(months: readonly MonthData[] | undefined): string {
  const { month, value } = topMonth(months);
  if (month === 0) return "暂无数据";
  if (value.isZero()) return "无";
  return `${month}月·${money(value)}`;
}

/** The average over the months that have money (all amounts summed, months above 0 counted). */
export function monthlyAverage(months: readonly MonthData[] | undefined): Decimal {
  if (!months) return new ExactDecimal(0);
  let sum: Decimal = new ExactDecimal(0);
  let count = 0;
  for (const entry of months) {
    const value = exactOf(entry.price);
    sum = sum.plus(value);
    if (value.gt(0)) count += 1;
  }
  return count === 0 ? new ExactDecimal(0) : sum.div(count);
}

/** The year's totals: exact sums of the months, each shown once. */
export interface YearTotals {
  expense: Decimal;
  income: Decimal;
  expenseGold: Decimal;
  incomeGold: Decimal;
  balance: Decimal;
}

export function yearTotals(count: BookkeepingYearCount | undefined): YearTotals {
  const sum = (months: readonly MonthData[] | undefined, pick: (m: MonthData) => number) =>
    (months ?? []).reduce((total: Decimal, m) => total.plus(exactOf(pick(m))), new ExactDecimal(0));
  const expense = sum(count?.expense, (m) => m.price);
  const income = sum(count?.income, (m) => m.price);
  return {
    expense,
    income,
    expenseGold: sum(count?.expense, (m) => m.gold),
    incomeGold: sum(count?.income, (m) => m.gold),
    balance: income.minus(expense),
  };
}

/** "≈0.67克黄金" of a gold sum above 0, else nothing. */
export function goldLine(grams: Decimal): string | undefined {
  return grams.gt(0) ? `≈${LodashUtils.formatAmount(grams)}克黄金` : undefined;
}

/** A row of the year table. */
export interface YearTableRow {
  month: number;
  expense: Decimal;
  income: Decimal;
  balance: Decimal;
}

function byMonth(months: readonly MonthData[] | undefined): Map<number, Decimal> {
  // A month listed twice keeps its later entry.
  return new Map((months ?? []).map((m) => [m.month, exactOf(m.price)]));
}

/** Months 1 to 12 that have expense or income above 0, with their balance. */
export function yearTableRows(count: BookkeepingYearCount | undefined): YearTableRow[] {
  const expense = byMonth(count?.expense);
  const income = byMonth(count?.income);
  const rows: YearTableRow[] = [];
  for (let month = 1; month <= 12; month++) {
    const e = expense.get(month) ?? new ExactDecimal(0);
    const i = income.get(month) ?? new ExactDecimal(0);
    if (e.gt(0) || i.gt(0)) rows.push({ month, expense: e, income: i, balance: i.minus(e) });
  }
  return rows;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const YEAR_MONTH_DAY = /^(\d{4})[-/.](\d{1,2})(?:[-/.](\d{1,2}))?/;
const YEAR_MONTH = /^(\d{4})[-/.](\d{1,2})/;

/** Year and month of a standard ISO date-time text, or none. */
function isoParts(text: string): { year: number; month: number } | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (Number(match[4] ?? 0) > 23 || Number(match[5] ?? 0) > 59 || Number(match[6] ?? 0) > 59) return null;
  return { year, month };
}

function datePart(text: string): string {
  const blank = text.indexOf(" ");
  return blank < 0 ? text : text.slice(0, blank);
}

/** The year of a bill time: ISO first, then "yyyy-M-d" with - / or ., then any four digits; else 0. */
export function _extractYear(time: string): number {
  const iso = isoParts(time);
  if (iso) return iso.year;
  const part = datePart(time);
  const year = YEAR_MONTH_DAY.exec(part)?.[1] ?? /\d{4}/.exec(part)?.[0];
  return year === undefined ? 0 : Number(year);
}

/** The month of a bill time: ISO first, then "yyyy-M" with - / or .; else 0. */
export function _extractMonth(time: string): number {
  const iso = isoParts(time);
  if (iso) return iso.month;
  const month = YEAR_MONTH.exec(datePart(time))?.[2];
  return month === undefined ? 0 : Number(month);
}

/** A month's bills of the year: its expense bills, then its income bills, each in list order. */
export function monthBillsOf(
  yearText: string,
  month: number,
  expenseBills: readonly Bookkeeping[],
  incomeBills: readonly Bookkeeping[],
): Bookkeeping[] {
  const year = /^\d+$/.test(yearText) ? Number(yearText) : 0;
  const inMonth = (bill: Bookkeeping) =>
    _extractYear(bill.time) === year && _extractMonth(bill.time) === month;
  return [...expenseBills.filter(inMonth), ...incomeBills.filter(inMonth)];
}
