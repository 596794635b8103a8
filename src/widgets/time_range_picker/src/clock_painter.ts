/*
 * Paints the time range dial onto a 2D canvas context: ring, ticks, selected arc, two handles and
 * the labels along the circle. The angle arithmetic comes from the utils, and this code turns it
 * into strokes and fills. Painting also stores the handle centres, which the picker's gesture code
 * later compares with the pointer, so a painter must have painted before its positions mean
 * anything.
 */
import {
  ActiveTime as Active,
  type ActiveTime,
  calcCoords,
  calcSweepAngle,
  layoutLabel,
  normalizePositive,
  type Point,
} from "./utils";

/** One text on the dial; its angle is in the dial's own frame, before the rotation. */
export class ClockLabel {
  constructor(
    readonly angle: number,
    readonly text: string,
  ) {}

  /** Index 0 at the top of the rotated dial, each further index two hours clockwise. */
  static fromIndex(index: number, text: string): ClockLabel {
    // The step is π/6, or 30°. Index 3 gives π/2 + π/2 = π, and a rotation of π brings it to 2π,
    // the right-hand side, where 06:00 lies.
    return new ClockLabel(index * 0.5235987755982988 + Math.PI / 2, text);
  }
}

export interface LabelStyle {
  fontSize: number;
  color: string;
  fontFamily?: string;
}

export interface ClockPainterArgs {
  startAngle: number;
  endAngle: number;
  activeTime?: ActiveTime;
  radius: number;
  arcColor: string;
  handleColor: string;
  tickColor: string;
  labels: ClockLabel[];
  labelStyle: LabelStyle;
  rotation: number;
}

export const RING_STROKE = 35;
export const ARC_STROKE = 24.5;
export const HANDLE_RADIUS = 12;
const ACTIVE_HANDLE_COLOR = "#9E9E9E";

/** Draws the dial on a 2r × 2r square and records where the two handles are. */
export class ClockPainter {
  /**
   * Handle centres in the dial's own square, with (0, 0) at its top left corner; undefined until
   * `paint` has run.
   */
  startHandlerPosition: Point | undefined;
  endHandlerPosition: Point | undefined;

  constructor(readonly args: ClockPainterArgs) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const r = this.args.radius;
    // The ring.
    ctx.beginPath();
    // The stroke is centred on the circle, so it reaches 17.5 beyond the 2r square on each side
    // and the canvas needs a margin.
    ctx.arc(r, r, r, 0, 2 * Math.PI);
    ctx.lineWidth = RING_STROKE;
    ctx.strokeStyle = "#000000";
    ctx.stroke();

    this.drawTicks(ctx);

    // The selected arc.
    const s = normalizePositive(this.args.startAngle);
    const e = normalizePositive(this.args.endAngle);
    ctx.beginPath();
    // The end is given as start plus sweep, so a range across midnight still runs clockwise: 23:00
    // to 07:00 sweeps 2π/3. Equal ends sweep a full turn.
    ctx.arc(r, r, r, s, s + calcSweepAngle(s, e));
    ctx.lineWidth = ARC_STROKE;
    ctx.lineCap = "butt";
    ctx.strokeStyle = this.args.arcColor;
    ctx.stroke();

    // The end handle is painted second and so covers the start handle where they overlap.
    this.startHandlerPosition = this.drawHandler(
      ctx,
      this.args.startAngle,
      this.args.activeTime === Active.Start,
    );
    this.endHandlerPosition = this.drawHandler(ctx, this.args.endAngle, this.args.activeTime === Active.End);

    this.drawLabels(ctx);
  }

  drawTicks(ctx: CanvasRenderingContext2D): void {
    const { radius: r, rotation } = this.args;
    ctx.lineWidth = 1;
    ctx.strokeStyle = this.args.tickColor;
    // Ticks run from r − 31.5 to r − 22.5, ending 5 inside the ring's inner edge at r − 17.5.
    const inner = r - 14 - RING_STROKE / 2;
    for (let i = 1; i <= 12; i++) {
      const a = (Math.PI / 6) * i + rotation;
      ctx.beginPath();
      ctx.moveTo(r + inner * Math.cos(a), r + inner * Math.sin(a));
      ctx.lineTo(r + (inner + 9) * Math.cos(a), r + (inner + 9) * Math.sin(a));
      ctx.stroke();
    }
  }

  drawHandler(ctx: CanvasRenderingContext2D, angle: number, active: boolean): Point {
    const c = calcCoords(this.args.radius, angle);
    ctx.beginPath();
    ctx.arc(c.x, c.y, HANDLE_RADIUS, 0, 2 * Math.PI);
    ctx.fillStyle = active ? ACTIVE_HANDLE_COLOR : this.args.handleColor;
    ctx.fill();
    return c;
  }

  prepareTextPainter(ctx: CanvasRenderingContext2D): { measure: (s: string) => number; height: number } {
    // These context settings stay in force for the glyphs that follow, so this must run before
    // `drawText`.
    const { fontSize, color, fontFamily } = this.args.labelStyle;
    ctx.font = `${fontSize}px ${fontFamily ?? "sans-serif"}`;
    ctx.fillStyle = color;
    ctx.textBaseline = "top";
    ctx.textAlign = "left";
    return { measure: (s) => ctx.measureText(s).width, height: fontSize * 1.2 };
  }

  drawLabels(ctx: CanvasRenderingContext2D): void {
    const { measure, height } = this.prepareTextPainter(ctx);
    for (const label of this.args.labels) this.drawText(ctx, label, measure, height);
  }

  drawText(
    ctx: CanvasRenderingContext2D,
    label: ClockLabel,
    measure: (s: string) => number,
    height: number,
  ): void {
    const glyphs = layoutLabel(
      label.text,
      label.angle,
      this.args.radius,
      this.args.rotation,
      measure,
      height,
    );
    for (const g of glyphs) {
      // Each glyph has its own origin and rotation; without the restore they would add up from one
      // glyph to the next.
      ctx.save();
      ctx.translate(g.x, g.y);
      ctx.rotate(g.rotation);
      // Glyph boxes start a little below the em top; centre them on the circle.
      ctx.fillText(g.char, g.dx, g.dy + (height - this.args.labelStyle.fontSize) / 2);
      ctx.restore();
    }
  }
}
