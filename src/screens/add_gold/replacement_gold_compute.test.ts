/*
 * Pins down the arithmetic and the refusals of trading old gold records for a new one. Most cases
 * start from `input`, a valid base whose amounts are empty texts, and override only the fields
 * they are about. `preview` runs the calculation and unwraps its result, and the request tests
 * pass that result on to `replacementBody` together with the same input. Expected values are
 * exact, including whether a fee amount is a number or a text, since the tests fix both forms.
 */
import { describe, expect, it } from "vitest";
import { Gold, type GoldInit } from "../../models/gold";
import { book } from "../../test/book_world";
import {
  calculateAndRound,
  handleToPreview,
  isShowRefundTab,
  pageOneError,
  pageTwoError,
  replacementBody,
  type TradeInInput,
  type TradeInPreview,
} from "./replacement_gold_compute";

/**
 * Runs on across the whole file, so an id depends on the order in which records are made; the
 * tests assert on none.
 */
let nextId = 1;
/**
 * A record without labour or fee lines unless `fields` adds them; being spread last, `fields` also
 * wins over the defaults.
 */
const old = (weight: number, price: number, fields: Partial<GoldInit> = {}) =>
  new Gold({ id: nextId++, weight, price, remark: "", buyTime: "2024/01/02", image: "", ...fields });
const target = book({ id: 1, name: "默认账本", isDefault: 1 });

/**
 * Amounts are texts, as they come from the form. Both tab indexes start at 0, so a case has to
 * switch on the refund or the separate labour explicitly.
 */
function input(golds: Gold[], fields: Partial<TradeInInput> = {}): TradeInInput {
  return {
    golds,
    mode: 1,
    weight: "",
    refundWeight: "",
    price: "",
    gapPrice: "",
    laborPrice: "",
    refundPrice: "",
    business: "金店",
    remark: "",
    date: "2024/06/18",
    image: "",
    otherImages: [],
    book: target,
    refundTabIndex: 0,
    separateTabIndex: 0,
    ...fields,
  };
}

/**
 * Throws the refusal's own text, so a test that expected a result fails with the reason.
 */
function preview(i: TradeInInput): TradeInPreview {
  const result = handleToPreview(i);
  if ("error" in result) throw new Error(result.error);
  return result;
}

// The quotient is cut to nine decimals, not rounded, before it multiplies the total price. The
// large prices make that visible: 90000000 × 3 ÷ 7 uncut would give 38571428.57 instead of
// 38571428.52. The product is then rounded to cents with halves going up. With several records,
// weights and prices are summed first: 10 + 5 = 15 g and 4000 + 2100 = 6100.
describe("calculateAndRound", () => {
  it.each([
    // q = 3 ÷ 7 cut to 0.428571428; 90000000 × 0.428571428 = 38571428.52
    { golds: [old(7, 90000000)], share: 3, price: 38571428.52 },
    // q = 1 ÷ 2048 = 0.00048828125 exactly; 100000000 × q = 48828.125 → 48828.13
    { golds: [old(2048, 100000000)], share: 1, price: 48828.13 },
    // q = 0.5; 10.03 × 0.5 = 5.015 → 5.02
    { golds: [old(2, 10.03)], share: 1, price: 5.02 },
    // q = 2 ÷ 3 cut to 0.666666666; 100000000 × q = 66666666.6
    { golds: [old(3, 100000000)], share: 2, price: 66666666.6 },
    // q = 8 ÷ 15 cut to 0.533333333; 6100 × q = 3253.3333313 → 3253.33
    { golds: [old(10, 4000), old(5, 2100)], share: 8, price: 3253.33 },
    // q = 5 ÷ 15 cut to 0.333333333; 6100 × q = 2033.3333313 → 2033.33
    { golds: [old(10, 4000), old(5, 2100)], share: 5, price: 2033.33 },
  ])("the share of $share g is $price", ({ golds, share, price }) => {
    expect(calculateAndRound(golds, share)).toBe(price);
  });
});

