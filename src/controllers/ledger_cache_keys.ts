/** The per-user ledger caches: key prefixes followed by the user id (and, for bills, the month). */
export const QUICK_MENU_KEY = "quick_bookkeeping_menu_names_";
export const MONTH_BILLS_KEY = "bookkeeping_book_";

/** Of `keys`, the ledger caches of one user: the month bills ("yyyy-MM") and the quick menu. */
export function userLedgerCacheKeys(userId: number, keys: Iterable<string>): string[] {
  const month = new RegExp(`^${MONTH_BILLS_KEY}${userId}\\d{4}-\\d{2}$`);
  return [...keys].filter((key) => key === QUICK_MENU_KEY + String(userId) || month.test(key));
}
