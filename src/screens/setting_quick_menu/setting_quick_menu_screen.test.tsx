/*
 * Opens the quick menu editor on a ledger world and checks the preview, the category grid and the
 * names sent to the server. The helpers keep the two areas apart, since a chosen category has a
 * tile in both. Saving is replaced by a spy that accepts or refuses, so the tests can follow a tap
 * from the list through the controller to the stored menu.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { find } from "../../core/locator";
import { BookkeepingService } from "../../services/bookkeeping_service";
import { openLedgerPage } from "../../test/ledger_world";
import { SettingQuickMenuScreen } from "./setting_quick_menu_screen";
import { SettingQuickMenuStore } from "./setting_quick_menu_store";

const preview = () => within(screen.getByRole("region", { name: "快捷记账预览" }));
/**
 * Badges are buttons too but carry no pressed state, so the filter leaves just the tiles, in menu
 * order.
 */
const previewNames = () =>
  preview()
    .getAllByRole("button", { pressed: false })
    .map((tile) => tile.textContent);
/**
 * Read from the grid, so the names come in the grid's order whatever order was saved.
 */
const chosen = () => screen.getAllByRole("button", { pressed: true }).map((tile) => tile.textContent);

/**
 * Looks only inside main, because the preview may hold a button of the same name. The async act
 * also lets the save and a possible rollback finish.
 */
async function tapTile(name: string): Promise<void> {
  const grid = screen.getByRole("main");
  await act(async () => fireEvent.click(within(grid).getByRole("button", { name })));
}

describe("SettingQuickMenuScreen", () => {
  it("refuses a sixth category and the removal of the last one", async () => {
    const world = await openLedgerPage(() => <SettingQuickMenuScreen />);
    const save = vi.spyOn(BookkeepingService, "setQuickBillMenu").mockResolvedValue(true);
    expect(chosen()).toEqual(["餐饮", "买菜", "水果", "购物", "交通"]);
    await tapTile("宠物");
    expect(world.toasts).toEqual(["最多选择5个"]);
    for (const name of ["买菜", "水果", "购物", "交通"]) await tapTile(name);
    expect(previewNames()).toEqual(["餐饮"]);
    expect(preview().queryAllByRole("button", { name: /^移除/ })).toHaveLength(0);
    await tapTile("餐饮");
    expect(world.toasts).toEqual(["最多选择5个", "至少保留一个"]);
    // Six taps give four saves: the refused sixth category and the refused last removal send
    // nothing.
    expect(save.mock.calls.map(([names]) => names)).toEqual([
      "餐饮、水果、购物、交通",
      "餐饮、购物、交通",
      "餐饮、交通",
      "餐饮",
    ]);
    expect(world.books.quickBillMenu).toBe("餐饮");
  });

  // 工资 is already missing from the menu the store copies from the controller, so the next save
  // joins just the two remaining names and the new one.
  it("drops a saved name that is not an expense category and leaves it out of the next save", async () => {
    await openLedgerPage(() => <SettingQuickMenuScreen />, {
      seed: { quick_bookkeeping_menu_names_7: "宠物、工资、旅行" },
    });
    const save = vi.spyOn(BookkeepingService, "setQuickBillMenu").mockResolvedValue(true);
    expect(previewNames()).toEqual(["宠物", "旅行"]);
    await tapTile("住房");
    expect(save).toHaveBeenCalledWith("宠物、旅行、住房");
  });

  it("removes a category with its badge and saves the new order of a move", async () => {
    await openLedgerPage(() => <SettingQuickMenuScreen />);
    const save = vi.spyOn(BookkeepingService, "setQuickBillMenu").mockResolvedValue(true);
    await act(async () => fireEvent.click(preview().getByRole("button", { name: "移除水果" })));
    expect(previewNames()).toEqual(["餐饮", "买菜", "购物", "交通"]);
    // A second store on the same controller starts from the menu left by the removal; move(2, 0)
    // then brings 购物 to the front. The rendered preview belongs to the first store, so only the
    // save is checked.
    const store = new SettingQuickMenuStore(find(BookkeepingController));
    await act(async () => store.move(2, 0));
    expect(save).toHaveBeenLastCalledWith("购物、餐饮、买菜、交通");
  });

  it("goes back to the accepted menu when the server refuses the change", async () => {
    const world = await openLedgerPage(() => <SettingQuickMenuScreen />);
    vi.spyOn(BookkeepingService, "setQuickBillMenu").mockRejectedValue(new Error("快捷菜单设置错误"));
    // The tap takes 交通 out at once; the rejected save then puts it back.
    await tapTile("交通");
    expect(previewNames()).toEqual(["餐饮", "买菜", "水果", "购物", "交通"]);
    expect(world.books.quickBillMenu).toBe("餐饮、买菜、水果、购物、交通");
    expect(world.store.entries.get("quick_bookkeeping_menu_names_7")).toBe('"餐饮、买菜、水果、购物、交通"');
  });
});