describe("trade-in base and refund question", () => {
  it("a partial trade-in above the old weight takes the share of what is left", () => {
    // 5 + 4.0012 > 8.4567, so t = 8.4567 − 4.0012 = 4.4555 → 4.46;
    // q = 4.46 ÷ 8.4567 cut to 0.527392481; 4000 × q = 2109.569924 → 2109.57
    // the returned metal: q = 4.0012 ÷ 8.4567 cut to 0.473139640; 4000 × q = 1892.55856 → 1892.56
    const result = preview(input([old(8.4567, 4000)], { mode: 2, weight: "5", refundWeight: "4.0012" }));
    // Each price is rounded from its own share, so the two need not add up to the old 4000: here
    // they make 4002.13, because 4.4555 was rounded up to 4.46.
    expect(result.afterGold.price).toBe(2109.57);
    expect(result.refundGold?.price).toBe(1892.56);
    // The returned weight keeps its four decimals, unlike the base weight above.
    expect(result.refundGold?.weight).toBe(4.0012);
  });

  // The question is asked when the kept and returned weights together fall short of the old
  // weight: 5 + 4 = 9 of 10 asks, 6 + 4 = 10 does not. The first case guards against binary sums,
  // where 1.1 + 2.2 comes out slightly above 3.3 and would look like a shortfall.
  it.each([
    // 1.1 + 2.2 = 3.3 exactly: nothing is kept back
    { golds: [old(1.1, 1), old(2.2, 1)], mode: 1, kept: 3.3, returned: 0, asks: false },
    { golds: [old(10, 1)], mode: 1, kept: 9.5, returned: 0, asks: true },
    { golds: [old(10, 1)], mode: 2, kept: 6, returned: 4, asks: false },
    { golds: [old(10, 1)], mode: 2, kept: 5, returned: 4, asks: true },
  ])("old $golds.length record(s), mode $mode, kept $kept, returned $returned: asks $asks", (c) => {
    expect(isShowRefundTab(c.golds, c.mode, c.kept, c.returned)).toBe(c.asks);
  });
});

describe("trade-in fee cases", () => {
  // Values are `unknown` because lines hold texts in some cases and numbers in others, and
  // `toEqual` tells 65 from "65".
  const lines = (...pairs: [string, unknown][]) => pairs.map(([type, value]) => ({ type, value }));

  it("separate labour joins the old lines: 40 + 25 = 65 工费, 8 邮费, 120 置换工费; 73 + 120 = 193", () => {
    const golds = [
      old(3, 1200, { laborCosts: 65, laborCostsDetail: lines(["工费", "40"], ["工费", "25"]) }),
      old(2, 800, { laborCosts: 8, laborCostsDetail: lines(["邮费", "8"]) }),
    ];
    const result = preview(
      input(golds, { weight: "5", separateTabIndex: 1, laborPrice: "120", gapPrice: "50" }),
    );
    expect(result.afterGold.laborCosts).toBe(193);
    // Lines of one type are merged and keep the order in which the types first appear; the new
    // labour follows under its own type. The sums are numbers, though the old amounts were texts.
    expect(result.afterGold.laborCostsDetail).toEqual(lines(["工费", 65], ["邮费", 8], ["置换工费", 120]));
    // 50 + 2000
    expect(result.afterGold.price).toBe(2050);
  });

  // The refund case lowers the weight to 4 of 5 g, since its tab counts only when metal is left
  // over. The separate case trades all 5 g. Both store the amount as text, but in different forms.
  it.each([
    { name: "separate", fields: { separateTabIndex: 1 }, value: "90.0" },
    { name: "refund", fields: { refundTabIndex: 1, weight: "4" }, value: "90" },
  ])("no old lines or labour, $name labour 90 writes one 工费 line $value", ({ fields, value }) => {
    const result = preview(input([old(5, 2000)], { weight: "5", laborPrice: "90", ...fields }));
    expect(result.afterGold.laborCosts).toBe(90);
    expect(result.afterGold.laborCostsDetail).toEqual(lines(["工费", value]));
  });

  // The refund labour starts the line and the old 30 is added to it, which leaves the text "110.0"
  // rather than a number.
  it("old labour without lines is added to the refund case's 工费 line: 80 + 30 = 110", () => {
    const result = preview(
      input([old(5, 2000, { laborCosts: 30 })], { weight: "4", refundTabIndex: 1, laborPrice: "80" }),
    );
    expect(result.afterGold.laborCosts).toBe(110);
    expect(result.afterGold.laborCostsDetail).toEqual(lines(["工费", "110.0"]));
  });

  // Labour totals 20 + 15 = 35 while the lines cover only 20. The uncovered 15 goes onto the
  // existing line, so the lines add up to the labour again.
  it("lines covering less than the old labour get the rest on 工费: 20 + 15 = 35", () => {
    const golds = [
      old(2, 800, { laborCosts: 20, laborCostsDetail: lines(["工费", "20"]) }),
      old(2, 800, { laborCosts: 15 }),
    ];
    const result = preview(input(golds, { weight: "4" }));
    expect(result.afterGold.laborCosts).toBe(35);
    expect(result.afterGold.laborCostsDetail).toEqual(lines(["工费", 35]));
  });

  it("mode 2 without labour leaves the new record without lines; the returned metal takes the old ones", () => {
    const golds = [old(10, 5000, { laborCosts: 12, laborCostsDetail: lines(["工费", "12"]) })];
    const result = preview(input(golds, { mode: 2, weight: "6", refundWeight: "4" }));
    expect(result.afterGold.laborCosts).toBe(0);
    // Null, not an empty list, marks a record without lines.
    expect(result.afterGold.laborCostsDetail).toBeNull();
    expect(result.refundGold?.laborCosts).toBe(12);
    expect(result.refundGold?.laborCostsDetail).toEqual(lines(["工费", 12]));
  });
});

