/*
 * Tests the ledger settings page with the service call replaced by a spy. The switch has to follow
 * the controller's billStatus, which changes only after the request succeeds, and the menu row has
 * to push its route.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BookkeepingService } from "../../services/bookkeeping_service";
import { openLedgerPage } from "../../test/ledger_world";
import { BookkeepintSettingScreen } from "./bookkeepint_setting_screen";

const toggle = () => screen.getByRole("switch");

describe("BookkeepintSettingScreen", () => {
  it("moves the switch only when the server has taken the change, sending open 2 for off", async () => {
    const world = await openLedgerPage(() => <BookkeepintSettingScreen />);
    // Holding the resolver keeps the request open while the test looks at the switch.
    let accept!: () => void;
    const send = vi
      .spyOn(BookkeepingService, "setBillStatus")
      .mockReturnValue(new Promise((resolve) => (accept = () => resolve(true))));
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    await act(async () => fireEvent.click(toggle()));
    expect(send).toHaveBeenCalledWith(2);
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    // a second tap before the answer sends the same value again
    await act(async () => fireEvent.click(toggle()));
    expect(send.mock.calls).toEqual([[2], [2]]);
    // mockReturnValue gives the same promise to both calls, so one accept answers both requests.
    await act(async () => accept());
    expect(world.books.billStatus).toBe(false);
    expect(toggle()).toHaveAttribute("aria-checked", "false");
  });

  it("leaves the switch where it was when the request fails", async () => {
    const world = await openLedgerPage(() => <BookkeepintSettingScreen />);
    // The screen catches this rejection itself. The switch needs no rollback, because it does not
    // move before the answer.
    vi.spyOn(BookkeepingService, "setBillStatus").mockRejectedValue(new Error("offline"));
    await act(async () => fireEvent.click(toggle()));
    expect(world.books.billStatus).toBe(true);
    expect(toggle()).toHaveAttribute("aria-checked", "true");
  });

  it("opens the quick-menu editor", async () => {
    const world = await openLedgerPage(() => <BookkeepintSettingScreen />);
    await act(async () => fireEvent.click(screen.getByText("快捷记账菜单管理")));
    expect(world.pushed.map((p) => p.name)).toEqual(["/settingQuickMenu"]);
  });
});
