/*
 * Ties a month grid to the bills of one selected day. The controller owns the current month and
 * its bill list, while the page holds only the selected day and the grid format. A tap moves the
 * selection within the month; a swipe changes the controller's month, reloads the bills and
 * selects the new month's first day. A parent can trigger that same reset through the ref it
 * passes in. Cells and the list below both look up their day in the controller's list, so they
 * follow it as it loads.
 */
import { format, isSameDay, parse, startOfDay } from "date-fns";
import { observer } from "mobx-react-lite";
import { type MutableRefObject, useCallback, useEffect, useState } from "react";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { find } from "../../core/locator";
import type { BookkeepingData } from "../../models/bookkeeping";
import { logFailure } from "../../services/http/http_error";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomEmpty, LoadFailedView } from "../../widgets/custom_empty/custom_empty";
import { dayCellStyle } from "../../widgets/month_grid/day_cell";
import { type CalendarFormat, MonthGrid, type MonthGridDay } from "../../widgets/month_grid/month_grid";
import { StartIndicator } from "../../widgets/paged_list/paged_list_base";
import { BookkeepingList } from "../bookkeeping/components/bookkeeping_list";
import { LEDGER_EXPENSE_COLOR, LEDGER_INCOME_COLOR } from "../bookkeeping/components/ledger_colors";

/** What the calendar screen may ask of the day page while it exists. */
export interface BookkeepingCalendarDayScreenState {
  /** Selects the first day of the controller's month and loads the month's bills. */
  handleChangeDay(): void;
}

/**
 * Month indexes start at 0, so this is 1 January 2000, the earliest day handed to the grid.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const ROW_HEIGHT = 60;

/** The first day of a month text "yyyy-MM" (today's month when it does not read). */
function firstOfMonth(month: string): Date {
  // A text without a day parses to the first at midnight: "2024-05" gives 1 May 2024, 00:00.
  const at = parse(month, "yyyy-MM", new Date());
  return Number.isNaN(at.getTime()) ? startOfDay(new Date()) : at;
}

/** True when the day lies in the month "yyyy-MM". */
export function isDateInMonth(day: Date, month: string): boolean {
  // Year and month are both compared, so May 2023 does not match "2024-05".
  const first = firstOfMonth(month);
  return day.getFullYear() === first.getFullYear() && day.getMonth() === first.getMonth();
}

/** The first day entry whose date is the given calendar day. */
function entryOf(days: readonly BookkeepingData[], day: Date): BookkeepingData | undefined {
  // Entries whose date does not parse are passed over, and the time of day in the argument does
  // not matter.
  return days.find((entry) => {
    const at = parse(entry.date, "yyyy/MM/dd", new Date());
    return !Number.isNaN(at.getTime()) && isSameDay(at, day);
  });
}

/** A day total text read back as a number: "35.50" → 35.5; unreadable is 0. */
function amountOf(text: string | undefined): number {
  // A day without an entry arrives as undefined and counts 0, which hides its amount lines in the
  // cell.
  const value = Number(text ?? "0");
  return Number.isFinite(value) ? value : 0;
}

interface DayScreenProps {
  /** Set to the page's state while the page exists. */
  stateRef?: MutableRefObject<BookkeepingCalendarDayScreenState | null>;
}

