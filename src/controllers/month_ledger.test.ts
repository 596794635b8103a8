/*
 * Puts month ledgers through small edits and compares a compact text form of their days and sums
 * with the expected text. `bill` parses the short bill strings, `MONTH` is the shared list of
 * five, and `shown` flattens a ledger, so a whole case fits in one table row. The last test
 * compares object identity instead, to see which day records a deletion reuses.
 */
import { describe, expect, it } from "vitest";
import { Bookkeeping } from "../models/bookkeeping";
import { MonthLedger } from "./month_ledger";

/** A bill "id:type:price:gold@day", type e for expense and i for income, on May 2024. */
function bill(text: string): Bookkeeping {
  // "1:e:0.1:0.001@02" becomes bill 1, an expense at "2024/05/02 12:00:00". Price and gold stay
  // text, so no binary float comes in before the sums.
  const [head, day] = text.split("@");
  const [id, type, price, gold] = head.split(":");
  return new Bookkeeping({
    id: Number(id),
    billType: type === "e" ? 1 : 2,
    type: type === "e" ? "餐饮" : "工资",
    price,
    gold,
    time: `2024/05/${day} 12:00:00`,
  });
}

/** Each day as "day expense/income expenseGold/incomeGold ids", the month as "expense/income expenseGold/incomeGold". */
function shown(ledger: MonthLedger): { days: string[]; month: string } {
  // The month is read from the ledger's own sums, not added up from the days shown. `slice(8)`
  // cuts "2024/05/" and leaves the day, such as "02".
  const { expense, income, expenseGold, incomeGold } = ledger.sums.formatted();
  return {
    days: ledger.days.map(
      (d) =>
        `${d.date.slice(8)} ${d.expense}/${d.income} ${d.expenseGold}/${d.incomeGold} ${d.bills.map((b) => b.id).join(",")}`,
    ),
    month: `${expense}/${income} ${expenseGold}/${incomeGold}`,
  };
}

/**
 * The days first appear as 02, 01, 03, so order by first bill differs from order by date. An index
 * is the id less one: `without(3)` takes out bill 4.
 */
const MONTH = [
  "1:e:0.1:0.001@02",
  "2:e:0.2:0.002@01",
  "3:i:100:0.5@02",
  "4:e:19.99:0.1@01",
  "5:e:0.01:0.00001@03",
].map(bill);

/**
 * An edit returns a ledger and leaves its input as it was, so edits can be chained.
 */
type Change = (ledger: MonthLedger) => MonthLedger;

describe("MonthLedger", () => {
  // Columns: name, bills, edit, expected days, expected month. Amounts are compared as formatted:
  // day 01 has 0.002 + 0.1 = 0.102 gold, shown as 0.1, while 0.00301 is shown in full.
  it.each<[string, readonly Bookkeeping[], Change, string[], string]>([
    [
      "groups by day in the order of each day's first bill, sums exact to the cent",
      MONTH,
      (l) => l,
      // 0.1 + 0.2 would be 0.30000000000000004 in binary floats
      ["02 0.1/100 0.001/0.5 1,3", "01 20.19/0 0.1/0 2,4", "03 0.01/0 0.00001/0 5"],
      "20.3/100 0.1/0.5",
    ],
    [
      "a deletion takes the bill out of its day and the month",
      MONTH,
      (l) => l.without(3),
      ["02 0.1/100 0.001/0.5 1,3", "01 0.2/0 0.002/0 2", "03 0.01/0 0.00001/0 5"],
      "0.31/100 0.00301/0.5",
    ],
    [
      "deleting a day's first bill moves the day behind the day whose first bill now comes earlier",
      MONTH,
      (l) => l.without(0),
      ["01 20.19/0 0.1/0 2,4", "02 0/100 0/0.5 3", "03 0.01/0 0.00001/0 5"],
      "20.2/100 0.1/0.5",
    ],
    [
      "deleting a day's only bill drops the day",
      MONTH,
      (l) => l.without(4),
      ["02 0.1/100 0.001/0.5 1,3", "01 20.19/0 0.1/0 2,4"],
      "20.29/100 0.1/0.5",
    ],
    [
      "a bill put back at its place restores the day and the sums",
      MONTH,
      (l) => l.without(1).withBillAt(1, MONTH[1]),
      ["02 0.1/100 0.001/0.5 1,3", "01 20.19/0 0.1/0 2,4", "03 0.01/0 0.00001/0 5"],
      "20.3/100 0.1/0.5",
    ],
    [
      "a bill put in past the end goes last, and into an empty month",
      [],
      (l) => l.withBillAt(5, MONTH[4]).withBillAt(9, MONTH[2]),
      ["03 0.01/0 0.00001/0 5", "02 0/100 0/0.5 3"],
      "0.01/100 0.00001/0.5",
    ],
    [
      "no bill at the index changes nothing",
      MONTH.slice(0, 1),
      (l) => l.without(1),
      ["02 0.1/0 0.001/0 1"],
      "0.1/0 0.001/0",
    ],
    ["a month without bills sums to 0", [], (l) => l, [], "0/0 0/0"],
  ])("%s", (_, bills, change, days, month) => {
    expect(shown(change(MonthLedger.of(bills)))).toEqual({ days, month });
  });

  it("keeps the records of the days a deletion does not touch, and the list it was made from", () => {
    const ledger = MonthLedger.of(MONTH);
    const after = ledger.without(3);
    // `toBe` checks identity: bill 4 belongs to day 01, the second record, so the first and third
    // must be the same objects as before.
    expect(after.days[0]).toBe(ledger.days[0]);
    expect(after.days[2]).toBe(ledger.days[2]);
    expect(after.days[1]).not.toBe(ledger.days[1]);
    expect(ledger.bills.map((b) => b.id)).toEqual([1, 2, 3, 4, 5]);
    expect(shown(ledger).month).toBe("20.3/100 0.1/0.5");
  });
});
