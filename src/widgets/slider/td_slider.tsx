/*
 * Turns pointer and key input into values snapped to evenly spaced steps, and draws the result
 * through the theme's shapes. Input becomes a fraction of the track, `snapSliderValue` makes it a
 * value, and `report` stores it and tells the caller if it changed. Drawing goes the other way,
 * from the stored value to a fraction to a pixel position. Both directions share the same inset
 * and the same right-to-left mirroring, so the thumb lands under the pointer to within a step.
 */
import { type CSSProperties, type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import type { SliderPaintContext } from "./td_slider_shapes";
import type { TDSliderThemeData } from "./td_slider_theme_data";

/** The value at the division nearest to `fraction` (0 … 1 along the track), free of float noise. */
export function snapSliderValue(fraction: number, min: number, max: number, divisions: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  const step = Math.round(f * divisions);
  // Rounding to ten decimals makes equal steps compare equal with `===`, which `report` relies on.
  // For 0.4 between 0.8 and 1.3 with 5 divisions, the step is 2 and the result is exactly 1.
  // `divisions` must be above zero, as it is the divisor.
  return Number((min + ((max - min) * step) / divisions).toFixed(10));
}

interface TDSliderProps {
  /** The value shown at the start. */
  value: number;
  /** Decoration of the box around the slider. */
  decoration?: CSSProperties;
  onChanged: (value: number) => void;
  themeData: TDSliderThemeData;
  textDirection?: "ltr" | "rtl";
}

/**
 * The app's slider: a thin grey track with tick dots at every step and a gold thumb; it snaps
 * to the theme data's divisions and reports each new value.
 */
export function TDSlider({ value, decoration, onChanged, themeData, textDirection = "ltr" }: TDSliderProps) {
  // `value` seeds the state only on mount. After that `report` alone changes it, so a new `value`
  // prop does not move the thumb.
  const [current, setCurrent] = useState(value);
  const [width, setWidth] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  // A ref, because a move handler must see the change at once and nothing drawn depends on it.
  const dragging = useRef(false);
  const theme = themeData.sliderThemeData;
  const { min, max, divisions } = themeData;
  const rtl = textDirection === "rtl";

  // Measuring in a layout effect sets the width before the browser paints, so the first visible
  // frame already has its track and thumb. Without `ResizeObserver` the first measurement stands.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The track is inset by half the thumb (the overlay is 0 wide).
  const inset =
    Math.max(theme.overlayShape.getPreferredSize().width, theme.thumbShape.getPreferredSize().width) / 2;
  const height = theme.overlayShape.getPreferredSize().height;
  const trackWidth = Math.max(0, width - 2 * inset);
  // An empty range would divide by zero, so the thumb then rests at the start.
  const fraction = max > min ? (current - min) / (max - min) : 0;
  // With an inset of 10 and a track of 180, the fraction 0.4 lies at 82 from left to right and at
  // 118 mirrored.
  const along = (f: number) => inset + (rtl ? 1 - f : f) * trackWidth;
  const paint: SliderPaintContext = {
    trackLeft: inset,
    trackWidth,
    centerY: height / 2,
    thumbX: along(fraction),
    enableAnimation: 1,
    rtl,
  };

  const report = (next: number) => {
    // Dropping an unchanged value keeps a drag within one step from calling `onChanged` on every
    // move.
    if (next === current) return;
    setCurrent(next);
    onChanged(next);
  };

  const valueAt = (clientX: number) => {
    // The box is read anew for each event because `clientX` is relative to the viewport and the
    // slider may have moved since it was measured, for instance by scrolling.
    const rect = area.current!.getBoundingClientRect();
    const w = rect.width - 2 * inset;
    const f = w > 0 ? (clientX - rect.left - inset) / w : 0;
    return snapSliderValue(rtl ? 1 - f : f, min, max, divisions);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    // Capture keeps the moves coming when the pointer leaves the slider during a drag. The
    // optional call allows for environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    report(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) report(valueAt(e.clientX));
  };
  const onPointerUp = () => {
    dragging.current = false;
  };

  const stepBy = (n: number) => {
    // Counts from the step nearest the current value. Past an end, `snapSliderValue` clamps: at
    // 1.3 one more step asks for 6 / 5, gets 1.3 again, and `report` drops it.
    const step = Math.round(fraction * divisions) + n;
    report(snapSliderValue(step / divisions, min, max, divisions));
  };

  return (
    <div style={{ ...decoration, paddingBottom: 8 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <div />
        <div style={{ width: 8 }} />
        <div
          ref={area}
          role="slider"
          tabIndex={0}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={current}
          aria-orientation="horizontal"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onKeyDown={(e) => {
            // Only the horizontal arrows swap in right-to-left layout; up still raises the value
            // and down still lowers it.
            if (e.key === "ArrowRight" || e.key === "ArrowUp") stepBy(rtl && e.key === "ArrowRight" ? -1 : 1);
            else if (e.key === "ArrowLeft" || e.key === "ArrowDown")
              stepBy(rtl && e.key === "ArrowLeft" ? 1 : -1);
          }}
          style={{
            position: "relative",
            flex: 1,
            height,
            touchAction: "pan-y",
            cursor: "pointer",
            outline: "none",
          }}
        >
          {width > 0 && (
            <>
              {theme.trackShape.paint(theme, paint)}
              {Array.from({ length: divisions + 1 }, (_, i) =>
                theme.tickMarkShape.paint(theme, paint, along(i / divisions), i),
              )}
              {theme.overlayShape.paint()}
              {theme.thumbShape.paint(theme, paint)}
            </>
          )}
        </div>
        <div style={{ width: 8 }} />
        <div />
      </div>
    </div>
  );
}
