/*
 * Renders two alternative top bars for the picker: a plain cancel/confirm row, and a bar with day
 * shortcuts and a calendar toggle. Both are driven by their props and report clicks through
 * callbacks. The fuller bar also subscribes to `dateState`, so its today and tomorrow buttons stay
 * highlighted in step with the chosen date. It reads that notifier but never writes to it: a
 * shortcut hands a date to `onChangeDate`, and the highlight follows once the notifier announces a
 * change.
 */
import { useEffect, useReducer } from "react";
import type { Color } from "../../../../../themes/color";
import { withOpacity } from "../../../../../themes/color";
import type { BoardPickerLanguages } from "../../board_datetime_options";
import type { DateTimePickerType } from "../../utils/board_enum";
import { DateTimeExtension } from "../../utils/datetime_util";
import type { ValueNotifier } from "../../utils/value_notifier";
import { PickerIcon } from "./icons";

export interface BoardDateTimeNoneButtonHeaderProps {
  isWide: boolean;
  /**
   * Called by the 确定 button. No date is passed along, so the owner must already hold the chosen
   * value.
   */
  onClose: () => void;
  /** Closes the sheet without a result. */
  onCancel: () => void;
  primaryColor: Color;
  textColor?: Color;
}

/** The plain header: "取消" at the left, "确定" at the right. */
export function BoardDateTimeNoneButtonHeader({
  isWide,
  onClose,
  onCancel,
  primaryColor,
  textColor,
}: BoardDateTimeNoneButtonHeaderProps) {
  // Feeds the row height alone: 40 + 8 = 48 px when wide, 36 + 8 = 44 px otherwise.
  const buttonSize = isWide ? 40 : 36;
  const text = { fontSize: 16, background: "none", border: 0, padding: 0, cursor: "pointer" } as const;
  return (
    <div
      style={{
        height: buttonSize + 8,
        margin: "12px 8px 0 8px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <button type="button" onClick={onCancel} style={{ ...text, color: textColor }}>
        取消
      </button>
      <button type="button" onClick={onClose} style={{ ...text, color: primaryColor }}>
        确定
      </button>
    </div>
  );
}

export interface BoardDateTimeHeaderProps {
  isWide: boolean;
  /**
   * Read on the first render and again at each notification; replacing the notifier object moves
   * the subscription to the new one.
   */
  dateState: ValueNotifier<Date>;
  pickerType: DateTimePickerType;
  /** 0 = wheels shown, 1 = calendar shown. */
  calendarAnimation: number;
  onCalendar: () => void;
  onChangeDate: (date: Date) => void;
  onChangeTime: (date: Date) => void;
  onClose: () => void;
  backgroundColor: Color;
  foregroundColor: Color;
  textColor?: Color;
  activeColor: Color;
  activeTextColor: Color;
  languages: BoardPickerLanguages;
  minimumDate: Date;
  maximumDate: Date;
}

/**
 * Both flags are false for a date that is neither of the two days, and then neither shortcut is
 * highlighted.
 */
interface DayMarks {
  isToday: boolean;
  isTomorrow: boolean;
}

/**
 * Reads the clock on each call, so the result holds for that moment. Tomorrow is built from
 * calendar fields, and the `Date` constructor rolls an overflowing day over: 31 December gives day
 * 32, which becomes 1 January.
 */
function judgeDay(date: Date): DayMarks {
  const now = new Date();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return {
    isToday: DateTimeExtension.compareDate(date, now),
    isTomorrow: DateTimeExtension.compareDate(date, tomorrow),
  };
}

/** The header with the calendar toggle and the today and tomorrow buttons. */
export function BoardDateTimeHeader(props: BoardDateTimeHeaderProps) {
  const { isWide, dateState, calendarAnimation, languages, minimumDate, maximumDate } = props;
  // Marks start as today / not tomorrow and are judged against the clock at each change.
  const [marks, setMarks] = useReducer(
    (_: DayMarks, next: DayMarks) => next,
    undefined,
    () => judgeDay(dateState.value),
  );
  useEffect(() => {
    // `judgeDay` returns a new object each time, so each notification redraws the header even when
    // the flags come out the same.
    const changeListener = () => setMarks(judgeDay(dateState.value));
    dateState.addListener(changeListener);
    // Removal needs the very function that was added, hence the named constant shared by both
    // calls.
    return () => dateState.removeListener(changeListener);
  }, [dateState]);

  // This reading decides which shortcuts are offered. The click handlers read the clock again, so
  // a header left open past midnight still sends the day that is current at the click.
  const now = new Date();
  const tomorrow = DateTimeExtension.addDayWithTime(now);
  const showToday = DateTimeExtension.isWithinRange(now, minimumDate, maximumDate);
  const showTomorrow = DateTimeExtension.isWithinRange(tomorrow, minimumDate, maximumDate);

  // A plain function returning JSX, not a component, so it uses no hooks. Without `textColor` an
  // unselected button gets no explicit colour and keeps the browser's.
  const textButton = (text: string, onTap: () => void, selected: boolean) => (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={selected}
      style={{
        height: 32,
        padding: `0 ${isWide ? 24 : 12}px`,
        borderRadius: 4,
        border: 0,
        overflow: "hidden",
        cursor: "pointer",
        transition: "background-color 200ms",
        background: selected ? props.activeColor : withOpacity(props.backgroundColor, 0.8),
        color: selected
          ? props.activeTextColor
          : props.textColor
            ? withOpacity(props.textColor, 0.9)
            : undefined,
        fontSize: 12,
      }}
    >
      {text}
    </button>
  );

  // The toggle icon turns by 4π times `calendarAnimation`, two full turns from 0 to 1. At 0.5 it
  // has made exactly one turn and stands upright, which is where the picture changes from
  // `calendarMonth` to `viewDay`. The wide layout has a 24 px spacer in place of the toggle.
  return (
    <div
      style={{
        height: isWide ? 64 : 52,
        margin: "20px 8px 0 8px",
        borderRadius: 12,
        background: withOpacity(props.foregroundColor, 0.99),
        display: "flex",
        alignItems: "center",
      }}
    >
      {isWide ? (
        <div style={{ width: 24 }} />
      ) : (
        <button
          type="button"
          aria-label="calendar"
          onClick={props.onCalendar}
          style={{
            background: "none",
            border: 0,
            padding: 8,
            opacity: 0.6,
            color: props.textColor,
            cursor: "pointer",
          }}
        >
          <PickerIcon
            name={calendarAnimation <= 0.5 ? "calendarMonth" : "viewDay"}
            size={20}
            style={{ transform: `rotate(${4 * Math.PI * calendarAnimation}rad)` }}
          />
        </button>
      )}
      {showToday && textButton(languages.todayLabel, () => props.onChangeDate(new Date()), marks.isToday)}
      {showTomorrow && (
        <>
          <div style={{ width: isWide ? 20 : 12 }} />
          {textButton(
            languages.tomorrowLabel,
            () => props.onChangeDate(DateTimeExtension.addDayWithTime(new Date())),
            marks.isTomorrow,
          )}
        </>
      )}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="confirm"
        onClick={props.onClose}
        style={{ background: "none", border: 0, padding: 8, color: props.activeColor, cursor: "pointer" }}
      >
        <PickerIcon name="checkCircle" size={24} />
      </button>
    </div>
  );
}
