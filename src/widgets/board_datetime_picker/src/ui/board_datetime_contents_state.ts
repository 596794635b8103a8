import type { BoardDateTimeOptions } from "../board_datetime_options";
import { BoardPickerItemOption, initItemOption } from "../options/board_item_option";
import { BoardDateTimeCommonResult } from "../utils/board_datetime_result";
import { DateTimePickerType, DateType } from "../utils/board_enum";
import { DateTimeUtil } from "../utils/datetime_util";
import { sameInstant, ValueNotifier } from "../utils/value_notifier";
import { AnimationController } from "./parts/animation_controller";
import { easeInOut } from "./parts/wheel_physics";

/** What the content is built with (the fields of `BoardDateTimeContent`). */
export interface BoardDateTimeContentProps {
  breakpoint: number;
  minimumDate: Date;
  maximumDate: Date;
  pickerType: DateTimePickerType;
  options: BoardDateTimeOptions;
  onClosed: () => void;
  onKeepInitial: (date: Date, result?: undefined) => void;
}

export interface SingleBoardDateTimeContentProps<
  T extends BoardDateTimeCommonResult = BoardDateTimeCommonResult,
> extends BoardDateTimeContentProps {
  onChange: (date: Date) => void;
  onResult: (result: T) => void;
  defaultDate: Date;
}

const FULL_PATTERN = /^(?=.*y)(?=.*M)(?=.*d)/;
const KEYBOARD_FULL = 172;

/** The hub of the board picker: wheel models, bounds, the calendar toggle and confirming. */
export abstract class BoardDatetimeContentState<
  P extends BoardDateTimeContentProps = BoardDateTimeContentProps,
