/*
 * Shows a dial on which a daily time range is set by dragging two handles, and offers it as a
 * modal dialog that returns a promise. The dial's angles, times and radius live in a ref; pointer
 * callbacks change that ref and then force a render, which builds a painter from it. A layout
 * effect paints the canvas after each render, and the handle positions stored by that paint decide
 * which handle the next press grabs. The size is measured from the DOM one frame after mounting
 * and again after each window resize.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { themeVars } from "../../../themes/theme_css";
import { useThemeColors } from "../../../themes/theme_provider";
import {
  type PickerContext,
  presentPickerDialog,
} from "../../board_datetime_picker/src/utils/picker_presenter";
import { ClockGestureRecognizer } from "./clock_gesture_recognizer";
import { type ClockLabel, ClockPainter, type LabelStyle } from "./clock_painter";
import {
  ActiveTime,
  type DialState,
  dragHandle,
  grabHandle,
  normalizePositive,
  roundMinutes,
  TimeOfDay,
  timeToAngle,
} from "./utils";

export { ActiveTime, TimeOfDay };

/** The chosen daily range; it may cross midnight. */
export class TimeRange {
  constructor(
    readonly startTime: TimeOfDay,
    readonly endTime: TimeOfDay,
  ) {}

  toString(): string {
    return `Start: ${this.startTime} to ${this.endTime}`;
  }
}

export interface TimeRangePickerProps {
  /**
   * Both times are read on the first render only; changing these props later does not move the
   * handles.
   */
  start: TimeOfDay;
  end: TimeOfDay;
  /** Snapping step in minutes (whole minutes count). */
  intervalMinutes: number;
  labels: ClockLabel[];
  labelStyle: LabelStyle;
  arcColor: string;
  handleColor: string;
  tickColor: string;
  onSubmit: (range: TimeRange) => void;
  onCancel: () => void;
}

/** Space between the ring's centre line and the edge of the available square. */
export const PADDING = 36;
/** The ring's stroke reaches past the 2r × 2r square; the canvas leaves room for it. */
const PAINT_MARGIN = PADDING;

const isLandscape = () => typeof window !== "undefined" && window.innerWidth > window.innerHeight;

/**
 * Angles and times describe the same two handles and must be changed together: the painter uses
 * the angles, while the header and the result use the times.
 */
interface PickerState extends DialState {
  activeTime?: ActiveTime;
  radius: number;
  rotation: number;
}

