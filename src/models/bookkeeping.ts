import { asList, isJsonMap, ModelFormatError } from "./json_reader";
import { field, type ModelFields, model } from "./model";

/** One bill of the household ledger. */
export class Bookkeeping extends model("Bookkeeping", {
  id: field.number,
  /** 1 expense, 2 income. */
  billType: field.number,
  /** Category name. */
  type: field.text,
  price: field.decimalText,
  remark: field.text.opt,
  /** "yyyy/MM/dd HH:mm:ss". */
  time: field.text,
  /** The amount in grams of gold, as the server computes it. */
  gold: field.decimalText,
}) {
  static fromJson(json: unknown): Bookkeeping {
    return new Bookkeeping(Bookkeeping.read(json));
  }

  /**
   * The bills of a list answer. A bill whose price or gold is not a decimal is left out with one
   * console line naming its id, so the rest of the list still shows; any other fault fails the list.
   */
  static listFromJson(value: unknown, what: string): Bookkeeping[] {
    const bills: Bookkeeping[] = [];
    for (const item of asList(value, what)) {
      try {
        bills.push(Bookkeeping.fromJson(item));
      } catch (error) {
        if (!(error instanceof ModelFormatError)) throw error;
        const id = isJsonMap(item) && typeof item.id === "number" ? item.id : "?";
        console.log(`${what}: 跳过无法读取的账单 id=${id}`);
      }
    }
    return bills;
  }
}

export type BookkeepingFields = ModelFields<typeof Bookkeeping.fields>;

/** One day of bills with its sums as amount texts; built on the device. */
export class BookkeepingData extends model("BookkeepingData", {
  /** "yyyy/MM/dd". */
  date: field.text,
  expense: field.text,
  income: field.text,
  expenseGold: field.text,
  incomeGold: field.text,
  bills: field.listOf(Bookkeeping),
}) {}

/** Totals over a list of days, as amount texts; each starts at "0". */
export class BookkeepingCount extends model("BookkeepingCount", {
  expense: field.text.or("0"),
  income: field.text.or("0"),
  expenseGold: field.text.or("0"),
  incomeGold: field.text.or("0"),
}) {}
