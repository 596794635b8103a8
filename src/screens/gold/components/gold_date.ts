import { format, isValid, parse } from "date-fns";

/** The forms a record's dates come in: slash or ISO, with or without a time. */
const PATTERNS = [
  "yyyy/MM/dd",
  "yyyy/MM/dd HH:mm",
  "yyyy/MM/dd HH:mm:ss",
  "yyyy-MM-dd",
  "yyyy-MM-dd HH:mm",
  "yyyy-MM-dd HH:mm:ss",
  "yyyy-MM-dd'T'HH:mm:ss",
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  "yyyy-MM-dd'T'HH:mm:ssXXX",
  "yyyy-MM-dd'T'HH:mm:ss.SSSXXX",
];

/** A record's date text as a date; today when it is none of the known forms. */
export function readGoldDate(text: string, now: Date = new Date()): Date {
  const trimmed = text.trim();
  for (const pattern of PATTERNS) {
    const date = parse(trimmed, pattern, now);
    if (isValid(date)) return date;
  }
  return now;
}

/** A record's date as the cards show it: "2024.05.01". */
export function goldDateText(text: string, now: Date = new Date()): string {
  return format(readGoldDate(text, now), "yyyy.MM.dd");
}
