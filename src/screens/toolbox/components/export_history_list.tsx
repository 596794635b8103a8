/*
 * Draws the paged history of export tasks and starts the download of a finished one. The list
 * hands fetching and paging to `PagedListBase` and renders a row for each task, which takes its
 * tags, times, colours and progress from the task alone. The exported helpers turn server values
 * into something displayable or usable as a file name, and fall back to a plain result instead of
 * throwing on odd input. A click on the download button passes through `downloadTask`, which
 * checks the address first and then derives the name.
 */
import { useContext } from "react";
import type { ExportTask } from "../../../models/export_task";
import type { ListResponseData } from "../../../models/list_response_data";
import type { AppNavigator } from "../../../router/app_navigator";
import { NavigatorContext } from "../../../router/navigator_context";
import { logFailure } from "../../../services/http/http_error";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { FileDownloader } from "../../../utils/file_downloader";
import {
  PagedListBase,
  type PagedListController,
  PagedListEmpty,
} from "../../../widgets/paged_list/paged_list_base";

export const EXPORT_PAGE_SIZE = 20;

const GREY = "#9E9E9E";
const TRACK = "#202020";

/**
 * Also the list of statuses that have a label; a status missing here shows an empty text in grey.
 */
const STATUS_TEXT: Readonly<Record<string, string>> = {
  pending: "等待中",
  processing: "进行中",
  completed: "已完成",
  failed: "失败",
};

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * Anchored at both ends, with time, seconds, fraction and offset optional. A date alone also
 * matches, and JavaScript reads that as midnight UTC, so 2024-05-01 shows as 08:00:00 in Shanghai.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
/**
 * Anchored only at the end, so words may stand before the date, as in "导出于 2024/5/1".
 */
