import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoadingOverlay } from "./loading_overlay";
import { LoadingOverlayHost } from "./loading_overlay_host";
import { ScreenUtil } from "./screen_util";

describe("LoadingOverlay", () => {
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

describe("ScreenUtil", () => {
  it("scales design sizes from 750 × 1334 to the frame", () => {
    ScreenUtil.setScreenSize(375, 667);
    expect(ScreenUtil.w(100)).toBe(50);
    expect(ScreenUtil.h(1334)).toBe(667);
    expect(ScreenUtil.sp(28)).toBe(14);
  });
});