> {
  readonly openAnimationController = new AnimationController(300, 1.0);
  readonly calendarAnimationController = new AnimationController(400, 0);
  /** 0 = wheels shown, 1 = calendar shown. */
  readonly calendarAnimation = (): number => easeInOut(this.calendarAnimationController.value);
  /** 1 → 0 while the calendar opens. */
  readonly pickerFormAnimation = (): number => 1 - easeInOut(this.calendarAnimationController.value);
  /** Width offered at the last layout. */
  boxWidth = 0;
  itemOptions: BoardPickerItemOption[] = [];
  pickerType: DateTimePickerType;
  changed = false;
  initialDate: Date;
  keyboardHeightNotifier = new ValueNotifier<number>(0);
  /** The element of the picker's focus scope, while it is shown. */
  scopeElement: HTMLElement | null = null;

  constructor(
    public widget: P,
    defaultDate: Date,
  ) {
    this.pickerType = widget.pickerType;
    this.initialDate = defaultDate;
  }

  abstract get defaultDate(): Date;
  abstract get currentDate(): Date;
  abstract setNewValue(date: Date): void;
  abstract notify(): void;

  get minimumDate(): Date {
    return this.widget.minimumDate;
  }

  get maximumDate(): Date {
    return this.widget.maximumDate;
  }

  get isWide(): boolean {
    return this.boxWidth >= this.widget.breakpoint;
  }

  /** 1 without an on-screen keyboard, 0 with one of 172 or more. */
  get keyboardHeightRatio(): number {
    return 1 - Math.min(this.keyboardHeightNotifier.value, KEYBOARD_FULL) / KEYBOARD_FULL;
  }

  rangeDate(date: Date): Date {
    return DateTimeUtil.rangeDate(date, this.minimumDate, this.maximumDate);
  }

  /** Builds one wheel model per wheel, in display order. */
  setupOptions(date: Date): void {
    const pattern = FULL_PATTERN.test(this.widget.options.datePattern)
      ? this.widget.options.datePattern
      : "yMd";
    const dateOptions: BoardPickerItemOption[] = [];
    for (const ch of pattern) {
      if (ch === "y") dateOptions.push(BoardPickerItemOption.year(date, this.minimumDate, this.maximumDate));
      else if (ch === "M")
        dateOptions.push(
          BoardPickerItemOption.init(DateType.month, date, this.minimumDate, this.maximumDate),
        );
      else if (ch === "d")
        dateOptions.push(BoardPickerItemOption.init(DateType.day, date, this.minimumDate, this.maximumDate));
    }
    const t = this.widget.pickerType;
    const options: BoardPickerItemOption[] = [];
    if (t === DateTimePickerType.date || t === DateTimePickerType.datetime) options.push(...dateOptions);
    if (t === DateTimePickerType.time || t === DateTimePickerType.datetime) {
      options.push(initItemOption(DateType.hour, date, this.minimumDate, this.maximumDate));
      options.push(initItemOption(DateType.minute, date, this.minimumDate, this.maximumDate));
    }
    this.itemOptions = options;
    this.pickerType = t;
  }

  /** A date chosen outside the wheels: a calendar day or a header button. */
  changeDate(date: Date): void {
    const d = this.rangeDate(date);
    for (const o of this.itemOptions) {
      if (o.type === DateType.year || o.type === DateType.month || o.type === DateType.day) o.changeDate(d);
    }
    this.setNewValue(d);
  }

  /** A time chosen outside the wheels. */
  changeTime(date: Date): void {
    const d = this.rangeDate(date);
    for (const o of this.itemOptions) {
      if (o.type === DateType.hour || o.type === DateType.minute || o.type === DateType.second)
        o.changeDate(d);
    }
    this.setNewValue(d);
  }

  /** The wheel of `option` settled on `index`. */
  onChangeByPicker(option: BoardPickerItemOption, index: number): void {
    option.selectedIndex = index;
    const current = this.currentDate;
    let candidate: Date;
    if (option.type === DateType.year || option.type === DateType.month) {
      const year = option.type === DateType.month ? current.getFullYear() : (option.map.get(index) as number);
      const month = option.type === DateType.month ? option.value : current.getMonth() + 1;
      const newDay = DateTimeUtil.existDay(year, month, current.getDate());
      candidate = option.calcDate(current, newDay);
    } else {
      candidate = option.calcDate(current);
    }
    const maxDay = DateTimeUtil.getExistsMaxDate(this.itemOptions, option, option.map.get(index) as number);
    let result: Date;
    const dayOption = this.itemOptions.find((o) => o.type === DateType.day);
    if (maxDay === undefined || !dayOption) {
      result = this.rangeDate(candidate);
    } else {
      const day = current.getDate() > maxDay ? maxDay : undefined;
      result = this.rangeDate(dayOption.calcDate(candidate, day));
      dayOption.updateDayMap(result);
    }
    // Putting the wheel's value in once more drops the seconds; the bounds still hold.
    this.setNewValue(this.rangeDate(option.calcDate(result)));
  }

  /** The confirm action of either header. */
  close(): void {
    const active = this.scopeElement?.ownerDocument.activeElement as HTMLElement | null | undefined;
    if (active && this.scopeElement?.contains(active)) active.blur();
    this.notifyInitialValue();
    this.widget.onClosed();
  }

  /** Every wheel model whose focus node has or contains the focus loses it. */
  closeKeyboard(): void {
    for (const o of this.itemOptions) if (o.focusNode.hasFocus) o.focusNode.unfocus();
  }

  notifyInitialValue(): void {
    if (!this.changed) this.widget.onKeepInitial(this.rangeDate(this.initialDate), undefined);
  }

  /** The header's calendar toggle; a press while it runs does nothing. */
  onCalendar(): void {
    const c = this.calendarAnimationController;
    if (c.isAnimating) return;
    if (c.value === 0) {
      this.closeKeyboard();
      c.forward();
    } else if (c.value === 1) {
      c.reverse();
    }
  }

  dispose(): void {
    this.openAnimationController.dispose();
    this.calendarAnimationController.dispose();
  }
}

/** The single-date variant: the current date is an observable value. */
export class SingleBoardDateTimeContentState<
  T extends BoardDateTimeCommonResult = BoardDateTimeCommonResult,
> extends BoardDatetimeContentState<SingleBoardDateTimeContentProps<T>> {
  dateState!: ValueNotifier<Date>;
  private readonly listener = () => this.notify();

  constructor(widget: SingleBoardDateTimeContentProps<T>) {
    super(widget, widget.defaultDate);
    this.setupOptions(this.rangeDate(this.initialDate));
  }

  get defaultDate(): Date {
    return this.widget.defaultDate;
  }

  get currentDate(): Date {
    return this.dateState.value;
  }

  override setupOptions(date: Date): void {
    super.setupOptions(date);
    this.dateState?.removeListener(this.listener);
    this.dateState = new ValueNotifier(date, sameInstant);
    this.dateState.addListener(this.listener);
  }

  /** (Re)starts listening to the current date; safe to call more than once. */
  attach(): void {
    this.dateState.addListener(this.listener);
  }

  setNewValue(date: Date): void {
    this.dateState.value = date;
  }

  notify(): void {
    const d = this.currentDate;
    for (const o of this.itemOptions) o.updateList(d);
    this.widget.onChange(d);
    this.widget.onResult(BoardDateTimeCommonResult.init(d) as unknown as T);
    this.changed = true;
  }

  override dispose(): void {
    this.dateState.removeListener(this.listener);
    super.dispose();
  }
}