describe("trade-in refusals", () => {
  // The returned weight has to stay strictly below the old total: 9 of 9 is refused, 8.9999 passes
  // even though the new weight of 1 takes the sum past 9. An empty return counts as a wrong weight
  // in mode 2.
  it.each([
    // 6 + 3 = 9: nothing would be left to trade
    { golds: [old(6, 1), old(3, 1)], returned: "9", error: "商家退还的克重需小于置换前的总重量" },
    { golds: [old(6, 1), old(3, 1)], returned: "8.9999", error: null },
    { golds: [old(6, 1)], returned: "", error: "请输入正确的商家退还重量" },
  ])("returning $returned g of the old weight: $error", ({ golds, returned, error }) => {
    expect(pageOneError(golds, 2, "1", returned)).toBe(error);
  });

  // Zero is refused and 0.0001 is enough. The empty return weight doesn't matter in mode 1.
  it.each([
    { weight: "0", error: "请输入正确重量" },
    { weight: "0.0001", error: null },
  ])("a new weight of $weight: $error", ({ weight, error }) => {
    expect(pageOneError([old(1, 1)], 1, weight, "")).toBe(error);
  });

  // Trading 7.5 of 8 g leaves metal over, so the refund counts. It may equal the old price, giving
  // 3200 − 3200 = 0, but not exceed it.
  it.each([
    { refund: "3300", error: "商家退回的金额不能大于旧料金额", price: undefined },
    { refund: "3200", error: null, price: 0 },
  ])("8 g for 3200 traded for 7.5 g with 退回 $refund", ({ refund, error, price }) => {
    const i = input([old(8, 3200)], { weight: "7.5", refundTabIndex: 1, refundPrice: refund });
    const result = handleToPreview(i);
    // Compares the whole result, so a refusal must carry the error and nothing else.
    if (error) expect(result).toEqual({ error });
    else expect((result as TradeInPreview).afterGold.price).toBe(price);
  });

  // The missing amount is not taken for 0: one such line refuses the whole trade, even with the
  // labour total present.
  it("an old fee line without an amount stops the preview", () => {
    const golds = [old(2, 800, { laborCosts: 5, laborCostsDetail: [{ type: "工费" }] })];
    expect(handleToPreview(input(golds, { weight: "2" }))).toEqual({
      error: "所选记录的额外费用有误，无法置换",
    });
  });

  // The tabs decide which amounts are checked: the total by default, the difference and labour
  // when separate, the refund when 4 of 5 g are traded. A negative amount gets the same message as
  // a text that is no number.
  it.each([
    // an empty amount counts as 0; a text that is no number is refused, not taken for 0
    { fields: { price: "" }, error: null },
    { fields: { price: "5-8" }, error: "请输入正确的总费用" },
    { fields: { price: "¥800" }, error: "请输入正确的总费用" },
    { fields: { price: "-3" }, error: "请输入正确的总费用" },
    { fields: { separateTabIndex: 1, gapPrice: "abc" }, error: "请输入正确的总差价" },
    { fields: { separateTabIndex: 1, laborPrice: "5÷0" }, error: "请输入正确的总工费" },
    { fields: { separateTabIndex: 1, gapPrice: "-1" }, error: "请输入正确的总差价" },
    { fields: { separateTabIndex: 1, laborPrice: "-1" }, error: "请输入正确的总工费" },
    { fields: { weight: "4", refundTabIndex: 1, refundPrice: "-1" }, error: "请输入正确的退回金额" },
  ])("page 2 with $fields: $error", ({ fields, error }) => {
    expect(pageTwoError(input([old(5, 1)], { weight: "5", ...fields }))).toBe(error);
  });
});

