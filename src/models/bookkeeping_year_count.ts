import { JsonReader } from "./json_reader";

/** One month of a year's bills. */
export class MonthData {
  month: number;
  /** Yuan. */
  price: number;
  /** Grams of gold. */
  gold: number;

  constructor(init: { month: number; price: number; gold: number }) {
    this.month = init.month;
    this.price = init.price;
    this.gold = init.gold;
  }

  static fromJson(json: unknown): MonthData {
    const r = new JsonReader(json, "MonthData");
    return new MonthData({ month: r.int("month"), price: r.number("price"), gold: r.number("gold") });
  }
}

/** Month-by-month totals of a year: expense months under "1", income months under "2". */
export class BookkeepingYearCount {
  expense: MonthData[];
  income: MonthData[];

  constructor(init: { expense: MonthData[]; income: MonthData[] }) {
    this.expense = init.expense;
    this.income = init.income;
  }

  static fromJson(json: unknown): BookkeepingYearCount {
    const r = new JsonReader(json, "BookkeepingYearCount");
    return new BookkeepingYearCount({
      expense: r.list("1", (item) => MonthData.fromJson(item)),
      income: r.list("2", (item) => MonthData.fromJson(item)),
    });
  }
}
