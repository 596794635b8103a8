/** What the picker reports about a date. */
export abstract class BoardDateTimeCommonResult {
  /**
   * getMonth counts from 0, so 1 is added and a March date reports month 3. Seconds and
   * milliseconds are dropped.
   */
  static init(date: Date): BoardDateTimeResult {
    return new BoardDateTimeResult(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    );
  }
}

export class BoardDateTimeResult extends BoardDateTimeCommonResult {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
  ) {
    super();
  }
}
