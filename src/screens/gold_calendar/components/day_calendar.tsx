/*
 * Shows one month as a day grid, putting the statistics of each day under its number and reporting
 * taps and month turns to the parent. The shown month and the selected day both come in as text
 * and are parsed on each render; the component keeps neither. isDateInMonth separates the month's
 * own days from the neighbouring ones, both when looking up entries and when accepting taps.
 */
import { endOfYear, format, isSameDay, isValid, parse } from "date-fns";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { SettingController } from "../../../controllers/setting_controller";
import { find } from "../../../core/locator";
import type { GoldMonthStatistics } from "../../../models/gold_month_statistics";
import { useAppTheme } from "../../../themes/theme_provider";
import { dayCellStyle, dayNumberStyle } from "../../../widgets/month_grid/day_cell";
import { MonthGrid, type MonthGridDay } from "../../../widgets/month_grid/month_grid";
import { DAY_FORMAT } from "../calendar_periods";
import { PeriodMarkers } from "./period_markers";

/** Whether the day lies in the month "yyyy-MM". */
export function isDateInMonth(day: Date, month: string): boolean {
  const at = parse(month, "yyyy-MM", new Date());
  // Text that does not parse matches no day, which leaves the grid without markers and deaf to
  // taps.
  return isValid(at) && at.getFullYear() === day.getFullYear() && at.getMonth() === day.getMonth();
}

export interface DayCalendarProps {
  /**
   * Written "yyyy-MM", while the selected day uses DAY_FORMAT, as in "2024/05/10".
   */
  month: string;
  selectedDay: string;
  statistics: GoldMonthStatistics | undefined;
  onMonthChange: (month: string) => void;
  onDayChange: (day: string) => void;
}

/** The day grid of the calendar: one month of days with the grams saved, given and sold on each. */
export const DayCalendar = observer(function DayCalendar({
  month,
  selectedDay,
  statistics,
  onMonthChange,
  onDayChange,
}: DayCalendarProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const [setting] = useState(() => find(SettingController));
  // May be an invalid date, so each use below checks isValid first; then no day is selected.
  const selected = parse(selectedDay, DAY_FORMAT, new Date());
  const now = new Date();
  const focused = parse(month, "yyyy-MM", new Date());

  const renderDay = (day: MonthGridDay) => {
    // The same format keys the statistics map, so a change to it breaks the lookup.
    const key = format(day.date, DAY_FORMAT);
    const entry = isDateInMonth(day.date, month) ? statistics?.data.get(key) : undefined;
    return (
      <div data-day={key} style={{ ...dayCellStyle(theme), paddingTop: 8, overflow: "visible" }}>
        <div style={dayNumberStyle(theme, day)}>{day.date.getDate()}</div>
        <PeriodMarkers entry={entry} />
      </div>
    );
  };

  return (
    <div style={{ background: c.cardColor, borderRadius: 12, padding: "0 12px 12px" }}>
      <MonthGrid
        focusedMonth={isValid(focused) ? focused : now}
        firstDay={new Date(2000, 0, 1)}
        lastDay={endOfYear(now)}
        rowHeight={60 * setting.textScale}
        weekStartsOn={0}
        showWeekdays
        showOutsideDays
        isSelected={(d) => isValid(selected) && isSameDay(d, selected)}
        renderDay={renderDay}
        onDayTap={(day) => {
          // Neighbouring days are drawn but must not change the selection.
          if (!isDateInMonth(day.date, month) || day.isDisabled) return;
          // A second tap on the selected day is dropped, so the parent hears of real changes only.
          if (isValid(selected) && isSameDay(day.date, selected)) return;
          onDayChange(format(day.date, DAY_FORMAT));
        }}
        onMonthTurn={(first) => {
          // The month goes out before the day: a turn to June reports "2024-06", then
          // "2024/06/01".
          onMonthChange(format(first, "yyyy-MM"));
          onDayChange(format(first, DAY_FORMAT));
        }}
      />
    </div>
  );
});
