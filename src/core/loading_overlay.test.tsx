/*
 * Tests the overlay's static store through the host that draws it: calls go to `LoadingOverlay`,
 * and the checks look for an `alert` (the overlay) or a `status` (a notice) on the page. Calls
 * that publish to a mounted host are wrapped in `act`, so React has redrawn before the next check.
 * The last group checks the scaling of design sizes.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "./loading_overlay";
import { LoadingOverlayHost } from "./loading_overlay_host";
import { ScreenUtil } from "./screen_util";

describe("LoadingOverlay", () => {
  // The store outlives each test, so an overlay left up would show in the next host.
  afterEach(() => act(() => LoadingOverlay.hide()));

  it("covers the pages with its status text while shown", () => {
    render(
      <LoadingOverlayHost>
        <p>页面</p>
      </LoadingOverlayHost>,
    );
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => LoadingOverlay.show("保存中..."));
    expect(screen.getByRole("alert")).toHaveTextContent("保存中...");
    act(() => LoadingOverlay.hide());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("页面")).toBeInTheDocument();
  });

  it("comes down however the work under it ends", async () => {
    render(<LoadingOverlayHost>{null}</LoadingOverlayHost>);
    let seen = false;
    // `during` shows the overlay and starts the work synchronously, so `seen` is set before the
    // promise is awaited. The take-down follows the rejection, inside the `act` below.
    const failing = LoadingOverlay.during(async () => {
      seen = LoadingOverlay.isShowing;
      throw new Error("网络错误");
    });
    await act(async () => {
      await expect(failing).rejects.toThrow("网络错误");
    });
    expect(seen).toBe(true);
    expect(LoadingOverlay.isShowing).toBe(false);
  });
});

describe("LoadingOverlay notices", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["showError", "error", 2000],
    ["showSuccess", "success", 2000],
    ["showInfo", "info", 2000],
  ] as const)("%s replaces the overlay and goes after %d ms", (method, kind, ms) => {
    vi.useFakeTimers();
    render(<LoadingOverlayHost>{null}</LoadingOverlayHost>);
    act(() => LoadingOverlay.show("正在读取文件..."));
    // Only the text is passed, so `showInfo` is tested with its default duration here.
    act(() => LoadingOverlay[method]("文件读取失败"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(screen.getByRole("status")).toHaveTextContent("文件读取失败");
    expect(screen.getByRole("status").dataset.notice).toBe(kind);
    // At 1999 ms the notice is still up; the one further millisecond below removes it.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByRole("status")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("lets a later notice run its own time and the overlay end a notice", () => {
    vi.useFakeTimers();
    render(<LoadingOverlayHost>{null}</LoadingOverlayHost>);
    act(() => LoadingOverlay.showInfo("已截取前500条数据", 2000));
    act(() => vi.advanceTimersByTime(1500));
    act(() => LoadingOverlay.showSuccess("文件解析成功，共500条数据"));
    // The clock now stands at 2500 ms: past the first notice's end at 2000, but before the
    // second's, which is 1500 + 2000 = 3500.
    act(() => vi.advanceTimersByTime(1000));
    // The first notice's timer must not take the second one down.
    expect(screen.getByRole("status")).toHaveTextContent("文件解析成功，共500条数据");
    // `showNotice` already set the overlay state to null, so `hide` returns early and leaves the
    // notice alone.
    act(() => LoadingOverlay.hide());
    expect(screen.getByRole("status")).toBeInTheDocument();
    act(() => LoadingOverlay.show("开始导入数据..."));
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent("开始导入数据...");
  });

  it("keeps an information notice for the time it is given", () => {
    vi.useFakeTimers();
    render(<LoadingOverlayHost>{null}</LoadingOverlayHost>);
    act(() => LoadingOverlay.showInfo("稍候", 5000));
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByRole("status")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("ScreenUtil", () => {
  it("scales design sizes from 750 × 1334 to the frame", () => {
    // Both axes halve: 375 / 750 and 667 / 1334 are each 0.5.
    ScreenUtil.setScreenSize(375, 667);
    expect(ScreenUtil.w(100)).toBe(50);
    expect(ScreenUtil.h(1334)).toBe(667);
    expect(ScreenUtil.sp(28)).toBe(14);
  });
});
