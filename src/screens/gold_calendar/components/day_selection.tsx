/*
 * Connects the period bar to a month held by the parent. The arrows step the month by one and the
 * label opens a wheel picker; each path ends in onChange with a new month text.
 */
import { format, parse } from "date-fns";
import { useNavigator } from "../../../router/navigator_context";
import { CustomPicker } from "../../../widgets/custom_month_picker/custom_picker";
import { showWheelDatePicker } from "../../../widgets/custom_month_picker/wheel_picker_sheet";
import { PeriodBar } from "./period_bar";
import { monthLabel, stepMonth } from "./period_steps";

/** Month switcher: shows `month` ("yyyy-MM") and reports a new one; it keeps none itself. */
export function DaySelection({ month, onChange }: { month: string; onChange: (month: string) => void }) {
  const navigator = useNavigator();
  const handlePrevMonth = () => {
    const prev = stepMonth(month, -1);
    // A null step means there is no month to go to, so nothing is reported.
    if (prev !== null) onChange(prev);
  };
  const handleNextMonth = () => {
    const next = stepMonth(month, 1);
    if (next !== null) onChange(next);
  };
  const pick = () =>
    void showWheelDatePicker({ navigator }, new CustomPicker(parse(month, "yyyy-MM", new Date())), {
      // Formatting drops the picked day and keeps year and month.
      onConfirm: (date) => onChange(format(date, "yyyy-MM")),
    });
  return (
    <PeriodBar
      label={monthLabel(month)}
      prevName="上个月"
      nextName="下个月"
      onPrev={handlePrevMonth}
      onNext={handleNextMonth}
      onPick={pick}
    />
  );
}
