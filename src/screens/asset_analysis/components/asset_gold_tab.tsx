/*
 * Sets up the shared AnalysisTab for metal in stock. The spec supplies the statistics request, the
 * figures, the labels and the book rows of one type, and AssetGoldTab only passes it on. It is a
 * module constant, so the tab gets the same object on every render.
 */
import type Decimal from "decimal.js";
import { MetalType } from "../../../models/metal_codes";
import { GoldService } from "../../../services/gold_service";
import { buildBookStats, heldFigures } from "./analysis_figures";
import { AnalysisTab, type AnalysisTabSpec } from "./analysis_tab";

const HELD: AnalysisTabSpec = {
  load: (statistics) => statistics.getGoldStatistics(),
  figures: (c) => heldFigures(c.statistics),
  headline: { label: "总价值(元)", value: (s) => s.countPrice },
  tiles: [
    { label: "购入总价(元)", value: (s) => s.totalPrice },
    { label: "预估收益(元)", value: (s) => s.countIncome, trend: true },
    { label: "总重量(克)", value: (s) => s.totalWeight },
  ],
  distributionTitle: "资产分布",
  moneyLabel: "价值",
  texts: { title: "持有详情", emptyTitle: "持仓详情", emptyText: "暂无持仓数据", allLabel: "全部在库数据" },
  fetchBooks: async (type, c) => {
    // ETF has its own request that takes no type; the other types pass theirs along.
    const rows =
      type === MetalType.etf
        ? await GoldService.getEtfStatisticsByBook()
        : await GoldService.getGoldStatisticsByBook(type);
    // Closes over `type`, so the rows of one fetch are all priced as the same metal.
    const value = (weight: Decimal, kValue: number) =>
      c.prices.getValueDecimalByBookType(type, weight, { kValue });
    return buildBookStats(
      rows,
      { tab: "held", type, value },
      c.gold.isCalculateLaborCosts,
      c.gold.goldBookMaps,
    );
  },
};

/** "在库分析": what the held metal is worth now, what it cost and how it divides. */
export function AssetGoldTab() {
  return <AnalysisTab spec={HELD} />;
}
