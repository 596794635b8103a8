import Decimal from "decimal.js";
import * as echarts from "echarts/core";
import { runInAction } from "mobx";
import { type ReactNode, useState } from "react";
import { GoldPriceController } from "../controllers/gold_price_controller";
import { GoldStatisticsController } from "../controllers/gold_statistics_controller";
import { SettingController } from "../controllers/setting_controller";
import { put } from "../core/locator";
import { DailyProfitSeries } from "../models/daily_profit_series";
import type { TypeFigures } from "../screens/asset_analysis/components/analysis_figures";
import { AnalysisTabStore } from "../screens/asset_analysis/components/analysis_tab_store";
import { AnalysisCard } from "../screens/asset_analysis/components/analysis_widgets";
import { AssetProfitStore } from "../screens/asset_analysis/components/asset_profit_store";
import { DistributionSection } from "../screens/asset_analysis/components/distribution_section";
import { ProfitCurvesCard } from "../screens/asset_analysis/components/profit_curves_card";
import { HomeChart } from "../screens/home/components/home_chart";
import { AppThemeProvider } from "../themes/theme_provider";
import { seededRandom } from "../utils/seeded_random";
import { devThemeIsDark, renderDevEntry } from "./dev_entry";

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

/** A repeatable stream of numbers in [-0.5, 0.5). */
function noise(seed: number): () => number {
  const next = seededRandom(seed);
  return () => next() - 0.5;
}

/** A repeatable walk of `n` prices around `base`, two decimals, as the server sends them. */
function priceWalk(n: number, base: number, seed: number): string[] {
  const next = noise(seed);
  let price = base;
  return Array.from({ length: n }, () => {
    price += next() * 2;
    return price.toFixed(2);
  });
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The minute times of one trading day (every 5 minutes) or the dates of a year, for `n` points. */
function times(n: number, live: boolean): string[] {
  const start = new Date(2026, 0, 1, 9, 0);
  return Array.from({ length: n }, (_, i) => {
    if (live) {
      const t = new Date(start.getTime() + i * 5 * 60_000);
      return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
    }
    const d = new Date(2025, 0, 1 + i);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  });
}

/** A daily profit series of `n` days from 2020-01-01. */
function profitSeries(n: number, seed: number): DailyProfitSeries {
  const next = noise(seed);
  const dates = Array.from({ length: n }, (_, i) => {
    const d = new Date(2020, 0, 1 + i);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  });
  const profits = dates.map(() => Number((next() * 40 + 1).toFixed(2)));
  return DailyProfitSeries.fromResponse([dates, profits, profits.map((p) => Number((p / 100).toFixed(4)))]);
}

interface BenchHooks {
  /** Hands the chart its `i`-th new data and resolves with the milliseconds until it is drawn. */
  update(i: number): Promise<number>;
}

/** The chart instance inside a test id's box. */
function chartIn(testId: string): echarts.ECharts {
  const box = document.querySelector(`[data-testid="${testId}"] canvas`)?.parentElement?.parentElement;
  const chart = box ? echarts.getInstanceByDom(box as HTMLElement) : undefined;
  if (!chart) throw new Error(`no chart in ${testId}`);
  return chart;
}

/**
 * Times an update: from the data change to the chart drawn. The option reaches ECharts in a
 * React commit; the draw that would follow at the next frame is forced at once.
 */
function timedUpdate(testId: string, change: () => void): Promise<number> {
  const chart = chartIn(testId);
  return new Promise((done) => {
    const original = chart.setOption.bind(chart);
    const started = performance.now();
    chart.setOption = ((...args: Parameters<typeof original>) => {
      chart.setOption = original;
      original(...args);
      chart.getZr().flush();
      done(performance.now() - started);
    }) as typeof chart.setOption;
    change();
  });
}

function homeBench(): { view: ReactNode; hooks: BenchHooks } {
  put(SettingController, () => new SettingController());
  const prices = put(GoldPriceController, () => new GoldPriceController());
  runInAction(() => {
    prices.metal = 4;
    prices.kGoldIndex = Math.max(0, prices.kGoldList.indexOf(14));
    prices.priceList = priceWalk(289, 612, 1);
    prices.timeList = times(289, true);
  });
  return {
    view: (
      <div data-testid="home-chart" style={{ height: 260, display: "flex", flexDirection: "column" }}>
        <HomeChart />
      </div>
    ),
    // Even updates a new live day (289 points), odd ones a new year (366 points).
    hooks: {
      update: (i) =>
        timedUpdate("home-chart", () =>
          runInAction(() => {
            const live = i % 2 === 0;
            const n = live ? 289 : 366;
            prices.priceList = priceWalk(n, 612, i + 2);
            prices.timeList = times(n, live);
          }),
        ),
    },
  };
}

function profitBench(): { view: ReactNode; hooks: BenchHooks } {
  put(GoldStatisticsController, () => new GoldStatisticsController());
  const store = new AssetProfitStore();
  runInAction(() => {
    store.series = profitSeries(2200, 1);
  });
  return {
    view: (
      <div data-testid="profit-curve">
        <ProfitCurvesCard store={store} />
      </div>
    ),
    hooks: {
      update: (i) =>
        timedUpdate("profit-curve", () =>
          runInAction(() => {
            store.series = profitSeries(2200, i + 2);
          }),
        ),
    },
  };
}

/**
 * Development entry: the charts alone, for the chart benchmark. "?chart=home" the home price
 * chart, "?chart=profit" the profit curve over 2,200 days, else the donut. "?theme=dark" for the
 * dark theme.
 */
function DevChartsApp() {
  const which = new URLSearchParams(window.location.search).get("chart");
  const [store] = useState(() => new AnalysisTabStore(async () => [], 0));
  const [bench] = useState(() => {
    const made = which === "home" ? homeBench() : which === "profit" ? profitBench() : null;
    if (made) (window as unknown as { __chartBench: BenchHooks }).__chartBench = made.hooks;
    return made;
  });
  return (
    <AppThemeProvider dark={devThemeIsDark()}>
      <div
        lang="zh-CN"
        style={{ position: "fixed", inset: 0, padding: 16, background: "var(--scaffold-background-color)" }}
      >
        {bench ? (
          bench.view
        ) : (
          <AnalysisCard>
            <DistributionSection figures={FIGURES} store={store} moneyLabel="价值" />
          </AnalysisCard>
        )}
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
