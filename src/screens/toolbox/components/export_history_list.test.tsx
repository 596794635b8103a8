/*
 * Checks the history list from its text helpers up to the rendered rows. The helper tests are
 * tables of input and expected output, run with no rendering. The list tests go through `show`,
 * which serves a fixed array of tasks page by page, and then look at what the rows draw for each
 * status. Downloads end at a spy on `FileDownloader`, so only the arguments handed to it are
 * examined.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExportTask } from "../../../models/export_task";
import { ListResponseData } from "../../../models/list_response_data";
import { FileDownloader } from "../../../utils/file_downloader";
import {
  ExportHistoryList,
  formatTaskTime,
  isDownloadable,
  safeFileName,
  taskTags,
} from "./export_history_list";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// The expected texts depend on the zone: 20:00 UTC is 04:00 the next day in Shanghai, and
// 02:03:04+08:00 is 18:03:04 the day before in UTC. 2024/02/31 is no real date, so it comes back
// as sent.
describe("task times", () => {
  it.each([
    { tz: "Asia/Shanghai", text: "2024-05-01T02:03:04Z", shown: "2024-05-01 10:03:04" },
    { tz: "Asia/Shanghai", text: "2024-05-01T20:00:00.000Z", shown: "2024-05-02 04:00:00" },
    { tz: "UTC", text: "2024-05-01T02:03:04+08:00", shown: "2024-04-30 18:03:04" },
    { tz: "Asia/Shanghai", text: "导出于 2024/5/1", shown: "2024-05-01 00:00:00" },
    { tz: "Asia/Shanghai", text: "2024/12/31", shown: "2024-12-31 00:00:00" },
    { tz: "Asia/Shanghai", text: "昨天", shown: "昨天" },
    { tz: "Asia/Shanghai", text: "2024/02/31", shown: "2024/02/31" },
    { tz: "Asia/Shanghai", text: "", shown: "" },
  ])("$text in $tz → $shown", ({ tz, text, shown }) => {
    // The zone has to be set before the call, because the formatter reads the local parts of a
    // Date.
    process.env.TZ = tz;
    expect(formatTaskTime(text)).toBe(shown);
  });
});

// In the second row the slash is escaped, so the segment is cut before it shows: `../evil.xlsx`
// loses its slash, then its leading dots. The last row starts with 155 characters and ends as 95
// plus the 5 of `.xlsx`.
describe("download names", () => {
  it.each([
    ["https://cdn.example.com/exports/abc.xlsx", "abc.xlsx"],
    ["https://cdn.example.com/exports/%2E%2E%2Fevil.xlsx", "evil.xlsx"],
    ["https://cdn.example.com/exports/a\\b.xlsx", "ab.xlsx"],
    ["https://cdn.example.com/exports/%E6%8A%A5%E8%A1%A8%202024.xlsx", "报表2024.xlsx"],
    ["https://cdn.example.com/exports/", "导出数据.xlsx"],
    ["", "导出数据.xlsx"],
    ["https://cdn.example.com/exports/report", "report.xlsx"],
    ["https://cdn.example.com/exports/abc.xlsx?sig=1", "abc.xlsx"],
    [`https://cdn.example.com/${"a".repeat(150)}.xlsx`, `${"a".repeat(95)}.xlsx`],
  ])("%s → %s", (url, name) => {
    expect(safeFileName(url)).toBe(name);
  });

  it.each([
    ["https://cdn.example.com/a.xlsx", true],
    ["http://127.0.0.1/a.xlsx", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["", false],
  ])("%s downloadable: %s", (url, ok) => {
    expect(isDownloadable(url)).toBe(ok);
  });

  it("reads tags only from a list under paramsKeys", () => {
    expect(taskTags({ paramsKeys: ["默认账本", "在库", "黄金"] })).toEqual(["默认账本", "在库", "黄金"]);
    expect(taskTags({ other: 1 })).toEqual([]);
    expect(taskTags(null)).toEqual([]);
    expect(taskTags({ paramsKeys: "x" })).toEqual([]);
  });
});

/**
 * `fields` is spread last, so a test names only what differs from a completed task without an
 * address.
 */
const task = (fields: Partial<ConstructorParameters<typeof ExportTask>[0]> = {}) =>
  new ExportTask({
    status: "completed",
    progress: 100,
    createdAt: "2024-05-01T02:03:04Z",
    updatedAt: "2024-05-01T02:05:00Z",
    fileUrl: "",
    params: null,
    ...fields,
  });

describe("export history list", () => {
  async function show(tasks: ExportTask[]) {
    const fetchData = vi.fn(
      async (page: number, size: number) =>
        new ListResponseData({
          page,
          total: tasks.length,
          data: tasks.slice((page - 1) * size, page * size),
        }),
    );
    render(<ExportHistoryList fetchData={fetchData} />);
    // Lets the mocked first page resolve and the rows render before a test queries them.
    await act(async () => {});
    return fetchData;
  }

  it("shows the empty view without a button when there are no tasks", async () => {
    const fetchData = await show([]);
    expect(fetchData).toHaveBeenCalledWith(1, 20);
    expect(screen.getByText("空空如也～")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("draws a running task's state, bar and percent without a download", async () => {
    await show([
      task({ status: "processing", progress: 40, params: { paramsKeys: ["银条", "在库", "白银"] } }),
    ]);
    const row = screen.getByRole("article", { name: "导出任务" });
    expect(within(row).getByText("进行中")).toBeInTheDocument();
    expect(within(row).getByText("40%")).toBeInTheDocument();
    // The fill is the bar's first child; a running task has a tint laid over it as the second.
    expect(within(row).getByRole("progressbar").firstElementChild).toHaveStyle({ width: "40%" });
    for (const tag of ["银条", "在库", "白银"]) expect(within(row).getByText(tag)).toBeInTheDocument();
    expect(within(row).queryByRole("button", { name: "下载" })).toBeNull();
  });

  it.each([
    ["pending", "等待中"],
    ["failed", "失败"],
    ["cancelled", ""],
  ])("a %s task reads %s and offers no download", async (status, text) => {
    await show([task({ status, progress: 0 })]);
    const row = screen.getByRole("article", { name: "导出任务" });
    // An unknown status has an empty label, which leaves no text to look for.
    if (text) expect(within(row).getByText(text)).toBeInTheDocument();
    expect(within(row).queryByRole("button", { name: "下载" })).toBeNull();
  });

  it("downloads a finished task under its safe name, and never a non-web address", async () => {
    const download = vi.spyOn(FileDownloader, "downloadExcel").mockResolvedValue();
    await show([
      task({ fileUrl: "https://cdn.example.com/exports/abc.xlsx" }),
      task({ fileUrl: "javascript:alert(1)", createdAt: "2024/05/02" }),
    ]);
    // Both tasks are completed, so both rows show the button; the address is judged only on the
    // click.
    const [good, bad] = screen.getAllByRole("button", { name: "下载" });
    await act(async () => fireEvent.click(good));
    await act(async () => fireEvent.click(bad));
    // `slice(1)` drops the navigator argument. A single entry proves that the second click started
    // nothing.
    expect(download.mock.calls.map((call) => call.slice(1))).toEqual([
      ["abc.xlsx", "https://cdn.example.com/exports/abc.xlsx", "download"],
    ]);
  });
});
