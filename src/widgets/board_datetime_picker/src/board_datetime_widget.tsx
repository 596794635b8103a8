/*
 * Connects the picker's content to a bottom sheet and turns its callbacks into one promise. The
 * widget keeps the latest date in a ref: content changes overwrite it, confirming passes it to
 * `onClosed`, and cancelling passes undefined. `showBoardDateTimePicker` forwards that value to
 * the sheet's `close`, which settles the promise.
 */
import { type ReactNode, useRef } from "react";
import { themeVars } from "../../../themes/theme_css";
import { SingleBoardDateTimeContent } from "./board_datetime_builder";
import type { BoardDateTimeOptions } from "./board_datetime_options";
import type { BoardDateTimeCommonResult } from "./utils/board_datetime_result";
import { DateTimePickerType } from "./utils/board_enum";
import { useKeyboardInset } from "./utils/keyboard_inset";
import { type PickerContext, presentPickerSheet } from "./utils/picker_presenter";

interface SingleBoardDateTimeWidgetProps<T extends BoardDateTimeCommonResult> {
  breakpoint: number;
  initialDate?: Date;
  minimumDate: Date;
  maximumDate: Date;
  pickerType: DateTimePickerType;
  options: BoardDateTimeOptions;
  onResult: (result: T) => void;
  /** Closes the sheet with the date, or without one. */
  onClosed: (date?: Date) => void;
}

/** The component inside the sheet; it remembers the date the sheet gives back on confirm. */
export function SingleBoardDateTimeWidget<T extends BoardDateTimeCommonResult = BoardDateTimeCommonResult>(
  props: SingleBoardDateTimeWidgetProps<T>,
) {
  // A ref, because storing a new date here need not re-render; the content shows the current date
  // from its own state.
  const state = useRef<{ date: Date } | null>(null);
  // Filled on the first render only. Without an initial date this fixes the moment of opening, and
  // a later change of `initialDate` has no effect.
  state.current ??= { date: props.initialDate ?? new Date() };
  const s = state.current;
  return (
    <SingleBoardDateTimeContent<T>
      breakpoint={props.breakpoint}
      minimumDate={props.minimumDate}
      maximumDate={props.maximumDate}
      pickerType={props.pickerType}
      options={props.options}
      defaultDate={s.date}
      onChange={(d) => {
        s.date = d;
      }}
      onResult={props.onResult}
      onClosed={() => props.onClosed(s.date)}
      onKeepInitial={(d) => {
        // Writes to the same slot as `onChange`, so a confirm returns whichever of the two
        // reported last.
        s.date = d;
      }}
      onCancel={() => props.onClosed(undefined)}
    />
  );
}

export interface ShowBoardDateTimePickerArgs {
  initialDate?: Date;
  minimumDate: Date;
  maximumDate: Date;
  options: BoardDateTimeOptions;
}

/**
 * Opens the board date-time picker in a bottom sheet. Resolves with the chosen moment on
 * "确定", with undefined on "取消", a tap outside or a drag down.
 */
export function showBoardDateTimePicker<T extends BoardDateTimeCommonResult = BoardDateTimeCommonResult>(
  context: PickerContext,
  { initialDate, minimumDate, maximumDate, options }: ShowBoardDateTimePickerArgs,
): Promise<Date | undefined> {
  // An explicit background wins; otherwise the theme's CSS variable is used.
  const background = options.backgroundColor ?? themeVars.scaffoldBackgroundColor;
  // `close` is the only way out for the date here: `onResult` is an empty function, so changes
  // made while the sheet is open do not reach the caller.
  return presentPickerSheet<Date>(context, background, (close) => (
    <KeyboardPadding>
      <SingleBoardDateTimeWidget<T>
        breakpoint={800}
        initialDate={initialDate}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        pickerType={DateTimePickerType.datetime}
        options={options}
        onResult={() => {}}
        onClosed={(date) => close(date)}
      />
    </KeyboardPadding>
  ));
}

/**
 * A component of its own, so the keyboard hook is called inside a component and not in the sheet's
 * render callback.
 */
function KeyboardPadding({ children }: { children: ReactNode }) {
  // React writes the number as pixels, lifting the picker by the height of the keyboard inset.
  return <div style={{ paddingBottom: useKeyboardInset() }}>{children}</div>;
}
