/*
 * Checks the totals card's figures as the texts a user reads. A table runs sales and gifts with
 * and without fees, K gold, zero weight and missing totals through sellingFigures, and a separate
 * case checks the signed number behind a loss.
 */
import { describe, expect, it } from "vitest";
import { GoldSellingTotal } from "../../../models/gold_selling_total";
import { sellingFigures } from "./selling_figures";

/**
 * Every field defaults to zero, so a case names just the amounts that matter to it.
 */
const total = (fields: Partial<ConstructorParameters<typeof GoldSellingTotal>[0]>) =>
  new GoldSellingTotal({
    totalPrice: "0",
    totalWeight: "0",
    totalAmount: "0",
    totalLaborCosts: "0",
    kValue: 0,
    ...fields,
  });

/**
 * Flattens a result into the weight followed by "title=value" texts, so one comparison covers
 * titles, values and their order. The signed number is left out here and has its own test.
 */
const shown = (r: ReturnType<typeof sellingFigures>) => [
  r.weight,
  ...r.figures.map((f) => `${f.title}=${f.value}`),
];

describe("totals card figures", () => {
  // Shared by both sale cases, so only the fee flag differs between them. Expected texts vary in
  // form on purpose: an amount passed through stays "1800", while a computed one gets two
  // decimals, as in "240.00".
  const sale = total({ totalPrice: "1500", totalLaborCosts: "60", totalAmount: "1800", totalWeight: "3" });
  it.each([
    {
      name: "sold, fees counting",
      total: sale,
      type: 1 as const,
      fees: true,
      price: 0,
      // (60 + 1500) ÷ 3 = 520; 1800 ÷ 3 = 600; 1800 − 1560 = 240
      expected: [
        "3",
        "买入均价(元)=520.00",
        "卖出均价(元)=600.00",
        "累计卖出(元)=1800",
        "累计收益(元)=240.00",
      ],
    },
    {
      name: "sold, fees not counting",
      total: sale,
      type: 1 as const,
      fees: false,
      price: 0,
      // 1500 ÷ 3 = 500; 1800 − 1500 = 300
      expected: [
        "3",
        "买入均价(元)=500.00",
        "卖出均价(元)=600.00",
        "累计卖出(元)=1800",
        "累计收益(元)=300.00",
      ],
    },
    {
      name: "given, fees not counting: the cost as received",
      total: total({ totalPrice: "1500", totalLaborCosts: "60", totalWeight: "3" }),
      type: 2 as const,
      fees: false,
      price: 600,
      // 1500 ÷ 3 = 500; 600 × 3 = 1800
      expected: ["3", "平均克价(元)=500.00", "累计价值(元)=1500", "当前价值(元)=1800.00"],
    },
    {
      name: "given, fees counting",
      total: total({ totalPrice: "1500", totalLaborCosts: "60", totalWeight: "3" }),
      type: 2 as const,
      fees: true,
      price: 600,
      expected: ["3", "平均克价(元)=520.00", "累计价值(元)=1560.00", "当前价值(元)=1800.00"],
    },
    {
      name: "given K gold: 612 × 20 ÷ 24 = 510 a gram, × 6",
      total: total({ totalPrice: "2000", totalWeight: "6", kValue: 20 }),
      type: 2 as const,
      fees: false,
      price: 510,
      expected: ["6", "平均克价(元)=333.33", "累计价值(元)=2000", "当前价值(元)=3060.00"],
    },
    {
      name: "given of weight 0",
      total: total({ totalPrice: "100", totalWeight: "0" }),
      type: 2 as const,
      fees: false,
      price: 600,
      expected: ["0", "平均克价(元)=0.00", "累计价值(元)=100", "当前价值(元)=0.00"],
    },
    {
      name: "no totals yet",
      total: null,
      type: 1 as const,
      fees: true,
      price: 600,
      expected: ["0.00", "买入均价(元)=0.00", "卖出均价(元)=0.00", "累计卖出(元)=0.00", "累计收益(元)=0.00"],
    },
  ])("$name", ({ total, type, fees, price, expected }) => {
    expect(shown(sellingFigures(total, type, fees, (weight) => weight.times(price)))).toEqual(expected);
  });

  it("a loss is signed for the fall colour", () => {
    const loss = sellingFigures(
      total({ totalPrice: "500", totalAmount: "400", totalWeight: "1" }),
      1,
      false,
      (weight) => weight.times(0),
    );
    // Index 3 is the profit, 400 − 500 = −100; the text is rounded to two decimals, but signed
    // stays a number.
    expect(loss.figures[3]).toEqual({ title: "累计收益(元)", value: "-100.00", signed: -100 });
  });
});
