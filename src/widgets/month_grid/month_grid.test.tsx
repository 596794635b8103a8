/*
 * Checks the month grid at two levels: the week-layout and format functions are called directly,
 * while the component is rendered and driven through clicks, new props and simulated swipes. A
 * shared builder supplies default props around May 2024 and records the days handed to the cell
 * builder, so tests can look at either those records or the DOM. Component tests run on fake
 * timers, because a swiped page only becomes the shown month once its slide timeout has fired.
 * Expected dates are compared as short local date strings.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prepareMonthGridDrags, swipeMonthGrid } from "../../test/month_grid_swipe";
import {
  type CalendarFormat,
  MonthGrid,
  type MonthGridDay,
  type MonthGridProps,
  monthWeeks,
  shownWeeks,
  steppedFormat,
} from "./month_grid";

/**
 * Months are printed from 1 and nothing is zero-padded, so `new Date(2024, 4, 1)` reads
 * "2024-5-1". Time of day is dropped.
 */
const fmt = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

function grid(overrides: Partial<MonthGridProps> = {}) {
  // Gains an entry for every `renderDay` call, on the neighbouring pages as well as the shown one
  // and again on each re-render, so tests must filter it. Overriding `renderDay` leaves it empty.
  const seen: MonthGridDay[] = [];
  const props: MonthGridProps = {
    focusedMonth: new Date(2024, 4, 1),
    firstDay: new Date(2000, 0, 1),
    lastDay: new Date(2024, 11, 31),
    rowHeight: 60,
    today: new Date(2024, 4, 17, 15, 30),
    renderDay: (day) => {
      seen.push(day);
      return <span>{`d${fmt(day.date)}`}</span>;
    },
    ...overrides,
  };
  return { props, seen };
}

/** Adopts every month the grid turns to, as the calendars do. */
function Owner({ turns }: { turns: string[] }) {
  // The month lives here so that a reported turn comes back to the grid as its new `focusedMonth`,
  // closing the loop that the test below exercises.
  const [month, setMonth] = useState(new Date(2024, 4, 1));
  return (
    <>
      <button type="button" onClick={() => setMonth(new Date(2024, 7, 1))}>
        go
      </button>
      <MonthGrid
        {...grid().props}
        focusedMonth={month}
        onMonthTurn={(d) => {
          turns.push(fmt(d));
          setMonth(d);
        }}
      />
    </>
  );
}

describe("monthWeeks", () => {
  it.each([
    // month, first day of the first row, rows
    [new Date(2026, 2, 1), "2026-3-1", 5], // starts on a Sunday
    [new Date(2027, 1, 1), "2027-1-31", 5], // February 2027: Monday the 1st, 28 days
    [new Date(2015, 1, 1), "2015-2-1", 4], // a Sunday-started February of 28 days
    [new Date(2025, 7, 1), "2025-7-27", 6], // August 2025: Friday the 1st, 31 days
  ])("%s starts at %s in %i rows", (month, first, rows) => {
    const weeks = monthWeeks(month);
    expect(fmt(weeks[0][0])).toBe(first);
    // The row count follows from the leading days plus the month's length: August 2025 has 5 days
    // before its Friday the 1st, and 5 + 31 = 36 days need 6 rows.
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7 && w[0].getDay() === 0)).toBe(true);
  });

  it("starts weeks on Monday when asked", () => {
    // 1 March 2026 is a Sunday, the last day of a Monday-based week, so the first row reaches back
    // six days.
    expect(fmt(monthWeeks(new Date(2026, 2, 1), 1)[0][0])).toBe("2026-2-23");
  });
});

