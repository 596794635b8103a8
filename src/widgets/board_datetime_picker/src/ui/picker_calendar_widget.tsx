/*
 * Draws the two layouts of the date picker, a standard one that cross-fades between wheels and
 * calendar and a wide one that shows both side by side. Both take the same args object, resolve
 * their colours from the options and the theme, and share the helpers that build the calendar and
 * the row of wheels. User input leaves through the callbacks in args, so no date is stored here.
 * The keyboard ratio drives the heights, the menu bar of the standard layout and the cover over
 * the wide calendar.
 */
import type { ReactNode } from "react";
import type { AppTheme } from "../../../../themes/app_theme";
import { type Color, withOpacity } from "../../../../themes/color";
import { CustomIconButton } from "../../../custom_icon_button";
import type { BoardDateTimeOptions } from "../board_datetime_options";
import type { BoardPickerItemOption } from "../options/board_item_option";
import { BoardDateTimeOptionsExtension as Ext } from "../utils/board_datetime_options_extension";
import type { DateTimePickerType } from "../utils/board_enum";
import { DateType } from "../utils/board_enum";
import type { ValueNotifier } from "../utils/value_notifier";
import { SingleCalendarWidget } from "./parts/calendar";
import { DuringCalendarWidget } from "./parts/during_calendar";
import { PickerIcon, type PickerIconName } from "./parts/icons";
import { ItemWidget } from "./parts/item";

/** What the content state hands to a layout. */
export interface PickerCalendarArgs {
  dateState: ValueNotifier<Date>;
  options: BoardDateTimeOptions;
  pickerType: DateTimePickerType;
  itemOptions: BoardPickerItemOption[];
  minimumDate: Date;
  maximumDate: Date;
  headerBuilder: () => ReactNode;
  /**
   * Takes a whole date from the calendar, whereas onChangeByPicker reports one wheel and the index
   * chosen on it.
   */
  onChange: (date: Date) => void;
  onChangeByPicker: (option: BoardPickerItemOption, index: number) => void;
  /**
   * Runs from 1 with no keyboard down to 0 with the keyboard fully up. The layouts read it while
   * rendering, so they follow the keyboard only if they are rendered again as it moves.
   */
  keyboardHeightRatio: () => number;
  closeKeyboard: () => void;
}

export const SATURDAY_BLUE = "#2196F3";
export const SUNDAY_RED = "#F44336";
const KEYBOARD_MENU_HEIGHT = 48;

interface Colours {
  background: Color;
  foreground: Color;
  /**
   * May be undefined, so code that derives another colour from it needs a fallback, as MenuButton
   * has.
   */
  text?: Color;
  active: Color;
}

function colours(args: PickerCalendarArgs, theme: AppTheme): Colours {
  return {
    background: Ext.getBackgroundColor(args.options, theme),
    foreground: Ext.getForegroundColor(args.options, theme),
    text: Ext.getTextColor(args.options, theme),
    active: Ext.getActiveColor(args.options, theme),
  };
}

/**
 * The decoration colour is passed apart from the palette because it must match the surface
 * beneath: the page background in the standard layout, the card's foreground in the wide one.
 */
function calendar(args: PickerCalendarArgs, c: Colours, colour: Color, wide: boolean) {
  return (
    <SingleCalendarWidget
      dateState={args.dateState}
      onChange={args.onChange}
      decorationColor={colour}
      textColor={c.text}
      wide={wide}
      activeColor={c.active}
      activeTextColor="#FFFFFF"
      languages={args.options.languages}
      minimumDate={args.minimumDate}
      maximumDate={args.maximumDate}
      firstWeekday={7}
      saturdayColor={SATURDAY_BLUE}
      sundayColor={SUNDAY_RED}
    />
  );
}

/**
 * The year column gets twice the share of the others, so year, month and day take a half, a
 * quarter and a quarter of the row. The zero minimum width lets columns shrink below their content
 * and keep those shares.
 */
function picker(args: PickerCalendarArgs, c: Colours, wide: boolean) {
  // Read once, so the wheels of one render agree. They count the keyboard as shown only below 0.5,
  // past the half-way point.
  const k = args.keyboardHeightRatio();
  return (
    <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "center", height: "100%" }}>
      {args.itemOptions.map((option) => (
        <div
          key={option.type}
          style={{ flex: option.type === DateType.year ? 2 : 1, minWidth: 0, height: "100%" }}
        >
          <ItemWidget
            option={option}
            onChange={(index) => args.onChangeByPicker(option, index)}
            foregroundColor={c.foreground}
            textColor={c.text}
            isKeyboardShown={() => k < 0.5}
            isWide={wide}
          />
        </div>
      ))}
    </div>
  );
}

/** Moves the focus to the neighbouring wheel's model; no wrap-around. */
export function moveFocus(itemOptions: BoardPickerItemOption[], next: boolean): void {
  // With no wheel focused this is -1, and the return below is needed: going on with next would
  // otherwise focus the first wheel.
  const i = itemOptions.findIndex((o) => o.focusNode.hasPrimaryFocus || o.focusNode.hasFocus);
  if (i < 0) return;
  // Stepping off either end reads index -1 or the array's length, which gives undefined, and the
  // optional call then leaves the focus where it is.
  const target = itemOptions[next ? i + 1 : i - 1];
  target?.focusNode.requestFocus();
}

