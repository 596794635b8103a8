import Decimal from "decimal.js";
import { useState } from "react";
import { devThemeIsDark, renderDevEntry } from "./dev_entry";
import type { TypeFigures } from "./screens/asset_analysis/components/analysis_figures";
import { AnalysisTabStore } from "./screens/asset_analysis/components/analysis_tab_store";
import { AnalysisCard } from "./screens/asset_analysis/components/analysis_widgets";
import { DistributionSection } from "./screens/asset_analysis/components/distribution_section";
import { AppThemeProvider } from "./themes/theme_provider";

/** Shares 40, 25, 15, 10 and 10 in the donut's order (gold, silver, platinum, K gold, fund). */
const FIGURES: TypeFigures = (() => {
  const map = (values: Record<number, string>) =>
    new Map([0, 1, 2, 3, 5].map((t) => [t, new Decimal(values[t] ?? "0")]));
  return {
    value: map({ 0: "4000", 2: "2500", 1: "1500", 3: "1000", 5: "1000" }),
    weight: map({ 0: "7.5", 2: "400", 1: "6", 3: "3", 5: "900" }),
    cost: map({ 0: "3500", 2: "2600", 1: "1400", 3: "1100", 5: "950" }),
  };
})();

/** Development entry: the charts alone, for the chart benchmark. "?theme=dark" for the dark theme. */
function DevChartsApp() {
  const [store] = useState(() => new AnalysisTabStore(async () => [], 0));
  return (
    <AppThemeProvider dark={devThemeIsDark()}>
      <div
        lang="zh-CN"
        style={{ position: "fixed", inset: 0, padding: 16, background: "var(--scaffold-background-color)" }}
      >
        <AnalysisCard>
          <DistributionSection figures={FIGURES} store={store} moneyLabel="价值" />
        </AnalysisCard>
      </div>
    </AppThemeProvider>
  );
}

if (new URLSearchParams(window.location.search).get("page") === "calendar") {
  // The bookkeeping calendar's charts, grid and figures; the benchmark mounts them.
  void import("./dev_calendar_bench");
} else {
  renderDevEntry(<DevChartsApp />);
}
