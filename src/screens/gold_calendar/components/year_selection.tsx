/*
 * Connects the period bar to two ways of changing a year: the arrows go through stepYear, and a
 * tap on the label opens a wheel picker whose confirmed date is cut down to its year. Either way
 * the result goes to onChange, and the label changes once the parent passes the new year in.
 */
import { format, parse } from "date-fns";
import { useNavigator } from "../../../router/navigator_context";
import { showWheelDatePicker } from "../../../widgets/custom_month_picker/wheel_picker_sheet";
import { CustomYearPicker } from "../../../widgets/custom_year_picker/custom_year_picker";
import { PeriodBar } from "./period_bar";
import { stepYear } from "./period_steps";

/** Year switcher: shows `year` ("yyyy") and reports a new one; it keeps none itself. */
export function YearSelection({ year, onChange }: { year: string; onChange: (year: string) => void }) {
  const navigator = useNavigator();
  const handlePrevMonth = () => {
    // Null means the limit is reached, as for "2000" going back, and the click then does nothing.
    const prev = stepYear(year, -1);
    if (prev !== null) onChange(prev);
  };
  const handleNextMonth = () => {
    const next = stepYear(year, 1);
    if (next !== null) onChange(next);
  };
  // The picked year is not compared with the shown one, so onChange can receive the same year
  // again.
  const pick = () =>
    void showWheelDatePicker({ navigator }, new CustomYearPicker(parse(year, "yyyy", new Date())), {
      onConfirm: (date) => onChange(format(date, "yyyy")),
    });
  return (
    <PeriodBar
      label={`${year}年`}
      prevName="上一年"
      nextName="下一年"
      onPrev={handlePrevMonth}
      onNext={handleNextMonth}
      onPick={pick}
    />
  );
}
