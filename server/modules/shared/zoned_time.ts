// Calendar dates and clock times in the app's time zone.

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function zonedParts(at: Date, timeZone: string): ZonedParts {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(timeZone).formatToParts(at)) {
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour === 24 ? 0 : parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A calendar date as a day count from 1970-01-01 (no zone involved). */
export function epochDay(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / 86_400_000);
}

export function dateOfEpochDay(n: number): { year: number; month: number; day: number } {
  const d = new Date(n * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** "yyyy-MM-dd" of an epoch day. */
export function isoDate(n: number): string {
  const d = dateOfEpochDay(n);
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** "yyyy/MM/dd" of an epoch day. */
export function slashDate(n: number): string {
  const d = dateOfEpochDay(n);
  return `${d.year}/${pad(d.month)}/${pad(d.day)}`;
}

export function todayEpochDay(at: Date, timeZone: string): number {
  const p = zonedParts(at, timeZone);
  return epochDay(p.year, p.month, p.day);
}

/** Seconds since local midnight. */
export function secondOfDay(at: Date, timeZone: string): number {
  const p = zonedParts(at, timeZone);
  return p.hour * 3600 + p.minute * 60 + p.second;
}

export function hhmm(secondOfDayValue: number): string {
  return `${pad(Math.floor(secondOfDayValue / 3600))}:${pad(Math.floor(secondOfDayValue / 60) % 60)}`;
}

/**
 * Parses "yyyy/MM/dd", "yyyy/M/d" or "yyyy-MM-dd" into an epoch day; null when it is not a real date.
 */
export function parseRecordDate(text: string): number | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text) ?? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return realDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Strict "yyyy/MM/dd". */
export function parseSlashDay(text: string): number | null {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  return m ? realDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** Strict "yyyy-MM-dd". */
export function parseIsoDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? realDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

export function realDate(year: number, month: number, day: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1900 || year > 9999) return null;
  const n = epochDay(year, month, day);
  const back = dateOfEpochDay(n);
  return back.year === year && back.month === month && back.day === day ? n : null;
}

/** Adds calendar months to an epoch day, keeping the day of month where it exists (else the month's last day). */
export function addMonths(n: number, months: number): number {
  const d = dateOfEpochDay(n);
  const total = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  const last = dateOfEpochDay(epochDay(year, month + 1, 1) - 1).day;
  return epochDay(year, month, Math.min(d.day, last));
}
