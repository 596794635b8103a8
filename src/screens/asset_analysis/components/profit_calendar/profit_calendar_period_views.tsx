/*
 * Renders the week, month and year views as grids of tappable tiles. Each view lists its periods,
 * asks its parent for every value and classes the period as future, not yet updated or ordinary.
 * The same flags then drive both the text and the colour of a tile. Values and selection belong to
 * the parent, while the current period comes from the device clock at render.
 */
import { addDays, isAfter, isBefore, isSameDay, startOfDay } from "date-fns";
import { type Color, withOpacity } from "../../../../themes/color";
import { useAppTheme } from "../../../../themes/theme_provider";
import { type CalendarUnit, fmtCell, fmtWeekRange, weekStarts } from "./profit_calendar_tables";
import { ProfitCalendarValueTile, TileRows } from "./profit_calendar_value_tile";

interface Tinted {
  unit: CalendarUnit;
  riseColor: Color;
  fallColor: Color;
}

/** Grey for a future, not yet updated or zero period (clear when future); else the colour of the sign. */
function useTileColor({ riseColor, fallColor }: Tinted) {
  // The theme hook runs here, once per view render; the returned function calls no hooks and can
  // therefore be used inside the tile loops.
  const grey = withOpacity(useAppTheme().customColors.secondaryTextColor, 0.6);
  return (value: number, isFuture: boolean, notUpdated: boolean): Color => {
    // Tested first, because a future period without data is also 0 and would otherwise turn grey.
    if (isFuture) return "transparent";
    if (notUpdated || value === 0) return grey;
    return value > 0 ? riseColor : fallColor;
  };
}

/**
 * Same precedence as the tint: future, then not updated, then the number. A settled zero amount
 * reads "0.00".
 */
const valueText = (value: number, unit: CalendarUnit, isFuture: boolean, notUpdated: boolean) =>
  isFuture ? "" : notUpdated ? "未更新" : fmtCell(value, unit);

export interface ProfitCalendarWeekViewProps extends Tinted {
  month: Date;
  /**
   * Must be the Monday itself, since it is compared by day with each week's start; a Wednesday
   * would highlight nothing.
   */
  selectedWeek?: Date;
  onSelectWeek: (monday: Date) => void;
  weekValue: (monday: Date) => number;
}

/** The Monday-started weeks touching a month. */
export function ProfitCalendarWeekView(props: ProfitCalendarWeekViewProps) {
  const tint = useTileColor(props);
  // Midnight, so that on a Sunday the week's last day does not yet count as before today.
  const today = startOfDay(new Date());
  return (
    <TileRows>
      {weekStarts(props.month).map((s) => {
        const e = addDays(s, 6);
        const sum = props.weekValue(s);
        const isFuture = isAfter(s, today);
        // True only for the running week. On Wednesday 5 March 2025 that is 3 to 9 March; the week
        // before ends too early and the week after is future.
        const notUpdated = !isFuture && !isBefore(e, today) && sum === 0;
        return (
          <ProfitCalendarValueTile
            key={s.getTime()}
            label={fmtWeekRange(s)}
            valueText={valueText(sum, props.unit, isFuture, notUpdated)}
            color={tint(sum, isFuture, notUpdated)}
            selected={props.selectedWeek !== undefined && isSameDay(props.selectedWeek, s)}
            onTap={() => props.onSelectWeek(s)}
          />
        );
      })}
    </TileRows>
  );
}

export interface ProfitCalendarMonthViewProps extends Tinted {
  year: number;
  /**
   * Counted from 1 and without a year, so the same number is highlighted whichever year is shown.
   */
  selectedMonth?: number;
  onSelectMonth: (month: number) => void;
  monthValue: (year: number, month: number) => number;
}

/** The months of a year; the current year stops at the current month, "本月". */
export function ProfitCalendarMonthView(props: ProfitCalendarMonthViewProps) {
  const tint = useTileColor(props);
  const now = new Date();
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  // In May 2025 the year 2025 gets 5 tiles and 2024 gets 12. A later year also gets 12, all of
  // them future: clear and without a value text.
  const last = props.year === thisYear ? thisMonth : 12;
  const months = Array.from({ length: last }, (_, k) => {
    const month = k + 1;
    const isSpecial = props.year === thisYear && month === thisMonth;
    return { isSpecial, month, title: isSpecial ? "本月" : `${month}月` };
  });
  return (
    <TileRows>
      {months.map(({ isSpecial, month, title }) => {
        const v = props.monthValue(props.year, month);
        const isFuture = props.year > thisYear || (props.year === thisYear && month > thisMonth);
        // A zero in an earlier month is taken as a real result and shown as a number.
        const notUpdated = isSpecial && v === 0;
        return (
          <ProfitCalendarValueTile
            key={month}
            label={title}
            valueText={valueText(v, props.unit, isFuture, notUpdated)}
            color={tint(v, isFuture, notUpdated)}
            selected={props.selectedMonth === month}
            onTap={() => props.onSelectMonth(month)}
          />
        );
      })}
    </TileRows>
  );
}

export interface ProfitCalendarYearViewProps extends Tinted {
  selectedYear?: number;
  onSelectYear: (year: number) => void;
  yearValue: (year: number) => number;
  /**
   * Years serve as the tile keys, so they must be distinct.
   */
  years: readonly number[];
}

/** Every year of the answer, in its order; the current one is "今年". */
export function ProfitCalendarYearView(props: ProfitCalendarYearViewProps) {
  const tint = useTileColor(props);
  const thisYear = new Date().getFullYear();
  return (
    <TileRows>
      {props.years.map((y) => {
        const v = props.yearValue(y);
        // No year is treated as future here, hence the fixed `false` below: a year after the
        // current one shows its value.
        const notUpdated = y === thisYear && v === 0;
        return (
          <ProfitCalendarValueTile
            key={y}
            label={y === thisYear ? "今年" : `${y}年`}
            valueText={valueText(v, props.unit, false, notUpdated)}
            color={tint(v, false, notUpdated)}
            selected={props.selectedYear === y}
            onTap={() => props.onSelectYear(y)}
          />
        );
      })}
    </TileRows>
  );
}
