/*
 * Draws one analysis page, for holdings or for sold records, from a spec that supplies whatever
 * differs between the two. The component is an observer, so observable state read while rendering,
 * such as the store's segment, triggers a redraw when it changes. The figures are computed once
 * per render and handed to the donut, the return bars and the details, which therefore agree with
 * one another. Donut and details also share one store, and taps in the details become named routes
 * whose arguments carry the sold flag.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { GoldStatisticsController } from "../../../controllers/gold_statistics_controller";
import { SettingController } from "../../../controllers/setting_controller";
import { find, put } from "../../../core/locator";
import { GoldBook } from "../../../models/gold_book";
import { AllAssetDetailScreenArguments } from "../../../router/arguments/all_asset_detail_screen_arguments";
import { AssetDetailScreenArguments } from "../../../router/arguments/asset_detail_screen_arguments";
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import {
  CustomBuildSegment,
  CustomControl,
} from "../../../widgets/custom_sliding_segmented_control/src/custom_control";
import type { BookStat, Segment, TypeFigures } from "./analysis_figures";
import { AnalysisTabStore } from "./analysis_tab_store";
import { AnalysisCard, EyeButton, MASK, SectionTitle, TABULAR, TotalsTile } from "./analysis_widgets";
import { DistributionSection } from "./distribution_section";
import { HoldingsSection, type HoldingsTexts } from "./holdings_section";
import { ReturnBars } from "./return_bars";

/** The controllers a tab reads. */
export interface AnalysisControllers {
  settings: SettingController;
  gold: GoldController;
  prices: GoldPriceController;
  statistics: GoldStatisticsController;
}

/**
 * `value` is called during render, more than once for a trend tile, so it should be a cheap read
 * without side effects.
 */
interface TileSpec {
  label: string;
  value: (statistics: GoldStatisticsController) => number;
  /** Drawn in the gain or loss colour. */
  trend?: boolean;
}

/** What tells the holdings tab from the sold tab. */
export interface AnalysisTabSpec {
  /**
   * Started once per mounted tab. A rejection is swallowed there, so any message to the user has
   * to come from elsewhere.
   */
  load: (statistics: GoldStatisticsController) => Promise<void>;
  /**
   * Runs on every render, inside the observer; observables read here are tracked.
   */
  figures: (c: AnalysisControllers) => TypeFigures;
  headline: TileSpec;
  /**
   * The labels double as React keys, so the three must differ.
   */
  tiles: readonly [TileSpec, TileSpec, TileSpec];
  distributionTitle: string;
  /** The money measure's name: "价值" or "金额". */
  moneyLabel: string;
  texts: HoldingsTexts;
  /** 1 when the lists opened from here are of sold records. */
  soldType?: 1;
  /** The book rows of a type, priced at the moment they arrive. */
  fetchBooks: (type: number, c: AnalysisControllers) => Promise<BookStat[]>;
}

/**
 * The first three controllers are looked up, while the statistics controller is handed to `put`
 * with a factory.
 */
function findControllers(): AnalysisControllers {
  return {
    settings: find(SettingController),
    gold: find(GoldController),
    prices: find(GoldPriceController),
    statistics: put(GoldStatisticsController, () => new GoldStatisticsController()),
  };
}

