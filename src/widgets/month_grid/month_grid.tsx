import { useDrag } from "@use-gesture/react";
import { addDays, endOfMonth, isSameDay, startOfDay, startOfMonth, startOfWeek } from "date-fns";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { themeVars } from "../../themes/theme_css";

/** What a cell builder is told of its day. */
export interface MonthGridDay {
  date: Date;
  /** The day belongs to the month on show (not to a neighbouring one). */
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  /** The day lies outside the first and last day. */
  isDisabled: boolean;
}

/** How many week rows the grid shows: the whole month, two weeks or one week. */
export type CalendarFormat = "month" | "twoWeeks" | "week";

const FORMAT_ROWS: Readonly<Record<CalendarFormat, number>> = { month: 6, twoWeeks: 2, week: 1 };
/** The formats in the order a swipe up steps through them. */
const FORMAT_ORDER: readonly CalendarFormat[] = ["month", "twoWeeks", "week"];

/** The format a vertical swipe leads to: up folds the grid, down unfolds it; none at the ends. */
export function steppedFormat(format: CalendarFormat, up: boolean): CalendarFormat | null {
  const next = FORMAT_ORDER.indexOf(format) + (up ? 1 : -1);
  return FORMAT_ORDER[next] ?? null;
}

/**
 * The week rows shown of a month: all of them, or the one or two from the week holding `anchor`
 * (when that day is in the rows; else from the first week), kept inside the month.
 */
export function shownWeeks(weeks: Date[][], format: CalendarFormat, anchor?: Date): Date[][] {
  const count = FORMAT_ROWS[format];
  if (count >= weeks.length) return weeks;
  const found = anchor ? weeks.findIndex((week) => week.some((day) => isSameDay(day, anchor))) : -1;
  const start = Math.min(Math.max(found, 0), weeks.length - count);
  return weeks.slice(start, start + count);
}

export interface MonthGridProps {
  /** Any day of the month to show; a different month turns the grid to it. */
  focusedMonth: Date;
  firstDay: Date;
  lastDay: Date;
  /** Height of one week row. */
  rowHeight: number;
  /** 0 Sunday (the default) to 6 Saturday. */
  weekStartsOn?: 0 | 1 | 2 | 3 | 4 | 5 | 6;
  /** Draw the weekday row above the weeks. */
  showWeekdays?: boolean;
  /** Draw the days of the neighbouring months in the first and last week; else their cells stay empty. */
  showOutsideDays?: boolean;
  isSelected?: (day: Date) => boolean;
  /** Today's date; the clock's by default. */
  today?: Date;
  renderDay: (day: MonthGridDay) => ReactNode;
  onDayTap?: (day: MonthGridDay) => void;
  /** The month on show changed (by a swipe or a new focused month); gets its first day. */
  onMonthTurn?: (firstDay: Date) => void;
  style?: CSSProperties;
  /** Rows shown; the whole month by default. */
  format?: CalendarFormat;
  /** In a folded format, the day whose week is shown (the first week when it is not in the month). */
  anchorDay?: Date;
  /**
   * Given, a vertical swipe on the grid steps the format and reports the new one (the grid then
   * takes no vertical scroll of its own); horizontal swipes still turn the months.
   */
  onFormatChange?: (format: CalendarFormat) => void;
}

export const WEEKDAY_LABELS = ["日", "一", "二", "三", "四", "五", "六"] as const;
export const WEEKDAY_ROW_HEIGHT = 50;
const PAGE_MS = 220;

const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
const monthOf = (index: number) => new Date(Math.floor(index / 12), index % 12, 1);

/** The week rows a month needs: the days from the start of its first week to the end of its last. */
export function monthWeeks(month: Date, weekStartsOn: MonthGridProps["weekStartsOn"] = 0): Date[][] {
  const first = startOfMonth(month);
  const last = endOfMonth(month);
  const weeks: Date[][] = [];
  let day = startOfWeek(first, { weekStartsOn });
  while (day <= last) {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(day);
      day = addDays(day, 1);
    }
    weeks.push(week);
  }
  return weeks;
}

/**
 * One month of days in week rows, paged to the neighbouring months by horizontal swipes
 * (vertical scrolling passes through). Every cell is drawn by `renderDay`.
 */
