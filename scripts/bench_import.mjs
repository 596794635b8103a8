#!/usr/bin/env node
// Spreadsheet import of a workbook of 5,000 rows and ten columns (made here, under the 1 MB limit).
// In Node: median of ten runs of the worker's parse function (target 700 ms) and of `transformData`
// over the 500 rows kept (target 10 ms). In Chromium at phone size against the built app: the time
// from the file chosen to the success notice with the 500 rows listed (target 3 s), and the longest
// main-thread task while the worker parses (target 100 ms). Figures are printed, not asserted.
import * as XLSX from "@e965/xlsx";
import { tsImport } from "tsx/esm/api";
import { createServer } from "vite";
import { startBuiltApp } from "./built_app_support.mjs";
import { callApi } from "./server_bench_support.mjs";

/**
 * At least 500 are needed: both the `transformData` check and the browser part expect exactly 500
 * kept rows.
 */
const ROWS = Number(process.env.BENCH_IMPORT_ROWS ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SECRET = "bench-signature-secret";
const PHONE = "13800138000";

function workbookBytes() {
  const header = [
    "日期",
    "总克重",
    "成交总价",
    "工费",
    "购入渠道",
    "品牌",
    "商品名称",
    "备注",
    "纯度",
    "编号",
  ];
  const rows = [header];
  for (let i = 0; i < ROWS; i++) {
    // Days repeat after 1,500 rows and run from 2020/1/1 to 2024/2/8. Building and reading them in
    // UTC keeps the local time zone from shifting a day.
    const day = new Date(Date.UTC(2020, 0, 1) + (i % 1500) * 86_400_000);
    // Amounts are written as text, the price with its currency sign, so parsing has to handle
    // strings. For i = 1 the row starts "2020/1/2", "0.60", "¥337.00", "7", and its brand is
    // empty, as in every third row.
    rows.push([
      `${day.getUTCFullYear()}/${day.getUTCMonth() + 1}/${day.getUTCDate()}`,
      (0.5 + (i % 97) / 10).toFixed(2),
      `¥${(300 + ((i * 37) % 5000)).toFixed(2)}`,
      String((i * 7) % 50),
      ["门店", "网店", "银行"][i % 3],
      ["老铺", "", "岚记"][i % 3],
      ["手镯", "戒指", "金条"][i % 3],
      `第${i + 1}笔`,
      "18K",
      i + 1,
    ]);
  }
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), "导入数据");
  // SheetJS stores the parts of an xlsx uncompressed unless asked, which would make the file much
  // larger against the 1 MB limit.
  return XLSX.write(book, { type: "buffer", bookType: "xlsx", compression: true });
}

