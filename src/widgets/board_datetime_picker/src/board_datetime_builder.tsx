/*
 * Renders the picker around one long-lived state object that this component creates once and feeds
 * again on each render. Props, keyboard inset and measured width are written into that object
 * during render, and its date and calendar-animation stores trigger re-renders through
 * subscriptions. The header, wheels and calendar get their data and callbacks from it, bundled in
 * `args`. The measured width has to be stored before `isWide` is read, because the layout choice
 * and the header both use that reading.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { useAppTheme } from "../../../themes/theme_provider";
import {
  type SingleBoardDateTimeContentProps,
  SingleBoardDateTimeContentState,
} from "./ui/board_datetime_contents_state";
import { BoardDateTimeHeader, BoardDateTimeNoneButtonHeader } from "./ui/parts/header";
import {
  type PickerCalendarArgs,
  PickerCalendarStandardWidget,
  PickerCalendarWideWidget,
} from "./ui/picker_calendar_widget";
import { BoardDateTimeOptionsExtension as Ext } from "./utils/board_datetime_options_extension";
import type { BoardDateTimeCommonResult } from "./utils/board_datetime_result";
import { useKeyboardInset } from "./utils/keyboard_inset";

export interface SingleBoardDateTimeContentComponentProps<T extends BoardDateTimeCommonResult>
  extends SingleBoardDateTimeContentProps<T> {
  /** Closes the sheet without a result ("取消" of the plain header). */
  onCancel: () => void;
}

/** The board picker's content: header, wheels and calendar around one current date. */
export function SingleBoardDateTimeContent<T extends BoardDateTimeCommonResult = BoardDateTimeCommonResult>(
  props: SingleBoardDateTimeContentComponentProps<T>,
) {
  const theme = useAppTheme();
  // The initializer function runs on the first render only, so later props reach the state through
  // the assignment below and not through the constructor.
  const [state] = useState(() => new SingleBoardDateTimeContentState<T>(props));
  state.widget = props;
  // Re-renders when the date snapshot changes; the header and the wheels receive `dateState`
  // itself, not a copied date.
  useSyncExternalStore(state.dateState.subscribe, state.dateState.getSnapshot);
  useSyncExternalStore(
    state.calendarAnimationController.subscribe,
    state.calendarAnimationController.getSnapshot,
  );
  state.keyboardHeightNotifier.value = useKeyboardInset();

  const root = useRef<HTMLDivElement | null>(null);
  // Stays 0 until the layout effect has measured the root element.
  const [width, setWidth] = useState(0);
  // A layout effect, so the re-render with the real width happens before the browser paints and
  // the 0 width is not seen.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    state.scopeElement = el;
    setWidth(el.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement stays in force, and there is nothing to clean
    // up.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);
  state.boxWidth = width;

  // `state` keeps its identity, so this attaches after mounting and disposes on unmounting, not on
  // each new set of props.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const isWide = state.isWide;
  const options = props.options;
  // A function, so the chosen layout decides where the header goes. Only the plain header is given
  // `onCancel`; the shortcut header gets the bounds and date callbacks instead.
  const headerBuilder = () =>
    options.showDateShortcuts ? (
      <BoardDateTimeHeader
        isWide={isWide}
        dateState={state.dateState}
        pickerType={state.pickerType}
        calendarAnimation={state.calendarAnimation()}
        onCalendar={() => state.onCalendar()}
        onChangeDate={(d) => state.changeDate(d)}
        onChangeTime={(d) => state.changeTime(d)}
        onClose={() => state.close()}
        backgroundColor={Ext.getBackgroundColor(options, theme)}
        foregroundColor={Ext.getForegroundColor(options, theme)}
        textColor={Ext.getTextColor(options, theme)}
        activeColor={Ext.getActiveColor(options, theme)}
        activeTextColor="#FFFFFF"
        languages={options.languages}
        minimumDate={state.minimumDate}
        maximumDate={state.maximumDate}
      />
    ) : (
      <BoardDateTimeNoneButtonHeader
        isWide={isWide}
        onClose={() => state.close()}
        onCancel={props.onCancel}
        primaryColor={theme.primaryTextColor}
        textColor={theme.customColors.textColor}
      />
    );

  const args: PickerCalendarArgs = {
    dateState: state.dateState,
    options,
    pickerType: state.pickerType,
    itemOptions: state.itemOptions,
    minimumDate: state.minimumDate,
    maximumDate: state.maximumDate,
    headerBuilder,
    onChange: (d) => state.changeDate(d),
    onChangeByPicker: (o, i) => state.onChangeByPicker(o, i),
    // Passed as a function so that the ratio is read when needed, not fixed at the time of this
    // render.
    keyboardHeightRatio: () => state.keyboardHeightRatio,
    closeKeyboard: () => state.closeKeyboard(),
  };

  // The root div is rendered even while the open animation stands at 0, since the ref needs an
  // element to measure.
  return (
    <div ref={root} style={{ width: "100%", overflow: "hidden" }}>
      {state.openAnimationController.value > 0 &&
        (isWide ? (
          <PickerCalendarWideWidget args={args} theme={theme} closeKeyboard={() => state.closeKeyboard()} />
        ) : (
          <PickerCalendarStandardWidget
            args={args}
            theme={theme}
            calendarAnimation={state.calendarAnimation()}
            pickerFormAnimation={state.pickerFormAnimation()}
          />
        ))}
    </div>
  );
}
