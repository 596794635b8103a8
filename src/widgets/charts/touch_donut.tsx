import { type ReactNode, useEffect, useState } from "react";
import type { ChartInstance, ChartOption, SurfaceEvent } from "./chart_host";
import { LazyChartHost } from "./lazy_chart_host";

interface TouchDonutProps {
  option: ChartOption;
  height: number;
  /** The slice drawn raised, from the caller's state (-1 for none), not from the chart's own hover. */
  selectedIndex: number;
  /** The slice under the finger (-1 beside the slices) while it is down; (-1, false) when it lifts. */
  onTouch: (index: number, down: boolean) => void;
  chartTestId: string;
  readoutTestId: string;
  /** The readout laid over the donut's hole. */
  children: ReactNode;
}

/** A donut whose slices are read by touch, with its readout in the hole. */
export function TouchDonut({
  option,
  height,
  selectedIndex,
  onTouch,
  chartTestId,
  readoutTestId,
  children,
}: TouchDonutProps) {
  const [chart, setChart] = useState<ChartInstance | null>(null);

  // A new option resets the chart's states, so the selection is drawn again after it.
  useEffect(() => {
    if (!chart || chart.isDisposed() || !option) return;
    chart.dispatchAction({ type: "downplay", seriesIndex: 0 });
    if (selectedIndex >= 0)
      chart.dispatchAction({ type: "highlight", seriesIndex: 0, dataIndex: selectedIndex });
  }, [chart, selectedIndex, option]);

  const onSection = (params: { dataIndex?: number }) => onTouch(params.dataIndex ?? -1, true);
  const onBlank = (e: SurfaceEvent) => {
    if (!e.target) onTouch(-1, true);
  };
  const clear = () => onTouch(-1, false);

  return (
    <div style={{ position: "relative", height }}>
      <div
        data-testid={chartTestId}
        style={{ position: "absolute", inset: 0, touchAction: "pan-y" }}
        onPointerCancel={clear}
        onPointerLeave={clear}
      >
        <LazyChartHost
          option={option}
          notMerge
          onChart={setChart}
          onEvents={{ mousedown: onSection, mousemove: onSection }}
          onSurfaceEvents={{ mousedown: onBlank, mousemove: onBlank, mouseup: clear, globalout: clear }}
        />
      </div>
      <div
        data-testid={readoutTestId}
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
        }}
      >
        {children}
      </div>
    </div>
  );
}
