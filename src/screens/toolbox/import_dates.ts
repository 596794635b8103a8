/** Date texts of the import sheet's date column, read strictly. */

/** The headers of the purchase date: the template's, then the app's own export's. */
export const DATE_COLUMNS: readonly string[] = ["日期", "购买日期"];

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

type Field = "yyyy" | "yy" | "MM" | "M" | "dd" | "d";

const FIELD_DIGITS: Record<Field, string> = {
  yyyy: "(\\d{4})",
  yy: "(\\d{2})",
  MM: "(\\d{2})",
  M: "(\\d{1,2})",
  dd: "(\\d{2})",
  d: "(\\d{1,2})",
};

/** A time after the date, after a blank or "T": "12:30", "12:30:45", "00:00:00.000Z", "08:00+08:00". */
const TIME_TAIL = "(?:[ T]\\d{1,2}:\\d{2}(?::\\d{2}(?:\\.\\d{1,9})?)?(?:Z|[+-]\\d{2}:?\\d{2})?)?";

interface DatePattern {
  fields: Field[];
  regex: RegExp;
}

function compile(pattern: string): DatePattern {
  const separator = pattern.includes("-") ? "-" : "/";
  const fields = pattern.split(separator) as Field[];
  const body = fields.map((field) => FIELD_DIGITS[field]).join(separator);
  return { fields, regex: new RegExp(`^${body}${TIME_TAIL}$`) };
}

/** Tried in this order; the first that reads the text wins. */
export const IMPORT_DATE_PATTERNS = [
  "yyyy/MM/dd",
  "yyyy/M/d",
  "MM/dd/yy",
  "M/d/yy",
  "MM/dd/yyyy",
  "M/d/yyyy",
  "dd/MM/yyyy",
  "d/M/yyyy",
  "yyyy-MM-dd",
  "yyyy-M-d",
] as const;

const COMPILED = new Map<string, DatePattern>(IMPORT_DATE_PATTERNS.map((p) => [p, compile(p)]));

/** A two-digit year: below 50 in this century, from 50 in the last. */
export function fullYear(twoDigits: number): number {
  return twoDigits < 50 ? 2000 + twoDigits : 1900 + twoDigits;
}

function exists({ year, month, day }: CalendarDate): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

function readWith(pattern: DatePattern, text: string): CalendarDate | null {
  const match = pattern.regex.exec(text);
  if (!match) return null;
  const date: CalendarDate = { year: 0, month: 0, day: 0 };
  pattern.fields.forEach((field, i) => {
    const value = Number(match[i + 1]);
    if (field === "yyyy") date.year = value;
    else if (field === "yy") date.year = fullYear(value);
    else if (field === "MM" || field === "M") date.month = value;
    else date.day = value;
  });
  return exists(date) ? date : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function slashDate({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}/${pad(month)}/${pad(day)}`;
}

/** The text read with one pattern, written "yyyy/MM/dd"; null when it does not read. */
export function readDate(text: string, pattern: (typeof IMPORT_DATE_PATTERNS)[number]): string | null {
  const date = readWith(COMPILED.get(pattern) as DatePattern, text);
  return date ? slashDate(date) : null;
}

const SHORT_SLASHES = /^(\d{1,2})\/(\d{1,2})\/(\d{2})$/;

/**
 * A date cell's text rewritten "yyyy/MM/dd" by the first pattern that reads it; a text of two
 * short numbers and a two-digit year is turned year first; any other text is kept.
 */
export function recognizeDate(text: string): string {
  for (const pattern of IMPORT_DATE_PATTERNS) {
    const read = readDate(text, pattern);
    if (read !== null) return read;
  }
  const short = SHORT_SLASHES.exec(text);
  if (short) return `${fullYear(Number(short[3]))}/${pad(Number(short[1]))}/${pad(Number(short[2]))}`;
  return text;
}
