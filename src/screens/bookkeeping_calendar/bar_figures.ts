import type { MonthData } from "../../models/bookkeeping_year_count";
import { money } from "./year_figures";

export const BAR_WIDTH = 7;
export const HIGHLIGHTED_BAR_WIDTH = 9;

/** The amount of the first entry of month `month`; 0 when the month is missing. */
export function _value(list: readonly MonthData[], month: number): number {
  return list.find((entry) => entry.month === month)?.price ?? 0;
}

/** Twelve bar heights, months 1 to 12; a month listed twice takes its later entry. */
export function barHeights(list: readonly MonthData[]): number[] {
  const byMonth = new Map(list.map((entry) => [entry.month, entry.price]));
  return Array.from({ length: 12 }, (_, i) => byMonth.get(i + 1) ?? 0);
}

/** The highlighted month (1 to 12): the touched one, else the clock's month. */
export function highlightedMonth(touchedIndex: number | null, now: Date): number {
  return touchedIndex === null ? now.getMonth() + 1 : touchedIndex + 1;
}

/** Bar widths of months 1 to 12. */
export function barWidths(highlighted: number): number[] {
  return Array.from({ length: 12 }, (_, i) => (i + 1 === highlighted ? HIGHLIGHTED_BAR_WIDTH : BAR_WIDTH));
}

/** "3月\n收入 ¥1.00\n支出 ¥2.00", whichever bar of the month is touched. */
export function dualTooltipText(
  month: number,
  income: readonly MonthData[],
  expense: readonly MonthData[],
): string {
  return `${month}月\n收入 ${money(_value(income, month))}\n支出 ${money(_value(expense, month))}`;
}

/** "5月\n支出 ¥1,200.00". */
export function singleTooltipText(month: number, label: string, data: readonly MonthData[]): string {
  return `${month}月\n${label} ${money(_value(data, month))}`;
}