export function MonthGrid(props: MonthGridProps) {
  const { focusedMonth, firstDay, lastDay, rowHeight, weekStartsOn = 0, showWeekdays = false } = props;
  const format = props.format ?? "month";
  const steps = props.onFormatChange !== undefined;
  const onFormatChange = useRef(props.onFormatChange);
  onFormatChange.current = props.onFormatChange;
  const focused = monthIndex(focusedMonth);
  const [shown, setShown] = useState(focused);
  const [drag, setDrag] = useState<{ dx: number; animate: boolean }>({ dx: 0, animate: false });
  const box = useRef<HTMLDivElement>(null);
  const reported = useRef(shown);
  const dragged = useRef(false);
  const pageTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const onMonthTurn = useRef(props.onMonthTurn);
  onMonthTurn.current = props.onMonthTurn;

  // A new focused month turns the grid; the same month handed again does nothing.
  useEffect(() => {
    setShown(focused);
  }, [focused]);

  // Reports each month once, when it comes on show.
  useEffect(() => {
    if (reported.current === shown) return;
    reported.current = shown;
    onMonthTurn.current?.(monthOf(shown));
  }, [shown]);

  useEffect(() => () => clearTimeout(pageTimer.current), []);

  const firstIndex = monthIndex(firstDay);
  const lastIndex = monthIndex(lastDay);
  const canTurn = (step: number) => {
    const target = shown + step;
    return target >= firstIndex && target <= lastIndex;
  };

  const bind = useDrag(
    ({ active, movement: [mx, my], swipe: [sx, sy], last, event }) => {
      if (Math.abs(mx) > 6 || Math.abs(my) > 6) dragged.current = true;
      if (steps && Math.abs(my) > Math.abs(mx)) {
        if (!last || active) return;
        const up = sy !== 0 ? sy < 0 : my < -rowHeight / 2 ? true : my > rowHeight / 2 ? false : null;
        const next = up === null ? null : steppedFormat(format, up);
        if (next) onFormatChange.current?.(next);
        return;
      }
      const width = box.current?.clientWidth || 1;
      if (!last || active) {
        // Resistance at the ends of the range.
        const step = mx < 0 ? 1 : -1;
        setDrag({ dx: canTurn(step) ? mx : mx / 4, animate: false });
        return;
      }
      event?.preventDefault?.();
      const step = sx !== 0 ? -sx : Math.abs(mx) > width / 4 ? (mx < 0 ? 1 : -1) : 0;
      if (step === 0 || !canTurn(step)) {
        setDrag({ dx: 0, animate: true });
        return;
      }
      setDrag({ dx: -step * width, animate: true });
      clearTimeout(pageTimer.current);
      pageTimer.current = setTimeout(() => {
        setShown((s) => s + step);
        setDrag({ dx: 0, animate: false });
      }, PAGE_MS);
    },
    { axis: steps ? "lock" : "x", filterTaps: true },
  );

  const today = startOfDay(props.today ?? new Date());
  const first = startOfDay(firstDay);
  const last = startOfDay(lastDay);

  const page = (index: number) => {
    const month = monthOf(index);
    return (
      <div key={index} aria-hidden={index !== shown} style={{ flex: "0 0 100%", width: "100%" }}>
        {shownWeeks(monthWeeks(month, weekStartsOn), format, props.anchorDay).map((week) => (
          <div key={week[0].getTime()} role="row" style={{ display: "flex", height: rowHeight }}>
            {week.map((date) => {
              const day: MonthGridDay = {
                date,
                inMonth: date.getMonth() === month.getMonth(),
                isToday: isSameDay(date, today),
                isSelected: props.isSelected?.(date) ?? false,
                isDisabled: date < first || date > last,
              };
              const drawn = day.inMonth || props.showOutsideDays;
              return (
                <div
                  key={date.getTime()}
                  role="gridcell"
                  aria-label={drawn ? `${date.getMonth() + 1}月${date.getDate()}日` : undefined}
                  style={{ flex: "1 1 0", minWidth: 0, height: "100%" }}
                  onClick={() => {
                    if (dragged.current || !drawn || index !== shown) return;
                    props.onDayTap?.(day);
                  }}
                >
                  {drawn ? props.renderDay(day) : null}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    );
  };

  return (
    <div style={props.style}>
      {showWeekdays ? (
        <div style={{ display: "flex", height: WEEKDAY_ROW_HEIGHT, alignItems: "center" }}>
          {Array.from({ length: 7 }, (_, i) => WEEKDAY_LABELS[(i + weekStartsOn) % 7]).map((label) => (
            <div
              key={label}
              style={{ flex: "1 1 0", textAlign: "center", color: themeVars.secondaryTextColor }}
            >
              {label}
            </div>
          ))}
        </div>
      ) : null}
      <div
        ref={box}
        {...bind()}
        onPointerDownCapture={() => {
          dragged.current = false;
        }}
        style={{
          overflow: "hidden",
          touchAction: steps ? "none" : "pan-y",
          height:
            shownWeeks(monthWeeks(monthOf(shown), weekStartsOn), format, props.anchorDay).length * rowHeight,
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "flex-start",
            transform: `translateX(calc(-100% + ${drag.dx}px))`,
            transition: drag.animate ? `transform ${PAGE_MS}ms ease-out` : "none",
          }}
        >
          {[shown - 1, shown, shown + 1].map(page)}
        </div>
      </div>
    </div>
  );
}
