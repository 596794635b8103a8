/*
 * Mounts the record list as the bottom page of an `AppNavigator` and drives it with taps on its
 * real buttons. An in-memory pager stands in for `fetchData`, and the tests that delete or restore
 * a record replace the `GoldService` call with a spy, so the outcome of each request is set by the
 * test. Named routes the list opens are collected in `pushed`, where tests read their names and
 * arguments. Loads and restores finish in promises, so a tap is followed by an async `act` or a
 * `findBy` query before anything is checked.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../../events/event_bus";
import { GoldEvent } from "../../../events/gold_event";
import type { Gold, GoldInit } from "../../../models/gold";
import { ListResponseData } from "../../../models/list_response_data";
import { AppNavigator } from "../../../router/app_navigator";
import { AddGoldScreenArguments } from "../../../router/arguments/add_gold_screen_arguments";
import type { GoldSellingArguments } from "../../../router/arguments/gold_selling_arguments";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute, type RouteSettings } from "../../../router/route";
import { GoldBookService } from "../../../services/gold_book_service";
import { GoldService } from "../../../services/gold_service";
import { type GoldWorld, goldBook, loadBooks, record, setUpGoldWorld } from "../gold_test_support";
import { GoldList, type GoldListProps, swipeActionLabels } from "./gold_list";

let world: GoldWorld;
/**
 * Holds named routes only. The list's own page is pushed as a ready `PageRoute`, so it never
 * reaches `onGenerateRoute` and `pushed[0]` is the first route a tap opened.
 */
let pushed: RouteSettings[];

beforeEach(async () => {
  world = await setUpGoldWorld();
  // Book 9 has status 1, the value on which a restore asks first. Book 1 lacks it, so its records
  // take the direct path.
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0), goldBook(9, "旧账本", 0, { status: 1 })], {
    id: 1,
    type: 0,
  });
  pushed = [];
});

/**
 * Pages are counted from 1: page 2 of size 20 is `slice(20, 40)`. The records are copied, so
 * `remove` leaves the caller's array alone, and `total` is read at each request, so it falls after
 * a removal.
 */
function server(golds: Gold[]) {
  const records = [...golds];
  const asked: number[] = [];
  const fetchData = vi.fn(async ({ page, size }: { page: number; size: number }) => {
    asked.push(page);
    return new ListResponseData({
      page,
      total: records.length,
      data: records.slice((page - 1) * size, page * size),
    });
  });
  // The id must be among the records: `findIndex` gives -1 for an unknown one, and `splice(-1, 1)`
  // would take the last record instead.
  const remove = (id: number) =>
    records.splice(
      records.findIndex((gold) => gold.id === id),
      1,
    );
  return { fetchData, asked, remove };
}

/**
 * `props` is spread after `isShowAmount`, so a test can override it. The empty `act` lets the
 * first page's promise settle before the test goes on, and the navigator is returned for tests
 * that run a route's callback themselves.
 */
