/*
 * Shows profit on a calendar by day, week, month or year, as money or as a percentage. The store
 * holds the series, the unit, the view, the month and the selections; each render turns the series
 * into tables, the tables into lookup functions, and hands the matching lookup to the view in use.
 * Taps on segments, arrows and cells go back to the store, which drives the next render. The day
 * view takes its cells from a builder defined here, while the other three draw their own from the
 * unit and the two colours.
 */
import { SpinLoading } from "antd-mobile";
import { isAfter, startOfDay } from "date-fns";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { GoldStatisticsController } from "../../../../controllers/gold_statistics_controller";
import { SettingController } from "../../../../controllers/setting_controller";
import { find } from "../../../../core/locator";
import { withOpacity } from "../../../../themes/color";
import { scaledFont } from "../../../../themes/text_scale";
import { useAppTheme } from "../../../../themes/theme_provider";
import { CustomIcon } from "../../../../widgets/custom_icon/custom_icon";
import {
  CustomBuildSegment,
  CustomControl,
} from "../../../../widgets/custom_sliding_segmented_control/src/custom_control";
import { FitText } from "../../../../widgets/fit_text";
import type { AssetProfitStore } from "../asset_profit_store";
import { ProfitSectionTitle } from "../profit_section_title";
import { ProfitCalendarDayView, type ProfitDayCellArgs } from "./profit_calendar_day_view";
import {
  ProfitCalendarMonthView,
  ProfitCalendarWeekView,
  ProfitCalendarYearView,
} from "./profit_calendar_period_views";
import {
  type CalendarUnit,
  type CalendarView,
  fmtCell,
  periodValues,
  readCalendar,
} from "./profit_calendar_tables";

/**
 * The position in this list is the view's stored value: 0 day, 1 week, 2 month, 3 year. The
 * comparisons with view below rely on that order, so reordering the labels would open the wrong
 * calendar.
 */
const VIEWS = ["日", "周", "月", "年"];
/**
 * The position is the unit's value as well, and it is passed on to readCalendar and fmtCell.
 */
const UNITS = ["¥", "%"];

/**
 * The control works with a map from value to widget, so each label is keyed by its index and that
 * index is what onChanged reports.
 */
