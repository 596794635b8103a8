import type { CSSProperties, ReactNode } from "react";
import { lerpColor } from "../../themes/color";
import type { TDSliderThemeData } from "./td_slider_theme_data";

export interface Size {
  width: number;
  height: number;
}

/** Where a shape is drawn on the slider, in px of the slider box. */
export interface SliderPaintContext {
  /** Track rectangle. */
  trackLeft: number;
  trackWidth: number;
  /** Vertical centre of the track. */
  centerY: number;
  /** Thumb centre along the track. */
  thumbX: number;
  /** 0 disabled … 1 enabled. */
  enableAnimation: number;
  rtl: boolean;
}

/** The toolkit slider theme the shapes paint with. */
export interface SliderThemeValues {
  trackHeight: number;
  activeTrackColor: string;
  inactiveTrackColor: string;
  disabledActiveTrackColor: string;
  disabledInactiveTrackColor: string;
  activeTickMarkColor: string;
  inactiveTickMarkColor: string;
  disabledActiveTickMarkColor: string;
  disabledInactiveTickMarkColor: string;
  thumbColor: string;
  disabledThumbColor: string;
  overlayShape: TDNoOverlayShape;
  tickMarkShape: TDRoundSliderTickMarkShape;
  thumbShape: TDRoundSliderThumbShape;
  trackShape: TDRoundedRectSliderTrackShape;
  rangeThumbShape: TDRoundRangeSliderThumbShape;
  rangeTickMarkShape: TDRoundRangeSliderTickMarkShape;
  rangeTrackShape: TDRoundedRectRangeSliderTrackShape;
  showValueIndicator: "never";
}

const abs = (style: CSSProperties): CSSProperties => ({
  position: "absolute",
  pointerEvents: "none",
  ...style,
});

/** The gold thumb: radius 10, a soft shadow at elevation 4 and a thin gold ring. */
export class TDRoundSliderThumbShape {
  readonly enabledThumbRadius = 10;
  readonly disabledThumbRadius = 10;
  readonly elevation = 4;
  readonly pressedElevation = 4;

  constructor(readonly themeData: TDSliderThemeData) {}

  getPreferredSize(): Size {
    return { width: 2 * this.enabledThumbRadius, height: 2 * this.enabledThumbRadius };
  }

  paint(theme: SliderThemeValues, c: SliderPaintContext): ReactNode {
    const r = this.enabledThumbRadius;
    const color = lerpColor(theme.disabledThumbColor, theme.thumbColor, c.enableAnimation);
    return (
      <div
        key="thumb"
        data-testid="slider-thumb"
        style={abs({
          left: c.thumbX - r,
          top: c.centerY - r,
          width: 2 * r,
          height: 2 * r,
          borderRadius: "50%",
          background: color,
          // Elevation 4 for a transparent occluder, then the 1 px gold ring.
          boxShadow: `0 ${this.elevation / 2}px ${this.elevation * 1.5}px #0000007F, inset 0 0 0 1px #EFC11F`,
        })}
      />
    );
  }
}

/** Small round tick dots, grey on both sides of the thumb. */
export class TDRoundSliderTickMarkShape {
  constructor(readonly themeData: TDSliderThemeData) {}

  getPreferredSize(): Size {
    return { width: 8, height: 8 };
  }

  /** Active when the thumb is at or beyond the tick in the reading direction. */
  isActive(tickX: number, c: SliderPaintContext): boolean {
    return c.rtl ? tickX >= c.thumbX : tickX <= c.thumbX;
  }

  paint(theme: SliderThemeValues, c: SliderPaintContext, tickX: number, index: number): ReactNode {
    const active = this.isActive(tickX, c);
    const color = active
      ? lerpColor(theme.disabledActiveTickMarkColor, theme.activeTickMarkColor, c.enableAnimation)
      : lerpColor(theme.disabledInactiveTickMarkColor, theme.inactiveTickMarkColor, c.enableAnimation);
    const radius = this.getPreferredSize().width / 2.5;
    return (
      <div
        key={`tick-${index}`}
        data-testid="slider-tick"
        style={abs({
          left: tickX - radius,
          top: c.centerY - radius,
          width: 2 * radius,
          height: 2 * radius,
          borderRadius: "50%",
          background: color,
        })}
      />
    );
  }
}

/** A thin track whose start end is rounded a little more than its other end. */
export class TDRoundedRectSliderTrackShape {
  constructor(readonly themeData: TDSliderThemeData) {}

  paint(theme: SliderThemeValues, c: SliderPaintContext): ReactNode {
    const h = theme.trackHeight;
    if (!(h > 0)) return null;
    const r = h / 2;
    const R = (h + 2) / 2;
    const top = c.centerY - h / 2;
    const active = lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, c.enableAnimation);
    const inactive = lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, c.enableAnimation);
    const grow = c.rtl ? 1 : 0;
    const left = abs({
      left: c.trackLeft,
      top: top - grow,
      width: Math.max(0, c.thumbX - c.trackLeft),
      height: h + 2 * grow,
      borderTopLeftRadius: c.rtl ? r : R,
      borderBottomLeftRadius: c.rtl ? r : R,
      background: c.rtl ? inactive : active,
    });
    const right = abs({
      left: c.thumbX,
      top: top - grow,
      width: Math.max(0, c.trackLeft + c.trackWidth - c.thumbX),
      height: h + 2 * grow,
      borderTopRightRadius: c.rtl ? R : r,
      borderBottomRightRadius: c.rtl ? R : r,
      background: c.rtl ? active : inactive,
    });
    return [<div key="track-start" style={left} />, <div key="track-end" style={right} />];
  }
}

/** Reserves the slider's height (40) and draws nothing: no press overlay. */
export class TDNoOverlayShape {
  getPreferredSize(): Size {
    return { width: 0, height: 40 };
  }

  paint(): ReactNode {
    return null;
  }
}

/** Range-slider shapes of the theme; no range slider is built, so they paint nothing. */
export class TDRoundRangeSliderThumbShape {
  constructor(readonly themeData: TDSliderThemeData) {}
  paint(): ReactNode {
    return null;
  }
}

export class TDRoundRangeSliderTickMarkShape {
  constructor(readonly themeData: TDSliderThemeData) {}
  paint(): ReactNode {
    return null;
  }
}

export class TDRoundedRectRangeSliderTrackShape {
  constructor(readonly themeData: TDSliderThemeData) {}
  paint(): ReactNode {
    return null;
  }
}
