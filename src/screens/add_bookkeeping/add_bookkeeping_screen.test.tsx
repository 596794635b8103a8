/*
 * Drives the bill form as a user would, through its category tiles, type tabs, remark field and
 * number pad. The form is opened over another page of a test ledger, so two routes mean that it is
 * still open and one that it has closed. Service calls that save a bill are replaced by spies, and
 * the tests read the sent body, the toasts, the ledger's current month and what the form still
 * shows. Tests that depend on the current time freeze the date.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../events/event_bus";
import { TabbarBookkeepingEvent } from "../../events/tabbar_bookkeeping_event";
import { BookkeepingService } from "../../services/bookkeeping_service";
import { bill, openLedgerPage } from "../../test/ledger_world";
import { AddBookkeepingScreen } from "./add_bookkeeping_screen";

// Undoes the frozen date, so that it does not leak into the next test.
afterEach(() => vi.useRealTimers());

async function press(...keys: string[]): Promise<void> {
  for (const key of keys) {
    // One act per key lets the form render between presses, so each key works on the result of the
    // one before.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: key })));
  }
}

/**
 * Text of the pressed buttons; a pressed button without text is dropped, which leaves the chosen
 * category.
 */
const selected = () =>
  screen
    .getAllByRole("button", { pressed: true })
    .map((tile) => tile.textContent)
    .filter(Boolean);

const amount = () => screen.getByTestId("bill-amount").textContent;

function typeRemark(text: string): void {
  fireEvent.change(screen.getByPlaceholderText("点击输入备注"), { target: { value: text } });
}

