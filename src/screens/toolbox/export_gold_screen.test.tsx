/*
 * Checks the gold export in three layers: the request body built from the user's choices, the
 * follower that polls the history until the export ends, and the screen that joins them. The body
 * tests use a store over a prepared set of books and prices. The follower gets its history and its
 * waiting injected, so it runs without a clock or server. The screen tests replace the service
 * calls with spies and watch the overlay, the dialog, the toast and the routes pushed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../core/loading_overlay";
import { ExportTask } from "../../models/export_task";
import { ListResponseData } from "../../models/list_response_data";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute, type RouteSettings } from "../../router/route";
import { ExportTaskService } from "../../services/export_task_service";
import { ToastUtil } from "../../utils/toast_util";
import { type GoldWorld, goldBook, loadBooks, setGoldPrice, setUpGoldWorld } from "../gold/gold_test_support";
import {
  ExportFollower,
  ExportGoldScreen,
  ExportGoldScreenStore,
  METAL_TYPE_OPTIONS,
  typeList,
} from "./export_gold_screen";

let world: GoldWorld;

// Every test gets a new world, so a price or book changed in one does not reach the next. The
// third argument of `goldBook` is the metal type. No platinum book is loaded, which the type list
// and the 铂金 row below rely on.
beforeEach(async () => {
  world = await setUpGoldWorld();
  await loadBooks(world.gold, [
    goldBook(1, "默认账本", 0),
    goldBook(2, "银条", 2),
    goldBook(3, "银饰", 2),
    goldBook(4, "首饰K金", 3),
    goldBook(5, "ETF定投", 5),
  ]);
  setGoldPrice(world.prices, { au: 560, ag: 7.5, pt: 230 });
});

/**
 * The name must be one of `METAL_TYPE_OPTIONS`; the cast takes the possible undefined out of the
 * type.
 */
const option = (name: string) =>
  METAL_TYPE_OPTIONS.find((o) => o.name === name) as (typeof METAL_TYPE_OPTIONS)[0];