const TRAILING_DATE = /(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

/**
 * An ISO 8601 time in the device's local time, "yyyy-MM-dd HH:mm:ss"; a text ending in
 * year/month/day as that date at midnight; any other text as sent.
 */
export function formatTaskTime(text: string): string {
  if (ISO_DATE_TIME.test(text.trim())) {
    const date = new Date(text.trim());
    // The pattern checks the shape, not the ranges: 2024-13-01 matches but gives an invalid Date,
    // and falls through to be returned as sent.
    if (!Number.isNaN(date.getTime())) {
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
    }
  }
  const match = TRAILING_DATE.exec(text);
  if (match) {
    // The first element is the whole match and is skipped; the three groups become numbers.
    const [, y, m, d] = match.map(Number);
    const date = new Date(y, m - 1, d);
    // Date rolls overflowing parts over instead of failing: 2024/2/31 becomes March 2. Comparing
    // the parts with the input catches this, and the text is then returned unchanged.
    if (date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d) {
      return `${pad(y, 4)}-${pad(m)}-${pad(d)} 00:00:00`;
    }
  }
  return text;
}

const SAFE_CHAR = /[\p{L}\p{N}\p{Script=Han}\-_.]/u;

/**
 * The name a finished export is saved under: the address's last path segment, decoded, with
 * only letters, digits, CJK, "-", "_" and "." kept, no leading dots, at most 100 characters,
 * ending in ".xlsx"; "导出数据.xlsx" when nothing is left.
 */
export function safeFileName(fileUrl: string): string {
  // The query and fragment go first, since a slash inside them would otherwise be taken for the
  // last one of the path.
  const path = fileUrl.split(/[?#]/)[0];
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  const segment = path.slice(path.lastIndexOf("/") + 1);
  let decoded = segment;
  try {
    // Throws on a malformed escape such as a lone "%". The raw segment then goes on to the filter,
    // which drops the "%" itself.
    decoded = decodeURIComponent(segment);
  } catch {
    // A broken escape keeps its raw text.
  }
  // Filtering must follow decoding, or an escaped slash would get through as "%2F" and lose only
  // its "%". Spreading the string walks whole code points, so a character outside the basic plane
  // is tested as one.
  let name = [...decoded].filter((ch) => SAFE_CHAR.test(ch)).join("");
  // Runs after the filter because removing a slash can bring dots to the front: `../evil.xlsx` is
  // `..evil.xlsx` by now and becomes `evil.xlsx`.
  name = name.replace(/^\.+/, "");
  // The ending is compared without case, so `A.XLSX` stays as it is. An empty name stays empty so
  // that the default below can replace it.
  if (!name.toLowerCase().endsWith(".xlsx")) name = name === "" ? "" : `${name}.xlsx`;
  // 95 characters plus the 5 of `.xlsx` make exactly 100, and the ending survives the cut.
  if (name.length > 100) name = `${name.slice(0, 95)}.xlsx`;
  return name === "" || name === ".xlsx" ? "导出数据.xlsx" : name;
}

/** Only web addresses are fetched. */
export function isDownloadable(fileUrl: string): boolean {
  // The constructor throws on an empty or relative address, which counts as not downloadable. The
  // parsed protocol is lower case and includes the colon.
  try {
    const url = new URL(fileUrl);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/** The tags the export screen sent with the task. */
export function taskTags(params: unknown): string[] {
  // `typeof null` is "object", so null needs its own test before the property is read.
  if (params === null || typeof params !== "object") return [];
  const keys = (params as Record<string, unknown>).paramsKeys;
  return Array.isArray(keys) ? keys.map((key) => String(key)) : [];
}

/** Saves a finished export into the downloads under the name its address ends with. */
export async function downloadTask(navigator: AppNavigator | null, task: ExportTask): Promise<void> {
  // Any other address ends quietly: the promise resolves and the user sees no message.
  if (!isDownloadable(task.fileUrl)) return;
  await FileDownloader.downloadExcel(navigator, safeFileName(task.fileUrl), task.fileUrl, "download");
}

function ExportTaskRow({ task }: { task: ExportTask }) {
  const theme = useAppTheme();
  const navigator = useContext(NavigatorContext);
  const colors = theme.customColors;
  // One colour serves both the status text and the bar's fill. Pending and unknown statuses take
  // the grey.
  const statusColor =
    task.status === "processing"
      ? colors.blueColor
      : task.status === "completed"
        ? theme.primaryTextColor
        : task.status === "failed"
          ? colors.redColor
          : GREY;
  // Clamped to 0..1 so the fill stays within its track: a progress of 40 gives 0.4, and 130 gives
  // 1.
  const fraction = Math.max(0, Math.min(1, task.progress / 100));
  const label = withOpacity(colors.secondaryTextColor, 0.7);
  const time = (title: string, value: string) => (
    <div style={{ flex: 1, minWidth: 0, fontSize: scaledFont(12) }}>
      <div style={{ color: label }}>{title}</div>
      <div style={{ color: colors.secondaryTextColor, marginTop: 2 }}>{formatTaskTime(value)}</div>
    </div>
  );
  return (
    <article
      aria-label="导出任务"
      style={{ margin: "0 16px 16px", padding: 16, borderRadius: 12, background: colors.cardColor }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 8 }}>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {taskTags(task.params).map((tag, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              key={index}
              style={{
                padding: "1px 6px",
                border: `1px solid ${GREY}`,
                borderRadius: 4,
                color: GREY,
                fontSize: scaledFont(12),
              }}
            >
              {tag}
            </span>
          ))}
        </div>
        <span style={{ flexShrink: 0, color: statusColor, fontSize: scaledFont(14), fontWeight: 500 }}>
          {STATUS_TEXT[task.status] ?? ""}
        </span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 12, margin: "12px 0" }}>
        <div
          role="progressbar"
          aria-valuenow={task.progress}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{
            position: "relative",
            flex: 1,
            height: 8,
            borderRadius: 4,
            overflow: "hidden",
            background: TRACK,
          }}
        >
          <div style={{ width: `${fraction * 100}%`, height: "100%", background: statusColor }} />
          {task.status === "processing" && (
            <div style={{ position: "absolute", inset: 0, background: withOpacity(colors.blueColor, 0.5) }} />
          )}
        </div>
        <span style={{ width: 40, color: GREY, fontSize: scaledFont(12) }}>{`${task.progress}%`}</span>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        {time("创建时间", task.createdAt)}
        {time("更新时间", task.updatedAt)}
      </div>
      {task.status === "completed" && (
        <div style={{ display: "flex", justifyContent: "center", marginTop: 8 }}>
          <button
            type="button"
            onClick={() => {
              // The click handler does not await the download, so a rejection has to be caught
              // here or it would go unhandled.
              downloadTask(navigator, task).catch(logFailure("下载失败"));
            }}
            style={{
              width: "33%",
              height: 36,
              border: 0,
              borderRadius: 8,
              background: theme.primaryColor,
              color: "#000000",
              fontSize: scaledFont(14),
              fontFamily: "inherit",
              boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
              cursor: "pointer",
            }}
          >
            下载
          </button>
        </div>
      )}
    </article>
  );
}

interface ExportHistoryListProps {
  fetchData: (page: number, size: number) => Promise<ListResponseData<ExportTask>>;
  controller?: PagedListController<ExportTask>;
  onChange?: (items: ExportTask[]) => void;
}

/** The export tasks in server order, 20 a page, with pull to refresh and load at the end. */
export function ExportHistoryList({ fetchData, controller, onChange }: ExportHistoryListProps) {
  // The item key joins both times, the address and the parameters, so a task whose `updatedAt`
  // moves on gets a new key after a refresh. `controller` and `onChange` go straight through to
  // the base list.
  return (
    <PagedListBase<ExportTask>
      fetch={({ page, size }) => fetchData(page, size)}
      pageSize={EXPORT_PAGE_SIZE}
      controller={controller}
      onChange={onChange}
      itemKey={(task) => `${task.createdAt}|${task.updatedAt}|${task.fileUrl}|${JSON.stringify(task.params)}`}
      renderItem={(task) => <ExportTaskRow task={task} />}
      empty={<PagedListEmpty />}
    />
  );
}
