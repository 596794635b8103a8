/*
 * Draws the months of a year as tappable cells and provides the cell, card and lookup helpers that
 * a grid of periods needs. MonthCalendar turns the year into cells, finds each one's entry through
 * periodEntry and hands both to PeriodCell. Months are written with a dot inside the grid, as in
 * "2024.05", and with slashes in statistics keys and reported dates, so both conversions must stay
 * in step.
 */
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { SettingController } from "../../../controllers/setting_controller";
import { find } from "../../../core/locator";
import { useScreenUtil } from "../../../core/screen_util";
import type { GoldMonthStatistics, StatisticsData } from "../../../models/gold_month_statistics";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { PeriodMarkers } from "./period_markers";

/**
 * Keys are two-digit texts, so an unpadded "5" finds no name.
 */
export const MONTH_NAMES: Readonly<Record<string, string>> = Object.freeze({
  "01": "一月",
  "02": "二月",
  "03": "三月",
  "04": "四月",
  "05": "五月",
  "06": "六月",
  "07": "七月",
  "08": "八月",
  "09": "九月",
  "10": "十月",
  "11": "十一月",
  "12": "十二月",
});

export interface MonthCell {
  month: string;
  disabled: boolean;
}

/** The twelve months of a year "yyyy.MM"; months after the current one are disabled. */
export function monthCells(year: number, now: Date = new Date()): MonthCell[] {
  const currentYear = now.getFullYear();
  // getMonth counts from 0, so 1 is added to compare with the cell numbers.
  const currentMonth = now.getMonth() + 1;
  // In the current year, with May as month 5, cells 6 to 12 are disabled. A later year is disabled
  // whole and an earlier one not at all.
  return Array.from({ length: 12 }, (_, i) => ({
    month: `${year}.${String(i + 1).padStart(2, "0")}`,
    disabled: year === currentYear ? i + 1 > currentMonth : year > currentYear,
  }));
}

/** "五月" of "2024.05"; "" when the text has no month. */
export function getMonthName(month: string): string {
  // Both fallbacks are needed: text without a dot has no second part, and an unknown number has no
  // name.
  return MONTH_NAMES[month.split(".")[1] ?? ""] ?? "";
}

/** A period's entry: "." read as "/", so 2024.05 is looked up as 2024/05. */
export function periodEntry(
  statistics: GoldMonthStatistics | undefined,
  period: string,
): StatisticsData | undefined {
  return statistics?.data.get(period.replaceAll(".", "/"));
}

/** One cell of the month or year grid: label, then the markers or the sub-label. */
export function PeriodCell({
  label,
  subLabel,
  entry,
  isCurrent,
  isSelected,
  disabled = false,
  onTap,
}: {
  label: string;
  subLabel: string;
  entry: StatisticsData | undefined;
  isCurrent: boolean;
  isSelected: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const screen = useScreenUtil();
  const [setting] = useState(() => find(SettingController));
  // The current period is drawn at half strength while another one is selected.
  const faded = isCurrent && !isSelected;
  const highlighted = isCurrent || isSelected;
  const gold = faded ? withOpacity(theme.primaryTextColor, 0.5) : theme.primaryTextColor;
  // Disabled wins over the highlight, so a selected but disabled cell still has a grey label.
  const labelColor = disabled ? withOpacity(c.secondaryTextColor, 0.5) : highlighted ? gold : c.textColor;
  const subColor = highlighted ? gold : withOpacity(c.secondaryTextColor, 0.5);
  let below: ReactNode = null;
  // Any entry replaces the sub-label, even one whose weights are all 0.
  if (!entry) below = <div style={{ fontSize: scaledFont(10), color: subColor }}>{subLabel}</div>;
  else below = <PeriodMarkers entry={entry} faded={faded} />;
  // The width fits four cells in a row: besides 32 for the screen, it takes off the card's two
  // paddings of 12 and three gaps of 4. A screen width of 375 gives 76.75. Changing the card's
  // padding or gap means changing this sum.
  return (
    <button
      type="button"
      aria-disabled={disabled}
      onClick={() => {
        // aria-disabled merely announces the state and the button still receives clicks, so they
        // are stopped here.
        if (!disabled) onTap();
      }}
      style={{
        width: (screen.screenWidth - 32 - 24 - 12) / 4,
        height: 60 * setting.textScale,
        boxSizing: "border-box",
        paddingTop: 8,
        border: 0,
        borderRadius: 4,
        background: withOpacity(c.textColor, 0.05),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        cursor: disabled ? "default" : "pointer",
        fontFamily: "inherit",
      }}
    >
      <div style={{ fontSize: scaledFont(14), color: labelColor }}>{label}</div>
      {below}
    </button>
  );
}

/**
 * Its padding of 12 and gap of 4 are part of the width sum in PeriodCell.
 */
export function PeriodGridCard({ children }: { children: ReactNode }) {
  const c = useAppTheme().customColors;
  return (
    <div
      style={{
        background: c.cardColor,
        borderRadius: 12,
        padding: 12,
        display: "flex",
        flexWrap: "wrap",
        gap: 4,
      }}
    >
      {children}
    </div>
  );
}

/** The twelve months of a year with their markers; a tap reports the month's first day. */
export const MonthCalendar = observer(function MonthCalendar({
  year,
  selectedMonth,
  statistics,
  ready,
  onChange,
}: {
  year: string;
  /** "yyyy.MM". */
  selectedMonth: string;
  statistics: GoldMonthStatistics | undefined;
  /** False until the page's first statistics request has ended: no cells till then. */
  ready: boolean;
  /**
   * Receives a full date, so a tap on "2024.05" reports "2024/05/01".
   */
  onChange: (day: string) => void;
}) {
  // Taken once at mount and written like the cell months, so plain text comparison finds the
  // current one.
  const [currentMonth] = useState(() => format(new Date(), "yyyy.MM"));
  // Until the first request has ended the card stays empty, so sub-labels do not appear before the
  // markers that may replace them.
  const cells = ready ? monthCells(Number.parseInt(year, 10)) : [];
  return (
    <PeriodGridCard>
      {cells.map((cell) => (
        <PeriodCell
          key={cell.month}
          label={cell.month}
          subLabel={getMonthName(cell.month)}
          entry={periodEntry(statistics, cell.month)}
          isCurrent={cell.month === currentMonth}
          isSelected={cell.month === selectedMonth}
          disabled={cell.disabled}
          onTap={() => onChange(`${cell.month.replace(".", "/")}/01`)}
        />
      ))}
    </PeriodGridCard>
  );
});
