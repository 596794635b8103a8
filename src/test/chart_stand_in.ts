import { createElement, type ReactElement } from "react";

/** What a chart stand-in is handed of ECharts' events. */
export type ChartHandler = (payload: Record<string, unknown>) => void;

/** The chart host's props a stand-in reports through, besides its option. */
export interface ChartStandInProps {
  onEvents?: Record<string, ChartHandler>;
  onSurfaceEvents?: Record<string, ChartHandler>;
  onChart?: (chart: unknown) => void;
}

/** A button per donut section, reporting a press on its section as ECharts would. */
export function sectionButtons(
  data: { name: string; value: number }[],
  onEvents: Record<string, ChartHandler> | undefined,
): ReactElement[] {
  return data.map((d, i) =>
    createElement(
      "button",
      {
        key: d.name,
        type: "button",
        "data-value": d.value,
        onMouseDown: () => onEvents?.mousedown?.({ dataIndex: i }),
      },
      `section ${d.name}`,
    ),
  );
}

/** A button reporting the finger lifted off the chart. */
export function liftButton(onSurfaceEvents: Record<string, ChartHandler> | undefined): ReactElement {
  return createElement(
    "button",
    { key: "lift", type: "button", onMouseDown: () => onSurfaceEvents?.mouseup?.({}) },
    "lift",
  );
}
