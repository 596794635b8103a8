/*
 * Drives ToastUtil through a mounted ToastHost and reads the result from the DOM. Fake timers make
 * the two-second lifetime exact to the millisecond. The presenter's state is module-wide, so it is
 * reset before each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastHost } from "../widgets/toast_host";
import { SettingUtils } from "./setting_utils";
import { ToastUtil } from "./toast_util";

describe("ToastUtil", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Once bound, the presenter stays bound even after its host unmounts, so the first test's
    // unbound case depends on this reset.
    ToastUtil.resetForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    SettingUtils.setSettingsSource(undefined);
  });

  it("drops a toast shown before the host exists, and binds on the next one", () => {
    // With no host attached, showToast returns before publishing, and nothing is kept for later.
    ToastUtil.showToast("太早了");
    expect(ToastUtil.current()).toBeNull();
    render(<ToastHost />);
    act(() => ToastUtil.showToast("你好"));
    expect(screen.getByRole("status")).toHaveTextContent("你好");
  });

  it("replaces the current toast at once, and the new one stays its full 2 s", () => {
    render(<ToastHost />);
    act(() => ToastUtil.showToast("第一条"));
    // The second toast appears at 1500 ms and is due to go at 3500. The steps below stop at 2500,
    // past the first toast's end at 2000, then at 3499 and 3500.
    act(() => vi.advanceTimersByTime(1500));
    act(() => ToastUtil.showToast("第二条"));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.getByRole("status")).toHaveTextContent("第二条");
    // The first toast's timer would have fired here; it must not remove its successor.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("status")).toHaveTextContent("第二条");
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole("status")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it.each([
    [true, "rgb(66, 66, 66)"],
    [false, "rgb(229, 228, 226)"],
  ])("dark mode %s gives the box %s", (isDarkMode, background) => {
    // Darkness is read when the toast is shown and stored with it, so the source must be set
    // first.
    SettingUtils.setSettingsSource(() => ({ isDarkMode, isVibrate: true }));
    render(<ToastHost />);
    act(() => ToastUtil.showToast("提示"));
    expect(screen.getByRole("status")).toHaveStyle({ background, borderRadius: "25px" });
    expect(screen.getByRole("status").parentElement).toHaveStyle({
      top: "100px",
      left: "24px",
      right: "24px",
    });
  });
});