describe("trade-in request", () => {
  it("sends its keys in order, the returned metal only in mode 2, the lines only when present", () => {
    const golds = [old(10, 5000, { remark: "旧" })];
    const partial = input(golds, {
      mode: 2,
      weight: "6",
      refundWeight: "4",
      price: "100",
      otherImages: ["b"],
    });
    // Input and preview must belong together, as the body draws on both.
    const body = replacementBody(partial, preview(partial));
    expect(Object.keys(body)).toEqual([
      "ids",
      "form",
      "weight",
      "price",
      "laborCosts",
      "business",
      "remark",
      "image",
      "otherImages",
      "buyTime",
      "goldBookId",
      "brand",
      "type",
      "refundGold",
    ]);
    // Empty amounts are sent as 0 and typed ones as numbers. The key `isSpearete` is part of the
    // request and has to keep this spelling.
    expect(body.form).toEqual({
      isAll: false,
      isSpearete: false,
      isRefundTabIndex: false,
      price: 100,
      gapPrice: 0,
      laborPrice: 0,
      refundPrice: 0,
      refundWeight: 4,
    });
    // 5000 × 4 ÷ 10 = 2000, and the remark comes from the old record. Other fields of the returned
    // metal are not checked here.
    expect(body.refundGold).toMatchObject({ weight: 4, remark: "旧", price: 2000 });

    // Mode 1 with separate labour covers the opposite case: no returned metal, but a fee line.
    const whole = input(golds, { weight: "10", separateTabIndex: 1, laborPrice: "30" });
    const wholeBody = replacementBody(whole, preview(whole));
    expect(wholeBody.refundGold).toBeUndefined();
    expect(wholeBody.laborCostsDetail).toEqual([{ type: "工费", value: "30.0" }]);
    expect((wholeBody.form as Record<string, unknown>).isSpearete).toBe(true);
  });

  // A leftover tab index must not reach the request: the flag depends on whether the question
  // still applies, and the typed refund of 100 leaves the price alone.
  it("after 退回 was chosen and the question went away, the flag is false", () => {
    // 10 g kept of 10 g: no question, so the separate answer counts
    const i = input([old(10, 5000)], { weight: "10", refundTabIndex: 1, refundPrice: "100", price: "20" });
    const body = replacementBody(i, preview(i));
    expect((body.form as Record<string, unknown>).isRefundTabIndex).toBe(false);
    // 20 + 5000
    expect(body.price).toBe(5020);
  });
});
