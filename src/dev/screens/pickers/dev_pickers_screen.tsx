/*
 * Opens the date-time board, the time range dialog and the wheel pickers from a list of rows, and
 * shows each outcome beside its button. Values that a picker reopens with are kept in their own
 * state, while display texts go into a record keyed by row. Confirming updates both where a row
 * has both; cancelling the board or the range dialog changes the text alone.
 */
import { format } from "date-fns";
import { type CSSProperties, useState } from "react";
import { useNavigator } from "../../../router/navigator_context";
import { useAppTheme } from "../../../themes/theme_provider";
import {
  BoardDateTimeOptions,
  BoardPickerLanguages,
} from "../../../widgets/board_datetime_picker/src/board_datetime_options";
import { showBoardDateTimePicker } from "../../../widgets/board_datetime_picker/src/board_datetime_widget";
import { CustomPicker } from "../../../widgets/custom_month_picker/custom_picker";
import { showWheelDatePicker } from "../../../widgets/custom_month_picker/wheel_picker_sheet";
import { CustomTimePicker } from "../../../widgets/custom_time_picker/custom_time_picker";
import { CustomYearPicker } from "../../../widgets/custom_year_picker/custom_year_picker";
import { ClockLabel } from "../../../widgets/time_range_picker/src/clock_painter";
import { showTimeRangePicker, TimeOfDay } from "../../../widgets/time_range_picker/src/time_range_dialog";

const DATE_TIME = "yyyy/MM/dd HH:mm:ss";
/**
 * Twelve texts two hours apart. The position is passed on as the label's index, so the order
 * matters: index 3 carries "6".
 */
const CLOCK_TEXTS = ["0", "2", "4", "6", "8", "10", "12", "14", "16", "18", "20", "22"];

/**
 * The output is named after the label plus 结果, so "账单时间" gives "账单时间结果" and the result can be told
 * apart from the button by name.
 */
function Row({ label, value, onOpen }: { label: string; value: string; onOpen: () => void }) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const box: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "14px 16px",
    background: c.cardColor,
    borderRadius: 12,
    marginBottom: 12,
  };
  return (
    <div style={box}>
      <button
        type="button"
        onClick={onOpen}
        style={{
          border: 0,
          background: theme.primaryColor,
          color: "#FFFFFF",
          borderRadius: 8,
          padding: "8px 12px",
        }}
      >
        {label}
      </button>
      <output aria-label={`${label}结果`} style={{ color: c.textColor, fontVariantNumeric: "tabular-nums" }}>
        {value}
      </output>
    </div>
  );
}

/** Development page: opens each of the app's pickers with its callers' settings and shows what came back. */
export function DevPickersScreen() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const c = theme.customColors;
  const [billTime, setBillTime] = useState<Date | undefined>();
  const [results, setResults] = useState<Record<string, string>>({});
  const [quietStart, setQuietStart] = useState("");
  const [quietEnd, setQuietEnd] = useState("");
  const [period, setPeriod] = useState(() => format(new Date(), "yyyy-MM"));
  const [year, setYear] = useState(() => format(new Date(), "yyyy"));
  // Merges into the latest record through the updater form, because a picker may finish long after
  // the render whose closure calls this; spreading a captured record could drop another row's
  // text.
  const show = (key: string, text: string) => setResults((r) => ({ ...r, [key]: text }));

  // Both board rows come through here and share billTime, so a time picked in one is where the
  // other opens. The latest allowed time is 31 December 23:59 of the current year, month 11 being
  // December as Date counts months from zero.
  const openBoard = async (key: string, showDateShortcuts: boolean) => {
    const now = new Date();
    const picked = await showBoardDateTimePicker(
      { navigator },
      {
        initialDate: billTime,
        minimumDate: new Date(2000, 0, 1, 0, 0),
        maximumDate: new Date(now.getFullYear(), 11, 31, 23, 59, 0),
        options: new BoardDateTimeOptions({
          backgroundColor: c.backgroundColor,
          foregroundColor: theme.brightness === "dark" ? "#050505" : "#FFFFFF",
          languages: new BoardPickerLanguages("TODAY", "TOMORROW", "NOW", "en"),
          firstWeekday: 7,
          datePattern: "yMd",
          showDateShortcuts,
        }),
      },
    );
    // Cancelling keeps the earlier billTime for the next opening, although the row then reads 已取消.
    if (picked) setBillTime(picked);
    show(key, picked ? format(picked, DATE_TIME) : "已取消");
  };

  // The dialog opens on the last confirmed range, or on 23:00 to 07:00, a span across midnight,
  // where parse yields null or undefined. The strings are written with format() and read back with
  // parse(), so the two must agree on the form.
  const openQuietTime = async () => {
    const range = await showTimeRangePicker(
      { navigator },
      {
        start: TimeOfDay.parse(quietStart) ?? new TimeOfDay(23, 0),
        end: TimeOfDay.parse(quietEnd) ?? new TimeOfDay(7, 0),
        intervalMinutes: 5,
        labels: CLOCK_TEXTS.map((t, i) => ClockLabel.fromIndex(i, t)),
        labelStyle: { fontSize: 12, color: c.textColor },
        arcColor: c.cardColor,
        handleColor: c.cardColor,
        tickColor: c.textColor,
      },
    );
    if (range) {
      setQuietStart(range.startTime.format());
      setQuietEnd(range.endTime.format());
    }
    show("quiet", range ? `${range.startTime.format()}-${range.endTime.format()}` : "已取消");
  };

  // Quiet time falls back to the default range until something has been shown for it. A cancel
  // stores 已取消 there, and as that is not null or undefined it takes the place of the range text.
  const rows: [string, string, () => void][] = [
    ["账单时间", results.bill ?? "", () => void openBoard("bill", false)],
    ["带快捷按钮", results.shortcuts ?? "", () => void openBoard("shortcuts", true)],
    [
      "勿扰时间",
      results.quiet ?? `${quietStart || "23:00"}-${quietEnd || "07:00"}`,
      () => void openQuietTime(),
    ],
    [
      "选择月份",
      period,
      () =>
        void showWheelDatePicker({ navigator }, new CustomPicker(new Date(`${period}-01T00:00:00`)), {
          // The opening date carries a time part on purpose: "2024-05-01T00:00:00" is read as
          // local time, whereas the bare "2024-05-01" would be read as UTC and fall in April west
          // of Greenwich.
          onConfirm: (d) => setPeriod(format(d, "yyyy-MM")),
        }),
    ],
    [
      "选择年份",
      year,
      () =>
        void showWheelDatePicker({ navigator }, new CustomYearPicker(new Date(`${year}-01-01T00:00:00`)), {
          // The same holds for the year: "2024-01-01T00:00:00" stays in 2024 in local time, where
          // a date-only text could open on 2023.
          onConfirm: (d) => setYear(format(d, "yyyy")),
        }),
    ],
    [
      "推送时间",
      results.push ?? "",
      () =>
        void showWheelDatePicker({ navigator }, new CustomTimePicker(), {
          // This row is written on confirm and nowhere else, so closing the wheel without
          // confirming leaves the previous text in place.
          onConfirm: (d) => show("push", format(d, "HH:mm")),
        }),
    ],
  ];

  return (
    <div style={{ minHeight: "100%", background: c.backgroundColor, padding: 16, boxSizing: "border-box" }}>
      <h1 style={{ fontSize: 18, color: c.textColor, margin: "0 0 16px" }}>选择器</h1>
      {rows.map(([label, value, onOpen]) => (
        <Row key={label} label={label} value={value} onOpen={onOpen} />
      ))}
    </div>
  );
}
