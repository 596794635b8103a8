/*
 * Tests the logic behind the jar lists without rendering anything: paging of a jar's records,
 * picking records from a book, and the actions on the list of all jars. Small in-memory servers
 * slice their arrays by page and limit, so a deletion shifts later records forward, and the tests
 * check that none is then skipped or doubled. Toasts are collected in an array that is replaced
 * before each test, which lets a refusal be checked by its text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoldJarController } from "../../../controllers/gold_jar_controller";
import { put, reset } from "../../../core/locator";
import { Gold } from "../../../models/gold";
import { GoldJar } from "../../../models/gold_jar";
import { ListResponseData } from "../../../models/list_response_data";
import { AppNavigator } from "../../../router/app_navigator";
import { GoldJarService } from "../../../services/gold_jar_service";
import { ToastUtil } from "../../../utils/toast_util";
import { PagedListController } from "../../../widgets/paged_list/paged_list_base";
import { PagedListState } from "../../../widgets/paged_list/paged_list_state";
import { GoldJarListActions, jarCardFigures } from "./gold_jar_list";
import { JarAddToBookStore } from "./jar_add_to_book_store";
import { JarGoldListState } from "./jar_gold_list";

/**
 * Without a third argument the record belongs to no jar and can be picked; with one it counts as
 * already linked.
 */
const gold = (id: number, weight = 1, goldJarId?: number) =>
  Gold.fromJson({ id, weight, price: 100, goldJarId });

/** A server of `total` linked records, ids 1…total, paged as it pages them. */
function linked(total: number) {
  // Reassigned by `remove`, so later fetches see both the shorter total and the shifted pages.
  let ids = Array.from({ length: total }, (_, i) => i + 1);
  const fetch = vi.fn(async (q: Record<string, unknown>) => {
    const page = Number(q.page);
    const limit = Number(q.limit);
    // Page 2 with a limit of 20 takes indexes 20 to 39, which are ids 21 to 40 before any removal.
    return new ListResponseData({
      page,
      total: ids.length,
      data: ids.slice((page - 1) * limit, page * limit).map((id) => gold(id)),
    });
  });
  return { fetch, remove: (id: number) => (ids = ids.filter((i) => i !== id)) };
}

