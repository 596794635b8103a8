import { addMonths, addYears, endOfYear, format, isValid, parse } from "date-fns";

/** The first instant the switchers may step back to, read in the zone of the moment. */
export function periodFloor(): Date {
  return parse("2000-01-01", "yyyy-MM-dd", new Date());
}

function step(text: string, pattern: "yyyy-MM" | "yyyy", by: number, now: Date): string | null {
  const at = parse(text, pattern, new Date());
  if (!isValid(at)) return null;
  const next = pattern === "yyyy-MM" ? addMonths(at, by) : addYears(at, by);
  // At or after the floor going back; strictly before the end of this year going forward.
  if (by < 0 ? next < periodFloor() : next >= endOfYear(now)) return null;
  return format(next, pattern);
}

/** The month "yyyy-MM" one step away, or null where the arrow stops. */
export function stepMonth(month: string, by: 1 | -1, now: Date = new Date()): string | null {
  return step(month, "yyyy-MM", by, now);
}

/** The year "yyyy" one step away, or null where the arrow stops. */
export function stepYear(year: string, by: 1 | -1, now: Date = new Date()): string | null {
  return step(year, "yyyy", by, now);
}

/** "2024年05月" of "2024-05"; the text itself when it is no month. */
export function monthLabel(month: string): string {
  const at = parse(month, "yyyy-MM", new Date());
  return isValid(at) ? format(at, "yyyy年MM月") : month;
}
