/*
 * Lets the user choose a colour by hue and saturation on a disc and by brightness on a slider. The
 * state is kept as hue, saturation and value, so the hue survives when brightness drops to 0,
 * which a colour string could not preserve. Pointer events become an angle and a distance, go
 * through one update step, and reach the caller as an opaque colour. Painting and picking use the
 * same angle convention, so the handle lies on the colour it stands for.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { type Color, colorFromChannels, parseColor } from "../../../themes/color";
import { themeVars } from "../../../themes/theme_css";

/** Hue 0..360, saturation and value 0..1. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function colorToHsv(color: Color): Hsv {
  const { r, g, b } = parseColor(color);
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const delta = max - Math.min(rf, gf, bf);
  let h = 0;
  // A grey has no difference between its channels; its hue stays 0, which also avoids dividing by
  // zero.
  if (delta > 0) {
    // With red largest and blue above green this is negative; #FF0080 gives about -30, which the
    // return line wraps to about 330.
    if (max === rf) h = 60 * (((gf - bf) / delta) % 6);
    else if (max === gf) h = 60 * ((bf - rf) / delta + 2);
    else h = 60 * ((rf - gf) / delta + 4);
  }
  // Black has a maximum of 0, so its saturation is set to 0 instead of dividing by it.
  return { h: (h + 360) % 360, s: max === 0 ? 0 : delta / max, v: max };
}

/** Always opaque. */
export function hsvToColor({ h, s, v }: Hsv): Color {
  // Worked through for h 210, s 0.5, v 0.8: c is 0.4, x is 0.2 and m is 0.4. Sector 3 picks [0, x,
  // c], and adding m gives 0.4, 0.6, 0.8, so the channels are 102, 153 and 204.
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  // The modulo lets hues of 360 and more wrap round, which the wheel painting relies on; a
  // negative hue would index outside the table.
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  return colorFromChannels({ a: 255, r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255 });
}

const SIZE = 240;
const RADIUS = SIZE / 2;

function paintWheel(canvas: HTMLCanvasElement | null, value: number): void {
  const context = canvas?.getContext("2d");
  if (!canvas || !context) return;
  // The bitmap is sized in device pixels while the CSS size stays at 240, so a ratio of 2 paints
  // 480 by 480 and stays sharp.
  const ratio = window.devicePixelRatio || 1;
  const pixels = Math.round(SIZE * ratio);
  canvas.width = pixels;
  canvas.height = pixels;
  const image = context.createImageData(pixels, pixels);
  const half = pixels / 2;
  for (let y = 0; y < pixels; y++) {
    for (let x = 0; x < pixels; x++) {
      const dx = x - half;
      const dy = y - half;
      const distance = Math.sqrt(dx * dx + dy * dy) / half;
      // New image data is transparent, so pixels skipped here leave the corners outside the disc
      // clear.
      if (distance > 1) continue;
      const { r, g, b } = parseColor(
        hsvToColor({ h: (Math.atan2(dy, dx) * 180) / Math.PI + 360, s: distance, v: value }),
      );
      // Each pixel takes four bytes, row by row: at 240 pixels wide, x 10 and y 2 start at (2 *
      // 240 + 10) * 4 = 1960.
      const at = (y * pixels + x) * 4;
      image.data[at] = r;
      image.data[at + 1] = g;
      image.data[at + 2] = b;
      image.data[at + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
}

/**
 * A hue-and-saturation wheel with a brightness slider under it. Every move reports the
 * colour under the handle; the colours are always opaque.
 */
export function ColorWheel({ initial, onChange }: { initial: Color; onChange: (color: Color) => void }) {
  const [hsv, setHsv] = useState<Hsv>(() => colorToHsv(initial));
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref rather than state, so the next move event sees the change without waiting for a render.
  const dragging = useRef(false);

  // Brightness is the one value the bitmap depends on; hue and saturation just move the handle, so
  // dragging on the disc does not repaint every pixel.
  useEffect(() => paintWheel(canvas.current, hsv.v), [hsv.v]);

  // The caller hears of changes only, not of the initial colour, so it must hold its own starting
  // value.
  const update = (next: Hsv) => {
    setHsv(next);
    onChange(hsvToColor(next));
  };

  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const dx = event.clientX - box.left - RADIUS;
    const dy = event.clientY - box.top - RADIUS;
    // The screen's y axis points down, so angles run clockwise: a point straight above the centre
    // gives -90, wrapped to 270.
    const h = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
    // Dragging past the rim keeps the handle on it: a distance of 180 would be 1.5 and is cut to
    // 1.
    const s = Math.min(1, Math.sqrt(dx * dx + dy * dy) / RADIUS);
    update({ ...hsv, h, s });
  };

  const angle = (hsv.h * Math.PI) / 180;
  const handleX = RADIUS + Math.cos(angle) * hsv.s * RADIUS;
  const handleY = RADIUS + Math.sin(angle) * hsv.s * RADIUS;
  const color = hsvToColor(hsv);

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
      <div
        role="slider"
        aria-label="色相与饱和度"
        aria-valuenow={Math.round(hsv.h)}
        tabIndex={0}
        onPointerDown={(event) => {
          dragging.current = true;
          // Capturing the pointer keeps the moves coming here after it leaves the disc; the
          // optional call tolerates an environment without the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          pick(event);
        }}
        onPointerMove={(event) => dragging.current && pick(event)}
        onPointerUp={() => (dragging.current = false)}
        onPointerCancel={() => (dragging.current = false)}
        style={{ position: "relative", width: SIZE, height: SIZE, touchAction: "none", cursor: "crosshair" }}
      >
        <canvas
          ref={canvas}
          style={{
            width: SIZE,
            height: SIZE,
            borderRadius: "50%",
            display: "block",
            background: themeVars.fillColor,
          }}
        />
        <span
          style={{
            position: "absolute",
            left: handleX - 11,
            top: handleY - 11,
            width: 22,
            height: 22,
            borderRadius: "50%",
            border: "3px solid #FFFFFF",
            boxShadow: "0 0 3px rgba(0, 0, 0, 0.6)",
            background: color,
            boxSizing: "border-box",
            pointerEvents: "none",
          }}
        />
      </div>
      <input
        type="range"
        aria-label="亮度"
        min={0}
        max={100}
        value={Math.round(hsv.v * 100)}
        onChange={(event) => update({ ...hsv, v: Number(event.target.value) / 100 })}
        style={{ width: SIZE, accentColor: color }}
      />
    </div>
  );
}
