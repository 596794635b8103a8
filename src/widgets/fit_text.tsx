import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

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
}

/**
 * One line of text that never hides a part of itself: when its box is too narrow it is drawn
 * smaller, down to 60 %, and past that it wraps.
 */
export function FitText({ children, fontSize, style, className, as: Box = "div" }: FitTextProps) {
  const outer = useRef<HTMLDivElement & HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    let current = scale;
    const refit = () => {
      const room = box.clientWidth;
      // Measured on one line whatever the text does now; nothing is drawn in between.
      const wrap = box.style.whiteSpace;
      box.style.whiteSpace = "nowrap";
      const natural = text.scrollWidth / current;
      box.style.whiteSpace = wrap;
      if (room <= 0 || natural <= 0) return;
      const next = natural <= room ? 1 : Math.max(MIN_SCALE, Math.floor((room / natural) * 100) / 100);
      if (next !== current) {
        current = next;
        setScale(next);
      }
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    return () => observer.disconnect();
  });

  const wraps = scale <= MIN_SCALE;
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
        whiteSpace: wraps ? "normal" : "nowrap",
        overflowWrap: wraps ? "anywhere" : undefined,
      }}
    >
      <span ref={inner} style={{ display: "inline-block", maxWidth: wraps ? "100%" : undefined }}>
        {children}
      </span>
    </Box>
  );
}
