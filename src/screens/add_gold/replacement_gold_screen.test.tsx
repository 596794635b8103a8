/*
 * Mounts the trade-in screen in a test book world and drives it by role and visible text. The
 * first tests use openTradeIn, which makes the screen the root page, to check the prefilled fields
 * and the questions page two asks. The last pushes the screen over another page and follows a
 * whole trade-in to its end, with the service call mocked.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { put } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { GoldEvent } from "../../events/gold_event";
import { Gold, type GoldInit } from "../../models/gold";
import { ReplacementGoldScreenArguments } from "../../router/arguments/replacement_gold_screen_arguments";
import { PageRoute } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { openBookWorld } from "../../test/book_world";
import { ReplacementGoldScreen } from "./replacement_gold_screen";

/**
 * One record of 7 g at 3000. The cases below lean on both numbers: 7 is the weight at which the
 * cash question disappears, 3000 the base of the final price.
 */
const old = (fields: Partial<GoldInit> = {}) =>
  new Gold({
    id: 5,
    weight: 7,
    price: 3000,
    remark: "旧镯",
    business: "老庙",
    buyTime: "2024/01/02",
    image: "",
    ...fields,
  });

async function openTradeIn(golds: Gold[], mode = 1, callback = vi.fn()) {
  const world = await openBookWorld(
    () => <ReplacementGoldScreen args={new ReplacementGoldScreenArguments({ golds, mode, callback })} />,
    { beforeRender: () => void put(GoldPriceController, () => new GoldPriceController()) },
  );
  return { ...world, callback };
}

const input = (name: string) => screen.getAllByRole("textbox", { name })[0] as HTMLInputElement;
/**
 * The async act lets promise work started by the click settle before the next step. A string name
 * matches in full, so "退回" does not hit "不退回".
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
/**
 * Results come in the order of this list, not of the page, so each expected array has to follow
 * the same order.
 */
const headings = () =>
  [
    "商家是否退回部分现金？",
    "商家退回的金额是多少？",
    "差价和工费是否分开记录？",
    "您支付的总费用是多少？",
    "您支付的总差价是多少？",
    "您支付的总工费是多少？",
  ].filter((t) => screen.queryByText(t) !== null);

describe("ReplacementGoldScreen", () => {
  it("prefills one record's weight as 7.0 with its channel and remark", async () => {
    await openTradeIn([old()]);
    expect(screen.getAllByRole("textbox")[0]).toHaveValue("7.0");
    expect(input("渠道").value).toBe("老庙");
    expect(input("备注").value).toBe("旧镯");
  });

  // With 7 g new against 7 g old nothing is left over and the cash question stays away; with 6 g,
  // 7 > 6 brings it up.
  it.each([
    { weight: "7", refund: 0, separate: 0, shown: ["差价和工费是否分开记录？", "您支付的总费用是多少？"] },
    {
      weight: "7",
      refund: 0,
      separate: 1,
      shown: ["差价和工费是否分开记录？", "您支付的总差价是多少？", "您支付的总工费是多少？"],
    },
    {
      weight: "6",
      refund: 0,
      separate: 0,
      shown: ["商家是否退回部分现金？", "差价和工费是否分开记录？", "您支付的总费用是多少？"],
    },
    {
      weight: "6",
      refund: 1,
      separate: 0,
      shown: ["商家是否退回部分现金？", "商家退回的金额是多少？", "您支付的总工费是多少？"],
    },
  ])(
    "page 2 for a new weight of $weight, 退回 $refund, 分开 $separate",
    async ({ weight, refund, separate, shown }) => {
      await openTradeIn([old()]);
      fireEvent.change(screen.getAllByRole("textbox")[0], { target: { value: weight } });
      await tap("下一步");
      if (refund) await tap("退回");
      if (separate) await tap("分开");
      expect(headings()).toEqual(shown);
    },
  );

  it("a trade-in that succeeds closes both screens, fires GoldEvent once and runs the callback", async () => {
    const callback = vi.fn();
    // A page underneath is needed here, because success closes the trade-in and something must
    // remain.
    const world = await openBookWorld(() => <h1>详情</h1>, {
      beforeRender: () => {
        put(GoldPriceController, () => new GoldPriceController());
        vi.spyOn(GoldService, "replacementGold").mockResolvedValue(true);
      },
    });
    const fire = vi.spyOn(eventBus, "fire");
    const args = new ReplacementGoldScreenArguments({ golds: [old()], mode: 1, callback });
    await act(
      async () =>
        void world.nav.push(new PageRoute({ builder: () => <ReplacementGoldScreen args={args} /> })),
    );
    await tap("下一步");
    // With the weight left at 7 and no tab tapped, the total cost is the only text field on page
    // two.
    fireEvent.change(screen.getAllByRole("textbox")[0], { target: { value: "100" } });
    await tap("下一步");
    expect(screen.getByText("置换前")).toBeInTheDocument();
    await tap("置换");
    await tap("确认置换");
    // 100 + 3000 for the new 7 g
    expect(GoldService.replacementGold).toHaveBeenCalledWith(
      expect.objectContaining({ ids: [5], weight: 7, price: 3100 }),
      expect.any(String),
    );
    expect(fire.mock.calls.filter(([e]) => e instanceof GoldEvent)).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // Just the root page is left.
    expect(world.nav.routes).toHaveLength(1);
  });
});
