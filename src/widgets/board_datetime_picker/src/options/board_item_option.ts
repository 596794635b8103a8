import { PickerItemFocusNode } from "../ui/parts/focus_node";
import { DateType } from "../utils/board_enum";
import { DateTimeExtension, datePart, lastDayOfMonth, makeDate } from "../utils/datetime_util";

/** What a shown wheel offers its model (the wheel's state). */
export interface ItemWidgetHandle {
  toAnimateChange(index: number): void;
  updateState(map: Map<number, number>, index: number): void;
}

/** Reaches the wheel that shows an option, while it is shown. */
export interface ItemKey {
  current: ItemWidgetHandle | null;
}

/** Consecutive values from start to end, keyed 0, 1, 2, ... */
function rangeMap(start: number, end: number): Map<number, number> {
  const map = new Map<number, number>();
  for (let v = start, i = 0; v <= end; v++, i++) map.set(i, v);
  return map;
}

/** The model of one wheel: its kind, the values it offers and the selected one. */
export class BoardPickerItemOption {
  readonly focusNode = new PickerItemFocusNode();
  readonly itemKey: ItemKey = { current: null };

  private constructor(
    readonly type: DateType,
    public map: Map<number, number>,
    public selectedIndex: number,
    readonly minimumDate: Date,
    readonly maximumDate: Date,
  ) {}

  static init(type: DateType, date: Date, minimumDate: Date, maximumDate: Date): BoardPickerItemOption {
    if (type === DateType.year) return BoardPickerItemOption.year(date, minimumDate, maximumDate);
    const map = BoardPickerItemOption.minmaxList(type, date, minimumDate, maximumDate);
    return new BoardPickerItemOption(
      type,
      map,
      BoardPickerItemOption.indexFromValue(datePart(date, type), map),
      minimumDate,
      maximumDate,
    );
  }

  static year(date: Date, minimumDate: Date, maximumDate: Date): BoardPickerItemOption {
    const map = BoardPickerItemOption.minmaxList(DateType.year, date, minimumDate, maximumDate);
    const year = Math.max(date.getFullYear(), minimumDate.getFullYear());
    return new BoardPickerItemOption(
      DateType.year,
      map,
      BoardPickerItemOption.indexFromValue(year, map),
      minimumDate,
      maximumDate,
    );
  }

  /** The values a wheel of `type` offers while the picker stands on `date`. */
  static minmaxList(type: DateType, date: Date, minimum: Date, maximum: Date): Map<number, number> {
    const { isMinimum, isMaximum } = DateTimeExtension;
    switch (type) {
      case DateType.year:
        return rangeMap(minimum.getFullYear(), maximum.getFullYear());
      case DateType.month:
        return rangeMap(
          isMinimum(date, minimum, DateType.year) ? minimum.getMonth() + 1 : 1,
          isMaximum(date, maximum, DateType.year) ? maximum.getMonth() + 1 : 12,
        );
      case DateType.day:
        return rangeMap(
          isMinimum(date, minimum, DateType.month) ? minimum.getDate() : 1,
          Math.min(
            isMaximum(date, maximum, DateType.month) ? maximum.getDate() : 31,
            lastDayOfMonth(date.getFullYear(), date.getMonth() + 1),
          ),
        );
      case DateType.hour:
        return rangeMap(
          isMinimum(date, minimum, DateType.day) ? minimum.getHours() : 0,
          isMaximum(date, maximum, DateType.day) ? maximum.getHours() : 23,
        );
      case DateType.minute:
        return rangeMap(
          isMinimum(date, minimum, DateType.hour) ? minimum.getMinutes() : 0,
          isMaximum(date, maximum, DateType.hour) ? maximum.getMinutes() : 59,
        );
      case DateType.second:
        return rangeMap(
          isMinimum(date, minimum, DateType.minute) ? minimum.getSeconds() : 0,
          isMaximum(date, maximum, DateType.minute) ? maximum.getSeconds() : 59,
        );
    }
  }

