/*
 * Lists return figures as rows inside a card, or a note when there are none. ReturnBars gets the
 * rows from buildReturnRows and hands each to ReturnRowView together with the two colours. A row
 * shows a coloured dot, the name and the figure, and below them a strip split at its centre, where
 * gains extend to the right and losses to the left.
 */
import { observer } from "mobx-react-lite";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { analysisTypeColor, buildReturnRows, type ReturnRow, type TypeFigures } from "./analysis_figures";
import { AnalysisCard, EmptyNote, SectionTitle } from "./analysis_widgets";

const STRIP_HEIGHT = 6;

interface ReturnBarsProps {
  figures: TypeFigures;
  riseColor: string;
  fallColor: string;
}

/** "收益率对比": the types ranked by return, each with a bar growing from the centre line. */
export const ReturnBars = observer(function ReturnBars({ figures, riseColor, fallColor }: ReturnBarsProps) {
  // The rows are shown in the order buildReturnRows gives them; nothing here sorts again. The type
  // serves as React key, so it must be unique among the rows.
  const rows = buildReturnRows(figures);
  return (
    <AnalysisCard style={{ margin: "16px 0" }}>
      <SectionTitle text="收益率对比" />
      {rows.length === 0 ? (
        <EmptyNote text="暂无收益率数据" />
      ) : (
        <div style={{ marginTop: 12 }}>
          {rows.map((row) => (
            <ReturnRowView key={row.type} row={row} riseColor={riseColor} fallColor={fallColor} />
          ))}
        </div>
      )}
    </AnalysisCard>
  );
});

/**
 * Draws one row. The strip is layered by element order: two half tracks, then the bar, then the
 * centre line, which therefore stays visible over the bar's inner end.
 */
function ReturnRowView({
  row,
  riseColor,
  fallColor,
}: {
  row: ReturnRow;
  riseColor: string;
  fallColor: string;
}) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  // Zero counts as a gain even if it carries a minus sign, hence the second test.
  const gain = !row.roi.isNegative() || row.roi.isZero();
  // A gain's bar is gold while its figure uses riseColor; a loss uses fallColor for both.
  const barColor = gain ? colors.goldColor : fallColor;
  // A fraction of 1 fills one half of the strip, so 0.4 gives a width of 20% of the whole. A
  // fraction of 0 draws no bar, only the tracks and the centre line.
  const half = `${row.fraction * 50}%`;
  // The const assertion keeps "absolute" a literal type; widened to string it would not fit the
  // style prop.
  const halfTrack = { position: "absolute", top: 0, bottom: 0, width: "50%" } as const;
  return (
    <div data-testid="return-row" style={{ padding: "10px 0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: analysisTypeColor(colors, row.type),
            flexShrink: 0,
          }}
        />
        <span style={{ flex: 1, minWidth: 0, fontSize: scaledFont(14), color: colors.textColor }}>
          {row.name}
        </span>
        <span
          style={{
            fontSize: scaledFont(14),
            fontWeight: 600,
            color: gain ? riseColor : fallColor,
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {row.text}
        </span>
      </div>
      <div
        style={{
          position: "relative",
          marginTop: 6,
          height: STRIP_HEIGHT,
          borderRadius: 4,
          background: withOpacity(colors.cardColor, 0.55),
        }}
      >
        <div
          style={{
            ...halfTrack,
            left: 0,
            borderRadius: "4px 0 0 4px",
            background: withOpacity(colors.backgroundColor, 0.5),
          }}
        />
        <div
          style={{
            ...halfTrack,
            right: 0,
            borderRadius: "0 4px 4px 0",
            background: withOpacity(colors.backgroundColor, 0.5),
          }}
        />
        {row.fraction > 0 && (
          <div
            data-testid="return-bar"
            data-side={gain ? "right" : "left"}
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              width: half,
              borderRadius: 4,
              ...(gain ? { left: "50%" } : { right: "50%" }),
              background: `linear-gradient(to ${gain ? "right" : "left"}, ${withOpacity(barColor, 0.25)}, ${withOpacity(barColor, 0.65)})`,
            }}
          />
        )}
        <div
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: "calc(50% - 1px)",
            width: 2,
            background: withOpacity(colors.textColor, 0.3),
          }}
        />
      </div>
    </div>
  );
}
