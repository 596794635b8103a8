/*
 * Checks that the month and year switchers report a new period through onChange and stay silent at
 * the ends of their range. The switchers are mounted as a page on a real navigator, because a tap
 * on the label opens a picker through it. Reports collect in one shared array, and the clock is
 * held in June 2026, which makes 2026 the last year within reach.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../../router/app_navigator";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute } from "../../../router/route";
import { DaySelection } from "./day_selection";
import { YearSelection } from "./year_selection";

let navigator: AppNavigator;
const told: string[] = [];

/**
 * Puts the page on a new navigator, kept at module level so a test can count its routes
 * afterwards.
 */
function host(page: () => React.ReactNode) {
  navigator = new AppNavigator();
  void navigator.push(new PageRoute({ builder: page }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
}

// The array is emptied in place because the tests' callbacks share it. Only Date is faked, so real
// timeouts still run; month index 5 is June.
beforeEach(() => {
  told.length = 0;
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 5, 15, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * An empty async act lets pending promises and the React updates they cause finish before the next
 * query.
 */
const settle = () => act(async () => {});

describe("DaySelection", () => {
  // Empty lists mark the ends: back from 2000-01 would pass the floor, and forward from 2026-12
  // would reach 2027-01, beyond the fixed year.
  it.each([
    ["2024-05", "上个月", ["2024-04"]],
    ["2024-05", "下个月", ["2024-06"]],
    ["2000-02", "上个月", ["2000-01"]],
    ["2000-01", "上个月", []],
    ["2026-11", "下个月", ["2026-12"]],
    ["2026-12", "下个月", []],
  ])("at %s the %s arrow reports %j", (month, arrow, expected) => {
    host(() => <DaySelection month={month} onChange={(m) => told.push(m)} />);
    fireEvent.click(screen.getByRole("button", { name: arrow }));
    expect(told).toEqual(expected);
  });

  it("shows the month and reports a picked month unchecked, the shown one too", async () => {
    host(() => <DaySelection month="2024-05" onChange={(m) => told.push(m)} />);
    fireEvent.click(screen.getByRole("button", { name: "2024年05月" }));
    await settle();
    expect(screen.getByText("2000")).toBeInTheDocument();
    expect(screen.getByText("2026")).toBeInTheDocument();
    expect(screen.queryByText("2027")).toBeNull();
    // Confirming without turning the wheel still reports 2024-05, so the receiver has to cope with
    // an unchanged month.
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(told).toEqual(["2024-05"]);
  });

  it("reports nothing when the picker is cancelled", async () => {
    host(() => <DaySelection month="2024-05" onChange={(m) => told.push(m)} />);
    fireEvent.click(screen.getByRole("button", { name: "2024年05月" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(told).toEqual([]);
    // Only the hosted page is left on the navigator after the cancel.
    expect(navigator.routes.length).toBe(1);
  });
});

describe("YearSelection", () => {
  // 2026 can be reached in mid-June because its 1 January lies before the end of the current year;
  // 2027 cannot.
  it.each([
    ["2024", "上一年", ["2023"]],
    ["2001", "上一年", ["2000"]],
    ["2000", "上一年", []],
    ["2025", "下一年", ["2026"]],
    ["2026", "下一年", []],
  ])("at %s the %s arrow reports %j", (year, arrow, expected) => {
    host(() => <YearSelection year={year} onChange={(y) => told.push(y)} />);
    fireEvent.click(screen.getByRole("button", { name: arrow }));
    expect(told).toEqual(expected);
  });

  it("reports the picked year", async () => {
    host(() => <YearSelection year="2023" onChange={(y) => told.push(y)} />);
    fireEvent.click(screen.getByRole("button", { name: "2023年" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    expect(told).toEqual(["2023"]);
  });
});