describe("AddBookkeepingScreen", () => {
  it.each([
    ["no argument", {}, "餐饮"],
    ["a category name", { name: "宠物" }, "宠物"],
  ])("opens with %s on 支出 with %j chosen", async (_label, props, category) => {
    await openLedgerPage(() => <AddBookkeepingScreen {...props} />);
    expect(selected()).toEqual([category]);
    expect(amount()).toBe("0.00");
  });

  // The choice is not remembered per type: the bill starts at 交通, yet coming back to 支出 gives its
  // first category, 餐饮.
  it("starts a switched type at its first category, in edit mode too", async () => {
    await openLedgerPage(() => <AddBookkeepingScreen bookkeeping={bill({ type: "交通" })} />);
    expect(selected()).toEqual(["交通"]);
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "收入" })));
    expect(selected()).toEqual(["工资"]);
    await press("投资");
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "支出" })));
    expect(selected()).toEqual(["餐饮"]);
  });

  it("sends the body's keys in order and the current time when none was picked", async () => {
    // Only `Date` is faked, so real timers and promises still run. Months count from 0, so 4 is
    // May and the body reads 2024/05/26.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 26, 9, 5, 7) });
    await openLedgerPage(() => <AddBookkeepingScreen name="交通" />);
    const create = vi.spyOn(BookkeepingService, "createBill").mockResolvedValue(true);
    await press("完成");
    expect(create).toHaveBeenCalledTimes(1);
    const body = create.mock.calls[0][0];
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(["remark", "type", "billType", "price", "time"]);
    // With no digit typed the display shows 0.00, but the price is sent as "0".
    expect(body).toEqual({ remark: "", type: "交通", billType: 1, price: "0", time: "2024/05/26 09:05:07" });
  });

  it("a retry after a lost answer, a few seconds later, goes under the first key; another amount does not", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 26, 9, 5, 7) });
    await openLedgerPage(() => <AddBookkeepingScreen />);
    const create = vi
      .spyOn(BookkeepingService, "createBill")
      .mockRejectedValueOnce(new Error("网络连接异常"))
      .mockRejectedValueOnce(new Error("网络连接异常"));
    await press("1", "2", ".", "+", "3", "=", "完成");
    // Twelve seconds later the retry carries a new time, so the key must not depend on the time
    // when none was picked.
    vi.setSystemTime(new Date(2024, 4, 26, 9, 5, 19));
    await press("完成");
    // Deleting turns 15 into 1, and the 4 then makes 14, which is a different bill and needs a new
    // key.
    await press("删除", "4", "完成");
    const [first, retried, changed] = create.mock.calls;
    // 12. + 3 reads as 15
    expect(first[0].price).toBe("15");
    expect(retried[0].time).toBe("2024/05/26 09:05:19");
    // The second argument is the request's key; the same key marks the retry as the same bill.
    expect(retried[1]).toBe(first[1]);
    expect(changed[0].price).toBe("14");
    expect(changed[1]).not.toBe(first[1]);
  });

  // The limit of 50 is inclusive and counts UTF-16 units, as `length` does.
  it.each([
    ["50 units", "备".repeat(50), "1", []],
    ["51 units", "备".repeat(51), "0", ["备注不能大于50个字"]],
    // an emoji is two UTF-16 units: 25 of them are 50
    ["25 emoji", "😀".repeat(25), "1", []],
  ])("a remark of %s is sent %s time(s)", async (_label, remark, requests, toasts) => {
    const world = await openLedgerPage(() => <AddBookkeepingScreen />);
    const create = vi.spyOn(BookkeepingService, "createBill").mockResolvedValue(true);
    typeRemark(remark);
    await press("1", "完成");
    // The table holds the expected count as text, hence the conversion.
    expect(create).toHaveBeenCalledTimes(Number(requests));
    expect(world.toasts).toEqual(toasts);
  });

  it("refuses a negative sum without sending it", async () => {
    const world = await openLedgerPage(() => <AddBookkeepingScreen />);
    const create = vi.spyOn(BookkeepingService, "createBill").mockResolvedValue(true);
    await press("5", "-", "8", "=");
    // 5 - 8 gives -3, which the display may show; the refusal comes only on submitting, and the
    // amount stays for correction.
    expect(amount()).toBe("-3");
    await press("完成");
    expect(world.toasts).toEqual(["金额不能小于0"]);
    expect(create).not.toHaveBeenCalled();
    expect(amount()).toBe("-3");
  });

  it("fires the tab event after a new bill and makes its month the ledger's month", async () => {
    const fired = vi.fn();
    const off = eventBus.on(TabbarBookkeepingEvent, fired);
    const world = await openLedgerPage(() => <AddBookkeepingScreen />);
    vi.spyOn(BookkeepingService, "createBill").mockResolvedValue(true);
    await press("2", "6", ".", "5", "+", "1", "4", "=");
    // 26.5 + 14 = 40.5, without a trailing zero.
    expect(amount()).toBe("40.5");
    await press("完成");
    // One more round for the work that follows a successful save, before the listener is removed.
    await act(async () => {});
    off();
    expect(fired).toHaveBeenCalledTimes(1);
    // The real clock is in use here, so only the shape of the month can be checked.
    expect(world.books.currentMonth).toMatch(/^\d{4}-\d{2}$/);
    // The last list request must be for the month that has just become current.
    expect(BookkeepingService.getBillList).toHaveBeenLastCalledWith(world.books.currentMonth);
    // the main page closes the form, not the form itself
    expect(world.nav.routes).toHaveLength(2);
  });

  it("saves an edit of another month's bill, makes that month current and closes", async () => {
    const edited = bill({ id: 41, price: "40.5", time: "2023/11/02 08:00:00", remark: "地铁" });
    const world = await openLedgerPage(() => <AddBookkeepingScreen bookkeeping={edited} />);
    const update = vi.spyOn(BookkeepingService, "updateBill").mockResolvedValue(true);
    expect(amount()).toBe("40.5");
    // Switching the type also replaces the category, which is why the body below has 工资 and bill
    // type 2.
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "收入" })));
    // The first digit replaces the loaded 40.5 instead of being appended, so the price becomes
    // 3200.
    await press("3", "2", "0", "0", "完成");
    await act(async () => {});
    expect(update).toHaveBeenCalledWith(41, {
      remark: "地铁",
      type: "工资",
      billType: 2,
      price: "3200",
      time: "2023/11/02 08:00:00",
    });
    // Taken from the bill's own time, 2023/11/02, and not from today.
    expect(world.books.currentMonth).toBe("2023-11");
    // Unlike a new bill, an edit closes the form itself, leaving the page beneath.
    expect(world.nav.routes).toHaveLength(1);
  });

  it("keeps every input after a failed save and sends a double submit once", async () => {
    // Set while the promise below is constructed, so the test can hold the save open and reject it
    // later.
    let fail!: (error: Error) => void;
    const world = await openLedgerPage(() => <AddBookkeepingScreen name="水果" />);
    const create = vi
      .spyOn(BookkeepingService, "createBill")
      .mockReturnValue(new Promise((_, reject) => (fail = reject)));
    typeRemark("西瓜");
    // The second 完成 falls while the first save is still pending and must not send again.
    await press("1", "2", "完成", "完成");
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error("offline")));
    expect(world.nav.routes).toHaveLength(2);
    expect(amount()).toBe("12");
    expect(selected()).toEqual(["水果"]);
    expect(screen.getByPlaceholderText("点击输入备注")).toHaveValue("西瓜");
    // a new attempt is possible
    create.mockResolvedValue(true);
    // The failure must have lifted the block on submitting, or this press would send nothing.
    await press("完成");
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("shows the chosen time on the time key", async () => {
    await openLedgerPage(() => <AddBookkeepingScreen bookkeeping={bill({ time: "2024/05/01 07:00:00" })} />);
    expect(
      within(screen.getByRole("button", { name: "时间" })).getByText("2024/05/01 07:00:00"),
    ).toBeTruthy();
  });
});
