/*
 * Runs the recycle bin and toolbox screens in a real navigator, with the service calls they make
 * replaced by spies. The `bin` array plays the server: the list spy reads it at each request, so a
 * test fills it before mounting and may swap it midway to change what the next load returns.
 * `open` mounts a page and waits for its first load. After that the tests click through the sheet
 * or row buttons and check the visible state.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../core/loading_overlay";
import { isRegistered } from "../../core/locator";
import type { Gold } from "../../models/gold";
import { ListResponseData } from "../../models/list_response_data";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute, type RouteSettings } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { GoldScreenController } from "../gold/gold_screen_controller";
import { goldBook, loadBooks, record, setUpGoldWorld } from "../gold/gold_test_support";
import { RecycleBinScreen } from "./recycle_bind_screen";
import { ToolboxScreen } from "./toolbox_screen";

/**
 * Must equal the screen's text character for character, since the text query matches the whole
 * string.
 */
const NOTE = "删除的记录最多可保留7天，左滑可恢复数据";

let bin: Gold[];
/**
 * Holds only routes opened by name; the page under test is pushed as a ready route and never lands
 * here.
 */
let pushed: RouteSettings[];

beforeEach(async () => {
  const world = await setUpGoldWorld();
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0)], { id: 1, type: 0 });
  bin = [];
  pushed = [];
  // Pages count from 1: with limit 20, page 1 gives slice(0, 20) and page 2 slice(20, 40), while
  // total stays the full length.
  vi.spyOn(GoldService, "findSoftDeleteList").mockImplementation(async (query) => {
    const page = Number(query.page);
    const limit = Number(query.limit);
    return new ListResponseData({
      page,
      total: bin.length,
      data: bin.slice((page - 1) * limit, page * limit),
    });
  });
});

/**
 * The page is pushed before the host renders, so the first render already has it on the stack.
 * Named routes become a bare heading, which keeps their real screens out of the test.
 */
async function open(page: () => JSX.Element) {
  const navigator = new AppNavigator({
    onGenerateRoute: (settings) => {
      pushed.push(settings);
      return new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> });
    },
  });
  void navigator.push(new PageRoute({ builder: page }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
  // Lets the first load's promises settle and their state updates render; without it the
  // assertions would run before the list has its answer.
  await act(async () => {});
  return navigator;
}

const clearAction = () => screen.queryByText("全部删除");

/**
 * Note and clear action must appear together, and the empty text exactly when they are gone.
 */
function expectFilled(filled: boolean) {
  expect(screen.queryByText(NOTE) !== null).toBe(filled);
  expect(clearAction() !== null).toBe(filled);
  expect(screen.queryByText("空空如也～") !== null).toBe(!filled);
}

describe("recycle bin", () => {
  it("shows an empty bin without note or action, and registers the cards' screen controller", async () => {
    await open(() => <RecycleBinScreen />);
    expectFilled(false);
    expect(screen.queryByRole("button", { name: "添加黄金" })).toBeNull();
    expect(isRegistered(GoldScreenController)).toBe(true);
    expect(GoldService.findSoftDeleteList).toHaveBeenCalledWith({ page: 1, limit: 20 });
  });

  it("keeps everything on 取消; on 确定删除 empties the bin under the overlay and reloads to the empty state", async () => {
    bin = [record({ remark: "旧金条" }), record({ remark: "金镯" })];
    const clear = vi.spyOn(GoldService, "clearRecycleBin").mockImplementation(async () => {
      // Checked here because the overlay is up only while the request runs. A failed check would
      // reject the call, the store would skip its reload, and the final empty-state check would
      // fail.
      expect(LoadingOverlay.isShowing).toBe(true);
      bin = [];
      return true;
    });
    await open(() => <RecycleBinScreen />);
    expectFilled(true);

    await act(async () => fireEvent.click(clearAction() as HTMLElement));
    expect(screen.getByText("全部删除后无法恢复，确定删除吗")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(clear).not.toHaveBeenCalled();
    expect(screen.getByText("旧金条")).toBeInTheDocument();
    expectFilled(true);

    await act(async () => fireEvent.click(clearAction() as HTMLElement));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定删除" })));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShowing).toBe(false);
    expectFilled(false);
  });

  it("leaves the list as it was when emptying fails", async () => {
    bin = [record({ remark: "旧金条" })];
    vi.spyOn(GoldService, "clearRecycleBin").mockRejectedValue(new Error("offline"));
    await open(() => <RecycleBinScreen />);
    await act(async () => fireEvent.click(clearAction() as HTMLElement));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定删除" })));
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(screen.getByText("旧金条")).toBeInTheDocument();
    expectFilled(true);
  });

  // Neither spy changes `bin`, so a reload would bring the record back: the empty state has to
  // come from the list dropping the row itself.
  it.each(["恢复", "删除"])("hides note and action once %s takes the last record", async (label) => {
    bin = [record({ remark: "旧金条" })];
    const restore = vi.spyOn(GoldService, "restoreGold").mockResolvedValue(true);
    const remove = vi.spyOn(GoldService, "deleteRecycleBinById").mockResolvedValue(true);
    await open(() => <RecycleBinScreen />);
    const row = screen.getByText("旧金条").closest("[data-swipe-row]") as HTMLElement;
    await act(async () => fireEvent.click(within(row).getByRole("button", { name: label })));
    // Comparing the whole call list proves one call with the id as its only argument.
    expect((label === "恢复" ? restore : remove).mock.calls).toEqual([[bin[0].id]]);
    expectFilled(false);
  });
});

describe("toolbox", () => {
  it.each([
    ["密码保护", "/unlockPassword"],
    ["最近删除", "/recycleBin"],
  ])("%s opens %s", async (title, route) => {
    await open(() => <ToolboxScreen />);
    expect(screen.getByRole("heading", { name: "工具箱" })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: title })));
    // Equality with a one-item list also rules out a second push from the same click.
    expect(pushed.map((settings) => settings.name)).toEqual([route]);
  });
});
