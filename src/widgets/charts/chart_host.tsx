import { CustomChart, LineChart, PieChart } from "echarts/charts";
import { GridComponent, TooltipComponent } from "echarts/components";
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AppTheme } from "../../themes/app_theme";
import { darkTheme } from "../../themes/dark_theme";
import { lightTheme } from "../../themes/light_theme";
import { useIsDarkTheme } from "../../themes/theme_provider";

// Only what the app's charts draw; a new chart kind or component is registered here.
echarts.use([PieChart, LineChart, CustomChart, GridComponent, TooltipComponent, CanvasRenderer]);

export type ChartOption = echarts.EChartsCoreOption;
export type ChartInstance = echarts.ECharts;

/** What a chart event carries; series events name the data item under the pointer. */
export interface ChartEventParams {
  componentType?: string;
  seriesIndex?: number;
  dataIndex?: number;
  name?: string;
  value?: unknown;
  event?: { event?: Event };
}

/** A raw pointer event of the drawing surface; `target` is empty over blank space. */
export interface SurfaceEvent {
  target?: unknown;
  offsetX: number;
  offsetY: number;
  event?: Event;
}

export type ChartEventHandlers = Readonly<Record<string, (params: ChartEventParams) => void>>;
export type SurfaceEventHandlers = Readonly<Record<string, (event: SurfaceEvent) => void>>;

export interface ChartHostProps {
  option: ChartOption;
  /** Replace the option instead of merging it into the last one. */
  notMerge?: boolean;
  /** Chart events by name ("click", "mousedown", "mousemove", ...). */
  onEvents?: ChartEventHandlers;
  /** Surface events by name ("mousedown", "mousemove", "mouseup", "globalout"). */
  onSurfaceEvents?: SurfaceEventHandlers;
  /** The instance once made, for actions such as `dispatchAction`; null when it goes. */
  onChart?: (chart: ChartInstance | null) => void;
  className?: string;
  style?: CSSProperties;
}

const LIGHT = "bramble-light";
const DARK = "bramble-dark";

/** Defaults for what a chart leaves uncoloured, from the app theme. */
function chartTheme(theme: AppTheme): object {
  const c = theme.customColors;
  const axis = {
    axisLine: { lineStyle: { color: c.secondaryTextColor } },
    axisTick: { lineStyle: { color: c.secondaryTextColor } },
    axisLabel: { color: c.secondaryTextColor },
    splitLine: { lineStyle: { color: c.fillColor } },
  };
  return {
    backgroundColor: "transparent",
    textStyle: { color: c.textColor },
    title: { textStyle: { color: c.textColor } },
    legend: { textStyle: { color: c.textColor } },
    tooltip: {
      backgroundColor: c.cardColor,
      borderColor: c.fillColor,
      textStyle: { color: c.textColor },
    },
    categoryAxis: axis,
    valueAxis: axis,
    timeAxis: axis,
  };
}

echarts.registerTheme(LIGHT, chartTheme(lightTheme));
echarts.registerTheme(DARK, chartTheme(darkTheme));

/** Binds each named handler once; the current handler is read at call time. */
function useBoundHandlers<E>(
  chart: ChartInstance | null,
  handlers: Readonly<Record<string, (e: E) => void>> | undefined,
  bind: (chart: ChartInstance, name: string, run: (e: E) => void) => () => void,
): void {
  const current = useRef(handlers);
  current.current = handlers;
  const names = Object.keys(handlers ?? {})
    .sort()
    .join("|");
  useEffect(() => {
    if (!chart || names === "") return;
    const unbind = names.split("|").map((name) => bind(chart, name, (e: E) => current.current?.[name]?.(e)));
    return () => {
      for (const off of unbind) off();
    };
  }, [chart, names, bind]);
}

const bindChartEvent = (chart: ChartInstance, name: string, run: (p: ChartEventParams) => void) => {
  const handler = (params: unknown) => run(params as ChartEventParams);
  chart.on(name, handler);
  return () => {
    if (!chart.isDisposed()) chart.off(name, handler);
  };
};

const bindSurfaceEvent = (chart: ChartInstance, name: string, run: (e: SurfaceEvent) => void) => {
  const zr = chart.getZr();
  const handler = (e: unknown) => run(e as SurfaceEvent);
  zr.on(name, handler);
  return () => {
    if (!chart.isDisposed()) zr.off(name, handler);
  };
};

/**
 * One ECharts instance in a box: made on mount, given each new option, resized with its box,
 * recoloured with the app theme and disposed on unmount.
 */
export function ChartHost({
  option,
  notMerge = false,
  onEvents,
  onSurfaceEvents,
  onChart,
  className,
  style,
}: ChartHostProps) {
  const box = useRef<HTMLDivElement>(null);
  const [instance, setInstance] = useState<ChartInstance | null>(null);
  const onChartRef = useRef(onChart);
  onChartRef.current = onChart;
  const dark = useIsDarkTheme();
  const darkRef = useRef(dark);
  darkRef.current = dark;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const chart = echarts.init(el, darkRef.current ? DARK : LIGHT, { renderer: "canvas" });
    setInstance(chart);
    onChartRef.current?.(chart);
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            if (!chart.isDisposed()) chart.resize();
          })
        : undefined;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      onChartRef.current?.(null);
      chart.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    instance?.setOption(option, { notMerge });
  }, [instance, option, notMerge]);

  const themed = useRef(new WeakMap<ChartInstance, boolean>());
  useEffect(() => {
    if (!instance || instance.isDisposed()) return;
    const applied = themed.current.get(instance);
    themed.current.set(instance, dark);
    // The instance was made in the current theme; later switches recolour it.
    if (applied !== undefined && applied !== dark) instance.setTheme(dark ? DARK : LIGHT);
  }, [instance, dark]);

  useBoundHandlers(instance, onEvents, bindChartEvent);
  useBoundHandlers(instance, onSurfaceEvents, bindSurfaceEvent);

  return <div ref={box} className={className} style={{ width: "100%", height: "100%", ...style }} />;
}