function Segments({
  labels,
  value,
  onChanged,
}: {
  labels: string[];
  value: number;
  onChanged: (v: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <CustomControl value={value} onChanged={onChanged}>
      {
        new Map(
          labels.map((text, i) => [
            i,
            <CustomBuildSegment
              key={text}
              selected={value === i}
              text={text}
              selectedColor={theme.primaryTextColor}
            />,
          ]),
        )
      }
    </CustomControl>
  );
}

/** "收益日历": the profit of each day, week, month or year, in yuan or percent. */
export const ProfitCalendarCard = observer(function ProfitCalendarCard({
  store,
}: {
  store: AssetProfitStore;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const dark = theme.brightness === "dark";
  const statistics = find(GoldStatisticsController);
  const riseColor = statistics.riseClass(c);
  const fallColor = statistics.fallClass(c);
  const textScale = find(SettingController).textScale;
  const unit = store.calendarUnit;
  // The unit is applied when the tables are read, so values, cell texts and the largest magnitude
  // are on the same scale. Formatting with another unit would mislabel the numbers.
  const tables = readCalendar(store.calendarSeries, unit);
  const values = periodValues(tables);
  const month = store.calendarMonth;
  const view = store.calendarView;
  // Cut to midnight so that comparing dates ignores the time; otherwise a cell could count as past
  // or future depending on the hour.
  const today = startOfDay(new Date());
  const format = (x: number) => fmtCell(x, unit);

  // Builds one day cell. A future day has no text, today may say that it is not updated yet, and
  // other days show the text given by the day view.
  const dayCell = ({ date, isSelected, isToday, value, valueText }: ProfitDayCellArgs) => {
    const isFuture = isAfter(startOfDay(date), today);
    // Only today can be marked this way. A past day without data keeps its value text.
    const notUpdated = isToday && (!values.hasDayData(date) || !values.isDayUpdated(date));
    const text = isFuture ? "" : notUpdated ? "未更新" : valueText;
    // Zero counts as neither gain nor loss, so such a day gets the grey tone. That is why the test
    // for tone below can treat everything not above zero as a fall.
    const signed = !isFuture && !notUpdated && value !== 0;
    const tone = value > 0 ? riseColor : fallColor;
    // Strength of the tint relative to the largest day. With a largest magnitude of 200, a day of
    // -50 gives 0.25 and an opacity of 0.08 + 0.2 × 0.25 = 0.13, while the largest day gets 0.28.
    // The floor of 0.01 prevents a division by zero when every day is zero.
    const intensity = Math.min(1, Math.max(0, Math.abs(value) / Math.max(tables.largestDayMagnitude, 0.01)));
    const background = isFuture
      ? "transparent"
      : signed
        ? withOpacity(tone, isSelected ? 1 : 0.08 + 0.2 * intensity)
        : withOpacity(c.secondaryTextColor, isSelected ? 1 : dark ? 0.16 : 0.08);
    // A selected day has a solid background, so its text turns white; in the tone itself it would
    // vanish into the fill.
    const color = isSelected ? "#FFFFFF" : signed ? tone : withOpacity(c.secondaryTextColor, 0.6);
    return (
      <div
        style={{
          height: "calc(100% - 4px)",
          margin: 2,
          borderRadius: 6,
          background,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          cursor: "pointer",
        }}
      >
        <span
          style={{
            fontSize: scaledFont(12),
            color: isToday ? theme.primaryTextColor : withOpacity(c.textColor, isFuture ? 0.45 : 0.75),
          }}
        >
          {isToday ? "今" : date.getDate()}
        </span>
        <FitText as="span" fontSize={scaledFont(9)} style={{ color, width: "100%", textAlign: "center" }}>
          {text}
        </FitText>
      </div>
    );
  };

  // The year view covers the whole saving period and has no date to name. getMonth counts from 0,
  // hence the + 1.
  const title =
    view === 3
      ? "攒金以来"
      : view === 2
        ? `${month.getFullYear()}年`
        : `${month.getFullYear()}年${month.getMonth() + 1}月`;
  const arrow = (glyph: string, step: 1 | -1, label: string) => {
    // In the year view the arrows are dimmed, since its title names no single period to move from.
    const style: CSSProperties = {
      border: 0,
      background: "none",
      padding: 8,
      lineHeight: 0,
      cursor: view === 3 ? "default" : "pointer",
      opacity: view === 3 ? 0.25 : 0.7,
      color: c.secondaryTextColor,
    };
    return (
      <button type="button" aria-label={label} style={style} onClick={() => store.stepPeriod(step)}>
        <CustomIcon glyph={glyph} size={14} />
      </button>
    );
  };

  // Shared by the week, month and year views. The day view gets its colours through dayCell
  // instead.
  const tinted = { unit, riseColor, fallColor };
  let body: React.ReactNode;
  // Loading replaces just the body, so the segments, arrows and title stay in place and usable.
  if (store.calendarLoading) {
    body = (
      <div style={{ height: 120, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <SpinLoading
          aria-label="加载中"
          style={{ "--size": "24px", "--color": theme.primaryColor } as CSSProperties}
        />
      </div>
    );
  } else if (view === 0) {
    body = (
      <ProfitCalendarDayView
        month={month}
        today={today}
        selectedDay={store.selectedDay}
        textScale={textScale}
        onSelectDay={(d) => store.selectDay(d)}
        onMonthChanged={(d) => store.turnToMonth(d)}
        valueOf={values.dayValue}
        formatValue={format}
        dayBuilder={dayCell}
      />
    );
  } else if (view === 1) {
    body = (
      <ProfitCalendarWeekView
        month={month}
        {...tinted}
        selectedWeek={store.selectedWeek}
        onSelectWeek={(d) => store.selectWeek(d)}
        weekValue={values.weekValue}
      />
    );
  } else if (view === 2) {
    // This view needs just the year, taken from the same calendarMonth that the day and week views
    // use.
    body = (
      <ProfitCalendarMonthView
        year={month.getFullYear()}
        {...tinted}
        selectedMonth={store.selectedMonth}
        onSelectMonth={(m) => store.selectMonth(m)}
        monthValue={values.monthValue}
      />
    );
  } else {
    // The years listed come from the tables, so they follow the loaded series and not the chosen
    // month.
    body = (
      <ProfitCalendarYearView
        {...tinted}
        selectedYear={store.selectedYear}
        onSelectYear={(y) => store.selectYear(y)}
        yearValue={values.yearValue}
        years={tables.years}
      />
    );
  }

  return (
    <section aria-label="收益日历" style={{ borderRadius: 12, background: c.cardColor, padding: 16 }}>
      <ProfitSectionTitle title="收益日历" />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          margin: "12px 0 4px",
        }}
      >
        <Segments labels={VIEWS} value={view} onChanged={(v) => store.chooseView(v as CalendarView)} />
        <Segments labels={UNITS} value={unit} onChanged={(v) => store.chooseUnit(v as CalendarUnit)} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", marginBottom: 8 }}>
        {arrow("\ue60c", -1, "上一个")}
        <span style={{ minWidth: 96, textAlign: "center", fontSize: scaledFont(14), fontWeight: 500 }}>
          {title}
        </span>
        {arrow("\ue60f", 1, "下一个")}
      </div>
      {body}
    </section>
  );
});
