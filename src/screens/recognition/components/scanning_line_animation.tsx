import { useEffect, useRef } from "react";

/** Paints one frame of the scan: the trail above the line, the glow below it and the line itself. */
export function paintScanFrame(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
  color: string,
): void {
  const y = height * t;
  ctx.clearRect(0, 0, width, height);
  const tint = (alpha: number) => withAlpha(color, alpha);

  const trail = ctx.createLinearGradient(0, y - 60, 0, y);
  trail.addColorStop(0, tint(0));
  trail.addColorStop(1, tint(0.15));
  ctx.fillStyle = trail;
  ctx.fillRect(0, y - 60, width, 60);

  const glow = ctx.createLinearGradient(0, y, 0, y + 60);
  glow.addColorStop(0, tint(0.15));
  glow.addColorStop(1, tint(0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, y, width, 60);

  const strokes: [number, number, number][] = [
    [1.5, 0.8, 0],
    [3, 0.3, 15],
    [5, 0.1, 20],
  ];
  // A blurred stroke is drawn as its shadow alone: the line goes out of sight above the canvas
  // and its shadow is offset back onto it. A canvas blur filter costs tens of milliseconds a
  // frame on a phone-size canvas; a shadow is blurred along the line only. Shadow offsets and
  // blur ignore the transform, so they are given in device pixels; shadowBlur is twice sigma.
  const scale = ctx.getTransform().d || 1;
  const away = height + 100;
  for (const [lineWidth, alpha, sigma] of strokes) {
    ctx.save();
    ctx.lineWidth = lineWidth;
    let lineY = y;
    if (sigma > 0) {
      ctx.strokeStyle = tint(1);
      ctx.shadowColor = tint(alpha);
      ctx.shadowBlur = 2 * sigma * scale;
      ctx.shadowOffsetY = away * scale;
      lineY = y - away;
    } else {
      ctx.strokeStyle = tint(alpha);
    }
    ctx.beginPath();
    ctx.moveTo(0, lineY);
    ctx.lineTo(width, lineY);
    ctx.stroke();
    ctx.restore();
  }
}

/** "#RRGGBB" at an opacity. */
function withAlpha(color: string, alpha: number): string {
  const hex = color.replace("#", "");
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A line sweeping down the whole place every `durationMs`, redrawn on every animation frame. */
export function AIScanningEffect({
  color = "#00FFFF",
  durationMs = 2000,
}: {
  color?: string;
  durationMs?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    let frame = 0;
    const start = performance.now();
    const draw = (now: number) => {
      const scale = window.devicePixelRatio || 1;
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (el.width !== Math.round(width * scale) || el.height !== Math.round(height * scale)) {
        el.width = Math.round(width * scale);
        el.height = Math.round(height * scale);
      }
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      paintScanFrame(ctx, width, height, ((now - start) % durationMs) / durationMs, color);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [color, durationMs]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}
