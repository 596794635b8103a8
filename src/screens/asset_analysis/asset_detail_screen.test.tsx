/*
 * Checks which title the read-only record lists show, which request they send and what a tap
 * opens. Before each test the gold world is set up anew with silver book 7 selected, so a query
 * that took over that selection would fail the comparison. `show` mounts a page through a real
 * navigator, whose route factory notes named routes in `pushed` and draws a bare heading in place
 * of their screens. The service calls are spied on, so the spy has to be installed before `show`,
 * during which the first request goes out.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ListResponseData } from "../../models/list_response_data";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute, type RouteSettings } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { goldBook, loadBooks, record, setUpGoldWorld } from "../gold/gold_test_support";
import { AllAssetDetailScreen } from "./all_asset_detail_screen";
import { AssetDetailScreen } from "./asset_detail_screen";

let pushed: RouteSettings[];
const gold = record({ id: 41, weight: 2, price: 900, goldBookId: 7 });

beforeEach(async () => {
  const world = await setUpGoldWorld();
  // The gold tab has the silver book 7 selected.
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0), goldBook(7, "银条", 2)], { id: 7, type: 2 });
  pushed = [];
});

/**
 * `total` equals the row count, so this single page is the whole answer.
 */
const answer = (data = [gold]) => new ListResponseData({ page: 1, total: data.length, data });

async function show(page: () => ReactNode) {
  const navigator = new AppNavigator({
    onGenerateRoute: (settings) => {
      pushed.push(settings);
      return new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> });
    },
  });
  void navigator.push(new PageRoute({ builder: () => <h1>分析</h1> }));
  void navigator.push(new PageRoute({ builder: page }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
  // Lets the mocked promise settle and React redraw before a test looks at the page.
  await act(async () => {});
}

describe("AssetDetailScreen", () => {
  // A code without a label changes the title and not the query: book type 4 reads 未知 yet is sent
  // as 4. A missing `type` is sent as 0.
  it.each([
    // arguments, title, query laid over the gold tab's book 7 of type 2
    [{ bookType: 0 }, "黄金持有详情", { bookId: -1, bookType: 0, type: 0 }],
    [{ bookType: 2, type: 1 }, "白银卖出详情", { bookId: -1, bookType: 2, type: 1 }],
    [{ bookType: 4 }, "未知持有详情", { bookId: -1, bookType: 4, type: 0 }],
    [{ bookType: 3, type: 7 }, "K金未知详情", { bookId: -1, bookType: 3, type: 7 }],
    [
      { bookType: 0, goldBook: goldBook(1, "默认账本", 0), type: 1 },
      "默认账本",
      { bookId: 1, bookType: 0, type: 1 },
    ],
  ])("%j is titled %s and asks for %j", async (args, title, query) => {
    const list = vi.spyOn(GoldService, "getGoldList").mockResolvedValue(answer());
    await show(() => <AssetDetailScreen {...args} />);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(list).toHaveBeenCalledWith({ page: 1, limit: 20, isFindHiddenBook: true, ...query });
  });

  it("opens a tapped record read-only", async () => {
    vi.spyOn(GoldService, "getGoldList").mockResolvedValueOnce(answer());
    await show(() => <AssetDetailScreen bookType={0} />);
    fireEvent.click(await screen.findByText("900.00", { exact: false }));
    await act(async () => {});
    // Comparing the whole array also proves that the tap pushed a single named route, with the
    // record as its argument.
    expect(pushed.map((s) => [s.name, s.arguments])).toEqual([["/goldDetailDisabled", gold]]);
  });

  it("an empty answer reads 空空如也～ without a button", async () => {
    vi.spyOn(GoldService, "getGoldList").mockResolvedValue(answer([]));
    await show(() => <AssetDetailScreen bookType={0} />);
    expect(await screen.findByText("空空如也～")).toBeInTheDocument();
    // Looked up after the empty text has appeared; before the answer arrives a missing button
    // would prove nothing.
    expect(screen.queryByRole("button", { name: /添加/ })).toBeNull();
  });
});

describe("AllAssetDetailScreen", () => {
  it.each([
    [undefined, "全部在库数据", 0],
    [1, "全部卖出数据", 1],
  ])("isSelling %s is titled %s and sends %s", async (isSelling, title, sent) => {
    const list = vi.spyOn(GoldService, "getAllGoldList").mockResolvedValue(answer());
    await show(() => <AllAssetDetailScreen isSelling={isSelling} />);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(list).toHaveBeenCalledWith({ page: 1, limit: 20, isSelling: sent });
  });
});
