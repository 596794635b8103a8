import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/** Text smaller than this share of its size would no longer read: it wraps instead. */
const MIN_SCALE = 0.6;

interface FitTextProps {
  children: ReactNode;
  /** The CSS font size the text has when it fits. */
  fontSize: string;
  style?: CSSProperties;
  className?: string;
  /** A span inside buttons and other phrasing content; a div elsewhere. */
  as?: "div" | "span";
  /** Past the smallest size, cut short with an ellipsis instead of wrapping (a one-line bar). */
  ellipsis?: boolean;
}

/**
 * One line of text that never hides a part of itself: when its box is too narrow it is drawn
 * smaller, down to 60 %, and past that it wraps (or, with `ellipsis`, is cut short).
 */
export function FitText({
  children,
  fontSize,
  style,
  className,
  as: Box = "div",
  ellipsis = false,
}: FitTextProps) {
  const outer = useRef<HTMLDivElement & HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  /** The scale the page shows now, the text and size last fitted, and the frame that fits them. */
  const shown = useRef(1);
  const fitted = useRef<string | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const fullSize = useRef(fontSize);
  fullSize.current = fontSize;

  /** The scale the text fits at now; undefined when the box is not laid out. */
  const fittingScale = useCallback((): number | undefined => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return undefined;
    // Measured on one line at the full size, so a box sized by its text gets all the room it can;
    // the box is set back before anything is drawn.
    const was = { whiteSpace: box.style.whiteSpace, fontSize: box.style.fontSize };
    box.style.whiteSpace = "nowrap";
    let fit = 1;
    // A box that shares its row gives up room as its text shrinks: tried again at the smaller size.
    for (let tries = 0; tries < 3 && fit > MIN_SCALE; tries++) {
      box.style.fontSize = fit === 1 ? fullSize.current : `calc(${fullSize.current} * ${fit})`;
      const room = box.clientWidth;
      const drawn = text.scrollWidth;
      if (room <= 0 || drawn <= 0) {
        fit = Number.NaN;
        break;
      }
      if (drawn <= room) break;
      fit = Math.max(MIN_SCALE, Math.floor(fit * (room / drawn) * 100) / 100);
    }
    box.style.whiteSpace = was.whiteSpace;
    box.style.fontSize = was.fontSize;
    return Number.isNaN(fit) ? undefined : fit;
  }, []);

  useLayoutEffect(() => {
    shown.current = scale;
  });

  // A new text or size is fitted at the next frame, before it is drawn: measured here, it would
  // lay the page out in the middle of a render.
  useLayoutEffect(() => {
    const key = `${fontSize}\n${inner.current?.textContent ?? ""}`;
    if (key === fitted.current || typeof requestAnimationFrame !== "function") return;
    fitted.current = key;
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const next = fittingScale();
      if (next !== undefined && next !== shown.current) flushSync(() => setScale(next));
    });
  });

  // A box or a text that changes width later (a turned phone, a late web font) is fitted again.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const next = fittingScale();
      if (next !== undefined && next !== shown.current) setScale(next);
    });
    observer.observe(box);
    observer.observe(text);
    // A box as wide as its text does not grow with the room around it; its parent does.
    if (box.parentElement) observer.observe(box.parentElement);
    return () => {
      observer.disconnect();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
      fitted.current = undefined;
    };
  }, [fittingScale]);

  const smallest = scale <= MIN_SCALE;
  const wrapped = smallest && !ellipsis;
  const cut = smallest && ellipsis;
  return (
    <Box
      ref={outer}
      className={className}
      style={{
        display: "block",
        minWidth: 0,
        overflow: "hidden",
        ...style,
        fontSize: scale === 1 ? fontSize : `calc(${fontSize} * ${scale})`,
        whiteSpace: wrapped ? "normal" : "nowrap",
        overflowWrap: wrapped ? "anywhere" : undefined,
      }}
    >
      <span
        ref={inner}
        style={{
          display: "inline-block",
          maxWidth: wrapped || cut ? "100%" : undefined,
          ...(cut ? { overflow: "hidden", textOverflow: "ellipsis", verticalAlign: "bottom" } : {}),
        }}
      >
        {children}
      </span>
    </Box>
  );
}
