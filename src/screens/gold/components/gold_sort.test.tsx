/*
 * Checks which sort options each kind of list offers, and how the sort sheet returns or saves an
 * order. The sheet opens over a plain page on a real navigator, and `GoldService.setGoldConfig` is
 * replaced by promises the test settles itself, which lets it act while a save is still under way.
 * Two paths are kept apart throughout: 确定 hands the order to `onConfirm` and closes the sheet,
 * while 保存排序偏好 sends it to the service and, on success, into the controller's `goldConfig`. Both
 * `heldSave` and `runInGold` have to run before the tap that saves.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoldController } from "../../../controllers/gold_controller";
import { put, reset } from "../../../core/locator";
import { GoldConfig } from "../../../models/gold_config";
import { AppNavigator } from "../../../router/app_navigator";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute } from "../../../router/route";
import { GoldService } from "../../../services/gold_service";
import { ToastUtil } from "../../../utils/toast_util";
import { openGoldSort, type SortMap, sortOptions } from "./gold_sort";

let navigator: AppNavigator;
let gold: GoldController;
let toasts: string[];

beforeEach(() => {
  // The locator is emptied before `put`, so each test starts with a new controller and no
  // preference left by the one before.
  reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text) => void toasts.push(text));
  gold = put(GoldController, () => new GoldController());
  navigator = new AppNavigator();
  void navigator.push(new PageRoute({ builder: () => <p>攒金</p> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
});
afterEach(() => {
  vi.restoreAllMocks();
  reset();
});

/** A save the test answers when it likes; every request's body is kept. */
function heldSave() {
  const sent: GoldConfig[] = [];
  const answers: { ok: () => void; fail: () => void }[] = [];
  vi.spyOn(GoldService, "setGoldConfig").mockImplementation(
    (config) =>
      new Promise<boolean>((resolve, reject) => {
        sent.push(config);
        answers.push({ ok: () => resolve(true), fail: () => reject(new Error("网络错误")) });
      }),
  );
  return { sent, answers };
}

/**
 * Leaving out `isSelling` opens the in-stock sheet; 1 is sold and 2 is given. Opening pushes onto
 * a mounted navigator, hence the `act`.
 */
