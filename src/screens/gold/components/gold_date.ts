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

/** The shown text of each readable date text met so far: cards re-render with every price tick. */
const shownTexts = new Map<string, string>();
const MAX_SHOWN_TEXTS = 2000;

/** A record's date as the cards show it: "2024.05.01". */
export function goldDateText(text: string, now: Date = new Date()): string {
  const known = shownTexts.get(text);
  if (known !== undefined) return known;
  const date = readGoldDate(text, now);
  const shown = format(date, "yyyy.MM.dd");
  // An unreadable text shows today, which does not keep.
  if (date !== now) {
    if (shownTexts.size >= MAX_SHOWN_TEXTS) shownTexts.clear();
    shownTexts.set(text, shown);
  }
  return shown;
}
