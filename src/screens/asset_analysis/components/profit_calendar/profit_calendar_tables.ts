import { addDays, endOfMonth, startOfDay } from "date-fns";
import type { DailyProfitSeries } from "../../../../models/daily_profit_series";

/** 0 amounts (¥), 1 percentages (%). */
export type CalendarUnit = 0 | 1;
/** 0 days, 1 weeks, 2 months, 3 years. */
export type CalendarView = 0 | 1 | 2 | 3;

const pad2 = (n: number) => String(n).padStart(2, "0");

export const dayKey = (date: Date) =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
export const monthKey = (year: number, month: number) => `${year}-${pad2(month)}`;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;
const YEAR = /^\d{4}$/;

/** The lookup tables of one calendar answer in one unit. */
export interface CalendarTables {
  days: Map<string, number>;
  dayUpdated: Map<string, boolean>;
  weeks: Map<string, number>;
  months: Map<string, number>;
  yearValues: Map<string, number>;
  /** The years of the answer in its order. */
  years: number[];
  largestDayMagnitude: number;
}

/** Sorts the entries of an answer by the form of their date text; later duplicates replace earlier ones. */
export function readCalendar(series: DailyProfitSeries | undefined, unit: CalendarUnit): CalendarTables {
  const t: CalendarTables = {
    days: new Map(),
    dayUpdated: new Map(),
    weeks: new Map(),
    months: new Map(),
    yearValues: new Map(),
    years: [],
    largestDayMagnitude: 0,
  };
  if (!series) return t;
  const values = unit === 1 ? series.profitRates : series.profits;
  const n = Math.min(series.dates.length, values.length);
  for (let i = 0; i < n; i++) {
    const key = series.dates[i].trim();
    const x = values[i];
    if (key.includes("~")) {
      t.weeks.set(key.split("~")[0].trim(), x);
    } else if (DAY.test(key)) {
      t.days.set(key, x);
      t.dayUpdated.set(key, (series.profits[i] ?? 0) !== 0 || (series.profitRates[i] ?? 0) !== 0);
    } else if (MONTH.test(key)) {
      t.months.set(key, x);
    } else if (YEAR.test(key)) {
      t.yearValues.set(key, x);
    }
  }
  for (const key of t.yearValues.keys()) {
    const year = Number.parseInt(key, 10);
    if (Number.isFinite(year)) t.years.push(year);
  }
  for (const x of t.days.values()) t.largestDayMagnitude = Math.max(t.largestDayMagnitude, Math.abs(x));
  return t;
}

/** The Monday of the week holding `date`. */
export function weekStartMonday(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return addDays(startOfDay(date), -(weekday - 1));
}

/** The value functions of the four views; periods the answer lacks add up finer values. */
export function periodValues(t: CalendarTables) {
  const dayValue = (date: Date) => t.days.get(dayKey(date)) ?? 0;
  const daySum = (from: Date, count: number) => {
    let sum = 0;
    for (let i = 0; i < count; i++) sum += dayValue(addDays(from, i));
    return sum;
  };
  const monthValue = (year: number, month: number) => {
    const own = t.months.get(monthKey(year, month));
    if (own !== undefined) return own;
    const first = new Date(year, month - 1, 1);
    return daySum(first, endOfMonth(first).getDate());
  };
  return {
    dayValue,
    hasDayData: (date: Date) => t.days.has(dayKey(date)),
    isDayUpdated: (date: Date) => t.dayUpdated.get(dayKey(date)) ?? false,
    weekValue: (date: Date) => t.weeks.get(dayKey(weekStartMonday(date))) ?? daySum(startOfDay(date), 7),
    monthValue,
    yearValue: (year: number) => {
      const own = t.yearValues.get(String(year));
      if (own !== undefined) return own;
      let sum = 0;
      for (let m = 1; m <= 12; m++) sum += monthValue(year, m);
      return sum;
    },
  };
}

/** A calendar value: signed, two decimals, "%" in percent; amounts from 10,000 in 万 and from 10^8 in 亿. */
export function fmtCell(x: number, unit: CalendarUnit): string {
  const sign = x > 0 ? "+" : x < 0 ? "-" : "";
  const a = Math.abs(x);
  if (unit === 1) return `${sign}${a.toFixed(2)}%`;
  if (a >= 100_000_000) return `${sign}${(a / 100_000_000).toFixed(2)}亿`;
  if (a >= 10_000) return `${sign}${(a / 10_000).toFixed(2)}万`;
  return `${sign}${a.toFixed(2)}`;
}

/** The query of a calendar request for a view and a month. */
export function calendarQuery(goldBookId: number, bookType: number, view: CalendarView, month: Date) {
  const query: Record<string, string | number> = {
    goldBookId,
    bookType,
    timeType: ["day", "week", "month", "year"][view],
  };
  if (view === 0 || view === 1) query.month = `${month.getFullYear()}-${pad2(month.getMonth() + 1)}`;
  if (view === 2) query.year = String(month.getFullYear());
  return query;
}

/** The Mondays of the weeks touching `month`: from its first day's week to its last day's. */
export function weekStarts(month: Date): Date[] {
  const first = weekStartMonday(new Date(month.getFullYear(), month.getMonth(), 1));
  const end = addDays(weekStartMonday(endOfMonth(month)), 7);
  const starts: Date[] = [];
  for (let s = first; s < end; s = addDays(s, 7)) starts.push(s);
  return starts;
}

/** "03.30-04.05". */
export function fmtWeekRange(start: Date): string {
  const end = addDays(start, 6);
  return `${pad2(start.getMonth() + 1)}.${pad2(start.getDate())}-${pad2(end.getMonth() + 1)}.${pad2(end.getDate())}`;
}
