/*
 * Renders the bar against two MobX observables registered in the locator under the controller
 * classes, then checks the tabs drawn, the index each tap reports, the height and the notch.
 * Because the bar reads those observables inside an observer, a test can change one before
 * rendering or while the bar is mounted. The tap handler is a mock that records calls and passes
 * no new index back.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { SettingController } from "../../controllers/setting_controller";
import { put, reset } from "../../core/locator";
import { CustomTabBar, notchCentreBelowTop } from "./custom_tab_bar";

const bookkeeping = observable({ billStatus: true });
const settings = observable({ textScale: 1 });

/**
 * `labels` reads the children afresh on each call, so it can be used again after a store change.
 * The gap has no text, which `||` turns into "gap".
 */
function renderBar(currentIndex = 0) {
  const onTap = vi.fn();
  render(<CustomTabBar currentIndex={currentIndex} onTap={onTap} />);
  const bar = screen.getByRole("tablist");
  return { onTap, bar, labels: () => [...bar.children].map((c) => c.textContent || "gap") };
}

describe("CustomTabBar", () => {
  beforeEach(() => {
    reset();
    // Both observables are shared by the tests in this file, so their values are put back before
    // each one.
    runInAction(() => {
      bookkeeping.billStatus = true;
      settings.textScale = 1;
    });
    put(BookkeepingController, () => bookkeeping as unknown as BookkeepingController);
    put(SettingController, () => settings as unknown as SettingController);
  });
  afterEach(() => reset());

  it("shows four tabs around the gap while bookkeeping is on, and passes each tab's index", () => {
    const { onTap, bar, labels } = renderBar();
    expect(labels()).toEqual(["首页", "攒金", "gap", "记账", "我的"]);
    fireEvent.click(within(bar).getByRole("tab", { name: "我的" }));
    fireEvent.click(within(bar).getByRole("tab", { name: "记账" }));
    expect(onTap.mock.calls).toEqual([[3], [2]]);
    expect(screen.getByTestId("tab-bar-gap")).toHaveStyle({ width: "80px" });
  });

  it("shows only 首页, gap, 攒金 while bookkeeping is off, and reshapes when it changes", () => {
    runInAction(() => (bookkeeping.billStatus = false));
    // Index 3 belongs to 我的, which is not drawn in this mode, so no tab is selected.
    const { onTap, bar, labels } = renderBar(3);
    expect(labels()).toEqual(["首页", "gap", "攒金"]);
    expect(within(bar).queryByRole("tab", { selected: true })).toBeNull();
    fireEvent.click(within(bar).getByRole("tab", { name: "攒金" }));
    // 攒金 is now the last child but still reports its own index 1, not its position.
    expect(onTap).toHaveBeenCalledWith(1);
    act(() => runInAction(() => (bookkeeping.billStatus = true)));
    expect(labels()).toHaveLength(5);
  });

  it("marks the current tab active and does not change it on a tap", () => {
    const { bar } = renderBar(1);
    fireEvent.click(within(bar).getByRole("tab", { name: "首页" }));
    expect(within(bar).getByRole("tab", { selected: true })).toHaveTextContent("攒金");
  });

  it.each([
    [1.3, "71.5px"],
    [0.8, "44px"],
    [1, "55px"],
  ])("is 55 × %s high", (scale, height) => {
    runInAction(() => (settings.textScale = scale));
    const { bar } = renderBar();
    expect(bar).toHaveStyle({ height });
  });

  it("cuts its notch around the docked centre button", () => {
    // Button bottom 28 − 15 = 13 above the frame's bottom, centre 13 + 30 = 43; bar top 55.
    expect(notchCentreBelowTop(1)).toBeCloseTo(55 - 43);
  });
});