  /** First key holding `value`, else 0. */
  static indexFromValue(value: number, map: Map<number, number>): number {
    for (const [k, v] of map) if (v === value) return k;
    return 0;
  }

  /** The value at the selected index. */
  get value(): number {
    return this.map.get(this.selectedIndex) as number;
  }

  /** First key of this wheel's map holding `value`, else nothing. */
  getIndexFromValue(value: number): number | undefined {
    for (const [k, v] of this.map) if (v === value) return k;
    return undefined;
  }

  /** `date` with this wheel's value put in; seconds (unless this is the second wheel) and milliseconds 0. */
  calcDate(date: Date, newDay?: number): Date {
    const y = date.getFullYear();
    const mo = date.getMonth() + 1;
    const d = date.getDate();
    const h = date.getHours();
    const mi = date.getMinutes();
    const v = this.value;
    switch (this.type) {
      case DateType.year:
        return makeDate(v, mo, newDay ?? d, h, mi, 0);
      case DateType.month:
        return makeDate(y, v, newDay ?? d, h, mi, 0);
      case DateType.day:
        return makeDate(y, mo, newDay ?? v, h, mi, 0);
      case DateType.hour:
        return makeDate(y, mo, d, v, mi, 0);
      case DateType.minute:
        return makeDate(y, mo, d, h, v, 0);
      case DateType.second:
        return makeDate(y, mo, d, h, mi, v);
    }
  }

  /**
   * Selects the date's part and moves the shown wheel there. When the part is not on the
   * current list (a day 31 picked on the calendar while the wheel shows a 30-day month),
   * the list is first rebuilt for the new date, so the wheel does not fall back to its first row.
   */
  changeDate(date: Date): void {
    const part = datePart(date, this.type);
    let index = this.getIndexFromValue(part);
    if (index === undefined) {
      this.map = BoardPickerItemOption.minmaxList(this.type, date, this.minimumDate, this.maximumDate);
      index = this.getIndexFromValue(part);
      this.selectedIndex = index ?? 0;
      this.itemKey.current?.updateState(this.map, this.selectedIndex);
      return;
    }
    this.selectedIndex = index;
    this.itemKey.current?.toAnimateChange(this.selectedIndex);
  }

  /** Recomputes the list for `date`; the wheel keeps its value where it can. */
  updateList(date: Date): void {
    const value = this.value;
    this.map = BoardPickerItemOption.minmaxList(this.type, date, this.minimumDate, this.maximumDate);
    this.updateState(value);
  }

  /** Day wheels: the days of the date's month within the bounds. */
  updateDayMap(date: Date): void {
    const value = this.value;
    const { isMinimum, isMaximum } = DateTimeExtension;
    const start = isMinimum(date, this.minimumDate, DateType.month) ? this.minimumDate.getDate() : 1;
    const end = Math.min(
      lastDayOfMonth(date.getFullYear(), date.getMonth() + 1),
      isMaximum(date, this.maximumDate, DateType.month) ? Math.min(this.maximumDate.getDate(), 31) : 31,
    );
    this.map = rangeMap(start, end);
    this.updateState(value);
  }

  /** Re-selects after the list was replaced, then hands the wheel the new list. */
  updateState(value: number): void {
    const key = this.getIndexFromValue(value);
    const first = this.map.get(0);
    if (key !== undefined) this.selectedIndex = key;
    else if (first !== undefined && value < first) this.selectedIndex = 0;
    else if (this.selectedIndex >= this.map.size) this.selectedIndex = Math.max(0, this.map.size - 1);
    this.itemKey.current?.updateState(this.map, this.selectedIndex);
  }
}

export function initItemOption(
  type: DateType,
  date: Date,
  minimumDate: Date,
  maximumDate: Date,
): BoardPickerItemOption {
  return BoardPickerItemOption.init(type, date, minimumDate, maximumDate);
}