/** One analysis page: headline with the eye, three tiles, the donut, the return bars and the details. */
export const AnalysisTab = observer(function AnalysisTab({ spec }: { spec: AnalysisTabSpec }) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const navigator = useNavigator();
  // The lazy initialiser runs the lookup when the tab mounts and keeps the result, so `c` has a
  // stable identity and does not restart the effect below.
  const [c] = useState(findControllers);
  // The callback holds on to the spec of the first render, so pass a spec that stays the same for
  // the life of the tab.
  const [store] = useState(() => new AnalysisTabStore((type) => spec.fetchBooks(type, c)));
  // A ref, because it survives a rerun of the effect without causing a render: under React's
  // strict mode the effect runs twice on mount, yet the load starts once.
  const loaded = useRef(false);

  // Attaching happens on every run and is paired with the detach in the cleanup; the load is
  // guarded separately and is not repeated.
  useEffect(() => {
    store.attach();
    if (!loaded.current) {
      loaded.current = true;
      // The request layer toasts a failure; the figures stay as they were.
      spec.load(c.statistics).catch(() => {});
    }
    return () => store.detach();
  }, [spec, c, store]);

  const visible = c.settings.goldStatisticsEye;
  const figures = spec.figures(c);
  // Both colours are fetched in one place and passed on, so tiles, bars and details use the same
  // pair.
  const rise = c.statistics.riseClass(colors);
  const fall = c.statistics.fallClass(colors);
  const money = (tile: TileSpec) => (visible ? LodashUtils.fmtMoney(tile.value(c.statistics)) : MASK);
  // Zero takes the gain colour, which matches the plus sign `signedMoney` gives it. Tiles without
  // `trend` get undefined, so no colour is imposed on them.
  const trendColor = (tile: TileSpec) =>
    tile.trend ? (tile.value(c.statistics) >= 0 ? rise : fall) : undefined;

  // The selected look is derived from the store, the same source as the control's own value, so
  // label and switch cannot disagree.
  const segmentLabel = (text: string, value: Segment) => (
    <CustomBuildSegment text={text} selected={store.segment === value} selectedColor={colors.textColor} />
  );

  return (
    <div style={{ height: "100%", overflowY: "auto", padding: "0 16px", boxSizing: "border-box" }}>
      <div style={{ padding: "16px 0 12px" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 2 }}>
          <span style={{ fontSize: scaledFont(13), color: colors.secondaryTextColor }}>
            {spec.headline.label}
          </span>
          <EyeButton open={visible} onToggle={() => c.settings.setGoldStatisticsEyeIsOpen(!visible)} />
        </div>
        <div
          data-testid="analysis-headline"
          style={{
            marginTop: 4,
            fontSize: scaledFont(28),
            fontWeight: 700,
            color: theme.primaryTextColor,
            ...TABULAR,
          }}
        >
          {money(spec.headline)}
        </div>
      </div>
      <div style={{ display: "flex", gap: 10 }}>
        {spec.tiles.map((tile) => (
          <TotalsTile key={tile.label} label={tile.label} value={money(tile)} color={trendColor(tile)} />
        ))}
      </div>
      <AnalysisCard style={{ marginTop: 16 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <SectionTitle text={spec.distributionTitle} />
          <CustomControl value={store.segment} onChanged={(v) => store.setSegment(v === 2 ? 2 : 1)}>
            {
              new Map([
                [1, segmentLabel(spec.moneyLabel, 1)],
                [2, segmentLabel("重量", 2)],
              ])
            }
          </CustomControl>
        </div>
        <DistributionSection figures={figures} store={store} moneyLabel={spec.moneyLabel} />
      </AnalysisCard>
      <ReturnBars figures={figures} riseColor={rise} fallColor={fall} />
      <HoldingsSection
        figures={figures}
        store={store}
        visible={visible}
        riseColor={rise}
        fallColor={fall}
        texts={spec.texts}
        onAll={() =>
          void navigator.pushNamed(
            "/allAssetDetailScreen",
            spec.soldType === 1 ? new AllAssetDetailScreenArguments({ isSelling: 1 }) : undefined,
          )
        }
        onType={(type) =>
          void navigator.pushNamed(
            "/assetDetailScreen",
            new AssetDetailScreenArguments({ bookType: type, type: spec.soldType }),
          )
        }
        onBook={(type, stat) =>
          void navigator.pushNamed(
            "/assetDetailScreen",
            new AssetDetailScreenArguments({
              bookType: type,
              goldBook: new GoldBook({ id: stat.bookId, name: stat.name }),
              type: spec.soldType,
            }),
          )
        }
      />
    </div>
  );
});
