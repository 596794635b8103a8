/*
 * Draws how one tab's metal is shared out between types, as a donut with a readout in its hole and
 * a grid of legend tiles. The figures come in as props, while the segment (money or weight) and
 * the touched section live in the tab's store. On each render the entries are built from both, and
 * the same entry order feeds the ring, the colours, the legend and the touch index. A touch goes
 * to the store, which changes the index, and the readout then switches from the whole to the
 * selected type.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { donutOption } from "../../../widgets/charts/donut_option";
import { useRingProgress } from "../../../widgets/charts/ring_progress";
import { TouchDonut } from "../../../widgets/charts/touch_donut";
import {
  analysisTypeColor,
  buildDistribution,
  centrePercentText,
  type DistributionEntry,
  gramsText,
  legendPercentText,
  type TypeFigures,
} from "./analysis_figures";
import { type AnalysisTabStore, RING_MS } from "./analysis_tab_store";
import { EmptyNote, TABULAR } from "./analysis_widgets";
import "../../../widgets/charts/chart_fade_in.css";

/** The chart area; the ring's outer edge meets its top and bottom. */
const CHART_HEIGHT = 180;
/** Room around the chart area, where the selected section grows. */
const CHART_MARGIN = 12;
interface DistributionSectionProps {
  figures: TypeFigures;
  store: AnalysisTabStore;
  /** The measure's name in the centre: 价值 / 金额 for money, 重量 for weight. */
  moneyLabel: string;
}

/** The donut of one tab with its readout in the hole and the legend tiles below. */
export const DistributionSection = observer(function DistributionSection({
  figures,
  store,
  moneyLabel,
}: DistributionSectionProps) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const segment = store.segment;
  // The order of this list matters: touchedIndex, entryColors and the chart sections all refer to
  // entries by position.
  const entries = buildDistribution(figures, segment);
  const entryColors = entries.map((e) => analysisTypeColor(colors, e.type));
  const touched = store.touchedIndex;
  // The stored index can outlast the list it was set for, for instance when another segment or new
  // figures give fewer entries. With 3 entries, a stored 3 is out of range and counts as no
  // selection, so entries[touched] is never read past the end.
  const valid = touched !== null && touched >= 0 && touched < entries.length;
  const selected = valid ? entries[touched] : undefined;
  // TouchDonut takes a plain number, so no selection is passed as -1.
  const selectedIndex = valid ? touched : -1;
  const count = entries.length;
  // The entries array is new on every render and would defeat useMemo as a dependency. This string
  // changes only when a label, a share or a colour does, so an ordinary touch keeps the same
  // option object. Anything else added to the option must be added to the key too.
  const optionKey = entries.map((e, i) => `${e.label}:${e.percent.toString()}:${entryColors[i]}`).join("|");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for entries and colours
  const option = useMemo(
    () =>
      donutOption(
        entries.map((e, i) => ({
          name: e.label,
          value: e.percent.toNumber(),
          color: entryColors[i] as string,
        })),
      ),
    [optionKey],
  );

  // This return has to stay below useMemo, because React needs the same hooks to run in the same
  // order on every render.
  if (entries.length === 0) return <EmptyNote text="暂无资产数据" />;

  // The selected type's name comes first; otherwise the centre names the measure, with segment 1
  // being money and any other value weight.
  const centreLabel = selected?.label ?? (segment === 1 ? moneyLabel : "重量");
  const centreColor = selected ? analysisTypeColor(colors, selected.type) : theme.primaryColor;
  // Used as the React key of the centre label. A change of segment, selection or text mounts a new
  // span, which restarts the fade-in; a render that changes none of them leaves it alone.
  const labelKey = `label-${segment}-${selectedIndex}-${centreLabel}`;

  // The margin is added on both sides, so the chart box is 180 + 2 × 12 = 204 px high. The legend
  // fits three tiles in a row: two 10 px gaps take 20 px, so a 320 px row gives tiles of (320 -
  // 20) / 3 = 100 px.
  return (
    <div>
      <TouchDonut
        option={option}
        height={CHART_HEIGHT + 2 * CHART_MARGIN}
        selectedIndex={selectedIndex}
        onTouch={(index, down) => store.touch(index, down, count)}
        chartTestId="asset-donut"
        readoutTestId="donut-readout"
      >
        <span
          key={labelKey}
          data-testid="donut-centre-label"
          className="chart-fade-in"
          style={{ fontSize: scaledFont(12), color: withOpacity(colors.textColor, 0.8) }}
        >
          {centreLabel}
        </span>
        <CentrePercent entry={selected} store={store} color={centreColor} />
        {selected && (
          <SelectedPills
            weight={figures.weight.get(selected.type)?.toNumber() ?? 0}
            amount={figures.value.get(selected.type)?.toNumber() ?? 0}
            color={centreColor}
          />
        )}
      </TouchDonut>
      <div style={{ marginTop: 12, display: "flex", flexWrap: "wrap", gap: 10 }}>
        {entries.map((entry, i) => (
          <div
            key={entry.type}
            data-testid="donut-legend-tile"
            style={{
              width: "calc((100% - 20px) / 3)",
              boxSizing: "border-box",
              background: colors.backgroundColor,
              borderRadius: 8,
              padding: 10,
              textAlign: "center",
            }}
          >
            <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 4 }}>
              <span
                style={{ width: 8, height: 8, borderRadius: 4, background: entryColors[i], flexShrink: 0 }}
              />
              <span style={{ fontSize: scaledFont(12), color: colors.textColor, whiteSpace: "nowrap" }}>
                {entry.label}
              </span>
            </div>
            <div
              style={{
                marginTop: 4,
                fontSize: scaledFont(13),
                fontWeight: 600,
                color: colors.textColor,
                ...TABULAR,
              }}
            >
              {legendPercentText(entry.percent)}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

/** The share in the hole: "100%" without a selection, else the selected share as the ring fills. */
function CentrePercent({
  entry,
  store,
  color,
}: {
  entry: DistributionEntry | undefined;
  store: AnalysisTabStore;
  color: string;
}) {
  // The hook is called with or without a selection, as hooks must be, and the second argument
  // tells it whether there is one. Its progress is applied to the selected share, so the number
  // and the ring run from the same start time and duration.
  const progress = useRingProgress(store.ringStart, entry !== undefined, RING_MS);
  return (
    <span
      data-testid="donut-centre-percent"
      style={{ fontSize: scaledFont(20), fontWeight: 600, color, ...TABULAR }}
    >
      {entry ? centrePercentText(entry.percent, progress) : "100%"}
    </span>
  );
}

/**
 * Shows both measures whichever segment is chosen. The caller passes 0 for a type that is missing
 * from one of the two maps.
 */
function SelectedPills({ weight, amount, color }: { weight: number; amount: number; color: string }) {
  const theme = useAppTheme();
  const pill = { borderRadius: 6, padding: "1px 6px", fontSize: scaledFont(11), ...TABULAR };
  return (
    <>
      <span style={{ ...pill, color: theme.customColors.textColor, background: withOpacity(color, 0.12) }}>
        {gramsText(weight)}
      </span>
      <span
        style={{ ...pill, color: theme.primaryTextColor, background: withOpacity(theme.primaryColor, 0.12) }}
      >
        {LodashUtils.fmtMoney(amount)}
      </span>
    </>
  );
}
