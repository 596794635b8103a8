import { decimalOrZero, ExactDecimal } from "../../controllers/exact_decimal";
import type { Bookkeeping, BookkeepingData } from "../../models/bookkeeping";
import { MonthData } from "../../models/bookkeeping_year_count";

/** The sort choices of the bill lists, in the sort bar's order. */
export const SORT_LABELS = ["时间(最新)", "金额(最高)", "金额(最低)"] as const;

/** A day's expense plus income as a real; a text that does not read as a number counts 0. */
function dayTotal(day: BookkeepingData): number {
  const real = (text: string) => {
    const value = Number(text);
    return text.trim() !== "" && Number.isFinite(value) ? value : 0;
  };
  return real(day.expense) + real(day.income);
}

/** Day-total order: larger first when `desc`, else smaller first. */
export function cmp(a: BookkeepingData, b: BookkeepingData, { desc = true } = {}): number {
  return desc ? dayTotal(b) - dayTotal(a) : dayTotal(a) - dayTotal(b);
}

/**
 * A sorted copy of the days: 0 newest day text first, 1 highest day total first, 2 lowest first.
 * Days that compare equal keep their order.
 */
export function sortBillDays(days: readonly BookkeepingData[], sortIndex: number): BookkeepingData[] {
  const copy = [...days];
  if (sortIndex === 0) return copy.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return copy.sort((a, b) => cmp(a, b, { desc: sortIndex === 1 }));
}

/** The day text of a bill: its time before the first blank. */
function dayText(bill: Bookkeeping): string {
  const blank = bill.time.indexOf(" ");
  return blank < 0 ? bill.time : bill.time.slice(0, blank);
}

const INTEGER = /^[+-]?\d+$/;

/**
 * Twelve monthly sums of the bills of one bill type, by the month part of their day text (the
 * year is not looked at); a bill whose day text has no month 1 to 12 is skipped.
 */
export function monthlySingleData(items: readonly Bookkeeping[], billType: number): MonthData[] {
  const sums = Array.from({ length: 12 }, () => new ExactDecimal(0));
  for (const bill of items) {
    if (bill.billType !== billType) continue;
    const parts = dayText(bill).split("/");
    const monthPart = parts[1];
    if (monthPart === undefined || !INTEGER.test(monthPart)) continue;
    const month = Number(monthPart);
    if (month < 1 || month > 12) continue;
    sums[month - 1] = (sums[month - 1] as ExactDecimal).plus(decimalOrZero(bill.price));
  }
  return sums.map((sum, i) => new MonthData({ month: i + 1, price: sum.toNumber(), gold: 0 }));
}