describe("export body", () => {
  // Five books give four types: the two silver books count once, and 铂金 is absent because no book
  // has it.
  it("lists only the metal types the user has books of, in the fixed order", () => {
    expect(typeList(world.gold.goldBookList).map((o) => o.name)).toEqual(["黄金", "白银", "K金", "黄金ETF"]);
  });

  // The default book goes out as id 0, while a metal's total book goes out as -1 in the table
  // below.
  it("sends the defaults when nothing is chosen", () => {
    const store = new ExportGoldScreenStore(world.gold, world.prices);
    expect(store.body()).toEqual({
      isCalculateLaborCosts: world.gold.isCalculateLaborCosts,
      afterGoldMoney: 560,
      goldBookId: 0,
      isSelling: 0,
      type: 0,
      paramsKeys: ["默认账本", "在库", "黄金"],
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(store.body())).toEqual([
      "isCalculateLaborCosts",
      "afterGoldMoney",
      "goldBookId",
      "isSelling",
      "type",
      "paramsKeys",
    ]);
  });

  // K金 is priced with the gold quote of 560, and the ETF always sends 0 here. 铂金 has only its
  // total book, and the ETF has no 已赠送 state.
  it.each([
    { type: "白银", price: 7.5, books: ["白银总账本", "银条", "银饰"], states: ["在库", "已卖出", "已赠送"] },
    { type: "K金", price: 560, books: ["K金总账本", "首饰K金"], states: ["在库", "已卖出", "已赠送"] },
    { type: "铂金", price: 230, books: ["铂金总账本"], states: ["在库", "已卖出", "已赠送"] },
    { type: "黄金ETF", price: 0, books: ["黄金ETF总账本", "ETF定投"], states: ["在库", "已卖出"] },
  ])("$type: total book first, 在库, price $price", async ({ type, price, books, states }) => {
    const store = new ExportGoldScreenStore(world.gold, world.prices);
    // Chosen before the type on purpose: changing the type has to put the state back to 在库, seen
    // below as `isSelling: 0`.
    store.choose("dataType", { name: "已卖出", value: 1 });
    store.chooseType(option(type));
    const { goldBookOptions, goldTypeRange } = await import("./export_gold_screen");
    expect(goldBookOptions(world.gold.goldBookList, option(type)).map((o) => o.name)).toEqual(books);
    expect(goldTypeRange(option(type)).map((o) => o.name)).toEqual(states);
    expect(store.body()).toMatchObject({
      afterGoldMoney: price,
      goldBookId: -1,
      isSelling: 0,
      type: option(type).value,
      paramsKeys: [books[0], "在库", type],
    });
  });

  it("prices 0 when there is no quote", () => {
    // With the whole quote missing, the body must still carry the number 0 and not undefined.
    world.prices.goldPrice = undefined;
    const store = new ExportGoldScreenStore(world.gold, world.prices);
    store.chooseType(option("白银"));
    expect(store.body().afterGoldMoney).toBe(0);
  });
});

/**
 * The choices the follower is given to recognise its task by; tasks made without explicit params
 * carry the same ones.
 */
const BODY = { goldBookId: -1, isSelling: 0, type: 2 };

/** A task of the history: started with `params`, created at `createdAt`. */
const task = (status: string, createdAt: string, params: Record<string, unknown> = BODY) =>
  new ExportTask({ status, progress: 0, createdAt, updatedAt: createdAt, fileUrl: "", params });

// Each inner array is the history as one request returns it. In the third case a completed task of
// the same choices, created five seconds later, heads the second answer, yet the follower stays
// with the T1 task and reports its failure on the third.
describe("following an export", () => {
  const T1 = "2024-05-01T02:00:00.000Z";
  const T2 = "2024-05-01T02:00:05.000Z";
  // Differs from `BODY` in book and type, so a task carrying it belongs to another export.
  const other = { goldBookId: 1, isSelling: 0, type: 0 };

  it.each([
    [
      "ends with its task, passing tasks of other choices",
      [
        [task("pending", T2, other), task("processing", T1)],
        [task("completed", T2, other), task("completed", T1)],
      ],
      "completed",
      2,
    ],
    ["tells a failed task", [[task("processing", T1)], [task("failed", T1)]], "failed", 2],
    [
      "keeps to the task it found, not a later one of the same choices",
      [[task("processing", T1)], [task("completed", T2), task("processing", T1)], [task("failed", T1)]],
      "failed",
      3,
    ],
    ["gives up when the task is not in the history", [[task("completed", T1, other)]], undefined, 1],
  ])("%s", async (_, pages, end, requests) => {
    let call = 0;
    // The last page repeats once the pages run out, so a surplus request shows up as a wrong call
    // count and not as an undefined history.
    const latestTasks = vi.fn(async () => pages[Math.min(call++, pages.length - 1)]);
    // Waiting resolves at once, so the polling runs through without real delays.
    const follower = new ExportFollower({ latestTasks, wait: async () => {} }, BODY);
    expect(await follower.follow()).toBe(end);
    expect(latestTasks).toHaveBeenCalledTimes(requests);
  });

  it("ends with nothing once stopped or when the history cannot be read", async () => {
    // The task stays in progress forever here, so only `stop` can end the loop. `wait` may name
    // `follower` because it first runs inside `follow`, after the constant is set.
    const follower = new ExportFollower(
      { latestTasks: async () => [task("processing", T1)], wait: async () => follower.stop() },
      BODY,
    );
    expect(await follower.follow()).toBeUndefined();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const failing = new ExportFollower(
      {
        latestTasks: async () => {
          throw new Error("offline");
        },
        wait: async () => {},
      },
      BODY,
    );
    // A failed read resolves to undefined, the same as being stopped, and does not reject.
    expect(await failing.follow()).toBeUndefined();
  });
});

describe("export screen", () => {
  let pushed: RouteSettings[];

  async function open() {
    pushed = [];
    const navigator = new AppNavigator({
      // Runs for routes opened by name. The export screen is pushed as a ready route and so is not
      // recorded, which lets `pushed` hold only what the screen itself opens.
      onGenerateRoute: (settings) => {
        pushed.push(settings);
        return new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> });
      },
    });
    void navigator.push(new PageRoute({ builder: () => <ExportGoldScreen /> }));
    render(<NavigatorHost navigator={navigator} animate={false} />);
    await act(async () => {});
  }

  it("sends the export under the overlay, then its dialog leads to the history", async () => {
    // This task carries `BODY`, a silver choice, while the untouched screen exports gold. It is
    // therefore not the export being followed, and the dialog stays open for the checks below.
    vi.spyOn(ExportTaskService, "exportTaskList").mockResolvedValue(
      new ListResponseData({ page: 1, total: 1, data: [task("processing", "2024-05-01T02:00:00Z")] }),
    );
    const sent = vi.spyOn(ExportTaskService, "asyncExportGoldData").mockImplementation(async () => {
      // Checked inside the call, the only moment the overlay must be up. A failure here rejects
      // the export, so the dialog expected later would not appear.
      expect(LoadingOverlay.isShowing).toBe(true);
      return true;
    });
    await open();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "开始导出" })));
    expect(sent).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(screen.getByText("数据导出中，请稍候... 可在「导出历史」查看进度或下载文件")).toBeInTheDocument();
    // The screen and the dialog both offer this button; the dialog's comes last in the document.
    const buttons = screen.getAllByRole("button", { name: "导出历史" });
    await act(async () => fireEvent.click(buttons[buttons.length - 1]));
    expect(pushed.map((s) => s.name)).toEqual(["/exportHistoryScreen"]);
  });

  it("closes its dialog by itself once the task has ended, and says so", async () => {
    // The fake clock also moves along with real time, so the test can jump ahead without other
    // timers standing still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(ExportTaskService, "asyncExportGoldData").mockResolvedValue(true);
    const toast = vi.spyOn(ToastUtil, "showToast");
    // Matches the choices the untouched screen sends, so the follower takes this task for its own.
    const body = { goldBookId: 0, isSelling: 0, type: 0 };
    // Read anew at each request, so the later assignment changes what the next poll sees.
    let status = "processing";
    const list = vi
      .spyOn(ExportTaskService, "exportTaskList")
      .mockImplementation(
        async () =>
          new ListResponseData({ page: 1, total: 1, data: [task(status, "2024-05-01T02:00:00Z", body)] }),
      );
    await open();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "开始导出" })));
    expect(screen.getByRole("alertdialog", { name: "导出中" })).toBeInTheDocument();
    status = "completed";
    // One second is enough for the next poll to run; inside `act`, the closing of the dialog is
    // rendered too.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(toast).toHaveBeenCalledWith("导出完成，可在「导出历史」下载文件");
    // Closing by itself must not open the history, unlike the dialog's button.
    expect(pushed).toEqual([]);
    expect(list).toHaveBeenCalledWith({ page: 1, limit: 20 });
    vi.useRealTimers();
  });

  it("shows no dialog and keeps the choices when the export fails", async () => {
    vi.spyOn(ExportTaskService, "asyncExportGoldData").mockRejectedValue(new Error("offline"));
    await open();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "开始导出" })));
    // The overlay has to come down after a rejected request as well, or it would keep covering the
    // screen.
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(screen.queryByText("导出中")).toBeNull();
    expect(screen.getByRole("button", { name: "贵金属类型" })).toHaveTextContent("黄金");
  });
});
