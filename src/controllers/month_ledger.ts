import type Decimal from "decimal.js";
import { type Bookkeeping, type BookkeepingCount, BookkeepingData } from "../models/bookkeeping";
import { LodashUtils } from "../utils/lodash_utils";
import { DecimalTextSum, ExactDecimal } from "./exact_decimal";

/** Bill type codes. */
export const BillType = Object.freeze({ expense: 1, income: 2 });

/** The day of a bill: its time before the first blank. */
export function dayOf(bill: Bookkeeping): string {
  const blank = bill.time.indexOf(" ");
  return blank < 0 ? bill.time : bill.time.slice(0, blank);
}

const ZERO: Decimal = new ExactDecimal(0);

/** Exact sums of a list of bills; formatted only when shown. */
export class BillSums {
  static readonly zero = new BillSums(ZERO, ZERO, ZERO, ZERO);

  private constructor(
    readonly expense: Decimal,
    readonly income: Decimal,
    readonly expenseGold: Decimal,
    readonly incomeGold: Decimal,
  ) {}

  /** Expense bills add to the expense sums, any other bill to the income sums. */
  static of(bills: readonly Bookkeeping[]): BillSums {
    const expense = new DecimalTextSum();
    const income = new DecimalTextSum();
    const expenseGold = new DecimalTextSum();
    const incomeGold = new DecimalTextSum();
    for (const bill of bills) {
      if (bill.billType === BillType.expense) {
        expense.add(bill.price);
        expenseGold.add(bill.gold);
      } else {
        income.add(bill.price);
        incomeGold.add(bill.gold);
      }
    }
    return new BillSums(expense.value(), income.value(), expenseGold.value(), incomeGold.value());
  }

  plus(other: BillSums): BillSums {
    return new BillSums(
      this.expense.plus(other.expense),
      this.income.plus(other.income),
      this.expenseGold.plus(other.expenseGold),
      this.incomeGold.plus(other.incomeGold),
    );
  }

  formatted(): Pick<BookkeepingCount, "expense" | "income" | "expenseGold" | "incomeGold"> {
    return {
      expense: LodashUtils.formatAmount(this.expense),
      income: LodashUtils.formatAmount(this.income),
      expenseGold: LodashUtils.formatAmount(this.expenseGold),
      incomeGold: LodashUtils.formatAmount(this.incomeGold),
    };
  }
}

interface LedgerDay {
  readonly date: string;
  readonly sums: BillSums;
  readonly data: BookkeepingData;
}

function ledgerDay(date: string, bills: Bookkeeping[]): LedgerDay {
  const sums = BillSums.of(bills);
  return { date, sums, data: new BookkeepingData({ date, ...sums.formatted(), bills }) };
}

/**
 * Days in the order of each day's first bill, bills in list order. A day of `previous` other
 * than `touched` is taken over as it was: only the touched day is summed again.
 */
function groupByDay(
  bills: readonly Bookkeeping[],
  previous?: ReadonlyMap<string, LedgerDay>,
  touched?: string,
): LedgerDay[] {
  const byDate = new Map<string, Bookkeeping[]>();
  for (const bill of bills) {
    const date = dayOf(bill);
    const day = byDate.get(date);
    if (day) day.push(bill);
    else byDate.set(date, [bill]);
  }
  const days: LedgerDay[] = [];
  for (const [date, dayBills] of byDate) {
    const kept = date === touched ? undefined : previous?.get(date);
    days.push(kept ?? ledgerDay(date, dayBills));
  }
  return days;
}

/**
 * A month's bills grouped by day with their exact sums, made once per list. Taking a bill out
 * or putting one in sums again only the day it belongs to; the month's sums add up the days'.
 */
export class MonthLedger {
  static readonly empty = MonthLedger.of([]);

  /** One record per day, each with its sums formatted once. */
  readonly days: readonly BookkeepingData[];
  readonly sums: BillSums;
  private readonly byDate: ReadonlyMap<string, LedgerDay>;

  private constructor(
    readonly bills: readonly Bookkeeping[],
    days: readonly LedgerDay[],
  ) {
    this.days = days.map((day) => day.data);
    this.byDate = new Map(days.map((day) => [day.date, day]));
    let sums = BillSums.zero;
    for (const day of days) sums = sums.plus(day.sums);
    this.sums = sums;
  }

  static of(bills: readonly Bookkeeping[]): MonthLedger {
    return new MonthLedger(bills, groupByDay(bills));
  }

  /** The ledger without the bill at `index` (itself when there is none). */
  without(index: number): MonthLedger {
    const gone = this.bills[index];
    if (gone === undefined) return this;
    const bills = this.bills.slice(0, index).concat(this.bills.slice(index + 1));
    return new MonthLedger(bills, groupByDay(bills, this.byDate, dayOf(gone)));
  }

  /** The ledger with `bill` put in at `index`, or at the end when the list is shorter. */
  withBillAt(index: number, bill: Bookkeeping): MonthLedger {
    const at = Math.max(0, Math.min(index, this.bills.length));
    const bills = [...this.bills.slice(0, at), bill, ...this.bills.slice(at)];
    return new MonthLedger(bills, groupByDay(bills, this.byDate, dayOf(bill)));
  }
}

/** Bills grouped by day in the order of each day's first bill, each sum exact and formatted once. */
export function groupBillsByDay(bills: readonly Bookkeeping[]): BookkeepingData[] {
  return [...MonthLedger.of(bills).days];
}
