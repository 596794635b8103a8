/*
 * Checks the card's title for each out mode, then opens its sheet and compares the records shown
 * with the batch order.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { put } from "../../../core/locator";
import { Gold } from "../../../models/gold";
import { openBookWorld } from "../../../test/book_world";
import { AddGoldBatchDetails } from "./add_gold_batch_details";

/**
 * Ids, weights and remarks follow the index, so record 2 is "金豆2" with price 1000, and a wrong
 * order shows up in the remarks.
 */
const golds = [1, 2, 3].map((i) =>
  Gold.fromJson({
    id: i,
    weight: i,
    price: 500 * i,
    isSelling: 0,
    remark: `金豆${i}`,
    buyTime: "2024/05/0" + i,
  }),
);

describe("AddGoldBatchDetails", () => {
  it.each([
    { isSelling: undefined, title: "合并明细" },
    { isSelling: 1, title: "卖出明细" },
    { isSelling: 2, title: "赠送明细" },
  ])("is titled $title for out mode $isSelling", async ({ isSelling, title }) => {
    await openBookWorld(() => <AddGoldBatchDetails golds={golds} isSelling={isSelling} />);
    expect(screen.getByRole("button", { name: title })).toHaveTextContent(title);
  });

  it("lists the batch's records as cards under 明细, in order", async () => {
    await openBookWorld(() => <AddGoldBatchDetails golds={golds} isSelling={1} />, {
      beforeRender: () => void put(GoldPriceController, () => new GoldPriceController()),
    });
    // The awaited async `act` lets promise work started by the tap settle before the sheet is
    // queried.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "卖出明细" })));
    // Searching from the header's parent keeps matches outside the sheet out of the result.
    const sheet = screen.getByRole("heading", { name: "明细" }).closest("header")
      ?.parentElement as HTMLElement;
    expect(
      within(sheet)
        .getAllByText(/^金豆\d$/)
        .map((el) => el.textContent),
    ).toEqual(["金豆1", "金豆2", "金豆3"]);
  });
});
