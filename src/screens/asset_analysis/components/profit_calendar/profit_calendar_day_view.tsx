/*
 * Draws a weekday header above a month grid and leaves everything specific to profit to its
 * caller. For each day the grid renders, the caller supplies the number, its text and finally the
 * finished cell. Taps and month turns go back out through callbacks, and the component keeps no
 * state of its own.
 */
import { isSameDay } from "date-fns";
import type { ReactNode } from "react";
import { withOpacity } from "../../../../themes/color";
import { scaledFont } from "../../../../themes/text_scale";
import { useAppTheme } from "../../../../themes/theme_provider";
import { MonthGrid, WEEKDAY_LABELS } from "../../../../widgets/month_grid/month_grid";

export interface ProfitDayCellArgs {
  date: Date;
  isSelected: boolean;
  isToday: boolean;
  value: number;
  valueText: string;
}

export interface ProfitCalendarDayViewProps {
  month: Date;
  today: Date;
  selectedDay?: Date;
  textScale: number;
  onSelectDay: (day: Date) => void;
  onMonthChanged: (firstDay: Date) => void;
  valueOf: (day: Date) => number;
  formatValue: (value: number) => string;
  dayBuilder: (args: ProfitDayCellArgs) => ReactNode;
}

const FIRST_DAY = new Date(2000, 0, 1);

/** The days of one month in Sunday-started weeks, paged by horizontal swipes. */
export function ProfitCalendarDayView(props: ProfitCalendarDayViewProps) {
  const c = useAppTheme().customColors;
  // Month 11 is December, so a render in 2025 ends the range on 31 December 2030; this follows the
  // device clock, not `today`.
  const lastDay = new Date(new Date().getFullYear() + 5, 11, 31);
  return (
    <div>
      <div style={{ display: "flex", marginBottom: 4 }}>
        {WEEKDAY_LABELS.map((label) => (
          <div
            key={label}
            style={{
              flex: "1 1 0",
              textAlign: "center",
              fontSize: scaledFont(12),
              color: withOpacity(c.textColor, 0.35),
            }}
          >
            {label}
          </div>
        ))}
      </div>
      <MonthGrid
        focusedMonth={props.month}
        firstDay={FIRST_DAY}
        lastDay={lastDay}
        rowHeight={50 * props.textScale}
        today={props.today}
        isSelected={(d) => props.selectedDay !== undefined && isSameDay(d, props.selectedDay)}
        renderDay={(day) => {
          // Read once, so the cell's number and its text come from the same value.
          const value = props.valueOf(day.date);
          return props.dayBuilder({
            date: day.date,
            isSelected: day.isSelected,
            isToday: day.isToday,
            value,
            valueText: props.formatValue(value),
          });
        }}
        onDayTap={(day) => {
          // Tapping the selected day again does nothing, so a tap cannot clear the selection.
          if (!day.inMonth || day.isSelected) return;
          // Correct only behind the `inMonth` check: a 31 borrowed from March would overflow in an
          // April grid to 1 May.
          props.onSelectDay(new Date(props.month.getFullYear(), props.month.getMonth(), day.date.getDate()));
        }}
        onMonthTurn={props.onMonthChanged}
      />
    </div>
  );
}
