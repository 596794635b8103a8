import { lazy, Suspense } from "react";
import { firstScreenSettled } from "../../core/first_screen";
import type { ChartHostProps } from "./chart_host";

// The chart library is large: on a start it loads only once the first screen has settled.
const LoadedChartHost = lazy(async () => {
  await firstScreenSettled();
  return { default: (await import("./chart_host")).ChartHost };
});

/**
 * `ChartHost` loaded on first use, so ECharts stays out of the first screen's bundle; an
 * empty box of the same size stands in while it loads.
 */
export function LazyChartHost(props: ChartHostProps) {
  return (
    <Suspense fallback={<div style={{ width: "100%", height: "100%", ...props.style }} />}>
      <LoadedChartHost {...props} />
    </Suspense>
  );
}