function open(sortMap: SortMap, type = 0, isSelling?: number) {
  const onConfirm = vi.fn();
  act(() => openGoldSort(navigator, sortMap, type, onConfirm, { isSelling }));
  return onConfirm;
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Reads the chips in screen order and from their own group only, so the direction and save buttons
 * stay out of the comparison.
 */
const optionChips = () =>
  within(screen.getByRole("group", { name: "排序项" }))
    .getAllByRole("button")
    .map((chip) => chip.textContent);

describe("sortOptions", () => {
  // Fund units, type 5, lose 预估收益 while in stock but keep 卖出收益 once sold. Given records have no
  // profit option at all.
  it.each<[string, number | undefined, number, string[]]>([
    [
      "in stock",
      undefined,
      0,
      ["购买日期", "创建时间", "平均克价", "购买金额", "预估收益", "购买渠道", "重量"],
    ],
    [
      "in stock, fund units",
      undefined,
      5,
      ["购买日期", "创建时间", "平均克价", "购买金额", "购买渠道", "重量"],
    ],
    ["sold", 1, 0, ["卖出时间", "平均克价", "卖出克价", "购买金额", "卖出收益", "购买渠道", "重量"]],
    [
      "sold, fund units",
      1,
      5,
      ["卖出时间", "平均克价", "卖出克价", "购买金额", "卖出收益", "购买渠道", "重量"],
    ],
    ["given", 2, 1, ["赠送时间", "平均克价", "购买金额", "购买渠道", "重量"]],
  ])("%s", (_, isSelling, type, names) => {
    expect(sortOptions(isSelling, type).map((o) => o.name)).toEqual(names);
  });
});

describe("openGoldSort", () => {
  it("offers the sheet's kind of options and hands back the chosen order on 确定", () => {
    const onConfirm = open({ sortType: "", sortOption: "" }, 5);
    expect(optionChips()).toEqual(["购买日期", "创建时间", "平均克价", "购买金额", "购买渠道", "重量"]);
    tap("升序");
    tap("重量");
    tap("确定");
    // The option comes back as a number, 6 for 重量, although the order started from an empty
    // string.
    expect(onConfirm).toHaveBeenCalledWith({ sortType: "ASC", sortOption: 6 });
    // Only the base page is left, so the sheet has closed itself.
    expect(navigator.routes).toHaveLength(1);
  });

  it("saves the in-stock order and keeps the sold and given keys", async () => {
    runInGold({ sellingSortType: "ASC", sellingSortOption: 9, giftSortType: "", giftSortOption: 8 });
    const { sent, answers } = heldSave();
    const onConfirm = open({ sortType: "", sortOption: "" });
    tap("升序");
    tap("购买金额");
    tap("保存排序偏好");
    await act(async () => answers[0].ok());
    // The save merges: the four sold and given keys pass through unchanged, and only `sortType`
    // and `sortOption` are set. Sending just those two would lose the orders of the other lists.
    expect(sent[0].sortPreference).toEqual({
      sellingSortType: "ASC",
      sellingSortOption: 9,
      giftSortType: "",
      giftSortOption: 8,
      sortType: "ASC",
      sortOption: 3,
    });
    expect(gold.goldConfig.sortPreference).toEqual(sent[0].sortPreference);
    expect(toasts).toEqual(["保存成功"]);
    // Saving neither closes the sheet nor hands the order to the list.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText("选择排序项")).toBeInTheDocument();
  });

  it.each<[string, number | undefined, Record<string, unknown>]>([
    ["in-stock", undefined, { sortType: "", sortOption: 1 }],
    ["sold", 1, { sellingSortType: "", sellingSortOption: 7 }],
    ["given", 2, { giftSortType: "", giftSortOption: 8 }],
  ])("with no preference saved, a %s save sends only its two keys", async (_, isSelling, expected) => {
    const { sent, answers } = heldSave();
    // Nothing is chosen before saving, so the starting order must come out under the keys of its
    // own kind: a sold sheet opened with 7 sends `sellingSortOption: 7` and no plain `sortOption`.
    open({ sortType: "", sortOption: isSelling === 1 ? 7 : isSelling === 2 ? 8 : 1 }, 0, isSelling);
    tap("保存排序偏好");
    await act(async () => answers[0].ok());
    expect(sent[0].sortPreference).toEqual(expected);
  });

  it("sends one request for two quick taps", async () => {
    const { sent, answers } = heldSave();
    open({ sortType: "", sortOption: "" });
    tap("保存排序偏好");
    tap("保存排序偏好");
    // The second tap falls while the first save is pending and is dropped. Once that save is
    // answered the button works again, so the third tap makes the second request.
    expect(sent).toHaveLength(1);
    await act(async () => answers[0].ok());
    tap("保存排序偏好");
    expect(sent).toHaveLength(2);
  });

  it("keeps the sheet, the choice and the held preference when the save fails", async () => {
    runInGold({ sortType: "", sortOption: 2 });
    const before = gold.goldConfig;
    const { answers } = heldSave();
    open({ sortType: "", sortOption: 2 });
    tap("重量");
    tap("保存排序偏好");
    await act(async () => answers[0].fail());

    expect(toasts).toEqual([]);
    // Compares by identity: a failed save must leave the very same config object in place, not an
    // equal copy.
    expect(gold.goldConfig).toBe(before);
    expect(gold.goldConfig.sortPreference).toEqual({ sortType: "", sortOption: 2 });
    // The unsaved choice stays pressed, so the user can try again without picking it anew.
    expect(screen.getByRole("button", { name: "重量" })).toHaveAttribute("aria-pressed", "true");
  });

  it("publishes a save that ends after the sheet closed, without a toast", async () => {
    const { answers } = heldSave();
    open({ sortType: "", sortOption: "" });
    tap("升序");
    tap("保存排序偏好");
    // Closes the sheet with the request still open. The answer must reach the controller all the
    // same, since the order has been stored, but a sheet that is gone shows no message.
    tap("取消");
    await act(async () => answers[0].ok());
    expect(gold.goldConfig.sortPreference).toEqual({ sortType: "ASC", sortOption: "" });
    expect(toasts).toEqual([]);
  });

  it("leaves the caller's order as it was on 取消, even after a save", async () => {
    const { answers } = heldSave();
    // The same object is checked at the end, so choices made in the sheet must not be written into
    // the map passed in.
    const map = { sortType: "", sortOption: "" };
    const onConfirm = open(map);
    tap("升序");
    tap("重量");
    tap("保存排序偏好");
    await act(async () => answers[0].ok());
    tap("取消");
    await act(async () => {});
    expect(onConfirm).not.toHaveBeenCalled();
    expect(map).toEqual({ sortType: "", sortOption: "" });
    // 取消 drops the choice for the list on screen but does not undo a save that has already
    // succeeded.
    expect(gold.goldConfig.sortPreference).toEqual({ sortType: "ASC", sortOption: 6 });
  });
});

/**
 * Puts a config into the controller as if it had been loaded. The preference is given whole, so
 * keys a test leaves out are absent from it.
 */
function runInGold(sortPreference: Record<string, unknown>) {
  act(() => gold.setGoldConfig(new GoldConfig({ laborCosts: 1, sortPreference })));
}
