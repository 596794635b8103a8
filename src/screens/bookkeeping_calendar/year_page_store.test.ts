/*
 * Loads one year twice with the count requests held open, answers them in a chosen order and
 * checks that the page ends on the second request's 200.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BookkeepingYearCount, MonthData } from "../../models/bookkeeping_year_count";
import { BookkeepingService } from "../../services/bookkeeping_service";
import { YearPageStore } from "./year_page_store";

afterEach(() => vi.restoreAllMocks());

const count = (price: number) =>
  new BookkeepingYearCount({ expense: [new MonthData({ month: 3, price, gold: 0 })], income: [] });

describe("YearPageStore", () => {
  it.each([
    ["in the order asked", [0, 1], 200],
    ["the older answer last", [1, 0], 200],
  ])("of two loads of one year only the newer counts: %s", async (_, order, shown) => {
    // Resolvers are kept by call order: answers[0] belongs to the first attach, answers[1] to the
    // second.
    const answers: Array<(value: BookkeepingYearCount) => void> = [];
    vi.spyOn(BookkeepingService, "getBillYearCount").mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    vi.spyOn(BookkeepingService, "getBillYearBill").mockResolvedValue([]);
    const store = new YearPageStore("2024");
    store.attach();
    // Shown again while the first load is out.
    store.attach();
    const values = [count(100), count(200)];
    for (const i of order) answers[i](values[i]);
    // The timer fires after the pending promise callbacks, so both answers have been applied or
    // dropped before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.yearCount?.expense[0].price).toBe(shown);
  });
});