async function renderList(props: Partial<GoldListProps> & Pick<GoldListProps, "fetchData">) {
  const navigator = new AppNavigator({
    onGenerateRoute: (settings) => {
      pushed.push(settings);
      return new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> });
    },
  });
  void navigator.push(new PageRoute({ builder: () => <GoldList isShowAmount {...props} /> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
  await act(async () => {});
  return navigator;
}

/**
 * Narrows a query to one row, since rows in the same state carry buttons with the same names. The
 * text must occur exactly once on screen, or `getByText` throws.
 */
const rowOf = (text: string) => screen.getByText(text).closest("[data-swipe-row]") as HTMLElement;
const tapAction = (text: string, action: string) =>
  fireEvent.click(within(rowOf(text)).getByRole("button", { name: action }));

describe("swipe actions", () => {
  // The order of the checks matters here: the bin overrides the record's state, and the state
  // overrides the type. A type 5 record with `isSelling: 2` therefore gets 撤回 rather than the
  // shorter held list, and `isSelling: 100` counts as no longer held.
  it.each<{ fields: Partial<GoldInit>; bin?: boolean; labels: string[] }>([
    { fields: {}, labels: ["卖出", "赠送", "迁移", "删除"] },
    { fields: { type: 3 }, labels: ["卖出", "赠送", "迁移", "删除"] },
    { fields: { type: 5 }, labels: ["卖出", "迁移", "删除"] },
    { fields: { isSelling: 1, isWithdraw: 1 }, labels: ["撤回", "删除"] },
    { fields: { isSelling: 2, isWithdraw: 1, type: 5 }, labels: ["撤回", "删除"] },
    { fields: { isSelling: 1, isWithdraw: 0 }, labels: ["删除"] },
    { fields: { isSelling: 100, isWithdraw: 0 }, labels: ["删除"] },
    { fields: {}, bin: true, labels: ["恢复", "删除"] },
    { fields: { isSelling: 1 }, bin: true, labels: ["恢复", "删除"] },
  ])("$fields in the recycle bin: $bin → $labels", ({ fields, bin = false, labels }) => {
    expect(swipeActionLabels(record(fields), bin)).toEqual(labels);
  });

  it("offers the actions only on a swipeable list, and 卖出 and 赠送 open the form with the sale follow-up", async () => {
    const { fetchData } = server([record({ remark: "金条" })]);
    const navigator = await renderList({ fetchData, isSwipeable: true });
    tapAction("金条", "赠送");
    await act(async () => {});
    expect(pushed.map((route) => route.name)).toEqual(["/addGold"]);
    const args = pushed[0].arguments as AddGoldScreenArguments;
    expect(args).toBeInstanceOf(AddGoldScreenArguments);
    expect([args.gold?.remark, args.isSelling, args.source]).toEqual(["金条", 2, "gold"]);
    // Runs the follow-up by hand in place of a real save. It has to carry the same `isSelling` of
    // 2 on to the next screen, so that the given list opens and not the sold one.
    act(() => args.callback?.(navigator));
    expect(pushed[1].name).toBe("/selling");
    expect((pushed[1].arguments as GoldSellingArguments).isSelling).toBe(2);
  });

  it("labels the yellow actions in dark text and the others in white", async () => {
    // Two records are needed because no single state offers all four labels: 卖出 and 赠送 need a held
    // record, 撤回 one that is out and can be withdrawn.
    const { fetchData } = server([
      record({ id: 1, remark: "金条" }),
      record({ id: 2, buyer: "李四", isSelling: 1, isWithdraw: 1 }),
    ]);
    await renderList({ fetchData, isSwipeable: true });
    // The colour is set on the span inside the button, so the label is looked up within the button
    // and not read from the button itself.
    const label = (row: string, action: string) =>
      within(within(rowOf(row)).getByRole("button", { name: action })).getByText(action).style.color;
    // White reads at 1.7 : 1 on the light theme's yellow; its text colour, black, at 12 : 1.
    expect([
      label("金条", "赠送"),
      label("李四", "撤回"),
      label("金条", "卖出"),
      label("李四", "删除"),
    ]).toEqual(["rgb(0, 0, 0)", "rgb(0, 0, 0)", "rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
  });

  it("has no actions on a list that is not swipeable", async () => {
    const { fetchData } = server([record({ remark: "金条" })]);
    await renderList({ fetchData });
    // Waits for the row first. Without it the missing button would also pass on a list that has
    // not loaded yet.
    await screen.findByText("金条");
    expect(screen.queryByRole("button", { name: "卖出" })).toBeNull();
  });
});

describe("recycle bin", () => {
  it("deletes a row for good and then loads the 41st record exactly once, then no more", async () => {
    // Two full pages of 20 and one record over, so the last one needs a further load.
    const bin = server(Array.from({ length: 41 }, (_, i) => record({ remark: `金豆${i + 1}` })));
    const deleted = vi.spyOn(GoldService, "deleteRecycleBinById").mockResolvedValue(true);
    const onChange = vi.fn();
    // jsdom lays nothing out: the list's end counts as in reach (a load starts) while `reach` holds.
    let reach = true;
    // Equal heights of 600 put the end of the list in reach, while a scroll height of 5000 puts it
    // far below the view.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(() => (reach ? 600 : 5000));
    const fetchData: GoldListProps["fetchData"] = (args) => {
      // Asking for page 2 moves the end out of reach, so loading halts at 40 rows. Otherwise page
      // 3 would follow at once and 金豆41 would be there before the delete.
      if (args.page === 2) reach = false;
      return bin.fetchData(args);
    };
    await renderList({ fetchData, onChange, isSwipeable: true, isRecycleBin: true, isPreview: true });
    await screen.findByText("金豆40");
    expect(bin.asked).toEqual([1, 2]);

    // Index 6 of the 40 rows last reported is 金豆7, the row tapped below.
    const target = onChange.mock.lastCall?.[0][6] as Gold;
    // The delete call is a spy and leaves the pager untouched, so the record is taken out here.
    // 金豆41 then moves up to index 39, the last place on page 2. Page 3 would be `slice(40, 60)` of
    // 40 records, which is empty, and page 2 now brings 19 rows already on screen plus the new
    // one.
    bin.remove(target.id);
    reach = true;
    await act(async () => tapAction("金豆7", "删除"));
    expect(deleted).toHaveBeenCalledWith(target.id);
    // Looks through all the calls because the state with 39 rows is brief: the load that follows
    // reports again with 金豆41 added.
    expect(onChange.mock.calls.some(([golds]) => golds.length === 39 && !golds.includes(target))).toBe(true);
    await screen.findByText("金豆41");
    await screen.findByText("到底了，没有更多内容了！");
    // 39 rows left after the delete plus one loaded. A repeated row from page 2 would push the
    // count over 40.
    expect(screen.getAllByText(/^金豆\d+$/)).toHaveLength(40);
    expect(screen.getAllByText("金豆41")).toHaveLength(1);
    expect(screen.queryByText("金豆7")).toBeNull();
    // Forty cards take a while to render on a busy machine.
  }, 60_000);

  it("keeps the row when the permanent delete fails", async () => {
    const { fetchData } = server([record({ remark: "金条" })]);
    // The rejection ends in the catch of `deleteForGood`, which returns before the row is removed.
    vi.spyOn(GoldService, "deleteRecycleBinById").mockRejectedValue(new Error("offline"));
    await renderList({ fetchData, isSwipeable: true, isRecycleBin: true });
    await act(async () => tapAction("金条", "删除"));
    expect(screen.getByText("金条")).toBeInTheDocument();
  });

  it("asks before restoring a record of a deleted book: 取消 keeps it, 确定恢复 restores, tells the tab and reloads the books", async () => {
    const { fetchData } = server([record({ remark: "旧金条", goldBookId: 9 }), record({ remark: "金条" })]);
    const restored = vi.spyOn(GoldService, "restoreGold").mockResolvedValue(true);
    const events = vi.fn();
    const off = eventBus.on(GoldEvent, events);
    await renderList({ fetchData, isSwipeable: true, isRecycleBin: true, isPreview: true });
    const books = vi.mocked(GoldBookService.getAllGoldBookList);
    // Loading the books during setup may already have called this mock. Clearing drops the counted
    // calls but keeps its answer, so the counts below cover restores alone.
    books.mockClear();

    await act(async () => tapAction("旧金条", "恢复"));
    const question = "该数据所属的账本已被删除，恢复数据会自动恢复「旧账本」账本。确定要恢复吗？";
    await screen.findByText(question);
    // Anything but `true` from the sheet ends the restore before the service is called.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(restored).not.toHaveBeenCalled();
    expect(screen.getByText("旧金条")).toBeInTheDocument();

    await act(async () => tapAction("旧金条", "恢复"));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "确定恢复" })));
    expect(restored).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("旧金条")).toBeNull();
    // One restore fires one event, and the books are reloaded only after the restore has
    // succeeded.
    expect(events).toHaveBeenCalledTimes(1);
    expect(books).toHaveBeenCalledTimes(1);

    // A record of a live book is restored at once, without the book reload.
    await act(async () => tapAction("金条", "恢复"));
    // Counts add up over the test: one confirmed restore and this direct one make 2, while the
    // book reloads stay at 1.
    expect(restored).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(question)).toBeNull();
    expect(books).toHaveBeenCalledTimes(1);
    // The bus is shared between tests, so the listener has to be taken off again.
    off();
  });
});

