/*
 * Shows three analysis pages, one at a time, under a segmented control. A tap goes to `select` in
 * the store, which changes the index and records the page as made; the observer then redraws.
 * Pages not yet visited are not rendered, and visited ones stay mounted but hidden, which keeps
 * their state and loaded data.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { NO_INK_SEGMENT_SETTINGS } from "../../widgets/custom_sliding_segmented_control/src/custom_segment_settings";
import { CustomSlidingSegmentedControl } from "../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { SegmentLabel } from "../../widgets/custom_sliding_segmented_control/src/segment_label";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { AssetGoldTab } from "./components/asset_gold_tab";
import { AssetProfitTab } from "./components/asset_profit_tab";
import { AssetSellingTab } from "./components/asset_selling_tab";

/**
 * Segments and pages are matched by position. Adding one means extending both lists and the upper
 * limit of 2 in the store.
 */
const SEGMENTS = ["在库分析", "卖出分析", "收益分析"] as const;
/**
 * Functions rather than elements, so nothing is created for a page that has not been opened.
 */
const PAGES: readonly (() => ReactNode)[] = [
  () => <AssetGoldTab />,
  () => <AssetSellingTab />,
  () => <AssetProfitTab />,
];

/** The page shown and the pages made so far: a page is made when first shown and then kept. */
export class AssetAnalysisScreenStore {
  selectedIndex: number;
  /**
   * Grows but never shrinks: removing an index would unmount that page and lose its state.
   */
  readonly mounted: Set<number>;

  constructor(initialIndex?: number) {
    // Forces any number into 0 to 2: 1.9 gives 1, 5 gives 2, -3 gives 0, and both undefined and
    // NaN give 0.
    this.selectedIndex = Math.min(2, Math.max(0, Math.trunc(initialIndex ?? 0) || 0));
    this.mounted = new Set([this.selectedIndex]);
    makeObservable(this, { selectedIndex: observable, mounted: observable, select: action });
  }

  select(index: number): void {
    if (index === this.selectedIndex || index < 0 || index > 2) return;
    this.selectedIndex = index;
    this.mounted.add(index);
  }
}

/** The asset analysis: three pages behind a segmented control in the app bar. */
export const AssetAnalysisScreen = observer(function AssetAnalysisScreen({
  initialIndex,
}: {
  initialIndex?: number;
}) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  // Created once per mounted screen, so a later change of `initialIndex` has no effect.
  const [store] = useState(() => new AssetAnalysisScreenStore(initialIndex));

  const label = (text: string, index: number) => {
    return (
      <SegmentLabel
        text={text}
        selected={index === store.selectedIndex}
        fontSize={12}
        style={{ lineHeight: "12px" }}
      />
    );
  };

  return (
    <div style={screenColumnBackground(theme)}>
      <CustomAppbar
        title=""
        titleView={
          <CustomSlidingSegmentedControl<number>
            initialValue={store.selectedIndex}
            onValueChanged={(v) => store.select(v)}
            duration={0}
            height={35}
            innerPadding={3}
            segmentPadding={12}
            segmentSettings={NO_INK_SEGMENT_SETTINGS}
            decoration={{ background: colors.cardColor, borderRadius: 8 }}
            thumbDecoration={{ background: theme.primaryColor, borderRadius: 6 }}
          >
            {new Map(SEGMENTS.map((text, i) => [i, label(text, i)]))}
          </CustomSlidingSegmentedControl>
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {PAGES.map((page, index) =>
          store.mounted.has(index) ? (
            <AnalysisPage key={SEGMENTS[index]} label={SEGMENTS[index]} shown={index === store.selectedIndex}>
              {page()}
            </AnalysisPage>
          ) : null,
        )}
      </div>
    </div>
  );
});

/** A made page; hidden pages stay mounted, out of view and out of focus. */
function AnalysisPage({ label, shown, children }: { label: string; shown: boolean; children: ReactNode }) {
  return (
    <div
      role="tabpanel"
      aria-label={label}
      hidden={!shown}
      ref={(el) => {
        // The callback is new on each render, so React calls the old one with null and then this
        // one with the element. That is how `inert` follows `shown` after every switch.
        if (!el) return;
        if (shown) el.removeAttribute("inert");
        else el.setAttribute("inert", "");
      }}
      style={{ position: "absolute", inset: 0, display: shown ? "block" : "none" }}
    >
      {children}
    </div>
  );
}
