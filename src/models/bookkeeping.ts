import { asList, isJsonMap, type JsonMap, JsonReader, looseDecimal, ModelFormatError } from "./json_reader";

/** A required decimal text, without surrounding blanks; any other text fails with `ModelFormatError`. */
function decimalTextOf(r: JsonReader, key: string): string {
  const text = r.string(key).trim();
  looseDecimal(text, `Bookkeeping.${key}`);
  return text;
}

export interface BookkeepingFields {
  id: number;
  /** 1 expense, 2 income. */
  billType: number;
  /** Category name. */
  type: string;
  price: string;
  remark: string | null;
  /** "yyyy/MM/dd HH:mm:ss". */
  time: string;
  /** The amount in grams of gold, as the server computes it. */
  gold: string;
}

/** One bill of the household ledger. */
export class Bookkeeping implements BookkeepingFields {
  id: number;
  billType: number;
  type: string;
  price: string;
  remark: string | null;
  time: string;
  gold: string;

  constructor(init: Omit<BookkeepingFields, "remark"> & { remark?: string | null }) {
    this.id = init.id;
    this.billType = init.billType;
    this.type = init.type;
    this.price = init.price;
    this.remark = init.remark ?? null;
    this.time = init.time;
    this.gold = init.gold;
  }

  static fromJson(json: unknown): Bookkeeping {
    const r = new JsonReader(json, "Bookkeeping");
    return new Bookkeeping({
      id: r.number("id"),
      billType: r.number("billType"),
      type: r.string("type"),
      price: decimalTextOf(r, "price"),
      remark: r.optString("remark"),
      time: r.string("time"),
      gold: decimalTextOf(r, "gold"),
    });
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

  toJson(): JsonMap {
    return {
      id: this.id,
      billType: this.billType,
      type: this.type,
      price: this.price,
      remark: this.remark,
      time: this.time,
      gold: this.gold,
    };
  }
}

/** One day of bills with its sums as amount texts; built on the device. */
export class BookkeepingData {
  /** "yyyy/MM/dd". */
  date: string;
  expense: string;
  income: string;
  expenseGold: string;
  incomeGold: string;
  bills: Bookkeeping[];

  constructor(init: {
    date: string;
    expense: string;
    income: string;
    expenseGold: string;
    incomeGold: string;
    bills: Bookkeeping[];
  }) {
    this.date = init.date;
    this.expense = init.expense;
    this.income = init.income;
    this.expenseGold = init.expenseGold;
    this.incomeGold = init.incomeGold;
    this.bills = init.bills;
  }
}

/** Totals over a list of days, as amount texts; each starts at "0". */
export class BookkeepingCount {
  expense: string;
  income: string;
  expenseGold: string;
  incomeGold: string;

  constructor(init: { expense?: string; income?: string; expenseGold?: string; incomeGold?: string } = {}) {
    this.expense = init.expense ?? "0";
    this.income = init.income ?? "0";
    this.expenseGold = init.expenseGold ?? "0";
    this.incomeGold = init.incomeGold ?? "0";
  }
}
