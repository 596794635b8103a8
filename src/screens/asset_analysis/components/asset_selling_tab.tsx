/*
 * Describes the analysis of sold gold as a set of callbacks and texts, which the shared
 * AnalysisTab uses to load, total and list the sales.
 */
import { GoldService } from "../../../services/gold_service";
import { buildBookStats, soldFigures } from "./analysis_figures";
import { AnalysisTab, type AnalysisTabSpec } from "./analysis_tab";

const SOLD: AnalysisTabSpec = {
  load: (statistics) => statistics.getSoldGoldStatistics(),
  // The labour-cost setting goes in here and again in fetchBooks, so the type totals and the
  // per-book rows are worked out on the same basis.
  figures: (c) => soldFigures(c.statistics.soldGoldStatistics, c.gold.isCalculateLaborCosts),
  headline: { label: "累计卖出(元)", value: (s) => s.totalSellingAmount },
  tiles: [
    { label: "购入总价(元)", value: (s) => s.totalSoldPrice },
    { label: "实际收益(元)", value: (s) => s.countIncomeSold, trend: true },
    { label: "总重量(克)", value: (s) => s.totalWeightSold },
  ],
  distributionTitle: "卖出分布",
  moneyLabel: "金额",
  texts: { title: "卖出详情", emptyTitle: "卖出详情", emptyText: "暂无卖出数据", allLabel: "全部卖出数据" },
  soldType: 1,
  // Every type, the fund included, through the sold-books route.
  fetchBooks: async (type, c) =>
    buildBookStats(
      await GoldService.getSoldGoldStatisticsByBook(type),
      { tab: "sold" },
      c.gold.isCalculateLaborCosts,
      c.gold.goldBookMaps,
    ),
};

/** "卖出分析": what the sales brought in against what the sold metal cost. */
export function AssetSellingTab() {
  return <AnalysisTab spec={SOLD} />;
}
