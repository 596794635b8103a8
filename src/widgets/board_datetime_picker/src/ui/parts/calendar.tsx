/*
 * Shows one page per month between two bounds, lets the user swipe or step through them, and
 * reports a tapped day together with a time of day. The page position is a fractional number kept
 * in a ref; dragging and frame animations change it and then force a redraw, which places the
 * nearby pages by their distance from it. The date notifier drives the calendar from outside: each
 * change slides to that date's month and moves the mark. Page numbers count from the minimum's
 * month and are tied to the date held at the first render.
 */
import { format } from "date-fns";
import { enUS, zhCN } from "date-fns/locale";
import { type PointerEvent, useCallback, useEffect, useReducer, useRef } from "react";
import type { Color } from "../../../../../themes/color";
import { withOpacity } from "../../../../../themes/color";
import type { BoardPickerLanguages } from "../../board_datetime_options";
import { DateTimeExtension, DateTimeUtil, makeDate } from "../../utils/datetime_util";
import type { ValueNotifier } from "../../utils/value_notifier";
import { PickerIcon } from "./icons";
import { easeIn, easeInOut } from "./wheel_physics";

export interface SingleCalendarWidgetProps {
  dateState: ValueNotifier<Date>;
  /**
   * Gets the tapped day with the hour and minute of the date held at the first render, seconds
   * zero. The time is not clamped here: on the minimum's own day it may lie before the minimum, so
   * the receiver has to apply the bounds.
   */
  onChange: (date: Date) => void;
  /** Colour of the box behind the arrow buttons. */
  decorationColor: Color;
  textColor?: Color;
  /**
   * Affects only the top margin: 8 when wide, otherwise 20.
   */
  wide: boolean;
  activeColor: Color;
  activeTextColor: Color;
  languages: BoardPickerLanguages;
  minimumDate: Date;
  maximumDate: Date;
  firstWeekday: number;
  saturdayColor: Color;
  sundayColor: Color;
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(d: Date): number {
  // getDay gives 0 for Sunday, which is moved to the end of the week as 7.
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * Matches the prefix without regard to case, so "zh-TW" also gets the zhCN names; any other
 * language gets English.
 */
function dateLocale(locale: string) {
  return locale.toLowerCase().startsWith("zh") ? zhCN : enUS;
}

/** Months from the minimum's month to the maximum's, both included. */
export function calendarPageCount(minimum: Date, maximum: Date): number {
  // Turns both dates into running month numbers, so the days do not matter: 31 March to 1 May 2024
  // gives 3 pages. The maximum must not lie in an earlier month than the minimum.
  return (
    maximum.getFullYear() * 12 + maximum.getMonth() - (minimum.getFullYear() * 12 + minimum.getMonth()) + 1
  );
}

/** The cells of one month: leading blanks (Sunday first), then each day with its disabled flag. */
export function monthCells(
  month: Date,
  minimum: Date,
  maximum: Date,
): { leading: number; days: { day: number; date: Date; disabled: boolean }[] } {
  const y = month.getFullYear();
  const m = month.getMonth() + 1;
  const first = makeDate(y, m, 1);
  // Relies on values rolling over: day 0 of the next month is the last day of this one, and
  // December asks for month 13.
  const last = makeDate(y, m + 1, 0).getDate();
  const wd = isoWeekday(first);
  // Sunday fills the first column and needs no blanks; Monday needs 1 and Saturday 6. The grid
  // draws no blank cells: day 1 is placed in column `leading + 1` and the other days flow after
  // it.
  const leading = wd === 7 ? 0 : wd;
  // A bound dims days only in its own month. Months wholly outside the bounds are not dimmed here,
  // as the pager builds no pages for them.
  const isMinMonth = minimum.getFullYear() === y && minimum.getMonth() + 1 === m;
  const isMaxMonth = maximum.getFullYear() === y && maximum.getMonth() + 1 === m;
  const days = [];
  for (let day = 1; day <= last; day++) {
    // Compares day numbers only, so a minimum on the 15th at 18:00 leaves the whole 15th tappable.
    const disabled = (isMinMonth && day < minimum.getDate()) || (isMaxMonth && day > maximum.getDate());
    days.push({ day, date: makeDate(y, m, day), disabled });
  }
  return { leading, days };
}

interface PagerState {
  /**
   * Measured in pages: 4 is page 4 at rest, 4.5 is halfway to page 5.
   */
  position: number;
  frame: number;
  /**
   * The pointer that owns the drag, with its start x, the position and pager width at that moment,
   * and the start time. Null when nothing is dragged.
   */
  drag: { id: number; x0: number; p0: number; width: number; t0: number } | null;
}

/** The month calendar of the board picker: one page per month, arrows, a tappable day grid. */
export function SingleCalendarWidget(props: SingleCalendarWidgetProps) {
  const { dateState, minimumDate, maximumDate, wide, textColor } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Computed once, on the first render, because each page number is an offset from these values.
  // With a minimum in January 2000, a date in March 2024 opens on page 24 × 12 + 2 = 290.
  const init = useRef<{ initialDate: Date; initialPage: number; pageCount: number } | null>(null);
  if (init.current === null) {
    const initialDate = dateState.value;
    init.current = {
      initialDate,
      pageCount: calendarPageCount(minimumDate, maximumDate),
      initialPage:
        (initialDate.getFullYear() - minimumDate.getFullYear()) * 12 +
        initialDate.getMonth() -
        minimumDate.getMonth(),
    };
  }
  const { initialDate, initialPage, pageCount } = init.current;
  // Held in a ref, so a write needs a `redraw` to show up.
  const selected = useRef<Date>(initialDate);
  const pager = useRef<PagerState>({ position: initialPage, frame: 0, drag: null });
  const containerRef = useRef<HTMLDivElement | null>(null);
  // Refreshed on each render, so a tap calls the latest callback.
  const onChangeRef = useRef(props.onChange);
  onChangeRef.current = props.onChange;

  // The nearest page counts as current, so the arrows and aria-hidden switch over halfway through
  // a slide.
  const currentPage = Math.round(pager.current.position);
  const topMargin = wide ? 8 : 20;
  const lang = dateLocale(props.languages.locale);

  // Starts from wherever the pager stands and replaces a slide already running; without the
  // cancel, two loops would write the position in turn. It touches only refs and `redraw`, so the
  // empty dependency list is enough and the effect below does not resubscribe on each render. The
  // curve has to return 1 at 1 for the slide to end on a whole page.
  const animateToPage = useCallback((page: number, duration: number, curve: (t: number) => number) => {
    const p = pager.current;
    cancelAnimationFrame(p.frame);
    const from = p.position;
    let start: number | undefined;
    const step = (t: number) => {
      start ??= t;
      const k = Math.min(1, (t - start) / duration);
      p.position = from + (page - from) * curve(k);
      redraw();
      if (k < 1) p.frame = requestAnimationFrame(step);
    };
    p.frame = requestAnimationFrame(step);
  }, []);

  // Follows the picker when its date changes elsewhere.
  useEffect(() => {
    const changeListener = () => {
      const d = dateState.value;
      // Counts months from the initial date and not from the visible page. Starting in March 2024,
      // a date in May gives 2, whichever month has been swiped to. A change of only the minute
      // therefore also slides back to the month of the date.
      const n = (d.getFullYear() - initialDate.getFullYear()) * 12 + d.getMonth() - initialDate.getMonth();
      if (containerRef.current) animateToPage(initialPage + n, 300, easeInOut);
      selected.current = d;
      redraw();
    };
    dateState.addListener(changeListener);
    return () => dateState.removeListener(changeListener);
  }, [dateState, initialDate, initialPage, animateToPage]);

  // Stops a slide still running at unmount, which would otherwise go on asking for frames.
  useEffect(() => () => cancelAnimationFrame(pager.current.frame), []);

  const onTap = (date: Date) => {
    // The mark moves at once, without waiting for the owner to write the date back through the
    // notifier.
    selected.current = date;
    redraw();
    onChangeRef.current(
      makeDate(
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        initialDate.getHours(),
        initialDate.getMinutes(),
      ),
    );
  };

  const clampPage = (p: number) => Math.min(Math.max(0, p), pageCount - 1);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const p = pager.current;
    // The first pointer keeps the drag; a second finger is ignored until it ends.
    if (p.drag) return;
    // Catches a sliding page where it is, so the drag continues from that position.
    cancelAnimationFrame(p.frame);
    // A width of 0, as before layout, becomes 1, because the moves divide by it.
    const width = containerRef.current?.getBoundingClientRect().width || 1;
    p.drag = { id: e.pointerId, x0: e.clientX, p0: p.position, width, t0: e.timeStamp };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pager.current;
    if (!p.drag || p.drag.id !== e.pointerId) return;
    e.stopPropagation();
    const dx = e.clientX - p.drag.x0;
    // Capture waits for 8 pixels of movement: capturing at once would redirect the events of a
    // plain tap away from the day button.
    if (Math.abs(dx) > 8) e.currentTarget.setPointerCapture?.(e.pointerId);
    // Dragging left moves forward: 150 pixels on a 300 pixel pager add 0.5. At either end the
    // pages can be pulled a fifth of their width beyond the last stop.
    p.position = Math.min(Math.max(-0.2, p.drag.p0 - dx / p.drag.width), pageCount - 0.8);
    redraw();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pager.current;
    const drag = p.drag;
    if (!drag || drag.id !== e.pointerId) return;
    p.drag = null;
    const moved = p.position - drag.p0;
    // A flick is more than 30 pixels of travel in under 300 ms.
    const fast = Math.abs(moved) * drag.width > 30 && e.timeStamp - drag.t0 < 300;
    let target = Math.round(p.position);
    // Lets a short flick turn the page: 60 pixels of 300 move the position by 0.2, which rounds
    // back to the same page, so one is added in the direction of travel. A drag past the halfway
    // point has already rounded to the next page and gets nothing extra.
    if (fast && target === Math.round(drag.p0)) target += Math.sign(moved);
    target = clampPage(target);
    // A plain tap on a resting page skips the animation, while a page caught between two months
    // settles on the nearer one.
    if (target !== p.position) animateToPage(target, 300, easeInOut);
  };

  const pages = [];
  const pos = pager.current.position;
  // Builds only the pages around the position: 9 to 11 at rest on page 10, and 9 to 12 at position
  // 10.4. Keeping a neighbour ready on both sides avoids a gap when a drag begins.
  for (let i = Math.max(0, Math.floor(pos) - 1); i <= Math.min(pageCount - 1, Math.ceil(pos) + 1); i++) {
    const month = DateTimeExtension.calcMonth(initialDate, i - initialPage);
    pages.push(
      <div
        key={i}
        aria-hidden={i !== currentPage}
        data-month={format(month, "yyyy-MM")}
        style={{ position: "absolute", top: 0, bottom: 0, width: "100%", left: `${(i - pos) * 100}%` }}
      >
        {renderMonth(month)}
      </div>,
    );
  }

  // The order of the checks sets the priority: a selected Sunday takes the active text colour, and
  // a disabled one is dimmed instead of shown in the Sunday colour.
  function dayColor(weekday: number, disabled: boolean, isSelected: boolean): Color | undefined {
    if (isSelected) return props.activeTextColor;
    if (disabled) return textColor ? withOpacity(textColor, 0.4) : undefined;
    if (weekday === 7) return props.sundayColor;
    if (weekday === 6) return props.saturdayColor;
    return textColor;
  }

  function renderMonth(month: Date) {
    const { leading, days } = monthCells(month, minimumDate, maximumDate);
    // Formats the days of one fixed week to get the names in the chosen language; weekday 3
    // becomes 4 January 2023, a Wednesday.
    const weekdayNames = DateTimeUtil.weekdayVals.map((wd) => {
      // 2023-01-01 was a Sunday.
      const d = makeDate(2023, 1, wd === 7 ? 1 : 1 + wd);
      return { wd, name: format(d, "EEE", { locale: lang }) };
    });
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          style={{
            height: 40,
            padding: `${topMargin}px 0 0 12px`,
            boxSizing: "content-box",
            display: "flex",
            alignItems: "center",
            gap: 8,
          }}
        >
          <span style={{ fontSize: 22, fontWeight: 800, color: textColor }}>
            {format(month, "MMMM", { locale: lang })}
          </span>
          <span style={{ fontSize: 22, color: textColor ? withOpacity(textColor, 0.4) : undefined }}>
            {format(month, "y", { locale: lang })}
          </span>
        </div>
        <div style={{ height: 24, marginTop: 20, display: "flex" }}>
          {weekdayNames.map(({ wd, name }) => (
            <div
              key={wd}
              style={{
                flex: 1,
                textAlign: "center",
                fontSize: 12,
                lineHeight: "24px",
                color: dayColor(wd, false, false),
              }}
            >
              {name}
            </div>
          ))}
        </div>
        <div
          role="grid"
          style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", flex: 1, alignContent: "start" }}
        >
          {days.map(({ day, date, disabled }) => {
            // The cell's date is midnight while the selected one may carry a time, so the
            // comparison has to go by calendar day.
            const isSelected = DateTimeExtension.compareDate(date, selected.current);
            return (
              <button
                type="button"
                key={day}
                role="gridcell"
                aria-selected={isSelected}
                aria-disabled={disabled}
                aria-label={format(date, "yyyy-MM-dd")}
                onClick={disabled ? undefined : () => onTap(date)}
                style={{
                  aspectRatio: "1",
                  gridColumnStart: day === 1 ? leading + 1 : undefined,
                  margin: 4,
                  borderRadius: 50,
                  border: 0,
                  padding: 0,
                  background: isSelected ? props.activeColor : "transparent",
                  color: dayColor(isoWeekday(date), disabled, isSelected),
                  fontSize: 16,
                  cursor: disabled ? "default" : "pointer",
                  transition: "background-color 200ms",
                }}
              >
                {day}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  // The target page comes from the render's current page and is not clamped here; disabling the
  // button at the first and last month is what keeps it in range.
  const iconButton = (label: string, icon: "arrowBack" | "arrowForward", enabled: boolean, page: number) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={() => animateToPage(page, 300, easeIn)}
      style={{
        background: "none",
        border: 0,
        padding: 8,
        color: textColor,
        opacity: enabled ? 1 : 0.38,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <PickerIcon name={icon} size={24} color={textColor ? withOpacity(textColor, 0.6) : undefined} />
    </button>
  );

  // The container clips the neighbouring pages. The strip with the arrows lies over the pager and
  // lets pointers through, so swipes beside the arrows still reach the pages; only the box around
  // the buttons takes them.
  return (
    <div
      ref={containerRef}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ position: "absolute", inset: 0, touchAction: "pan-y" }}
      >
        {pages}
      </div>
      <div
        style={{
          position: "absolute",
          top: topMargin,
          left: 8,
          right: 0,
          height: 40,
          display: "flex",
          justifyContent: "flex-end",
          pointerEvents: "none",
        }}
      >
        <div style={{ display: "flex", background: props.decorationColor, pointerEvents: "auto" }}>
          {iconButton("上一月", "arrowBack", currentPage > 0, currentPage - 1)}
          {iconButton("下一月", "arrowForward", currentPage + 1 < pageCount, currentPage + 1)}
        </div>
      </div>
    </div>
  );
}
