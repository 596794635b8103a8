import type { ChartOption } from "./chart_host";

/** One section of a donut: its name, its size in any unit, its colour. */
export interface DonutSection {
  name: string;
  value: number;
  color: string;
}

export const DONUT_HOLE_RADIUS = 70;
export const DONUT_RING_WIDTH = 20;
/** How far the selected section grows outwards. */
const SELECTED_GROWTH = 4;
/** A gap of 2 between sections, as an angle at the ring's middle. */
const GAP_DEGREES = (2 / (DONUT_HOLE_RADIUS + DONUT_RING_WIDTH / 2)) * (180 / Math.PI);

/**
 * The pie option of a donut: sections in the given order from twelve o'clock, clockwise, without
 * labels; a section of value 0 takes no room. Changes move over 150 ms.
 */
export function donutOption(sections: readonly DonutSection[]): ChartOption {
  return {
    animationDuration: 0,
    animationDurationUpdate: 150,
    animationEasingUpdate: "linear",
    series: [
      {
        type: "pie",
        radius: [DONUT_HOLE_RADIUS, DONUT_HOLE_RADIUS + DONUT_RING_WIDTH],
        center: ["50%", "50%"],
        startAngle: 90,
        clockwise: true,
        padAngle: sections.length > 1 ? GAP_DEGREES : 0,
        minAngle: 0,
        avoidLabelOverlap: false,
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderWidth: 0 },
        emphasis: { scale: true, scaleSize: SELECTED_GROWTH, label: { show: false } },
        stateAnimation: { duration: 150, easing: "linear" },
        data: sections.map((section) => ({
          name: section.name,
          value: section.value,
          itemStyle: { color: section.color },
          // The selected section only grows; it keeps its colour.
          emphasis: { itemStyle: { color: section.color } },
        })),
      },
    ],
  };
}
