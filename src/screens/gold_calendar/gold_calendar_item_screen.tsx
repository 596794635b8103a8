/*
 * Draws one calendar page for a mode and a filter, bound to a store it creates on mount. Taps in
 * the switcher or grid call store methods, whose changes to observables redraw the page through
 * the observer wrapper. Mode 1 shows the days of a month, 2 the months of a year and 3 the years;
 * other modes have no grid. While mounted, the page reloads its statistics and list on a
 * GoldCalendarEvent, using the filter of its latest render.
 */
import { format, parse } from "date-fns";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { GoldController } from "../../controllers/gold_controller";
import { find } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { GoldCalendarEvent } from "../../events/gold_calendar_event";
import { useNavigator } from "../../router/navigator_context";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { FAB_CLEARANCE_VAR } from "../../widgets/paged_list/load_footer";
import { type CalendarFilter, DAY_FORMAT, type GoldCalendarMode } from "./calendar_periods";
import { CalendarGoldList } from "./components/calendar_gold_list";
import { CalendarStatistics } from "./components/calendar_statistics";
import { DayCalendar } from "./components/day_calendar";
import { DaySelection } from "./components/day_selection";
import { MonthCalendar } from "./components/month_calendar";
import { YearCalendar } from "./components/year_calendar";
import { YearSelection } from "./components/year_selection";
import { GoldCalendarItemStore } from "./gold_calendar_item_store";

/**
 * Rewrites the selected day in the form a grid compares with its own cells: "2024/05/17" with
 * "yyyy.MM" gives "2024.05". A text that is no date makes format throw.
 */
function selectedAs(selectedDate: string, pattern: string): string {
  return format(parse(selectedDate, DAY_FORMAT, new Date()), pattern);
}

/** One page of the calendar: switcher, grid, the period's statistics and its records. */
export const GoldCalendarItemScreen = observer(function GoldCalendarItemScreen({
  mode,
  filter,
}: {
  mode: GoldCalendarMode;
  filter: CalendarFilter;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The store outlives many renders, so it gets a function reading this ref. Handing it the filter
  // itself would tie it to the value of the first render.
  const filterNow = useRef(filter);
  filterNow.current = filter;
  // The initializer runs once, on mount, so the store keeps the mode it was born with; another
  // mode needs a new instance of the page.
  const [store] = useState(() => new GoldCalendarItemStore(mode, () => filterNow.current));
  // Read so the page rebuilds when the metal changes.
  void find(GoldController).getCurrentGoldBookType;

  useEffect(() => {
    // The list loads itself once built.
    void store.getMonthStatistics();
    // The subscription returns its own unsubscribe function, which React runs as cleanup. Without
    // it an unmounted page would go on reloading.
    return eventBus.on(GoldCalendarEvent, () => store.reload());
  }, [store]);

  // Stays null for a mode without a grid, and the header then starts with the statistics.
  let grid = null;
  if (mode === 1) {
    // The month switcher below only sets the period. The grid then turns and reports the month
    // through onMonthChange, and that call loads the statistics, so one step makes one request.
    grid = (
      <DayCalendar
        month={store.periodText}
        selectedDay={store.selectedDate}
        statistics={store.statistics}
        onMonthChange={(m) => store.onGridMonth(m)}
        onDayChange={(d) => store.selectDay(d)}
      />
    );
  } else if (mode === 2) {
    // The ready flag turns true when the first statistics request ends, even in failure, so an
    // error does not keep the months hidden.
    grid = (
      <MonthCalendar
        year={store.periodText}
        selectedMonth={selectedAs(store.selectedDate, "yyyy.MM")}
        statistics={store.statistics}
        ready={store.statisticsSettled}
        onChange={(d) => store.onMonthTap(d)}
      />
    );
  } else if (mode === 3) {
    grid = (
      <YearCalendar
        selectedYear={selectedAs(store.selectedDate, "yyyy")}
        statistics={store.statistics}
        onChange={(d) => store.onYearTap(d)}
      />
    );
  }

  // Handed to the list as its header rather than placed in the page's own column.
  const header = (
    <>
      {grid}
      <CalendarStatistics
        selectedDate={store.selectedDate}
        mode={mode}
        recordState={String(filter.type)}
        statistics={store.statistics}
      />
      <div style={{ height: 12 }} />
    </>
  );

  // Relative positioning makes the add button's offsets count from this page. Its 40 from the foot
  // plus 50 of height take up 90, so the clearance of 100px leaves 10 to spare. The list's box has
  // a zero minimum height so that it can shrink to the space left. Unlike setPeriod in mode 1,
  // onYearChange in mode 2 reloads statistics and list by itself.
  return (
    <div
      style={
        {
          height: "100%",
          display: "flex",
          flexDirection: "column",
          position: "relative",
          // The add button floats 40 above the foot and is 50 high.
          [FAB_CLEARANCE_VAR]: mode === 1 ? "100px" : "0px",
        } as CSSProperties
      }
    >
      {mode === 1 || mode === 2 ? (
        <div style={{ padding: "8px 16px 0" }}>
          {mode === 1 ? (
            <DaySelection month={store.periodText} onChange={(m) => store.setPeriod(m)} />
          ) : (
            <YearSelection year={store.periodText} onChange={(y) => store.onYearChange(y)} />
          )}
        </div>
      ) : null}
      <div style={{ height: 8, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CalendarGoldList header={header} params={store.params} controller={store.list} />
      </div>
      {mode === 1 ? (
        <button
          type="button"
          aria-label="添加"
          onClick={() => store.addPurchase(navigator)}
          style={{
            position: "absolute",
            right: 16,
            bottom: 40,
            width: 50,
            height: 50,
            borderRadius: 25,
            border: 0,
            background: theme.primaryColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            boxShadow: "0 2px 8px rgba(0,0,0,0.2)",
          }}
        >
          <CustomIcon glyph={"\ue601"} size={24} color="#000000" />
        </button>
      ) : null}
    </div>
  );
});
