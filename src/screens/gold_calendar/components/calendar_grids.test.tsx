/*
 * Checks the parts the calendar grids are built from: month and year cell lists, marker texts and
 * the rendered day grid. The cell and marker tests call plain functions with a fixed date or JSON
 * entry. The day grid tests render the component under a faked clock and record what its callbacks
 * report. Each test gets its own world from the outer setup, which is awaited before the inner
 * setup fakes the timers.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoldMonthStatistics } from "../../../models/gold_month_statistics";
import { prepareMonthGridDrags, swipeMonthGrid } from "../../../test/month_grid_swipe";
import { type GoldWorld, setUpGoldWorld } from "../../gold/gold_test_support";
import { statisticsOf } from "../gold_calendar_test_support";
import { DayCalendar } from "./day_calendar";
import { monthCells } from "./month_calendar";
import { markerTexts } from "./period_markers";
import { getYearStr, yearCells } from "./year_calendar";

/**
 * Assigned anew before each test; the text scale test changes the settings through it.
 */
let world: GoldWorld;
beforeEach(async () => {
  world = await setUpGoldWorld();
});
// The day grid tests fake the clock, so real timers come back here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("month cells", () => {
  // Month indexes start at 0, so 4 is May and the first greyed month of 2024 is "06".
  const now = new Date(2024, 4, 17);
  // Cuts the year and its dot off: "2024.06" becomes "06".
  const disabled = (year: number) =>
    monthCells(year, now)
      .filter((c) => c.disabled)
      .map((c) => c.month.slice(5));

  it.each<[number, string[]]>([
    [2024, ["06", "07", "08", "09", "10", "11", "12"]],
    [2025, ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"]],
    [2023, []],
  ])("in %i greys %j", (year, months) => {
    expect(disabled(year)).toEqual(months);
    // Pins the two-digit month after a dot, which the lookup and the month names both rely on.
    expect(monthCells(year, now)[0].month).toBe(`${year}.01`);
  });

  it("greys nothing of the year in December", () => {
    // The last minute of December still counts as month 12, and no cell number is above 12.
    expect(monthCells(2024, new Date(2024, 11, 31, 23, 59)).some((c) => c.disabled)).toBe(false);
  });
});

describe("year cells", () => {
  it.each<[string, GoldMonthStatistics | undefined, string[]]>([
    [
      "keys in the answer's order, skipping one that is no number",
      statisticsOf({ 2024: {}, 2023: {}, x: {} }),
      ["2024", "2023"],
    ],
    ["the current year alone without statistics", undefined, ["2024"]],
    ["the current year alone for an empty answer", new GoldMonthStatistics(), ["2024"]],
  ])("%s", (_, statistics, years) => {
    // The years come out in the order the keys were given, not sorted; without a usable entry the
    // current year stands in.
    expect(yearCells(statistics, "2024")).toEqual(years);
  });

  it.each([
    ["2024", "今年"],
    ["2023", "去年"],
    ["2020", "2020年"],
  ])("labels %s as %s", (year, label) => {
    expect(getYearStr(year, "2024")).toBe(label);
  });
});

describe("markers", () => {
  // Weights are cut, not rounded: 12.3456 gives 12.34. A weight of 15000 is shortened to 1.5w, and
  // a weight of 0 yields no marker.
  it.each<[Record<string, unknown>, string[]]>([
    [{ weight_accumulated: "3.5" }, ["攒3.5"]],
    [
      { weight_accumulated: "12.3456", weight_gifted: "2", weight_sold: "15000" },
      ["攒12.34", "赠2", "卖1.5w"],
    ],
    [{ weight_sold: "1" }, ["卖1"]],
    [{ weight_accumulated: "0", weight_gifted: "0", weight_sold: "0" }, []],
  ])("of %j read %j", (json, texts) => {
    const entry = statisticsOf({ k: json }).data.get("k");
    expect(markerTexts(entry).map((m) => m.text)).toEqual(texts);
  });
});

function renderDay(props: Partial<Parameters<typeof DayCalendar>[0]> = {}) {
  const months: string[] = [];
  const days: string[] = [];
  // Both callbacks also write here, so a test can check their order relative to each other.
  const calls: string[] = [];
  render(
    <DayCalendar
      month="2024-05"
      selectedDay="2024/05/10"
      statistics={statisticsOf({
        "2024/04/30": { weight_accumulated: "2" },
        "2024/05/02": { weight_sold: "1" },
      })}
      onMonthChange={(m) => {
        months.push(m);
        calls.push(m);
      }}
      onDayChange={(d) => {
        days.push(d);
        calls.push(d);
      }}
      {...props}
    />,
  );
  return { months, days, calls };
}

describe("the day grid", () => {
  beforeEach(() => {
    // Fakes just the date and the timeouts; other timer functions stay real.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(new Date(2024, 4, 17, 9, 0));
    prepareMonthGridDrags();
  });

  it("marks no neighbouring month's day and ignores taps on it", () => {
    const { days } = renderDay();
    const april30 = screen.getByRole("gridcell", { name: "4月30日" });
    // The statistics do hold 2 grams for April 30, so this proves the entry is withheld outside
    // the shown month.
    expect(within(april30).queryByText("攒2")).toBeNull();
    fireEvent.click(april30);
    expect(within(screen.getByRole("gridcell", { name: "5月2日" })).getByText("卖1")).toBeInTheDocument();
    // May 10 is the day already selected, so tapping it reports nothing either.
    fireEvent.click(screen.getByRole("gridcell", { name: "5月10日" }));
    expect(days).toEqual([]);
    fireEvent.click(screen.getByRole("gridcell", { name: "5月2日" }));
    expect(days).toEqual(["2024/05/02"]);
  });

  it("reports a swipe from May to June as the month and then its first day", () => {
    const { calls } = renderDay();
    swipeMonthGrid(-200);
    // Timers due within 500 ms run inside act, so React applies the resulting updates before the
    // check.
    act(() => vi.advanceTimersByTime(500));
    expect(calls).toEqual(["2024-06", "2024/06/01"]);
  });

  it.each([
    [1, "60px"],
    [1.2, "72px"],
  ])("at a text scale of %s draws week rows %s high", (scale, height) => {
    // The scale is set before rendering; the base row height of 60 times 1.2 gives 72px.
    runInAction(() => {
      world.settings.textScale = scale;
    });
    renderDay();
    expect(screen.getAllByRole("row")[0].style.height).toBe(height);
  });

  // The light theme's text gold, 0xFF7A5C00.
  it.each<[string, string, string]>([
    ["today selected in bold text gold", "2024/05/17", "700"],
    ["today not selected in text gold of the usual weight", "2024/05/10", ""],
  ])("draws %s", (_, selectedDay, weight) => {
    // The clock stands at May 17, so the first row makes today the selected day and the second
    // does not. An empty weight means no inline font weight was set.
    renderDay({ selectedDay });
    const number = within(screen.getByRole("gridcell", { name: "5月17日" })).getByText("17");
    expect({ color: number.style.color, weight: number.style.fontWeight }).toEqual({
      color: "rgb(122, 92, 0)",
      weight,
    });
  });
});