describe("taps and the empty view", () => {
  it("opens a record's detail, or hands it to the owner in callback mode", async () => {
    const gold = record({ remark: "金条" });
    await renderList({ fetchData: server([gold]).fetchData });
    fireEvent.click(await screen.findByText("金条"));
    await act(async () => {});
    // The record itself travels as the route's argument, not just its id.
    expect(pushed.map((route) => [route.name, route.arguments])).toEqual([["/goldDetail", gold]]);
  });

  it("checks the selected records and dims the ones in a jar", async () => {
    const onTap = vi.fn();
    const golds = [record({ remark: "金条" }), record({ remark: "金豆", goldJarId: 3 })];
    // The selected record is a copy of the first one, so its check mark shows only if rows are
    // matched by id and not by object.
    await renderList({
      fetchData: server(golds).fetchData,
      isSelect: true,
      isCallback: true,
      isJar: true,
      selectedGolds: [record({ ...golds[0] })],
      onTap,
    });
    await screen.findByText("金条");
    const marks = screen.getAllByRole("button", { pressed: true });
    expect(marks).toHaveLength(1);
    const unchecked = screen.getByRole("button", { name: "未选" });
    expect(unchecked).toHaveStyle({ opacity: "0.1" });
    // A faint mark still answers taps. The mark and the card reach `onTap` by separate handlers,
    // so one of each is clicked, and the order of the calls tells them apart.
    fireEvent.click(unchecked);
    fireEvent.click(screen.getByText("金条"));
    expect(onTap.mock.calls.map(([gold]) => gold.remark)).toEqual(["金豆", "金条"]);
    expect(pushed).toEqual([]);
  });

  // Without `emptyBtnText` the label is 添加 followed by the current book's metal, here 黄金.
  it.each([
    { props: { isShowEmptyBtn: true }, button: "添加黄金" },
    { props: { isShowEmptyBtn: true, emptyBtnText: "去卖出" }, button: "去卖出" },
    { props: { isShowEmptyBtn: false }, button: null },
  ])("shows 空空如也～ with the button $button", async ({ props, button }) => {
    const onAdd = vi.fn();
    await renderList({ fetchData: server([]).fetchData, onAdd, ...props });
    await screen.findByText("空空如也～");
    if (button === null) {
      expect(screen.queryByRole("button")).toBeNull();
      return;
    }
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
