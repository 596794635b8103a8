import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemeProvider } from "../../themes/theme_provider";
import { escapeChartHtml } from "./chart_text";

type Listener = (payload: unknown) => void;

/**
 * Handlers are kept by reference in a Set, so `off` removes one only when given the very function
 * passed to `on`. `count` is 0 for a name never bound, which lets a test detect leftover bindings.
 */
class FakeEmitter {
  listeners = new Map<string, Set<Listener>>();
  on(name: string, fn: Listener) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)?.add(fn);
  }
  off(name: string, fn: Listener) {
    this.listeners.get(name)?.delete(fn);
  }
  emit(name: string, payload: unknown) {
    for (const fn of this.listeners.get(name) ?? []) fn(payload);
  }
  count(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  }
}

class FakeChart extends FakeEmitter {
  /**
   * Separate from the chart's own listeners, as surface events are bound through `getZr()`; a
   * handler bound on the wrong emitter would not fire.
   */
  zr = new FakeEmitter();
  disposed = false;
  options: unknown[] = [];
  themes: string[] = [];
  resizes = 0;
  constructor(
    readonly dom: HTMLElement,
    readonly theme: string,
  ) {
    super();
  }
  getZr() {
    return this.zr;
  }
  setOption(option: unknown, opts: unknown) {
    this.options.push({ option, opts });
  }
  setTheme(theme: string) {
    this.themes.push(theme);
  }
  resize() {
    this.resizes += 1;
  }
  isDisposed() {
    return this.disposed;
  }
  dispose() {
    this.disposed = true;
  }
}

const made: FakeChart[] = [];
const registered: string[] = [];

vi.mock("echarts/core", () => ({
  use: () => {},
  // Runs while the component module loads, so `registered` must be initialised by then.
  registerTheme: (name: string) => registered.push(name),
  init: (dom: HTMLElement, theme: string) => {
    const chart = new FakeChart(dom, theme);
    made.push(chart);
    return chart;
  },
}));
vi.mock("echarts/charts", () => ({ PieChart: {}, LineChart: {}, CustomChart: {} }));
vi.mock("echarts/components", () => ({ GridComponent: {}, TooltipComponent: {} }));
vi.mock("echarts/renderers", () => ({ CanvasRenderer: {} }));

let resizeCallbacks: (() => void)[] = [];
class FakeResizeObserver {
  constructor(readonly callback: () => void) {
    resizeCallbacks.push(callback);
  }
  observe() {}
  disconnect() {
    // Assigns a new array without this callback, so an empty list after unmount shows that the
    // observer was disconnected.
    resizeCallbacks = resizeCallbacks.filter((c) => c !== this.callback);
  }
}

/**
 * Imported here rather than at the top: a static import would call `registerTheme` before
 * `registered` exists and throw.
 */
const { ChartHost } = await import("./chart_host");

beforeEach(() => {
  // Emptied in place because the mock pushes to this same array. `registered` is left alone, as
  // the themes are registered just once, on module load.
  made.length = 0;
  resizeCallbacks = [];
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
});

describe("ChartHost", () => {
  it("makes one instance in the app theme, sets each new option, resizes with its box and disposes on unmount", () => {
    const first = { series: [{ type: "pie", data: [1] }] };
    const second = { series: [{ type: "pie", data: [2] }] };
    const { rerender, unmount } = render(
      <AppThemeProvider dark={false} duration={0}>
        <ChartHost option={first} />
      </AppThemeProvider>,
    );
    expect(made).toHaveLength(1);
    const chart = made[0] as FakeChart;
    expect(chart.theme).toBe("bramble-light");
    expect(registered).toEqual(expect.arrayContaining(["bramble-light", "bramble-dark"]));
    rerender(
      <AppThemeProvider dark={false} duration={0}>
        <ChartHost option={second} notMerge />
      </AppThemeProvider>,
    );
    expect(chart.options).toEqual([
      { option: first, opts: { notMerge: false } },
      { option: second, opts: { notMerge: true } },
    ]);
    act(() => {
      for (const c of resizeCallbacks) c();
    });
    expect(chart.resizes).toBe(1);
    unmount();
    expect(chart.disposed).toBe(true);
    expect(resizeCallbacks).toHaveLength(0);
    expect(made).toHaveLength(1);
  });

  it("recolours the same instance when the app switches to dark and back", () => {
    const option = {};
    const view = (dark: boolean) => (
      <AppThemeProvider dark={dark} duration={0}>
        <ChartHost option={option} />
      </AppThemeProvider>
    );
    const { rerender } = render(view(false));
    rerender(view(true));
    rerender(view(false));
    expect(made).toHaveLength(1);
    // The starting light theme is missing because it went to `init`; `setTheme` is called only for
    // the two switches.
    expect(made[0]?.themes).toEqual(["bramble-dark", "bramble-light"]);
  });

  it("forwards chart and surface events to the handlers of the latest render, and unbinds dropped ones", () => {
    const seen: string[] = [];
    const view = (tag: string, withSurface: boolean) => (
      <ChartHost
        option={{}}
        onEvents={{ mousemove: (p) => seen.push(`${tag}:move:${p.dataIndex}`) }}
        onSurfaceEvents={withSurface ? { globalout: () => seen.push(`${tag}:out`) } : undefined}
      />
    );
    const { rerender } = render(view("a", true));
    const chart = made[0] as FakeChart;
    chart.emit("mousemove", { dataIndex: 2 });
    chart.zr.emit("globalout", {});
    rerender(view("b", true));
    chart.emit("mousemove", { dataIndex: 0 });
    // The event names did not change, so the second render swaps the handler behind the existing
    // binding instead of adding another.
    expect(chart.count("mousemove")).toBe(1);
    rerender(view("b", false));
    expect(chart.zr.count("globalout")).toBe(0);
    chart.zr.emit("globalout", {});
    expect(seen).toEqual(["a:move:2", "a:out", "b:move:0"]);
  });

  it("hands the instance out for actions and takes it back on unmount", () => {
    const onChart = vi.fn();
    const { unmount } = render(<ChartHost option={{}} onChart={onChart} />);
    expect(onChart).toHaveBeenLastCalledWith(made[0]);
    unmount();
    // The unmount cleanup reports null, so a caller does not keep a disposed chart.
    expect(onChart).toHaveBeenLastCalledWith(null);
  });
});

describe("escapeChartHtml", () => {
  // Escaping is a single pass: `<` becomes `&lt;` and its new ampersand is not escaped again.
  it.each([
    ['<img src=x onerror="a()">', "&lt;img src=x onerror=&quot;a()&quot;&gt;"],
    ["黄金 & 'K金'", "黄金 &amp; &#39;K金&#39;"],
    [12.5, "12.5"],
    [null, ""],
  ])("%s → %s", (input, expected) => {
    expect(escapeChartHtml(input)).toBe(expected);
  });
});
