/*
 * Drives the mounted import screen through clicks and file changes, with the upload call mocked
 * and the file reader and the book's records passed in as stubs. Both cases open the screen on a
 * fresh navigator, pick a file, move the fake clock on and go through the confirming dialog. Steps
 * run inside act, so the state they change is drawn before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../core/loading_overlay";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { ToastUtil } from "../../utils/toast_util";
import { goldBook, loadBooks, setUpGoldWorld } from "../gold/gold_test_support";
import { ImportGoldScreen } from "./import_gold_screen";
import type { ImportDeps } from "./import_gold_screen_store";
import type { ImportRecord } from "./import_rows";
import { valid } from "./import_test_support";

// The overlay and the clock are global, so an open overlay or a fake clock would carry over into
// the next case.
afterEach(() => {
  LoadingOverlay.hide();
  vi.useRealTimers();
});

beforeEach(async () => {
  const world = await setUpGoldWorld();
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0)]);
});

describe("import screen", () => {
  async function open(deps: Partial<ImportDeps>) {
    const navigator = new AppNavigator({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> }),
    });
    // Not awaited, because the screen has to stay open while the test goes on.
    void navigator.push(new PageRoute({ builder: () => <ImportGoldScreen deps={deps} /> }));
    // Strict mode mounts the screen twice, as the development build does.
    render(
      <StrictMode>
        <NavigatorHost navigator={navigator} animate={false} />
      </StrictMode>,
    );
    // The empty act lets pending promises and effects settle before the input is looked up.
    await act(async () => {});
    return screen.getByLabelText("要导入的文件");
  }

  it("blocks the dialog while rows carry errors, then uploads what is left", async () => {
    // The fake clock also moves with real time, so a wait the test doesn't advance by hand can
    // still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const toast = vi.spyOn(ToastUtil, "showToast");
    const upload = vi
      .spyOn(GoldService, "batchCreateGold")
      .mockResolvedValue({ success: true, message: "导入成功", answered: true });
    // Ignores the file it is given, so the content "x" is never read as a sheet. The first row is
    // good; the second has a negative weight and a remark holding markup.
    const parse = vi.fn(async () => [
      valid({ 备注: "金条" }),
      valid({ 总克重: "-2", 备注: "坏行<img src=x onerror=alert(1)>" }),
    ]);
    const input = await open({ parse, bookRecords: async () => [] });
    expect(screen.getByText("请选择你要导入的文件")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "选择文件" })).toBeInTheDocument();
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File(["x"], "导入.xlsx")] } });
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText("导入.xlsx")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重新选择" })).toBeInTheDocument();
    expect(screen.getByText("总克重必须为有效正数")).toBeInTheDocument();
    // The remark has to be shown as text: had it been parsed as HTML, this selector would find an
    // image.
    expect(document.querySelector("img[src=x]")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确认导入" })));
    expect(toast).toHaveBeenCalledWith("存在1条异常数据，请先删除后导入");
    expect(screen.queryByText("提示")).toBeNull();

    // Both rows have a delete action; index 1 is the second row's, the one with the error.
    await act(async () => fireEvent.click(screen.getAllByText("删除")[1]));
    expect(screen.queryByText("总克重必须为有效正数")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确认导入" })));
    expect(screen.getByText("导入过程中请勿关闭手机屏幕或退出页面，以防导入失败。")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "开始导入" }));
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect((upload.mock.calls[0][0].records as unknown as ImportRecord[]).map((r) => r.remark)).toEqual([
      "金条",
    ]);
    // Once the import has finished, the confirm button goes away.
    expect(screen.getByText("导入成功")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "确认导入" })).toBeNull();
  });

  it("opens one dialog for three quick taps on 确认导入, and uploads once", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const upload = vi
      .spyOn(GoldService, "batchCreateGold")
      .mockResolvedValue({ success: true, message: "导入成功", answered: true });
    const input = await open({ parse: async () => [valid()], bookRecords: async () => [] });
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File(["x"], "导入.xlsx")] } });
      await vi.advanceTimersByTimeAsync(300);
    });
    const confirm = screen.getByRole("button", { name: "确认导入" });
    await act(async () => {
      // All three clicks fall in one act on the same element, before the test lets the screen
      // settle between them.
      for (let i = 0; i < 3; i++) fireEvent.click(confirm);
    });
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "开始导入" }));
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][1]).toEqual(expect.any(String));
  });
});
