import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { GoldMonthStatistics } from "../../../models/gold_month_statistics";
import { PeriodCell, PeriodGridCard, periodEntry } from "./month_calendar";

/**
 * The years of the answer that read as numbers, newest first (the order the server writes; a
 * parsed JSON object has lost it, since it lists integer keys ascending); the current year
 * alone without any.
 */
export function yearCells(statistics: GoldMonthStatistics | undefined, currentYear: string): string[] {
  if (!statistics || statistics.data.size === 0) return [currentYear];
  return [...statistics.data.keys()]
    .filter((key) => key.trim() !== "" && !Number.isNaN(Number(key)))
    .sort((a, b) => Number(b) - Number(a));
}

/** "今年", "去年", else "2022年". */
export function getYearStr(year: string, currentYear: string): string {
  const y = Number.parseInt(year, 10);
  const now = Number.parseInt(currentYear, 10);
  if (y === now) return "今年";
  if (y === now - 1) return "去年";
  return `${year}年`;
}

/** One cell per year with statistics; a tap reports 1 January of the year. */
export const YearCalendar = observer(function YearCalendar({
  selectedYear,
  statistics,
  onChange,
}: {
  selectedYear: string;
  statistics: GoldMonthStatistics | undefined;
  onChange: (day: string) => void;
}) {
  const [currentYear] = useState(() => format(new Date(), "yyyy"));
  return (
    <PeriodGridCard>
      {yearCells(statistics, currentYear).map((year) => (
        <PeriodCell
          key={year}
          label={getYearStr(year, currentYear)}
          subLabel="无记录"
          entry={periodEntry(statistics, year)}
          isCurrent={year === currentYear}
          isSelected={year === selectedYear}
          onTap={() => onChange(`${year}/01/01`)}
        />
      ))}
    </PeriodGridCard>
  );
});
