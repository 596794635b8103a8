import { field, model } from "./model";

/** One month of a year's bills. */
export class MonthData extends model("MonthData", {
  month: field.int,
  /** Yuan. */
  price: field.number,
  /** Grams of gold. */
  gold: field.number,
}) {
  static fromJson(json: unknown): MonthData {
    return new MonthData(MonthData.read(json));
  }
}

/** Month-by-month totals of a year: expense months under "1", income months under "2". */
export class BookkeepingYearCount extends model("BookkeepingYearCount", {
  expense: field.listOf(MonthData).readFrom("1"),
  income: field.listOf(MonthData).readFrom("2"),
}) {
  static fromJson(json: unknown): BookkeepingYearCount {
    return new BookkeepingYearCount(BookkeepingYearCount.read(json));
  }
}
