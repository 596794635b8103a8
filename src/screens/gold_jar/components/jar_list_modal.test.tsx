/*
 * Opens the records sheet in a real navigator with the service calls mocked, removes rows through
 * the visible buttons, and checks the number the sheet resolves with on closing. Each test starts
 * with a page beneath the sheet and four records that fit on one page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Gold } from "../../../models/gold";
import { ListResponseData } from "../../../models/list_response_data";
import { AppNavigator } from "../../../router/app_navigator";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute } from "../../../router/route";
import { GoldJarService } from "../../../services/gold_jar_service";
import { setUpGoldWorld } from "../../gold/gold_test_support";
import { showJarListModal } from "./jar_list_modal";

let navigator: AppNavigator;

beforeEach(async () => {
  await setUpGoldWorld();
  navigator = new AppNavigator();
  void navigator.push(new PageRoute({ builder: () => <p>罐罐</p> }));
  render(<NavigatorHost navigator={navigator} animate={false} />);
  const golds = [1, 2, 3, 4].map((id) => Gold.fromJson({ id, weight: id, price: 100 }));
  vi.spyOn(GoldJarService, "getJarDayList").mockResolvedValue(
    new ListResponseData({ page: 1, total: 4, data: golds }),
  );
});
afterEach(() => vi.restoreAllMocks());

async function openSheet() {
  // An object, because the sheet's promise settles only when it closes, long after this function
  // has returned; `value` is filled in then.
  const outcome: { value?: number } = {};
  act(() => {
    void showJarListModal(navigator, { jarId: 7 }).then((value) => (outcome.value = value));
  });
  await screen.findByText("罐罐明细");
  await screen.findAllByText("从罐罐中移除");
  return outcome;
}

async function removeRow(index: number) {
  fireEvent.click(screen.getAllByText("从罐罐中移除")[index]);
  fireEvent.click(await screen.findByRole("button", { name: "确定移除" }));
  // Lets the mocked request and the state updates that follow it finish before the next step.
  await act(async () => {});
}

describe("the jar's records sheet", () => {
  it.each([
    [
      "the back arrow",
      () => fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1) as HTMLElement),
    ],
    ["system back", () => navigator.maybePop()],
  ])("hands back the removals by %s, not counting a failed one", async (_, leave) => {
    const outcome = await openSheet();
    const remove = vi.spyOn(GoldJarService, "removeGoldToJar").mockResolvedValue(true);
    await removeRow(0);
    await removeRow(0);
    // Rejects only the third call. Its row stays at index 0, so the fourth call removes that same
    // record: four calls, three removals, one row left.
    remove.mockRejectedValueOnce(new Error("失败"));
    await removeRow(0);
    await removeRow(0);
    expect(remove).toHaveBeenCalledTimes(4);
    expect(screen.getAllByText("从罐罐中移除")).toHaveLength(1);
    act(() => void leave());
    await act(async () => {});
    expect(outcome.value).toBe(3);
  });

  it("hands back 0 when nothing was removed", async () => {
    const outcome = await openSheet();
    act(() => void navigator.maybePop());
    await act(async () => {});
    // Zero must arrive as a number; undefined would mean that the sheet never resolved.
    expect(outcome.value).toBe(0);
  });
});
