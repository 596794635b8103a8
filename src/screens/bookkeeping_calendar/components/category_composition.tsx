/*
 * Renders a ranking of categories as a donut with a readout in its centre, followed by one
 * tappable row per listed entry. The store carries the shared state: a touch on the donut goes to
 * store.touch, the changed touchedIndex re-renders the Donut observer, and the centre swaps the
 * total for the selected slice. The toggle button flips store.isExpanded, which changes how many
 * rows are listed, while the donut keeps the whole ranking. An empty ranking shows a message in
 * place of all this.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { BillType } from "../../../controllers/bookkeeping_controller";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { billTypeIcons, UNKNOWN_BILL_TYPE_ICON } from "../../../utils/bookkeeping_types";
import { donutOption } from "../../../widgets/charts/donut_option";
import { useRingProgress } from "../../../widgets/charts/ring_progress";
import { TouchDonut } from "../../../widgets/charts/touch_donut";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { LEDGER_EXPENSE_COLOR, LEDGER_INCOME_COLOR } from "../../bookkeeping/components/ledger_colors";
import {
  _colorFor,
  barFill,
  COLLAPSED_ROWS,
  centrePercentText,
  type DonutEntry,
  donutEntries,
  type RankEntry,
  rankTotal,
  rowPercentText,
  sliceValue,
} from "../category_rank";
import { money } from "../year_figures";
import { type CompositionStore, RING_MS } from "./composition_store";
import "../../../widgets/charts/chart_fade_in.css";

/**
 * Built once when the module loads and shared by the rows; a type with no icon here falls back to
 * UNKNOWN_BILL_TYPE_ICON.
 */
const ICONS = billTypeIcons();
/**
 * The donut is given 180 + 2 × 12 = 204 pixels, and the empty message 180 plus a margin of 12
 * above and below, so both fill the same height.
 */
const CHART_HEIGHT = 180;
const CHART_MARGIN = 12;

interface CategoryCompositionProps {
  rank: readonly RankEntry[];
  store: CompositionStore;
  onOpenCategory: (entry: RankEntry) => void;
}

/** The donut of the categories with its centre, the ranked rows and the "展开"/"收起" toggle. */
export const CategoryComposition = observer(function CategoryComposition({
  rank,
  store,
  onOpenCategory,
}: CategoryCompositionProps) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const billType = store.billType;
  if (rank.length === 0) {
    return (
      <div
        style={{
          height: CHART_HEIGHT,
          margin: CHART_MARGIN,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: scaledFont(12),
          color: colors.secondaryTextColor,
        }}
      >
        {billType === BillType.expense ? "暂无分类支出数据" : "暂无分类收入数据"}
      </div>
    );
  }
  // Slicing copies, so rank stays untouched and in its order; a list no longer than COLLAPSED_ROWS
  // comes through whole and gets no toggle.
  const rows = store.isExpanded ? rank : rank.slice(0, COLLAPSED_ROWS);
  return (
    <div>
      <Donut rank={rank} store={store} />
      <div style={{ height: 8 }} />
      {rows.map((entry) => (
        <RankRow key={entry.type} entry={entry} billType={billType} onTap={() => onOpenCategory(entry)} />
      ))}
      {rank.length > COLLAPSED_ROWS && (
        <div style={{ marginTop: 8, display: "flex", justifyContent: "center" }}>
          <button
            type="button"
            onClick={() => store.toggleExpanded()}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 2,
              border: `1px solid ${colors.textColor}`,
              borderRadius: 18,
              padding: "6px 10px",
              background: "transparent",
              color: colors.textColor,
              fontFamily: "inherit",
              fontSize: scaledFont(12),
              fontWeight: 500,
              cursor: "pointer",
            }}
          >
            <Chevron up={store.isExpanded} color={colors.textColor} />
            {store.isExpanded ? "收起" : "展开"}
          </button>
        </div>
      )}
    </div>
  );
});