/** The clock dial with its two handles, the start and end times above it and the buttons below. */
export function TimeRangePicker(props: TimeRangePickerProps) {
  const colors = useThemeColors();
  // Changing the ref does not render, so each change to it has to be followed by this call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The radius of 50 holds only until the first measurement; angles and rounded times are filled
  // in below, before anything is painted.
  const state = useRef<PickerState>({
    startAngle: 0,
    endAngle: 0,
    startTime: props.start,
    endTime: props.end,
    radius: 50,
    rotation: 0,
  });
  // The painter whose picture is on the canvas, kept for the handle positions it stored while
  // painting.
  const painterRef = useRef<ClockPainter | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  /** The painted circle's 2r × 2r box. */
  const circleRef = useRef<HTMLDivElement | null>(null);
  // The element whose box limits the radius: the whole column in portrait, the dial's own area in
  // landscape.
  const wrapperRef = useRef<HTMLDivElement | null>(null);
  const dialRef = useRef<HTMLDivElement | null>(null);
  const [landscape, setLandscape] = useState(isLandscape);
  // The gesture callbacks are created once, on mount, so they reach the current `intervalMinutes`
  // through this ref.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Start: the rotation, and both handles on their rounded times.
  const started = useRef(false);
  // Runs during the first render rather than in an effect, so the first paint and the header
  // already have the rounded values.
  if (!started.current) {
    started.current = true;
    const s = state.current;
    // Half a turn puts 00:00 at π/2 + π = 3π/2, the top of the canvas, where y grows downwards.
    s.rotation = Math.PI;
    s.startTime = roundMinutes(props.start.minutesOfDay, props.intervalMinutes);
    s.startAngle = timeToAngle(s.startTime, s.rotation);
    s.endTime = roundMinutes(props.end.minutesOfDay, props.intervalMinutes);
    s.endAngle = timeToAngle(s.endTime, s.rotation);
  }

  const setRadius = useCallback(() => {
    const el = wrapperRef.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // A box of 295 × 500 gives 147.5 − 36 = 111.5. The lower limit of 0 matters because canvas
    // `arc` throws on a negative radius.
    state.current.radius = Math.max(0, Math.min(box.width, box.height) / 2 - PADDING);
    redraw();
  }, []);

  useEffect(() => {
    let frame = requestAnimationFrame(setRadius);
    const didChangeMetrics = () => {
      setLandscape(isLandscape());
      // Dropping the pending frame lets a burst of resize events end in a single measurement, made
      // after the last one.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(setRadius);
    };
    window.addEventListener("resize", didChangeMetrics);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", didChangeMetrics);
    };
  }, [setRadius]);

  const s = state.current;
  // A new painter for each render, with the ref's values at that moment; its handle positions stay
  // empty until the layout effect paints it.
  const painter = new ClockPainter({
    startAngle: s.startAngle,
    endAngle: s.endAngle,
    activeTime: s.activeTime,
    radius: s.radius,
    arcColor: props.arcColor,
    handleColor: props.handleColor,
    tickColor: props.tickColor,
    labels: props.labels,
    labelStyle: props.labelStyle,
    rotation: s.rotation,
  });

  // Without a dependency list this runs after every render, before the browser shows the result,
  // so the canvas does not lag behind the header.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.("2d");
    const size = 2 * (painter.args.radius + PAINT_MARGIN);
    const dpr = window.devicePixelRatio || 1;
    if (canvas) {
      // Setting the size clears the bitmap and resets the context's state, so the transform has to
      // be set after it. At radius 111.5 and a pixel ratio of 2, the 295 CSS pixels become 590
      // device pixels.
      canvas.width = Math.round(size * dpr);
      canvas.height = Math.round(size * dpr);
    }
    if (ctx) {
      // Scales to device pixels and moves the origin in by the margin, so the painter's (0, 0) is
      // the corner of the circle's box and the overhanging ring stroke still fits.
      ctx.setTransform(dpr, 0, 0, dpr, dpr * PAINT_MARGIN, dpr * PAINT_MARGIN);
      ctx.clearRect(-PAINT_MARGIN, -PAINT_MARGIN, size, size);
      painter.paint(ctx);
    }
    painterRef.current = painter;
  });

  useEffect(() => {
    const el = dialRef.current;
    if (!el) return;
    const circleBox = () => circleRef.current?.getBoundingClientRect();
    const recognizer = new ClockGestureRecognizer(
      (e) => {
        const p = painterRef.current;
        const box = circleBox();
        // Handle positions are relative to the circle's box; adding its corner gives viewport
        // coordinates like those of the pointer.
        const toGlobal = (c: { x: number; y: number } | undefined) =>
          c && box ? { x: box.left + c.x, y: box.top + c.y } : undefined;
        const grab = grabHandle(
          { x: e.clientX, y: e.clientY },
          toGlobal(p?.startHandlerPosition),
          toGlobal(p?.endHandlerPosition),
        );
        if (grab.active) {
          state.current.activeTime = grab.active;
          redraw();
        }
        // The claim, not the active handle, tells the recogniser whether to track this pointer and
        // keep its events from others.
        return grab.claim;
      },
      (e) => {
        const st = state.current;
        const box = circleBox();
        if (!st.activeTime || !box) return;
        // The painted circle is 2r × 2r: its centre is (r, r) within its box.
        const dir = normalizePositive(
          Math.atan2(e.clientY - box.top - st.radius, e.clientX - box.left - st.radius),
        );
        // The result covers both handles, because a drag can push the other one: with 23:00 to
        // 07:00, pulling the start to 06:45 also sets the end to 07:15.
        Object.assign(st, dragHandle(st, st.activeTime, dir, st.rotation, propsRef.current.intervalMinutes));
        redraw();
      },
      () => {
        // Runs on a lift or a cancel, and the redraw gives the handle its normal colour again. The
        // times stay as the last move left them.
        state.current.activeTime = undefined;
        redraw();
      },
    );
    // The returned function removes the listeners and serves as the effect's cleanup.
    return recognizer.attach(el);
  }, []);

  const header = (
    <div
      style={{
        padding: 24,
        boxSizing: "border-box",
        width: landscape ? undefined : "100%",
        display: "flex",
        flexDirection: landscape ? "column" : "row",
        justifyContent: "space-evenly",
        alignItems: "center",
        gap: landscape ? 16 : 0,
        color: colors.textColor,
      }}
    >
      {[
        ["开始", s.startTime],
        ["结束", s.endTime],
      ].map(([caption, time]) => (
        <div key={String(caption)} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <span style={{ fontSize: 14 }}>{String(caption)}</span>
          <span
            data-testid={caption === "开始" ? "range-start" : "range-end"}
            style={{ fontSize: 28, fontWeight: 700 }}
          >
            {(time as TimeOfDay).format()}
          </span>
        </div>
      ))}
    </div>
  );

  const dial = (
    <div
      ref={(el) => {
        dialRef.current = el;
        // In landscape the header sits beside the dial and the buttons below it, so only the
        // dial's own box shows the room that is left.
        if (landscape) wrapperRef.current = el;
      }}
      data-testid="clock-dial"
      style={{
        position: "relative",
        aspectRatio: landscape ? undefined : "1",
        flex: landscape ? 1 : undefined,
        width: "100%",
        minHeight: 0,
        background: "transparent",
        touchAction: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        ref={circleRef}
        data-testid="clock-circle"
        style={{ position: "relative", width: 2 * s.radius, height: 2 * s.radius }}
      >
        <canvas
          ref={canvasRef}
          style={{
            position: "absolute",
            left: -PAINT_MARGIN,
            top: -PAINT_MARGIN,
            width: 2 * (s.radius + PAINT_MARGIN),
            height: 2 * (s.radius + PAINT_MARGIN),
          }}
        />
      </div>
    </div>
  );

  const button = (text: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: "none",
        border: 0,
        padding: "10px 12px",
        fontSize: 14,
        color: colors.textColor,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
  // Confirming reads the ref at the time of the press, so it returns the snapped times on display:
  // an opening time of 23:58 with a step of 5 comes back as 00:00.
  const buttonBar = (
    <div
      style={{
        display: "flex",
        justifyContent: "flex-end",
        padding: "0 8px 8px",
        width: "100%",
        boxSizing: "border-box",
      }}
    >
      {button("取消", () => props.onCancel())}
      {button("确定", () => props.onSubmit(new TimeRange(state.current.startTime, state.current.endTime)))}
    </div>
  );

  // In portrait the wrapper contains the square dial plus header and buttons, so it is taller than
  // wide and its width sets the radius. In landscape the dial takes the height left above the
  // buttons.
  return landscape ? (
    <div style={{ display: "flex", flexDirection: "row", height: "100%" }}>
      {header}
      <div style={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
        {dial}
        {buttonBar}
      </div>
    </div>
  ) : (
    <div
      ref={wrapperRef}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}
    >
      {header}
      {dial}
      {buttonBar}
    </div>
  );
}

/** The dial's settings; the dialog answers for its buttons. */
export type ShowTimeRangePickerArgs = Omit<TimeRangePickerProps, "onSubmit" | "onCancel">;

/** Opens the dial in a modal dialog; resolves with the range on "确定", with nothing on "取消" or a tap outside. */
export function showTimeRangePicker(
  context: PickerContext,
  args: ShowTimeRangePickerArgs,
): Promise<TimeRange | undefined> {
  // Both button callbacks end in `close`, with the range or with no value, and that settles the
  // promise returned here.
  return presentPickerDialog<TimeRange>(
    context,
    {
      width: "calc(100% - 80px)",
      maxWidth: 560,
      maxHeight: "calc(100% - 48px)",
      background: themeVars.cardColor,
      borderRadius: 28,
      overflow: "hidden",
      boxShadow: "0 12px 17px 2px rgba(0,0,0,0.14), 0 5px 22px 4px rgba(0,0,0,0.12)",
    },
    (close) => <TimeRangePicker {...args} onSubmit={(range) => close(range)} onCancel={() => close()} />,
  );
}
