import { endOfMonth, format, isValid, parse, startOfMonth } from "date-fns";
import type { Query } from "../../services/request_types";
import { CALENDAR_LABELS } from "../gold/components/gold_statistics_card";

/** The page of the calendar: 1 day, 2 month, 3 year, 4 all time. */
export type GoldCalendarMode = 1 | 2 | 3 | 4;

export const DAY_FORMAT = "yyyy/MM/dd";

/** The record filter every page of the calendar shares. */
export interface CalendarFilter {
  keyword: string;
  /** -1 for every book of the current metal. */
  bookId: number;
  /** "all", "" in stock, 1 sold, 2 given. */
  type: string | number;
  kValue: string | number;
  etfGolds: string;
}

export const FILTER_KEYS = ["keyword", "bookId", "type", "kValue", "etfGolds"] as const;

export function initialFilter(): CalendarFilter {
  return { keyword: "", bookId: -1, type: "all", kValue: "", etfGolds: "" };
}

/** The five filter keys of a filter sheet's answer; any other key is dropped. */
export function pickFilter(result: Record<string, unknown>): CalendarFilter {
  const picked: Record<string, unknown> = {};
  for (const key of FILTER_KEYS) picked[key] = result[key];
  return picked as unknown as CalendarFilter;
}

export function typeLabel(bookType: number): string {
  return CALENDAR_LABELS[bookType] ?? "";
}

const STATISTICS_KINDS: Readonly<Record<GoldCalendarMode, string>> = {
  1: "day",
  2: "month",
  3: "year",
  4: "all",
};

function day(text: string): Date {
  const at = parse(text, DAY_FORMAT, new Date());
  return isValid(at) ? at : new Date();
}

/** The month page keeps a month "yyyy-MM", the others a year "yyyy". */
export function initialPeriod(mode: GoldCalendarMode, now: Date = new Date()): string {
  return format(now, mode === 1 ? "yyyy-MM" : "yyyy");
}

/** The purchase (or sale, or gift) dates the list asks for; "" for all time. */
export function listTimes(mode: GoldCalendarMode, selectedDate: string): [string, string] | "" {
  const at = day(selectedDate);
  switch (mode) {
    case 1:
      return [format(at, DAY_FORMAT), format(at, DAY_FORMAT)];
    case 2:
      return [format(startOfMonth(at), DAY_FORMAT), format(endOfMonth(at), DAY_FORMAT)];
    case 3:
      return [`${format(at, "yyyy")}/01/01`, `${format(at, "yyyy")}/12/31`];
    default:
      return "";
  }
}

/** The record list's query of a page. */
export function listParams(
  mode: GoldCalendarMode,
  selectedDate: string,
  filter: CalendarFilter,
  bookType: number,
): Query {
  return { times: listTimes(mode, selectedDate), ...filter, bookType };
}

/** The statistics query: the record state moves to "goldType" and "type" names the period kind. */
export function statisticsQuery(
  mode: GoldCalendarMode,
  periodText: string,
  filter: CalendarFilter,
  bookType: number,
): Query {
  const query: Query = { ...filter };
  query.goldType = filter.type;
  query.month = periodText;
  query.type = STATISTICS_KINDS[mode];
  query.bookType = bookType;
  return query;
}

/** The key of the selected date's period in the statistics answer. */
export function statisticsKey(mode: GoldCalendarMode, selectedDate: string): string {
  const at = day(selectedDate);
  switch (mode) {
    case 1:
      return format(at, DAY_FORMAT);
    case 2:
      return format(at, "yyyy/MM");
    case 3:
      return format(at, "yyyy");
    default:
      return "all";
  }
}

/** The period as the statistics titles write it; "" for all time. */
export function periodLabel(mode: GoldCalendarMode, selectedDate: string): string {
  const at = day(selectedDate);
  switch (mode) {
    case 1:
      return format(at, "yyyy.MM.dd");
    case 2:
      return format(at, "yyyy.MM");
    case 3:
      return format(at, "yyyy");
    default:
      return "";
  }
}
