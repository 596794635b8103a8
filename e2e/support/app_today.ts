import { zonedParts } from "../../server/modules/shared/zoned_time";
import { DEFAULT_APP_TIME_ZONE } from "../../server/settings";

/** The zone the stand-in (started without `APP_TIME_ZONE`) and the test browser both run in. */
export const APP_TIME_ZONE = DEFAULT_APP_TIME_ZONE;

/**
 * The app zone's wall clock at `at`, as a Date whose local fields read that clock, so that date-fns
 * formatting and day arithmetic in a test give the app's calendar day whatever zone the test runs in.
 */
export function appNow(at: Date = new Date()): Date {
  const p = zonedParts(at, APP_TIME_ZONE);
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
}

/** Midnight of the app zone's current day, in the same local-fields form as `appNow`. */
export function appToday(): Date {
  const now = appNow();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
