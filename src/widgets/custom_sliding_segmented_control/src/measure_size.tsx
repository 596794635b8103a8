import { type ReactElement, useLayoutEffect, useRef } from "react";
import type { Size } from "./cache";

interface MeasureSizeProps {
  /** Rendered inside a box whose size is reported. */
  children: ReactElement;
  onChange: (size: Size) => void;
}

/**
 * Reports the laid-out size of its child after every render (and on a resize), but only when
 * it differs from the size it reported last.
 */
export function MeasureSize({ children, onChange }: MeasureSizeProps) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<Size | null>(null);
  const callback = useRef(onChange);
  callback.current = onChange;

  // Reads refs only, so one function serves every render.
  const postFrameCallback = useRef(() => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    if (last.current && last.current.width === size.width && last.current.height === size.height) return;
    last.current = size;
    callback.current(size);
  }).current;

  useLayoutEffect(postFrameCallback);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => postFrameCallback());
    observer.observe(el);
    return () => observer.disconnect();
  }, [postFrameCallback]);

  return (
    <div ref={box} style={{ display: "flex", flexShrink: 0 }}>
      {children}
    </div>
  );
}
