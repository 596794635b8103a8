/*
 * Covers the bookkeeping calls in two ways. A table pairs each call with its expected request, the
 * data answered and the result, and one shared checker runs the rows. Separate cases then settle
 * what happens to bills that cannot be read and to missing settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bookkeeping } from "../models/bookkeeping";
import { BookkeepingConfig } from "../models/bookkeeping_config";
import { BookkeepingYearCount } from "../models/bookkeeping_year_count";
import { type BillBody, BookkeepingService } from "./bookkeeping_service";
import { answering, checkOperation, fixtures, type OperationRow } from "./service_test_support";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Serves as both the argument and the expected body of the create and update rows, so the bill
 * must be sent unchanged. Its price is text, unlike the numeric price in the year count below.
 */
const bill: BillBody = {
  remark: "午饭",
  type: "餐饮",
  billType: 1,
  price: "12.3",
  time: "2024/05/01 12:00:00",
};
/**
 * The empty list under "2" covers a group without months.
 */
const year = { "1": [{ month: 5, price: 12.3, gold: 0.02 }], "2": [] };

/**
 * Expected models are built with the same `fromJson` functions as the models themselves offer, so
 * these rows pin the request and the kind of result rather than the parsing of single fields.
 */
const rows: OperationRow[] = [
  {
    op: "getBillList",
    call: () => BookkeepingService.getBillList("2024-05"),
    method: "GET",
    url: "/bill/list?month=2024-05",
    data: [fixtures.bill],
    result: [Bookkeeping.fromJson(fixtures.bill)],
  },
  {
    op: "getBillYearCount",
    call: () => BookkeepingService.getBillYearCount(2024),
    method: "GET",
    url: "/bill/year?year=2024",
    data: year,
    result: BookkeepingYearCount.fromJson(year),
  },
  {
    op: "getBillYearBill",
    // The year is text here and a number in `getBillYearCount`; both look the same in the query.
    call: () => BookkeepingService.getBillYearBill("2024", 2),
    method: "GET",
    url: "/bill/year-bill?year=2024&billType=2",
    data: [],
    result: [],
  },
  {
    op: "createBill",
    // The key is expected separately from the body, which holds the bill alone.
    call: () => BookkeepingService.createBill(bill, "k-1"),
    key: "k-1",
    method: "POST",
    url: "/bill/create",
    body: bill,
    result: true,
  },
  {
    op: "updateBill",
    // The id travels in the path and is not added to the body.
    call: () => BookkeepingService.updateBill(21, bill),
    method: "PUT",
    url: "/bill/update/21",
    body: bill,
    result: true,
  },
  {
    op: "deleteBill",
    call: () => BookkeepingService.deleteBill(21),
    method: "DELETE",
    url: "/bill/delete/21",
    result: true,
  },
  {
    op: "getUserBillConfig",
    call: () => BookkeepingService.getUserBillConfig(),
    method: "GET",
    url: "/bill-config",
    data: fixtures.billConfig,
    result: BookkeepingConfig.fromJson(fixtures.billConfig),
  },
  {
    op: "setBillStatus",
    call: () => BookkeepingService.setBillStatus(2),
    method: "POST",
    url: "/bill-config/set-bill-status",
    body: { open: 2 },
    result: true,
  },
  {
    op: "setVibrateStatus",
    call: () => BookkeepingService.setVibrateStatus(0),
    method: "POST",
    url: "/bill-config/set-vibrate-status",
    body: { enableVibrate: 0 },
    result: true,
  },
  {
    op: "setQuickBillMenu",
    // The menu is sent as one text joined with "、", not as an array.
    call: () => BookkeepingService.setQuickBillMenu(["餐饮", "交通", "购物"].join("、")),
    method: "POST",
    url: "/bill-config/set-quick-menu",
    body: { quickBillMenu: "餐饮、交通、购物" },
    result: true,
  },
];

describe("BookkeepingService", () => {
  // Each row object is handed whole to `checkOperation`, and its `op` becomes the test's name.
  it.each(rows)("$op", checkOperation);

  // The name in each row is also the prefix expected in the log lines.
  it.each([
    ["getBillList", () => BookkeepingService.getBillList("2024-05")],
    ["getBillYearBill", () => BookkeepingService.getBillYearBill("2024", 1)],
  ])("%s leaves out a bill whose amount is not a decimal and keeps the others", async (op, call) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const good = (id: number, price: string) => ({ ...fixtures.bill, id, price });
    // Bill 2 has a valid price and fails on its `gold` text, while bill 4 fails on its price.
    // Bills 1 and 3 must survive in their original order.
    await answering([
      good(1, "12.3"),
      { ...good(2, "8"), gold: "约0.01克" },
      good(3, "5"),
      good(4, "秘密金额"),
    ]);
    const bills = await call();
    expect(bills.map((b) => [b.id, b.price])).toEqual([
      [1, "12.3"],
      [3, "5"],
    ]);
    // Other log output is filtered out. The exact match also shows that these lines name the id
    // and not the unreadable amount.
    const lines = log.mock.calls.map((args) => args.join(" ")).filter((line) => line.includes("账单"));
    expect(lines).toEqual([`${op}: 跳过无法读取的账单 id=2`, `${op}: 跳过无法读取的账单 id=4`]);
  });

  it("fails the whole list on a bill of the wrong shape", async () => {
    // A price of the wrong type is treated more strictly than text that is no decimal: the call
    // rejects even though the first bill is valid.
    await answering([fixtures.bill, { ...fixtures.bill, price: 12.3 }]);
    await expect(BookkeepingService.getBillList("2024-05")).rejects.toThrow(TypeError);
  });

  it("yields no settings when the data is null", async () => {
    await answering(null);
    // Missing settings come back as null, not as a default configuration, so callers must check
    // before reading them.
    expect(await BookkeepingService.getUserBillConfig()).toBeNull();
  });
});
