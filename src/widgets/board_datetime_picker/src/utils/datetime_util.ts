import { DateType } from "./board_enum";

/** Builds a local date; unlike `new Date(y, ...)` years below 100 stay as given. */
export function makeDate(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** The part of a date that a wheel of the given kind sets (month 1 to 12). */
export function datePart(d: Date, type: DateType): number {
  switch (type) {
    case DateType.year:
      return d.getFullYear();
    case DateType.month:
      return d.getMonth() + 1;
    case DateType.day:
      return d.getDate();
    case DateType.hour:
      return d.getHours();
    case DateType.minute:
      return d.getMinutes();
    case DateType.second:
      return d.getSeconds();
  }
}

/** Last day of a month: the day before the first of the following month. */
export function lastDayOfMonth(year: number, month: number): number {
  return makeDate(year, month + 1, 0).getDate();
}

const ORDER = [DateType.year, DateType.month, DateType.day, DateType.hour, DateType.minute, DateType.second];

/** Compares two dates part by part, down to `unit` only: <0, 0 or >0. */
function compareDownTo(a: Date, b: Date, unit: DateType): number {
  for (const t of ORDER) {
    const diff = datePart(a, t) - datePart(b, t);
    if (diff !== 0) return diff;
    if (t === unit) break;
  }
  return 0;
}

/** Date helpers of the picker; every operation takes the date it works on first. */
export const DateTimeExtension = {
  /** `d` is at or after `other`, compared down to `unit`. */
  isMaximum(d: Date, other: Date, unit: DateType): boolean {
    return compareDownTo(d, other, unit) >= 0;
  },
  /** `d` is at or before `other`, compared down to `unit`. */
  isMinimum(d: Date, other: Date, unit: DateType): boolean {
    return compareDownTo(d, other, unit) <= 0;
  },
  compareDate(d: Date, other: Date): boolean {
    return (
      d.getFullYear() === other.getFullYear() &&
      d.getMonth() === other.getMonth() &&
      d.getDate() === other.getDate()
    );
  },
  isWithinRange(d: Date, a: Date, b: Date): boolean {
    return d.getTime() > a.getTime() && d.getTime() < b.getTime();
  },
  isWithinRangeAndEqualsDate(d: Date, a: Date, b: Date): boolean {
    return (
      DateTimeExtension.isWithinRange(d, a, b) ||
      DateTimeExtension.compareDate(d, a) ||
      DateTimeExtension.compareDate(d, b)
    );
  },
  /** The 1st (00:00) of the month n months away; n = 0 gives `d` itself. */
  calcMonth(d: Date, n: number): Date {
    if (n === 0) return d;
    return makeDate(d.getFullYear(), d.getMonth() + 1 + n, 1);
  },
  /** The next calendar day at the same clock time, milliseconds 0. */
  addDayWithTime(d: Date): Date {
    return makeDate(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate() + 1,
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    );
  },
};

interface DateOptionLike {
  type: DateType;
  readonly value: number;
}

export class DateTimeUtil {
  /** Sunday first: 1 = Monday … 7 = Sunday. */
  static readonly weekdayVals = [7, 1, 2, 3, 4, 5, 6];

  static rangeDate(date: Date, minimum: Date, maximum: Date): Date {
    if (date.getTime() < minimum.getTime()) return minimum;
    if (date.getTime() > maximum.getTime()) return maximum;
    return date;
  }

  /** Nothing when the day exists in that month, else the month's last day. */
  static existDay(year: number, month: number, day: number): number | undefined {
    const last = lastDayOfMonth(year, month);
    return day <= last ? undefined : last;
  }

  /** For a year or month wheel: the last day of the month the year and month wheels would show. */
  static getExistsMaxDate(
    options: DateOptionLike[],
    option: DateOptionLike,
    value: number,
  ): number | undefined {
    if (option.type !== DateType.year && option.type !== DateType.month) return undefined;
    const yearOption = options.find((o) => o.type === DateType.year);
    const monthOption = options.find((o) => o.type === DateType.month);
    const year = option.type === DateType.year ? value : yearOption?.value;
    const month = option.type === DateType.month ? value : monthOption?.value;
    if (year === undefined || month === undefined) return undefined;
    return lastDayOfMonth(year, month);
  }
}
