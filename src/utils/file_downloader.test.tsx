/*
 * Drives `FileDownloader` and `openXhsNote` against fake platform services, so no network, disk or
 * real dialog is involved. Each download test sets how the fake storage or the stubbed request
 * answers, runs the download, and then compares the saved files and the full list of toasts.
 * Comparing the full list also proves that a failure is told once and not by two handlers. The
 * refused-permission test renders a real navigator, because the help dialog is a route on it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import axios, { type AxiosInstance } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../core/env";
import { setClipboard } from "../platform/clipboard/clipboard";
import { FakeClipboard } from "../platform/clipboard/fake_clipboard";
import { FakeFileSave } from "../platform/file_save/fake_file_save";
import { setFileSave } from "../platform/file_save/file_save";
import { FakeUrlLauncher } from "../platform/url_launcher/fake_url_launcher";
import { setUrlLauncher } from "../platform/url_launcher/url_launcher";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute } from "../router/route";
import { FileDownloader } from "./file_downloader";
import { ToastUtil } from "./toast_util";
import { openXhsNote } from "./xhs_launch";

const URL_ = "http://127.0.0.1:8080/_storage/export/abc.xlsx";
const BYTES = new Uint8Array([0x50, 0x4b, 3, 4]);

let files: FakeFileSave;
let toasts: string[];
let get: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  files = new FakeFileSave();
  setFileSave(files);
  toasts = [];
  // Collects the texts in order instead of drawing them; `void` drops the new length that `push`
  // returns.
  vi.spyOn(ToastUtil, "showToast").mockImplementation((t: string) => void toasts.push(t));
  get = vi.fn(async () => ({ data: BYTES.buffer }));
  // The downloader creates its own client for each call, so `axios.create` is what has to be
  // replaced; the stub offers `get` and nothing else.
  vi.spyOn(axios, "create").mockReturnValue({ get } as unknown as AxiosInstance);
});
afterEach(() => vi.restoreAllMocks());

describe("FileDownloader.downloadExcel", () => {
  it("downloads with a plain client into the temporary directory and saves through the dialog", async () => {
    // No navigator is needed while permission is granted: it is used just for the help dialog.
    await FileDownloader.downloadExcel(null, "岚朵朵k金导入模版.xlsx", URL_);
    expect(get).toHaveBeenCalledWith(URL_, { responseType: "arraybuffer" });
    expect(files.files.get("/cache/岚朵朵k金导入模版.xlsx")).toEqual(BYTES);
    expect(files.saved).toEqual([{ fileName: "岚朵朵k金导入模版.xlsx", bytes: BYTES }]);
    expect(toasts).toEqual(["文件已保存到: /storage/emulated/0/Download/file.xlsx"]);
  });

  // A null answer means the user cancelled and is not reported as a failure. A thrown error is
  // caught in the saving step, so the toast speaks of saving and not of downloading.
  it.each([
    ["the save dialog is cancelled", null, "保存已取消"],
    ["the dialog fails", new Error("磁盘已满"), "保存文件失败: 磁盘已满"],
  ])("tells when %s", async (_what, answer, toast) => {
    files.dialogAnswer = answer;
    await FileDownloader.downloadExcel(null, "abc.xlsx", URL_);
    expect(toasts).toEqual([toast]);
  });

  // The file goes straight to the downloads, so the dialog's list must stay empty.
  it("keeps the file in the downloads without a dialog when asked, and says so", async () => {
    await FileDownloader.downloadExcel(null, "abc.xlsx", URL_, "download");
    expect(files.downloaded).toEqual([{ fileName: "abc.xlsx", bytes: BYTES }]);
    expect(files.saved).toEqual([]);
    expect(toasts).toEqual(["文件已下载: abc.xlsx"]);
  });

  it("tells the download's failure and saves nothing", async () => {
    get.mockRejectedValue(new Error("Request failed with status code 404"));
    await FileDownloader.downloadExcel(null, "abc.xlsx", URL_);
    expect(toasts).toEqual(["下载失败: Request failed with status code 404"]);
    expect(files.saved).toEqual([]);
  });

  // Calls the second step directly with a path that was never written, a state the full download
  // does not reach.
  it("refuses to save a file that is not there", async () => {
    await FileDownloader._saveFileAndroid("/cache/missing.xlsx", "missing.xlsx");
    expect(toasts).toEqual(["保存文件失败: 文件不存在"]);
  });

  it("offers to copy the address when storage is refused, and downloads nothing", async () => {
    files.permission = false;
    const copied = new FakeClipboard();
    setClipboard(copied);
    const nav = new AppNavigator();
    // Gives the navigator a page for the dialog to lie on; the route count at the end relies on
    // it.
    void nav.push(new PageRoute({ builder: () => <p>导入数据</p> }));
    render(<NavigatorHost navigator={nav} animate={false} />);
    // The download resolves as soon as the dialog is up, without waiting for an answer, so the
    // button can be pressed afterwards.
    await act(() => FileDownloader.downloadExcel(nav, "abc.xlsx", URL_));
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByRole("alertdialog", { name: "提示" })).toHaveTextContent(
      "存储权限未授权或授权失败，您可以复制下载链接，然后在浏览器中下载。",
    );
    // The async `act` lets the awaited copy finish, and with it the toast and the closing of the
    // dialog.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "复制下载链接" })));
    expect(copied.copied).toEqual([URL_]);
    expect(toasts).toEqual(["下载链接已复制"]);
    // One route left means that the dialog was popped and the page beneath it was not.
    expect(nav.routes).toHaveLength(1);
  });
});

describe("openXhsNote", () => {
  it("opens the tutorial link in the outside app and ignores a refusal", async () => {
    Env.XHS_TUTORIAL_URL = "https://xhslink.com/a/tutorial";
    const launcher = new FakeUrlLauncher();
    // The launcher reports that nothing was opened; the call must still resolve without throwing.
    launcher.answer = false;
    setUrlLauncher(launcher);
    await openXhsNote();
    expect(launcher.launched).toEqual([
      { url: "https://xhslink.com/a/tutorial", mode: "externalApplication" },
    ]);
  });
});
