/*
 * Checks the record detail screen by mounting it in a real navigator over a stubbed service.
 * `detailTiles` is also tested directly, as a table of record states and the tiles they allow. The
 * shared setup serves the `detail` variable as the server's answer, so a test that needs another
 * record must assign it before calling `open`. The cases cover the cards, the order of overlapping
 * loads, and which actions close the screen.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../events/event_bus";
import { GoldDetailEvent } from "../../events/gold_detail_event";
import type { Gold, GoldInit } from "../../models/gold";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { ToastUtil } from "../../utils/toast_util";
import { detailTiles, GoldDetailScreen } from "./gold_detail_screen";
import { type GoldWorld, goldBook, loadBooks, record, setUpGoldWorld } from "./gold_test_support";

let world: GoldWorld;
/**
 * The record the stubbed `getGoldDetail` answers with. It is read when the call happens, so
 * assigning it inside a test still takes effect.
 */
let detail: Gold;

beforeEach(async () => {
  world = await setUpGoldWorld({ is_first_show_other_gold_tip: false });
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0), goldBook(2, "金条账本", 0)], { id: 1, type: 0 });
  vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
  detail = record({ id: 7 });
  vi.spyOn(GoldService, "getGoldDetail").mockImplementation(async () => detail);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the detail screen above a list page and returns the navigator, so a test can count the
 * routes left: 2 while the screen is open, 1 once it has closed.
 */
async function open(gold: Gold, disabled = false) {
  const navigator = new AppNavigator({
    // A named route renders as a heading with its own name, so a push needs no real target screen.
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> }),
  });
  void navigator.push(new PageRoute({ builder: () => <h1>列表</h1> }));
  void navigator.push(new PageRoute({ builder: () => <GoldDetailScreen gold={gold} disabled={disabled} /> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
  // Lets pending promises settle inside `act`, so that the load started on mount has landed before
  // the test goes on.
  await act(async () => {});
  return navigator;
}

describe("the action strip", () => {
  const noop = () => {};
  // The underscore keeps this apart from the `act` imported from the testing library.
  const act_ = {
    edit: noop,
    remove: noop,
    out: noop,
    replace: noop,
    move: noop,
    mergeWithdraw: noop,
    withdraw: noop,
    copy: noop,
  };
  const colors = { primary: "p", green: "g", red: "r", blue: "b", text: "t" };
  // The pairs differ in one condition at a time where they can: type 3 loses 置换, type 5 loses 赠送
  // as well, and two record ids add 撤回合并 where a single one does not. State 100 is the merged one,
  // which can be copied but neither edited nor deleted.
  it.each<{ gold: Partial<GoldInit>; tiles: string }>([
    { gold: { isSelling: 0, type: 0 }, tiles: "编辑 删除 卖出 赠送 置换 迁移 复制" },
    { gold: { isSelling: 0, type: 3 }, tiles: "编辑 删除 卖出 赠送 迁移 复制" },
    { gold: { isSelling: 0, type: 5 }, tiles: "编辑 删除 卖出 迁移 复制" },
    {
      gold: { isSelling: 0, type: 0, recordIds: [1, 2] },
      tiles: "编辑 删除 卖出 赠送 置换 迁移 撤回合并 复制",
    },
    { gold: { isSelling: 0, type: 0, recordIds: [1] }, tiles: "编辑 删除 卖出 赠送 置换 迁移 复制" },
    { gold: { isSelling: 1, type: 0 }, tiles: "编辑 删除" },
    { gold: { isSelling: 1, type: 0, isWithdraw: 1 }, tiles: "编辑 删除 撤回" },
    { gold: { isSelling: 2, type: 5, isWithdraw: 1, recordIds: [1, 2] }, tiles: "编辑 删除 撤回" },
    { gold: { isSelling: 100, type: 0 }, tiles: "复制" },
    { gold: { isSelling: 100, type: 3, isWithdraw: 1 }, tiles: "撤回 复制" },
  ])("$gold → $tiles", ({ gold, tiles }) => {
    // Joining the labels checks their order as well as their presence.
    expect(
      detailTiles(record(gold), colors, act_)
        .map((t) => t.label)
        .join(" "),
    ).toBe(tiles);
  });

  it("the disabled route shows the cards without the strip", async () => {
    await open(record({ id: 7 }), true);
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(screen.getByText("在库")).toBeInTheDocument();
  });
});

describe("the cards", () => {
  it("folds out one 工费 row for fees without detail", async () => {
    // There is no fee detail here, so the card must make up the single row from `laborCosts`; the
    // total below is 1000 + 45 = 1045.00.
    detail = record({ id: 7, price: 1000, laborCosts: 45 });
    await open(detail);
    expect(screen.queryByTestId("fee-rows")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /45元/ }));
    const rows = screen.getByTestId("fee-rows");
    expect(within(rows).getByText("工费")).toBeInTheDocument();
    expect(within(rows).getByText("45元")).toBeInTheDocument();
    expect(screen.getByText("1045.00元")).toBeInTheDocument();
  });

  it("a sale of a record with cost 0 and weight 0 shows dashes", async () => {
    detail = record({
      id: 7,
      isSelling: 1,
      weight: 0,
      price: 0,
      sellingAmount: 300,
      sellingTime: "2024/06/01",
    });
    await open(detail);
    // The caption's parent is the whole row, so the check takes in the value beside it.
    const rate = screen.getAllByText("收益率")[0].parentElement as HTMLElement;
    expect(rate).toHaveTextContent("--");
    // Two matches are expected: the price per gram at purchase and the one at sale.
    expect(screen.getAllByText("--元/克").length).toBe(2);
    expect(screen.getByText("2024年06月01日")).toBeInTheDocument();
    expect(screen.getByText("已卖出")).toBeInTheDocument();
  });

  it.each([
    { count: 10, dots: "expanding" },
    { count: 11, dots: "scrolling" },
  ])("$count photos use $dots dots", async ({ count, dots }) => {
    // The first photo goes into `image` and the others into `otherImages`, so the count is reached
    // only if the screen joins both. 10 and 11 sit on either side of the change of dots.
    const urls = Array.from({ length: count }, (_, i) => `https://img/${i}.png`);
    detail = record({ id: 7, image: urls[0], otherImages: urls.slice(1) });
    await open(detail);
    expect(document.body.querySelector(`[data-dots="${dots}"]`)).not.toBeNull();
  });

  it("an unknown book shows 未知", async () => {
    // The setup loads books 1 and 2 only, so 99 is not found.
    detail = record({ id: 7, goldBookId: 99 });
    await open(detail);
    expect(screen.getByText("所属账本").parentElement).toHaveTextContent("未知");
  });
});

