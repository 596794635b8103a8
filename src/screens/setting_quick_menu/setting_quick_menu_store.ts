/*
 * Keeps an editable copy of the quick categories, changes it at once on a tap or drop and then
 * sends it through the controller. Each accepted change assigns a new array and calls submit; a
 * failed save replaces the copy with the controller's menu.
 */
import { action, makeObservable, observableRef, runInAction } from "mobx";
import type { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { describeError } from "../../services/http/http_error";
import type { BillCategory } from "../../utils/bookkeeping_types";
import { ToastUtil } from "../../utils/toast_util";

const MENU_SEPARATOR = "、";
const MOST = 5;

/** The editor's own list of quick categories; every change is saved at once. */
export class SettingQuickMenuStore {
  items: BillCategory[];

  constructor(private readonly controller: BookkeepingController) {
    this.items = [...controller.getQuickBillMenu];
    // observableRef tracks the reference alone, so changing the array in place would not redraw
    // the screen.
    makeObservable(this, { items: observableRef, handleItem: action, handleRemove: action, move: action });
  }

  isActive(name: string): boolean {
    return this.items.some((item) => item.name === name);
  }

  handleItem(item: BillCategory, active: boolean): void {
    if (active) {
      if (this.items.length > 1) this.handleRemove(this.items.findIndex((entry) => entry.name === item.name));
      else ToastUtil.showToast("至少保留一个");
      return;
    }
    if (this.items.length >= MOST) {
      ToastUtil.showToast("最多选择5个");
      return;
    }
    this.items = [...this.items, item];
    this.submit();
  }

  handleRemove(index: number): void {
    this.items = this.items.filter((_, i) => i !== index);
    this.submit();
  }

  move(from: number, to: number): void {
    if (from === to) return;
    const items = [...this.items];
    // Taking the item out first shifts the later ones down: moving 0 to 2 in 餐饮, 买菜, 水果, 购物 gives
    // 买菜, 水果, 餐饮, 购物.
    const [moved] = items.splice(from, 1);
    items.splice(to, 0, moved);
    this.items = items;
    this.submit();
  }

  /** Saves the list; when the server refuses, the list follows the menu the controller went back to. */
  private submit(): void {
    this.controller
      .setQuickBillMenu(this.items.map((item) => item.name).join(MENU_SEPARATOR))
      .catch((error: unknown) => {
        console.log("保存快捷记账菜单失败", describeError(error));
        // The rejection arrives after the calling action has ended, so this assignment needs an
        // action of its own.
        runInAction(() => (this.items = [...this.controller.getQuickBillMenu]));
      });
  }
}
