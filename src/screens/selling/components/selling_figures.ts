import type Decimal from "decimal.js";
import { decimalOrZero } from "../../../controllers/exact_decimal";
import type { GoldSellingTotal } from "../../../models/gold_selling_total";
import { LodashUtils } from "../../../utils/lodash_utils";

export interface SellingFigure {
  title: string;
  value: string;
  /** Signed figures: the number whose sign picks the rise or fall colour. */
  signed?: number;
}

/** What the given records cost: with the fees when they count, exactly. */
export function sellingTotalPrice(total: GoldSellingTotal | null, feesCount: boolean): string {
  if (!total) return "0.00";
  if (!feesCount) return total.totalPrice;
  return LodashUtils.exactText2(decimalOrZero(total.totalPrice).plus(decimalOrZero(total.totalLaborCosts)));
}

/** An amount per gram of the total weight, floating; "0.00" without weight. */
export function sellingPerGram(total: GoldSellingTotal | null, amount: string): string {
  if (!total) return "0.00";
  const weight = Number(total.totalWeight);
  if (!(weight > 0)) return "0.00";
  return LodashUtils.floatText2(Number(amount) / weight);
}

const orZero = (text: string | undefined) => (text === undefined || text === "" ? "0" : text);

/** The caption's weight and the figures of one tab's totals card. */
export function sellingFigures(
  total: GoldSellingTotal | null,
  type: 1 | 2,
  feesCount: boolean,
  /** What a weight of the given metal is worth now. */
  worthNow: (weight: Decimal) => Decimal,
): { weight: string; figures: SellingFigure[] } {
  const weight = total?.totalWeight ? total.totalWeight : "0.00";
  const cost = sellingTotalPrice(total, feesCount);
  if (type === 1) {
    const bought = !total
      ? "0"
      : feesCount
        ? String(Number(orZero(total.totalLaborCosts)) + Number(orZero(total.totalPrice)))
        : total.totalPrice;
    const profit = total ? decimalOrZero(total.totalAmount).minus(decimalOrZero(cost)).toNumber() : 0;
    return {
      weight,
      figures: [
        { title: "买入均价(元)", value: sellingPerGram(total, bought) },
        { title: "卖出均价(元)", value: sellingPerGram(total, total?.totalAmount ?? "0") },
        { title: "累计卖出(元)", value: total?.totalAmount ? total.totalAmount : "0.00" },
        { title: "累计收益(元)", value: LodashUtils.floatText2(profit), signed: profit },
      ],
    };
  }
  const current = total ? LodashUtils.exactText2(worthNow(decimalOrZero(total.totalWeight))) : "0.00";
  return {
    weight,
    figures: [
      { title: "平均克价(元)", value: sellingPerGram(total, cost) },
      { title: "累计价值(元)", value: cost },
      { title: "当前价值(元)", value: current },
    ],
  };
}