function Chevron({ up, color }: { up: boolean; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke={color} strokeWidth={2} aria-hidden>
      <path d={up ? "M6 15l6-6 6 6" : "M6 9l6 6 6-6"} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A separate observer, so that touchedIndex is read here and not in CategoryComposition: a finger
 * moving over the slices re-renders the donut and its centre without the rows.
 */
const Donut = observer(function Donut({
  rank,
  store,
}: {
  rank: readonly RankEntry[];
  store: CompositionStore;
}) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const entries = donutEntries(rank);
  const count = entries.length;
  const touched = store.touchedIndex;
  // Checked again although store.touch already did, because the ranking can shrink while a slice
  // is held: a stored index of 5 with 4 entries left gives no selection instead of reading past
  // the end.
  const selected = touched !== null && touched >= 0 && touched < count ? entries[touched] : undefined;
  // -1 stands for no selection. The cast holds because an entry is found only when touched is a
  // number.
  const selectedIndex = selected ? (touched as number) : -1;
  // Compares the slices by content, so an equal ranking in a new array keeps the old option
  // object. Entries a and b with percents 60 and 40 give "a:60|b:40"; a change of type, percent or
  // order gives a new key and a new option.
  const optionKey = entries.map((e) => `${e.type}:${e.percent.toString()}`).join("|");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the entries
  const option = useMemo(
    () => donutOption(entries.map((e) => ({ name: e.type, value: sliceValue(e), color: _colorFor(e.type) }))),
    [optionKey],
  );

  // Also the React key of the text below: when the label changes, the span is mounted anew and its
  // chart-fade-in class applies from the start.
  const label = selected?.type ?? (store.billType === BillType.expense ? "总支出" : "总收入");

  return (
    <TouchDonut
      option={option}
      height={CHART_HEIGHT + 2 * CHART_MARGIN}
      selectedIndex={selectedIndex}
      onTouch={(index, down) => store.touch(index, down, count)}
      chartTestId="category-donut"
      readoutTestId="donut-centre"
    >
      <span
        key={label}
        className="chart-fade-in"
        style={{ fontSize: scaledFont(12), color: colors.secondaryTextColor }}
      >
        {label}
      </span>
      <CentreFigure rank={rank} entry={selected} ringStart={store.ringStart} />
      {selected?.price !== undefined && (
        <span
          key={`chip-${selected.type}`}
          className="chart-fade-in"
          style={{
            fontSize: scaledFont(12),
            fontWeight: 600,
            color: theme.primaryTextColor,
            background: withOpacity(theme.primaryColor, 0.12),
            borderRadius: 6,
            padding: "3px 8px",
          }}
        >
          {money(selected.price)}
        </span>
      )}
    </TouchDonut>
  );
});

/** The kind's total, or the pressed share counting up with the ring. */
function CentreFigure({
  rank,
  entry,
  ringStart,
}: {
  rank: readonly RankEntry[];
  entry: DonutEntry | undefined;
  ringStart: number;
}) {
  const theme = useAppTheme();
  // Called even with no entry, since hooks must run in the same order on each render; the second
  // argument tells it whether a slice is selected. ringStart is the time the store was made, not
  // the time of the press.
  const progress = useRingProgress(ringStart, entry !== undefined, RING_MS);
  return (
    <span
      style={{
        fontSize: scaledFont(16),
        fontWeight: 600,
        color: entry ? _colorFor(entry.type) : theme.primaryTextColor,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {entry ? centrePercentText(entry.percent, progress) : money(rankTotal(rank))}
    </span>
  );
}

/**
 * billType picks the circle behind the icon, while the bar takes the category's own _colorFor
 * colour, the one its slice is given in the donut.
 */
function RankRow({ entry, billType, onTap }: { entry: RankEntry; billType: number; onTap: () => void }) {
  const colors = useAppTheme().customColors;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={entry.type}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div, unlike a button, does not turn the Enter key into a click, so the row does it
        // itself.
        if (e.key === "Enter") onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 0",
        borderRadius: 8,
        background: colors.cardColor,
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "50%",
          background: billType === BillType.expense ? LEDGER_EXPENSE_COLOR : LEDGER_INCOME_COLOR,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CustomIcon glyph={ICONS.get(entry.type) ?? UNKNOWN_BILL_TYPE_ICON} size={24} color="#FFFFFF" />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            gap: 8,
            fontSize: scaledFont(12),
            color: colors.textColor,
          }}
        >
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {entry.type} {rowPercentText(entry.percent)}
          </span>
          <span style={{ flexShrink: 0 }}>{money(entry.price)}</span>
        </div>
        <div style={{ marginTop: 4, height: 6, borderRadius: 3, overflow: "hidden" }}>
          <div
            data-testid="percent-bar"
            style={{
              height: "100%",
              width: `${barFill(entry.percent) * 100}%`,
              borderRadius: 3,
              background: _colorFor(entry.type),
            }}
          />
        </div>
      </div>
    </div>
  );
}