describe("MonthGrid", () => {
  beforeEach(() => {
    // Must be in place before a test renders and swipes, or the grid's page timeout would run on
    // the real clock.
    vi.useFakeTimers();
    prepareMonthGridDrags();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("tells each cell of the shown month what it is, and hides outside days unless asked", () => {
    const { props, seen } = grid({
      lastDay: new Date(2024, 4, 20),
      isSelected: (d) => d.getDate() === 3 && d.getMonth() === 4,
    });
    render(<MonthGrid {...props} />);
    const may = seen.filter((d) => d.date.getMonth() === 4 && d.inMonth);
    // The grid mounts April, May and June together, hence the filter above. Exactly 31 also means
    // a single render: a second one would record each May day again.
    expect(may).toHaveLength(31);
    expect(may.filter((d) => d.isToday).map((d) => fmt(d.date))).toEqual(["2024-5-17"]);
    expect(may.filter((d) => d.isSelected).map((d) => fmt(d.date))).toEqual(["2024-5-3"]);
    // The last day itself stays enabled: 20 May is missing from this list because only later dates
    // are disabled.
    expect(may.filter((d) => d.isDisabled).map((d) => d.date.getDate())).toEqual([
      21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31,
    ]);
    // 28 April fills the first row of May but is not drawn.
    const cells = screen.getAllByRole("gridcell");
    // Role queries skip `aria-hidden` pages, so these are the shown month's 5 rows of 7. Its 1st
    // is a Wednesday, which puts it at index 3.
    expect(cells).toHaveLength(35);
    expect(cells[0]).toBeEmptyDOMElement();
    expect(cells[3]).toHaveTextContent("d2024-5-1");
    expect(screen.queryAllByText("日")).toHaveLength(0);
  });

  it("draws neighbouring days and the weekday row when asked", () => {
    const { props } = grid({ showOutsideDays: true, showWeekdays: true });
    render(<MonthGrid {...props} />);
    expect(screen.getAllByRole("gridcell")[0]).toHaveTextContent("d2024-4-28");
    expect(
      ["日", "一", "二", "三", "四", "五", "六"].map((l) => screen.getByText(l).textContent),
    ).toHaveLength(7);
    expect(screen.getByText("日").parentElement).toHaveStyle({ height: "50px" });
  });

  it("is as high as the month's rows and taps report the day", () => {
    const onDayTap = vi.fn();
    const { props } = grid({ focusedMonth: new Date(2025, 7, 9), onDayTap });
    const { container } = render(<MonthGrid {...props} />);
    const surface = container.firstElementChild?.lastElementChild as HTMLElement;
    // Six week rows of 60 pixels each.
    expect(surface).toHaveStyle({ height: "360px" });
    fireEvent.click(screen.getByText("d2025-8-9"));
    // August 2025 lies past the default last day, so this day is disabled, yet its tap is still
    // reported; acting on `isDisabled` is left to the owner.
    expect(onDayTap).toHaveBeenCalledTimes(1);
    expect(fmt(onDayTap.mock.calls[0][0].date)).toBe("2025-8-9");
    // An empty cell of July takes no tap.
    fireEvent.click(screen.getAllByRole("gridcell").find((c) => c.textContent === "") as HTMLElement);
    expect(onDayTap).toHaveBeenCalledTimes(1);
  });

  it("reports a new focused month once and never the same month handed again", () => {
    const onMonthTurn = vi.fn();
    const { props } = grid({ onMonthTurn });
    const { rerender } = render(<MonthGrid {...props} />);
    // The month shown at mount counts as already reported.
    expect(onMonthTurn).not.toHaveBeenCalled();
    rerender(<MonthGrid {...props} focusedMonth={new Date(2024, 4, 20)} />);
    expect(onMonthTurn).not.toHaveBeenCalled();
    rerender(<MonthGrid {...props} focusedMonth={new Date(2024, 6, 5)} />);
    rerender(<MonthGrid {...props} focusedMonth={new Date(2024, 6, 5)} />);
    // The report carries the month's first day, not the 5th that was handed in, and the repeated
    // render adds no second call.
    expect(onMonthTurn.mock.calls.map(([d]) => fmt(d))).toEqual(["2024-7-1"]);
    expect(screen.getByText("d2024-7-5")).toBeInTheDocument();
  });

  it("does not loop when the owner adopts every turn it is told of", () => {
    const turns: string[] = [];
    render(<Owner turns={turns} />);
    fireEvent.click(screen.getByText("go"));
    swipeMonthGrid(-200);
    // Outlasts the 220 ms slide, after which the shown month changes and is reported.
    act(() => vi.advanceTimersByTime(500));
    // September follows August, so the swipe started from the adopted month; an echo of either
    // turn would add an entry.
    expect(turns).toEqual(["2024-8-1", "2024-9-1"]);
  });

  it.each([
    // focused month, drag, month after
    ["next on a left swipe", new Date(2024, 4, 1), -200, "2024-6-1"],
    ["previous on a right swipe", new Date(2024, 4, 1), 200, "2024-4-1"],
    ["nowhere past the last month", new Date(2024, 11, 1), -200, null],
    ["nowhere before the first month", new Date(2000, 0, 1), 200, null],
    ["nowhere on a short drag", new Date(2024, 4, 1), -20, null],
  ])("pages %s", (_, focusedMonth, dx, after) => {
    const onMonthTurn = vi.fn();
    const onDayTap = vi.fn();
    const { props } = grid({ focusedMonth, onMonthTurn, onDayTap });
    render(<MonthGrid {...props} />);
    swipeMonthGrid(dx);
    act(() => vi.advanceTimersByTime(500));
    expect(onMonthTurn.mock.calls.map(([d]) => fmt(d))).toEqual(after ? [after] : []);
    // Movement beyond 6 pixels marks the gesture as a drag, and the cells then ignore a click
    // until the next pointer press. Even the 20 pixel drag passes that mark.
    expect(onDayTap).not.toHaveBeenCalled();
  });
});

describe("folded formats", () => {
  // May 2024: five weeks from Sun 28 April to Sat 1 June
  const may = monthWeeks(new Date(2024, 4, 1));
  const firstDays = (weeks: Date[][]) => weeks.map((week) => fmt(week[0] as Date));

  it.each([
    ["month", undefined, ["2024-4-28", "2024-5-5", "2024-5-12", "2024-5-19", "2024-5-26"]],
    ["week", new Date(2024, 4, 15), ["2024-5-12"]],
    ["twoWeeks", new Date(2024, 4, 15), ["2024-5-12", "2024-5-19"]],
    // the last week has no week after it: the two weeks end there
    ["twoWeeks", new Date(2024, 4, 30), ["2024-5-19", "2024-5-26"]],
    // a day outside the month: from the first week
    ["week", new Date(2024, 6, 4), ["2024-4-28"]],
  ] as [CalendarFormat, Date | undefined, string[]][])(
    "%s around %s shows the weeks %j",
    (format, anchor, expected) => {
      // For 30 May the matching week has index 4, but two rows of five can start no later than 5 -
      // 2 = 3, giving 19 May. An anchor that is not found counts as index 0.
      expect(firstDays(shownWeeks(may, format, anchor))).toEqual(expected);
    },
  );

  it.each([
    ["month", true, "twoWeeks"],
    ["twoWeeks", true, "week"],
    ["week", true, null],
    ["week", false, "twoWeeks"],
    ["twoWeeks", false, "month"],
    ["month", false, null],
  ] as [CalendarFormat, boolean, CalendarFormat | null][])(
    "%s swiped up=%s becomes %s",
    (format, up, next) => {
      // Stepping off either end of the format order gives null, not a wrap to the other end.
      expect(steppedFormat(format, up)).toBe(next);
    },
  );

  it("steps the format on a vertical swipe without turning the month, and draws only the shown rows", () => {
    const onFormatChange = vi.fn();
    const onMonthTurn = vi.fn();
    const { props } = grid({
      onFormatChange,
      onMonthTurn,
      format: "twoWeeks",
      anchorDay: new Date(2024, 4, 15),
    });
    render(<MonthGrid {...props} />);
    // The neighbouring pages carry rows too; being `aria-hidden`, they must not be counted.
    const current = screen.getAllByRole("row").filter((row) => row.closest("[aria-hidden=true]") === null);
    expect(current).toHaveLength(2);
    swipeMonthGrid(0, -120);
    expect(onFormatChange).toHaveBeenCalledWith("week");
    swipeMonthGrid(10, 150);
    // The mock never adopts "week", so the format prop is still "twoWeeks" and the downward swipe
    // unfolds from there to "month". The sideways drift of 10 is outweighed by the 150 down.
    expect(onFormatChange).toHaveBeenLastCalledWith("month");
    expect(onMonthTurn).not.toHaveBeenCalled();
  });

  it("still turns the month on a horizontal swipe while vertical swipes step the format", () => {
    vi.useFakeTimers();
    const onFormatChange = vi.fn();
    const onMonthTurn = vi.fn();
    render(<MonthGrid {...grid({ onFormatChange, onMonthTurn }).props} />);
    // The larger distance decides the direction: 200 across against 10 down turns the month and
    // leaves the format alone.
    swipeMonthGrid(-200, 10);
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    expect(onMonthTurn.mock.calls.map(([d]) => fmt(d))).toEqual(["2024-6-1"]);
    expect(onFormatChange).not.toHaveBeenCalled();
  });
});
