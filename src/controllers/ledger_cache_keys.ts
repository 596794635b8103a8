import { forgetOnSignOut } from "./sign_out_hooks";

/** The per-user ledger caches: key prefixes followed by the user id (and, for bills, the month). */
export const QUICK_MENU_KEY = "quick_bookkeeping_menu_names_";
export const MONTH_BILLS_KEY = "bookkeeping_book_";

// "null": written while nobody was signed in.
const ANY_USER_CACHE = new RegExp(
  `^(${QUICK_MENU_KEY}(\\d+|null)|${MONTH_BILLS_KEY}(\\d+|null)\\d{4}-\\d{2})$`,
);

/** Whether `key` is a ledger cache (month bills "yyyy-MM" or the quick menu) of any user. */
export function isLedgerCacheKey(key: string): boolean {
  return ANY_USER_CACHE.test(key);
}

forgetOnSignOut(isLedgerCacheKey);