let toasts: string[];
beforeEach(() => {
  reset();
  toasts = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe("the jar's record list", () => {
  it.each([
    [20, false],
    [45, true],
  ])("with 20 of %s shown, more to load: %s", async (total, more) => {
    const server = linked(total);
    const state = new JarGoldListState({ jarId: 7 }, server.fetch);
    await state.reload({});
    expect(state.records).toHaveLength(20);
    // A full page of 20 doesn't by itself mean that more follows: with a total of 20 the list is
    // already complete.
    expect(state.hasMore).toBe(more);
  });

  it("after removing row 3 of 45 the next page brings the record that moved up, once", async () => {
    const server = linked(45);
    const state = new JarGoldListState({ jarId: 7 }, server.fetch);
    await state.reload({});
    // The server side goes first, as in real use. Record 21 now sits in the server's first page,
    // so asking straight for page 2 would skip it.
    server.remove(3);
    state.removeItemLocally(2);
    expect(state.total).toBe(44);
    await state.pages.load();
    const ids = state.records.map((g) => g.id);
    expect(ids).toContain(21);
    expect(new Set(ids).size).toBe(ids.length);
    // Nineteen rows were left after the removal, and this load adds only id 21; the other records
    // of the refetched page are already present and must not appear twice.
    expect(ids).toHaveLength(20);
    await state.pages.load();
    // The second load brings ids 22 to 41, making 40 rows: 1, 2 and the 38 ids from 4 to 41.
    expect(state.records.map((g) => g.id)).toEqual([1, 2, ...Array.from({ length: 38 }, (_, i) => i + 4)]);
  });

  it("keeps the jar when a reload passes only the day", async () => {
    const server = linked(1);
    const state = new JarGoldListState({ jarId: 7 }, server.fetch);
    await state.reload({ day: "2026/12/01" });
    expect(server.fetch).toHaveBeenLastCalledWith({ page: 1, limit: 20, jarId: 7, day: "2026/12/01" });
  });

  it("a failed reload ends the spinner with a failure, and the next reload recovers", async () => {
    const server = linked(3);
    // Only the first fetch fails; the next one falls back to the working server.
    server.fetch.mockRejectedValueOnce(new Error("网络错误"));
    const state = new JarGoldListState({ jarId: 7 }, server.fetch);
    expect(await state.reload({})).toBe(false);
    expect(state.loading).toBe(false);
    expect(state.failed).toBe(true);
    expect(await state.reload({})).toBe(true);
    expect(state.records).toHaveLength(3);
  });
});

describe("picking records from a book", () => {
  const store = (remaining: number, loaded: Gold[] = []) => {
    const s = new JarAddToBookStore(1, remaining, { fetchData: vi.fn() });
    s.setLoaded(loaded);
    return s;
  };

  it("checks each pick against the room left in exact decimals", () => {
    const s = store(3.2);
    s.tap(gold(1, 3.0));
    // 3.0 + 0.3 = 3.3 exceeds 3.2 and is refused, leaving the first pick in place. The 0.2 that
    // follows brings the sum to exactly 3.2, which is still allowed.
    s.tap(gold(2, 0.3));
    expect(toasts).toEqual(["选择的重量超出剩余容量"]);
    s.tap(gold(3, 0.2));
    expect(s.picked.map((g) => g.id)).toEqual([1, 3]);
    expect(s.countWeight).toBe(3.2);
  });

  it("refuses a 51st pick and a linked record, while unpicking still works", () => {
    const s = store(1000);
    for (let i = 1; i <= 50; i++) s.tap(gold(i));
    s.tap(gold(51));
    // Fifty records are picked at this point, yet the toast is about the link, so that check comes
    // before the limit.
    s.tap(gold(60, 1, 3));
    expect(toasts).toEqual(["最多可同时选择50条记录", "该条记录已被添加到罐罐"]);
    // Tapping a picked record takes it off again, even with the limit reached.
    s.tap(gold(50));
    expect(s.picked).toHaveLength(49);
  });

  it("selects the first 50 of 60 selectable records", () => {
    const s = store(
      1,
      Array.from({ length: 60 }, (_, i) => gold(i + 1)),
    );
    s.selectAll();
    expect(s.picked).toHaveLength(50);
    expect(toasts).toEqual(["最多可同时选择50条记录"]);
    expect(s.isCheckedAll).toBe(true);
    // Selecting all doesn't look at the weight: 50 records of 1 each are picked with room for 1.
    // The check falls to `confirm`, which returns undefined and shows a toast.
    expect(s.confirm()).toBeUndefined();
    expect(toasts.at(-1)).toBe("已选重量超出罐罐剩余容量");
  });

  it("over partly linked records select-all shows checked and a second tap clears", () => {
    const s = store(100, [gold(1), gold(2, 1, 9), gold(3)]);
    s.selectAll();
    expect(s.picked.map((g) => g.id)).toEqual([1, 3]);
    // Linked records can't be picked, so they don't keep the box from showing as checked.
    expect(s.isCheckedAll).toBe(true);
    s.selectAll();
    expect(s.picked).toEqual([]);
    s.setLoaded([gold(4, 1, 9)]);
    s.selectAll();
    expect(toasts).toEqual(["当前页数据暂无可选记录"]);
  });

  it("confirms nothing picked with a toast, and a page-1 load clears the picks", async () => {
    const s = store(10, [gold(1)]);
    expect(s.confirm()).toBeUndefined();
    expect(toasts).toEqual(["请选择要添加至罐罐的记录"]);
    s.tap(gold(1));
    expect(s.confirm()?.map((g) => g.id)).toEqual([1]);
    void s.fetch(2, 20);
    expect(s.picked).toHaveLength(1);
    // The picks are cleared as soon as page 1 is requested, without waiting for the answer; the
    // request for page 2 above left them alone.
    void s.fetch(1, 20);
    expect(s.picked).toHaveLength(0);
  });
});

describe("the list of all jars", () => {
  const jar = (id: number, fields: Record<string, unknown> = {}) =>
    GoldJar.fromJson({ name: `罐${id}`, isActive: 0, type: 0, id, targetWeight: "100", ...fields });

  // The fill stays within 0 to 1: 150 of 100 gives 1, not 1.5. A target that isn't a number, such
  // as "abc", also gives a full, complete card once the jar holds something.
  it.each([
    [{}, 0, 0, "jar-empty.png", false],
    [{ currentWeight: 30, targetWeight: "abc" }, 30, 1, "jar-not-empty-gold.png", true],
    [{ currentWeight: 150, type: 1 }, 150, 1, "jar-not-empty-pt.png", true],
  ])("a card of %j", (fields, current, fill, picture, complete) => {
    const f = jarCardFigures(jar(1, fields));
    expect([f.current, f.fill, f.picture, f.complete]).toEqual([current, fill, picture, complete]);
  });

  async function listOf(jars: GoldJar[]) {
    const controller = new PagedListController<GoldJar>();
    const pages = new PagedListState<GoldJar>(
      async ({ page, size }) =>
        new ListResponseData({ page, total: jars.length, data: jars.slice((page - 1) * size, page * size) }),
      10,
      undefined,
      (j) => j.id,
    );
    controller.bind(pages);
    await pages.refresh();
    const navigator = new AppNavigator();
    const pop = vi.spyOn(navigator, "pop").mockReturnValue(true);
    const jars2 = put(GoldJarController, () => new GoldJarController());
    return { controller, pages, navigator, pop, jars: jars2, actions: new GoldJarListActions(controller) };
  }

  it("a tap makes the jar active once, marks its card and closes; a failed tap changes nothing", async () => {
    const t = await listOf([jar(1, { isActive: 1 }), jar(2)]);
    // Holds the request open until `release` is called, so the second tap lands while the first is
    // still running and must not send another.
    let release!: () => void;
    vi.spyOn(GoldJarService, "setActiveJar").mockImplementation(
      () => new Promise((r) => (release = () => r(true))),
    );
    const first = t.actions.tap(t.navigator, t.controller.items[1]);
    void t.actions.tap(t.navigator, t.controller.items[1]);
    release();
    await first;
    expect(GoldJarService.setActiveJar).toHaveBeenCalledTimes(1);
    expect(t.jars.currentJar?.id).toBe(2);
    // The mark moves from the first card to the second, so a single jar is active.
    expect(t.controller.items.map((j) => j.isActive)).toEqual([0, 1]);
    expect(t.pop).toHaveBeenCalledTimes(1);
    vi.mocked(GoldJarService.setActiveJar).mockRejectedValue(new Error("失败"));
    await t.actions.tap(t.navigator, t.controller.items[0]);
    expect(t.jars.currentJar?.id).toBe(2);
    expect(t.pop).toHaveBeenCalledTimes(1);
  });

  it("a delete answered by a jar marks it; answered by nothing clears and closes two screens", async () => {
    const t = await listOf([jar(1, { isActive: 1 }), jar(2), jar(3)]);
    // The answer names the jar that becomes active in place of the deleted one.
    vi.spyOn(GoldJarService, "deleteGoldJar").mockResolvedValueOnce(jar(2, { isActive: 1 }));
    await t.actions.delete(t.navigator, t.controller.items[0]);
    expect(t.controller.items.map((j) => [j.id, j.isActive])).toEqual([
      [2, 1],
      [3, 0],
    ]);
    expect(t.jars.currentJar?.id).toBe(2);
    vi.mocked(GoldJarService.deleteGoldJar).mockResolvedValueOnce(null);
    await t.actions.delete(t.navigator, t.controller.items[0]);
    expect(t.jars.currentJar).toBeUndefined();
    // The count covers both deletes.
    expect(t.pop).toHaveBeenCalledTimes(2);
    expect(t.controller.items.map((j) => j.id)).toEqual([3]);
  });

  it("a rename shows the new name; a delete then load-more skips no jar", async () => {
    const all = Array.from({ length: 15 }, (_, i) => jar(i + 1));
    const t = await listOf(all);
    t.actions.rename(4, "新名字");
    expect(t.controller.items[3].name).toBe("新名字");
    vi.spyOn(GoldJarService, "deleteGoldJar").mockResolvedValue(true);
    await t.actions.delete(t.navigator, t.controller.items[0]);
    // The server's array shrinks too, so its total becomes 14 and its first page holds ids 2 to
    // 11.
    all.shift();
    await t.pages.load();
    // Nine rows remained after the delete: the first load adds id 11, and this one adds 12 to 15.
    await t.pages.load();
    expect(t.controller.items.map((j) => j.id)).toEqual(Array.from({ length: 14 }, (_, i) => i + 2));
  });
});
