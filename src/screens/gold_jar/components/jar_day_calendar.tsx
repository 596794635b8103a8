/*
 * Draws one month as a grid whose cells carry the grams put into the jar that day, and turns taps
 * and month swipes into callbacks. It keeps no month or selection of its own: both arrive as
 * strings in the props, are parsed on each render, and go back to the owner in the same formats.
 * The owner must therefore store what the callbacks report, or the grid stays where it was.
 */
import { format, parse, startOfMonth } from "date-fns";
import { observer } from "mobx-react-lite";
import { SettingController } from "../../../controllers/setting_controller";
import { put } from "../../../core/locator";
import type { JarMonthStatistics } from "../../../models/jar_month_statistics";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { dayCellStyle, dayNumberStyle } from "../../../widgets/month_grid/day_cell";
import {
  MonthGrid,
  type MonthGridDay,
  WEEKDAY_LABELS,
  WEEKDAY_ROW_HEIGHT,
} from "../../../widgets/month_grid/month_grid";

const FIRST_DAY = new Date(2000, 0, 1);

export interface JarDayCalendarProps {
  /** "yyyy-MM" */
  month: string;
  /** "yyyy/MM/dd" */
  selectedDay: string;
  statistics: JarMonthStatistics | undefined;
  onMonthChange: (month: string) => void;
  onDayChange: (day: string) => void;
}

/** Grams linked to the jar on a day of the shown month; 0 without an entry. */
export function depositOf(statistics: JarMonthStatistics | undefined, day: Date): number {
  // The day is formatted into the map's own key form, so its time of day plays no part. Missing
  // statistics and a missing entry both end in 0, which the cell shows as no label.
  return statistics?.data.get(format(day, "yyyy/MM/dd"))?.weight_accumulated.toNumber() ?? 0;
}

/** The jar's month of deposits: each day marked "攒" with its grams; a tap chooses the day. */
export const JarDayCalendar = observer(function JarDayCalendar(props: JarDayCalendarProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const textScale = put(SettingController, () => new SettingController()).textScale;
  const month = parse(props.month, "yyyy-MM", new Date());
  // Parsing without a time gives local midnight. The grid's selection test compares exact
  // timestamps, so a time of day left in this value would keep every cell from matching.
  const selected = parse(props.selectedDay, "yyyy/MM/dd", new Date());
  // Month index 11 is December, so the grid reaches the end of the current year, worked out afresh
  // on each render.
  const lastDay = new Date(new Date().getFullYear(), 11, 31);

  const renderDay = (day: MonthGridDay) => {
    // Days of the neighbouring months count as 0 here even if the statistics hold an entry for
    // them.
    const grams = day.inMonth ? depositOf(props.statistics, day.date) : 0;
    return (
      <div style={{ ...dayCellStyle(theme), paddingTop: 12, overflow: "visible" }}>
        <span style={{ ...dayNumberStyle(theme, day), fontSize: scaledFont(14) }}>{day.date.getDate()}</span>
        {grams > 0 && (
          <span
            style={{
              color: theme.primaryTextColor,
              fontSize: scaledFont(9),
              lineHeight: 1,
              whiteSpace: "nowrap",
              marginTop: 2,
            }}
          >
            攒{LodashUtils.formatAmountStr(grams)}
          </span>
        )}
      </div>
    );
  };

  return (
    <div style={{ background: c.cardColor, borderRadius: 12, padding: "0 12px 12px" }}>
      <div style={{ display: "flex", height: WEEKDAY_ROW_HEIGHT, alignItems: "center" }}>
        {WEEKDAY_LABELS.map((label) => (
          <div
            key={label}
            style={{ flex: "1 1 0", textAlign: "center", fontSize: scaledFont(12), color: c.textColor }}
          >
            {label}
          </div>
        ))}
      </div>
      <MonthGrid
        focusedMonth={month}
        firstDay={FIRST_DAY}
        lastDay={lastDay}
        rowHeight={60 * textScale}
        showOutsideDays
        isSelected={(d) => d.getTime() === selected.getTime()}
        renderDay={renderDay}
        onDayTap={(day) => {
          if (!day.inMonth || day.isSelected) return;
          props.onDayChange(format(day.date, "yyyy/MM/dd"));
        }}
        onMonthTurn={(first) => {
          const shown = format(first, "yyyy-MM");
          // Nothing is reported when the month is already shown and holds the selection. With
          // month "2026-05" and selection 2026/04/30 the call goes on, and the selection moves to
          // 2026/05/01.
          if (shown === props.month && format(selected, "yyyy-MM") === shown) return;
          props.onMonthChange(shown);
          props.onDayChange(format(startOfMonth(first), "yyyy/MM/dd"));
        }}
      />
    </div>
  );
});
