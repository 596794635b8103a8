import { CalendarPickerView } from "antd-mobile";
import {
  addMonths,
  min as earliest,
  endOfMonth,
  endOfYear,
  max as latest,
  startOfDay,
  startOfMonth,
} from "date-fns";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AppNavigator } from "../router/app_navigator";
import { showDialog } from "../router/dialogs";
import { useCloseRoute } from "../router/navigator_context";
import { scaledFont } from "../themes/text_scale";
import { themeVars } from "../themes/theme_css";
import { useIsDarkTheme } from "../themes/theme_provider";
import "./calendar_dialog.css";

export interface CalendarBounds {
  /** First day that can be chosen; default 1 January 2010. */
  min?: Date;
  /** Last day that can be chosen; default the end of the year after today's. */
  max?: Date;
}

const DEFAULT_MIN = new Date(2010, 0, 1);
const defaultMax = () => endOfYear(addMonths(new Date(), 12));

/** Months drawn on each side of the opening day, and how far the drawn span grows at a time. */
const WINDOW_MONTHS = 24;
/** Scrolling this close to the drawn span's start or end draws more months. */
const EDGE_PX = 480;

/**
 * The months drawn, within the bounds: a wide range (decades) would draw tens of thousands of day
 * cells at once, so only a span around the opening day is drawn and it grows as the user scrolls.
 */
export function drawnSpan(focus: Date, min: Date, max: Date, months = WINDOW_MONTHS): [Date, Date] {
  const day = earliest([latest([focus, min]), max]);
  return [
    latest([min, startOfMonth(addMonths(day, -months))]),
    earliest([max, endOfMonth(addMonths(day, months))]),
  ];
}

const actionButton = (color: string): CSSProperties => ({
  minWidth: 64,
  minHeight: 40,
  padding: "0 12px",
  border: 0,
  background: "transparent",
  color,
  fontSize: scaledFont(14),
  fontWeight: 500,
  fontFamily: "inherit",
  cursor: "pointer",
});

type Picked = [Date, Date] | null;

const bodyOf = (box: HTMLElement | null) =>
  box?.querySelector<HTMLElement>(".adm-calendar-picker-view-body") ?? null;

function CalendarDialog({
  range,
  initial,
  min = DEFAULT_MIN,
  max = defaultMax(),
}: CalendarBounds & { range: boolean; initial: Picked }) {
  const dark = useIsDarkTheme();
  const [picked, setPicked] = useState<Picked>(initial);
  const box = useRef<HTMLDivElement>(null);
  const close = useCloseRoute<Date[]>();
  const [span, setSpan] = useState(() => drawnSpan(initial?.[0] ?? new Date(), min, max));
  // Height of the drawn months before months were added above, to keep the view where it was.
  const heightBeforePrepend = useRef<number | null>(null);

  const body = () => bodyOf(box.current);
  const minTime = min.getTime();
  const maxTime = max.getTime();

  useEffect(() => {
    const view = bodyOf(box.current);
    if (!view) return;
    const onScroll = () => {
      setSpan(([from, to]) => {
        if (heightBeforePrepend.current !== null) return [from, to];
        if (view.scrollTop < EDGE_PX && from.getTime() > minTime) {
          heightBeforePrepend.current = view.scrollHeight;
          return [latest([minTime, startOfMonth(addMonths(from, -WINDOW_MONTHS))]), to];
        }
        if (view.scrollHeight - view.scrollTop - view.clientHeight < EDGE_PX && to.getTime() < maxTime) {
          return [from, earliest([maxTime, endOfMonth(addMonths(to, WINDOW_MONTHS))])];
        }
        return [from, to];
      });
    };
    view.addEventListener("scroll", onScroll, { passive: true });
    return () => view.removeEventListener("scroll", onScroll);
  }, [minTime, maxTime]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the drawn span grows
  useLayoutEffect(() => {
    const view = body();
    if (view && heightBeforePrepend.current !== null)
      view.scrollTop += view.scrollHeight - heightBeforePrepend.current;
    heightBeforePrepend.current = null;
  }, [span]);

  // Opens on the month of the first chosen day, or today's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useEffect(() => {
    const day = initial?.[0] ?? new Date();
    const view = body();
    const month = view?.querySelector<HTMLElement>(
      `[data-year-month="${day.getFullYear()}-${day.getMonth() + 1}"]`,
    );
    if (view && month) view.scrollTop += month.getBoundingClientRect().top - view.getBoundingClientRect().top;
  }, []);

  const days = (): Date[] => {
    if (!picked) return [];
    const start = startOfDay(picked[0]);
    const end = startOfDay(picked[1]);
    return start.getTime() === end.getTime() ? [start] : [start, end];
  };

  const background = dark ? "#000000" : "#ffffff";
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label="选择日期"
      className={range ? "calendar-dialog" : "calendar-dialog calendar-dialog-single"}
      style={
        {
          "--calendar-dialog-background": background,
          width: "calc(100vw - 48px)",
          maxWidth: 360,
          borderRadius: 15,
          overflow: "hidden",
          background,
          color: themeVars.textColor,
        } as CSSProperties
      }
    >
      {range ? (
        <CalendarPickerView
          title={false}
          selectionMode="range"
          min={span[0]}
          max={span[1]}
          value={picked}
          onChange={(value) => setPicked(value)}
        />
      ) : (
        <CalendarPickerView
          title={false}
          selectionMode="single"
          min={span[0]}
          max={span[1]}
          value={picked?.[0] ?? null}
          onChange={(value) => setPicked(value ? [value, value] : null)}
        />
      )}
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 12px 12px" }}>
        <button type="button" onClick={() => close()} style={actionButton(themeVars.primaryTextColor)}>
          取消
        </button>
        <button type="button" onClick={() => close(days())} style={actionButton(themeVars.primaryTextColor)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A calendar of single days in a dialog entry. Resolves with the chosen day on "确定", and
 * with nothing on "确定" without a day, "取消" or a tap beside it.
 */
export async function showCalendarDialog(
  navigator: AppNavigator,
  options: CalendarBounds & { value?: Date | null } = {},
): Promise<Date | undefined> {
  const { value, ...bounds } = options;
  const days = await showDialog<Date[]>(navigator, () => (
    <CalendarDialog range={false} initial={value ? [value, value] : null} {...bounds} />
  ));
  return days?.[0];
}

/**
 * A range calendar in a dialog entry. Resolves on "确定" with the chosen days: none, the start
 * day alone (one day, or only a start chosen), or the start and the end; with nothing on
 * "取消" or a tap beside it.
 */
export function showRangeCalendarDialog(
  navigator: AppNavigator,
  options: CalendarBounds & { value?: [Date, Date] | null } = {},
): Promise<Date[] | undefined> {
  const { value, ...bounds } = options;
  return showDialog<Date[]>(navigator, () => <CalendarDialog range initial={value ?? null} {...bounds} />);
}
