import type { CSSProperties } from "react";

interface AnimationPanelProps {
  offset: number;
  /** Undefined until the chosen segment has been measured: nothing is drawn. */
  width: number | undefined;
  height: number | undefined;
  touched: boolean;
  duration: number;
  curve: string;
  decoration?: CSSProperties;
  rtl?: boolean;
}

/** The thumb: a decorated box that slides (once touched) to the chosen segment. */
export function AnimationPanel({
  offset,
  width,
  height,
  touched,
  duration,
  curve,
  decoration,
  rtl = false,
}: AnimationPanelProps) {
  const moving = touched && duration > 0;
  return (
    <div
      data-testid="segmented-thumb"
      aria-hidden="true"
      style={{
        ...decoration,
        position: "absolute",
        top: 0,
        insetInlineStart: 0,
        width: width ?? 0,
        height: height ?? 0,
        visibility: width === undefined ? "hidden" : undefined,
        boxSizing: "border-box",
        transform: `translateX(${rtl ? -offset : offset}px)`,
        transition: moving
          ? `transform ${duration}ms ${curve}, width ${duration}ms ${curve}, height ${duration}ms ${curve}`
          : "none",
        pointerEvents: "none",
      }}
    />
  );
}