/**
 * For an even count this takes the upper of the two middle values: of ten, the sixth smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

const bytes = workbookBytes();
console.log(`workbook: ${ROWS} rows × 10 columns, ${(bytes.length / 1024).toFixed(0)} KB (limit 1024 KB)`);

// Node: the app's modules through Vite's loader, as the app has them.
const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: "custom",
  logLevel: "error",
  ssr: { noExternal: ["antd-mobile"] },
});
try {
  // The worker's module is loaded as a plain module and its function called directly, so these
  // times hold no worker start or message passing.
  const { parseExcelRows } = await vite.ssrLoadModule("/src/screens/toolbox/import_parse_worker.ts");
  const { transformData } = await vite.ssrLoadModule("/src/screens/toolbox/import_rows.ts");
  const parseTimes = [];
  let rows = [];
  // One extra run comes first and isn't recorded, as it includes the engine's warm-up. Every run
  // parses its own copy of the bytes, and making that copy is part of the time.
  for (let i = 0; i < RUNS + 1; i++) {
    const started = process.hrtime.bigint();
    rows = parseExcelRows(new Uint8Array(bytes));
    if (i > 0) parseTimes.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  const kept = rows.slice(0, 500);
  const transformTimes = [];
  // Five unrecorded runs come first, since a short function needs more of them before its times
  // settle.
  for (let i = 0; i < RUNS + 5; i++) {
    const started = process.hrtime.bigint();
    const records = transformData(kept, 3, "2024/06/18");
    if (i >= 5) transformTimes.push(Number(process.hrtime.bigint() - started) / 1e6);
    // Checked in every run, outside the timed span, so that a conversion that gives up early can't
    // pass as a fast one.
    if (records.length !== 500 || records.some((r) => r.error)) throw new Error("unexpected records");
  }
  console.log(
    `parse in Node (${rows.length} rows): median ${ms(median(parseTimes))} of ${RUNS} (target 700 ms)`,
  );
  console.log(`transformData of 500 rows: median ${ms(median(transformTimes))} of ${RUNS} (target 10 ms)`);
} finally {
  // Closed before the browser part starts, so that this server doesn't compete with it for the
  // processor.
  await vite.close();
}

// Chromium: the built app and a fresh stand-in server.
const { launchBrowser, newPhonePage } = await tsImport("../e2e/support/browser.ts", import.meta.url);
const app = await startBuiltApp({ name: "import", secret: SECRET, devRoutes: true });
const origin = app.origin;
const browser = await launchBrowser();

try {
  // The code must be requested first: the development route, enabled by `devRoutes`, then returns
  // the last message for this number, and the login uses its code.
  await callApi(origin, "POST", "/auth/send-code", null, { phoneNumber: PHONE });
  const { code } = await (await fetch(`${origin}/_dev/sms/last?phone=${PHONE}`)).json();
  const user = (await callApi(origin, "POST", "/auth/phone-login", null, { phoneNumber: PHONE, code })).data;

  const runs = [];
  // Each run gets a new browser context, so no storage or cached files carry over from the run
  // before.
  for (let i = 0; i < 3; i++) {
    const { context, page } = await newPhonePage(browser);
    // Init scripts run before the page's own, so the app finds a signed-in user at startup and the
    // observers miss nothing. `user` is passed as an argument because the function runs in the
    // page and can't reach this script's variables.
    await context.addInitScript((saved) => {
      localStorage.setItem("CapacitorStorage.is_first_run_app", "true");
      // Encoded twice on purpose: one parse of the stored value gives a string, and only a second
      // gives the user object.
      localStorage.setItem("CapacitorStorage.user", JSON.stringify(JSON.stringify(saved)));
      // Main-thread tasks over 50 ms, and the moments each stage's text first shows.
      const marks = {};
      const tasks = [];
      window.__importBench = { marks, tasks };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask", buffered: true });
      // Listening in the capture phase records the moment before the file input's own handlers
      // run, so their work counts towards the total. `??=` keeps the first moment only.
      document.addEventListener("change", () => (marks.chosen ??= performance.now()), true);
      // The whole document is observed because the body doesn't exist yet when this script runs.
      new MutationObserver(() => {
        const text = document.body.textContent ?? "";
        if (text.includes("正在解析Excel文件...")) marks.parsing ??= performance.now();
        if (text.includes("正在转换数据格式...")) marks.converting ??= performance.now();
        const listed = document.querySelectorAll("[data-swipe-row]").length;
        // Both conditions are needed: the notice alone doesn't prove that the rows are drawn, nor
        // the rows that the notice is shown.
        if (text.includes("文件解析成功，共500条数据") && listed === 500) marks.done ??= performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, user);
    await page.goto(`${origin}/`);
    await page.getByRole("tablist", { name: "主菜单" }).waitFor({ timeout: 60_000 });
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "导入数据" }).click();
    await page.getByRole("heading", { name: "导入数据", exact: true }).waitFor();
    // Setting the file fires the change event that starts the clock.
    await page.getByLabel("要导入的文件").setInputFiles({ name: "五千行.xlsx", mimeType: "", buffer: bytes });
    await page.waitForFunction(() => window.__importBench.marks.done !== undefined, null, {
      timeout: 60_000,
    });
    const { marks, tasks } = await page.evaluate(() => window.__importBench);
    // A task belongs to the stage in which it starts. With parsing at 1,000 ms and converting at
    // 1,600 ms, an 80 ms task starting at 1,590 counts here in full, and one starting at 1,600
    // counts as after. A result of 0 means that no task over 50 ms was seen, since shorter ones
    // aren't reported.
    const during = tasks.filter((t) => t.start >= marks.parsing && t.start < marks.converting);
    runs.push({
      total: marks.done - marks.chosen,
      longest: Math.max(0, ...during.map((t) => t.duration)),
      longestAfter: Math.max(0, ...tasks.filter((t) => t.start >= marks.converting).map((t) => t.duration)),
    });
    await context.close();
  }
  // The median is taken for each figure separately, so the three printed values may come from
  // different runs.
  const of = (key) => median(runs.map((run) => run[key]));
  console.log(
    `Chromium, file chosen to 500 rows listed: median ${ms(of("total"))} of ${runs.length} (target 3000 ms)`,
  );
  console.log(`  longest main-thread task while the worker parses: ${ms(of("longest"))} (target 100 ms)`);
  console.log(`  longest main-thread task while the rows are checked and drawn: ${ms(of("longestAfter"))}`);
} finally {
  await browser.close();
  await app.close();
}
