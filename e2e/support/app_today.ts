import { DEFAULT_APP_TIME_ZONE } from "../../server/settings";

/** The zone the stand-in (started without `APP_TIME_ZONE`) and the test browser both run in. */
export const APP_TIME_ZONE = DEFAULT_APP_TIME_ZONE;

const wallClock = new Intl.DateTimeFormat("en-US", {
  timeZone: APP_TIME_ZONE,
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
});

/**
 * The app zone's wall clock at `at`, as a Date whose local fields read that clock, so that date-fns
 * formatting and day arithmetic in a test give the app's calendar day whatever zone the test runs in.
 */
export function appNow(at: Date = new Date()): Date {
  const part: Record<string, number> = {};
  for (const p of wallClock.formatToParts(at)) if (p.type !== "literal") part[p.type] = Number(p.value);
  return new Date(part.year, part.month - 1, part.day, part.hour, part.minute, part.second);
}

/** Midnight of the app zone's current day, in the same local-fields form as `appNow`. */
export function appToday(): Date {
  const now = appNow();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