/** The month grid with each day's expense and income, and the chosen day's bills under it. */
export const BookkeepingCalendarDayScreen = observer(function BookkeepingCalendarDayScreen({
  stateRef,
}: DayScreenProps) {
  const [controller] = useState(() => find(BookkeepingController));
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>("month");
  // Starts at the current moment, time included; comparisons go through isSameDay, so the time has
  // no effect.
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const theme = useAppTheme();
  const colors = theme.customColors;

  // Memoized on the controller so that the effect publishing it does not rerun on every render.
  const handleChangeDay = useCallback(() => {
    setSelectedDay(firstOfMonth(controller.currentMonth));
    controller.getBillListByMonth().catch(logFailure("加载账单失败"));
  }, [controller]);

  // The ref is filled after mount and cleared on unmount, so its holder must expect null at either
  // end.
  useEffect(() => {
    if (!stateRef) return;
    stateRef.current = { handleChangeDay };
    return () => {
      stateRef.current = null;
    };
  }, [stateRef, handleChangeDay]);

  // The load on mount leaves today selected, unlike handleChangeDay, which moves to the first of
  // the month.
  useEffect(() => {
    controller.getBillListByMonth().catch(logFailure("加载账单失败"));
  }, [controller]);

  const month = controller.currentMonth;
  const days = controller.getCurrentBillData;
  // 31 December of the current year, worked out on each render so the limit moves on with the
  // calendar.
  const lastDay = new Date(new Date().getFullYear(), 11, 31);

  const dayBuilder = (day: MonthGridDay) => {
    const inMonth = isDateInMonth(day.date, month);
    let numberColor: string = colors.textColor;
    // The order sets precedence: dimming wins over selection, and selection over today, so a
    // selected today gets the full primary colour.
    if (!inMonth || day.isDisabled) numberColor = withOpacity(colors.textColor, 0.4);
    else if (day.isSelected) numberColor = theme.primaryTextColor;
    else if (day.isToday) numberColor = withOpacity(theme.primaryTextColor, 0.7);
    // Outside days skip the lookup, so the neighbouring months' cells show a number but no
    // amounts.
    const entry = inMonth ? entryOf(days, day.date) : undefined;
    const expense = amountOf(entry?.expense);
    const income = amountOf(entry?.income);
    // Long amounts spill past the cell's edge instead of wrapping, which would need more of the
    // fixed 60 row height.
    const line = {
      fontSize: scaledFont(10),
      lineHeight: 1,
      whiteSpace: "nowrap",
      overflow: "visible",
    } as const;
    return (
      <div style={{ ...dayCellStyle(theme), paddingTop: 8, gap: 2 }}>
        <span style={{ color: numberColor, fontSize: scaledFont(14) }}>{day.date.getDate()}</span>
        {inMonth && expense > 0 && <span style={{ ...line, color: LEDGER_EXPENSE_COLOR }}>-{expense}</span>}
        {inMonth && income > 0 && <span style={{ ...line, color: LEDGER_INCOME_COLOR }}>+{income}</span>}
      </div>
    );
  };

  // An entry found here is shown even if the latest load failed. Without one, a failure comes
  // first, then the loading indicator until the controller has answered, and only then the empty
  // message.
  const selectedEntry = entryOf(days, selectedDay);
  return (
    <div style={{ height: "100%", overflowY: "auto", padding: "0 0 16px" }}>
      <div
        style={{ margin: "12px 16px 0", borderRadius: 12, background: colors.cardColor, overflow: "hidden" }}
      >
        <MonthGrid
          focusedMonth={firstOfMonth(month)}
          firstDay={FIRST_DAY}
          lastDay={lastDay}
          rowHeight={ROW_HEIGHT}
          weekStartsOn={0}
          showWeekdays
          showOutsideDays
          format={calendarFormat}
          anchorDay={selectedDay}
          onFormatChange={(next) => {
            if (next !== calendarFormat) setCalendarFormat(next);
          }}
          isSelected={(day) => isSameDay(day, selectedDay)}
          renderDay={dayBuilder}
          onDayTap={(day) => {
            // Reads the month at tap time; taps on the neighbouring months' days are ignored, so a
            // tap cannot move the selection out of the month.
            if (!isDateInMonth(day.date, controller.currentMonth)) return;
            // A new Date for the same day would still count as a state change and redraw the page.
            if (isSameDay(day.date, selectedDay)) return;
            setSelectedDay(day.date);
          }}
          onMonthTurn={(first) => {
            // Put in the controller's own text form, so the months compare as strings: 1 May 2024
            // gives "2024-05".
            const turned = format(first, "yyyy-MM");
            // The grid also reports the month it was handed; only a swipe changes the month.
            if (turned === controller.currentMonth) return;
            // Comes before handleChangeDay, which derives the selected day from the controller's
            // month. Nothing is awaited; failures are only logged.
            controller.setCurrentMonth(turned).catch(logFailure("切换月份失败"));
            controller.getBillListByMonth().catch(logFailure("加载账单失败"));
            handleChangeDay();
          }}
        />
      </div>
      {selectedEntry ? (
        <BookkeepingList items={[selectedEntry]} editable />
      ) : controller.billListFailed || !controller.billListAnswered ? (
        <div style={{ marginTop: 50, height: 180 }}>
          {controller.billListFailed ? (
            <LoadFailedView
              onRetry={() => controller.getBillListByMonth().catch(logFailure("加载账单失败"))}
            />
          ) : (
            <StartIndicator />
          )}
        </div>
      ) : (
        <div style={{ marginTop: 50, height: 180 }}>
          <CustomEmpty message="当日暂无记账" />
        </div>
      )}
    </div>
  );
});