describe("loading", () => {
  it("an older answer arriving after a newer one is dropped", async () => {
    // Collects the resolvers in call order, which lets the test answer the requests in reverse.
    const answers: ((g: Gold) => void)[] = [];
    vi.mocked(GoldService.getGoldDetail).mockImplementation(
      () => new Promise<Gold>((resolve) => answers.push(resolve)),
    );
    await open(record({ id: 7, remark: "原来" }));
    // The event carries the open record's id and so starts a second load while the first is still
    // pending.
    eventBus.fire(new GoldDetailEvent(7));
    await act(async () => {});
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](record({ id: 7, remark: "新的" })));
    // The first request answers last; its record must not replace the newer one already shown.
    await act(async () => answers[0](record({ id: 7, remark: "旧的" })));
    expect(screen.getByText("新的")).toBeInTheDocument();
    expect(screen.queryByText("旧的")).toBeNull();
  });

  it("members show as held under 卖出明细", async () => {
    // The record is sold while its members are in state 100, so the title has to follow the record
    // and not its members.
    detail = record({ id: 7, isSelling: 1, recordIds: [3, 4] });
    vi.spyOn(GoldService, "findBatchSellingItems").mockResolvedValue([
      record({ id: 3, isSelling: 100, remark: "甲" }),
      record({ id: 4, isSelling: 100, remark: "乙" }),
    ]);
    await open(detail);
    expect(await screen.findByText("卖出明细")).toBeInTheDocument();
    expect(screen.getByText("甲")).toBeInTheDocument();
  });
});

describe("actions close the screen on success only", () => {
  // The first wait lets the dialog appear; the two after the click let the request and then its
  // success callback run.
  const confirm = async (label: string) => {
    await act(async () => {});
    fireEvent.click(await screen.findByRole("button", { name: label }));
    await act(async () => {});
    await act(async () => {});
  };
  // Looks inside the toolbar only, so the same word elsewhere on the page cannot match.
  const tile = (label: string) => fireEvent.click(within(screen.getByRole("toolbar")).getByText(label));

  it.each([
    { ok: true, shown: "列表" },
    { ok: false, shown: "详情" },
  ])("删除 answered $ok leaves $shown", async ({ ok, shown }) => {
    // The failing case throws, as a rejected request would; the screen must then stay on top.
    vi.spyOn(GoldService, "deleteGold").mockImplementation(async () => {
      if (!ok) throw new Error("失败");
      return true;
    });
    const navigator = await open(detail);
    tile("删除");
    await confirm("确定删除");
    expect(navigator.routes.length).toBe(ok ? 1 : 2);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // The number of record ids decides the outcome: one id makes the screen reload in place, two
  // make it close.
  it.each([
    { name: "a single record reloads and stays", recordIds: [7], depth: 2, loads: 2 },
    { name: "a batch record closes", recordIds: [3, 4], depth: 1, loads: 1 },
  ])("撤回 of $name", async ({ recordIds, depth, loads }) => {
    detail = record({ id: 7, isSelling: 1, isWithdraw: 1, recordIds });
    vi.spyOn(GoldService, "findBatchSellingItems").mockResolvedValue([]);
    vi.spyOn(GoldService, "withdrawGold").mockResolvedValue(true);
    const navigator = await open(detail);
    tile("撤回");
    await confirm("确认撤回");
    await act(async () => {});
    expect(navigator.routes.length).toBe(depth);
    expect(vi.mocked(GoldService.getGoldDetail).mock.calls.length).toBeGreaterThanOrEqual(loads);
    // Exactly two loads, on mount and after the withdrawal, show that success triggers one reload
    // and not several.
    if (depth === 2) expect(vi.mocked(GoldService.getGoldDetail)).toHaveBeenCalledTimes(2);
  });
});