function MenuButton({ icon, onTap, c }: { icon: PickerIconName; onTap: () => void; c: Colours }) {
  // withOpacity needs a real colour, so without a text colour the icon inherits the surrounding
  // one.
  const iconColor = c.text ? withOpacity(c.text, 0.6) : "currentColor";
  return (
    <CustomIconButton
      icon={<PickerIcon name={icon} size={20} color={iconColor} />}
      backgroundColor={c.foreground}
      iconColor={iconColor}
      onTap={onTap}
    />
  );
}

function keyboardMenu(args: PickerCalendarArgs, c: Colours) {
  // Grows as the keyboard rises: 0 at ratio 1, 24 at 0.5 and 48 at 0. The hidden overflow clips
  // the buttons while the bar is lower than they are.
  const height = KEYBOARD_MENU_HEIGHT * (1 - args.keyboardHeightRatio());
  return (
    <div style={{ height, background: withOpacity(c.foreground, 0.9), overflow: "hidden", flexShrink: 0 }}>
      <div style={{ height, padding: "0 18px", display: "flex", alignItems: "center" }}>
        <MenuButton icon="arrowBack" onTap={() => moveFocus(args.itemOptions, false)} c={c} />
        <div style={{ width: 8 }} />
        <MenuButton icon="arrowForward" onTap={() => moveFocus(args.itemOptions, true)} c={c} />
        <div style={{ flex: 1 }} />
        <MenuButton icon="keyboardHide" onTap={args.closeKeyboard} c={c} />
      </div>
    </div>
  );
}

/** Height of the standard layout for calendar value c and keyboard ratio k. */
export function standardLayoutHeight(c: number, k: number): number {
  // The calendar adds up to 220. As the keyboard comes up, 172 of body height is given back while
  // the 48 bar appears, so the wheels alone go from 372 to 248 and the calendar from 592 to 468.
  return 200 + 220 * c + KEYBOARD_MENU_HEIGHT * (1 - k) + 172 * k;
}

/** Header on top; the wheels or the calendar below, cross-fading; the keyboard bar at the foot. */
export function PickerCalendarStandardWidget({
  args,
  theme,
  calendarAnimation,
  pickerFormAnimation,
}: {
  args: PickerCalendarArgs;
  theme: AppTheme;
  /**
   * At exactly 0 the calendar is not mounted and at exactly 1 the wheels are not; in between both
   * are stacked in the same box. The wheels fade by pickerFormAnimation, so the caller has to run
   * the two values in step.
   */
  calendarAnimation: number;
  pickerFormAnimation: number;
}) {
  // The content-box sizing below puts the safe-area padding on top of the computed height instead
  // of taking it from the wheels.
  const c = colours(args, theme);
  const k = args.keyboardHeightRatio();
  return (
    <div
      style={{
        height: standardLayoutHeight(calendarAnimation, k),
        background: c.background,
        paddingBottom: "env(safe-area-inset-bottom)",
        display: "flex",
        flexDirection: "column",
        boxSizing: "content-box",
      }}
    >
      <div style={{ flex: 1, padding: "0 8px", display: "flex", flexDirection: "column", minHeight: 0 }}>
        {args.headerBuilder()}
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          {calendarAnimation !== 0 && (
            <div style={{ position: "absolute", inset: 0, opacity: calendarAnimation }}>
              {calendar(args, c, c.background, false)}
            </div>
          )}
          {calendarAnimation !== 1 && (
            <div style={{ position: "absolute", inset: 0, opacity: pickerFormAnimation }}>
              {picker(args, c, false)}
            </div>
          )}
        </div>
      </div>
      {keyboardMenu(args, c)}
    </div>
  );
}

/** The calendar on a card at the left, the header and the wheels at the right. */
export function PickerCalendarWideWidget({
  args,
  theme,
  closeKeyboard,
}: {
  args: PickerCalendarArgs;
  theme: AppTheme;
  /**
   * Called by a tap on the cover that lies over the calendar once the ratio drops below 0.5. This
   * layout has no keyboard bar, so args.closeKeyboard is not used here.
   */
  closeKeyboard: () => void;
}) {
  const c = colours(args, theme);
  // The height runs from 476 without a keyboard to 304 with a full one. Unlike the standard layout
  // it is a border-box height, so the padding and safe area come out of it.
  const k = args.keyboardHeightRatio();
  return (
    <div
      style={{
        height: 304 + 172 * k,
        boxSizing: "border-box",
        background: c.background,
        padding: "8px 40px",
        paddingBottom: "calc(8px + env(safe-area-inset-bottom))",
        display: "flex",
      }}
    >
      <div
        style={{
          position: "relative",
          width: 400,
          flexShrink: 0,
          margin: "20px 16px",
          padding: "8px 24px",
          background: c.foreground,
          borderRadius: 12,
        }}
      >
        <div style={{ position: "relative", height: "100%" }}>
          {calendar(args, c, c.foreground, true)}
          {k < 0.5 && (
            <DuringCalendarWidget onTap={closeKeyboard} backgroundColor={c.foreground} textColor={c.text} />
          )}
        </div>
      </div>
      <div style={{ width: 16 }} />
      <div style={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
        {args.headerBuilder()}
        <div style={{ flex: 1, minHeight: 0 }}>{picker(args, c, true)}</div>
      </div>
    </div>
  );
}
