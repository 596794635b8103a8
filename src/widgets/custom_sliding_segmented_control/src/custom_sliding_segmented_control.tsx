/*
 * Renders the segments over a thumb, measures them and moves the thumb after taps or new props.
 * The working state sits in a ref that is changed in place, during render as well as in handlers,
 * so a handler has to call setState to make its change visible. A measurement runs through
 * calculateSize, a tap through onTapItem and a new prop through the block in the render body; each
 * computes the offset again from the chosen value and the known widths. Until the first tap or
 * parent change the thumb is placed without animation.
 */
import { type CSSProperties, type ReactNode, useReducer, useRef } from "react";
import { AnimationPanel } from "./animation_panel";
import { Cache, type Segment, type Size } from "./cache";
import { computeOffset } from "./compute_offset";
import type { CustomSegmentSettings } from "./custom_segment_settings";
import { MeasureSize } from "./measure_size";

/** The toolkit's ease-in-to-linear curve. */
export const EASE_IN_TO_LINEAR = "cubic-bezier(0.67, 0.03, 0.65, 0.09)";

export interface CustomSlidingSegmentedControlProps<T> {
  /** Segment value → content, in segment order. */
  children: ReadonlyMap<T, ReactNode>;
  onValueChanged: (value: T) => void;
  /** One of the children's keys. */
  initialValue: T;
  /** Background, corners and the like of the whole control. */
  decoration?: CSSProperties;
  thumbDecoration?: CSSProperties;
  /** Milliseconds the thumb takes to slide. */
  duration?: number;
  curve?: string;
  /** Space between the control's edge and the segments, on every side. */
  innerPadding?: number;
  /** Horizontal space on each side of a segment's content. */
  segmentPadding?: number;
  /** When given, every segment and the thumb take this width. */
  fixedWidth?: number;
  height: number;
  disabled?: boolean;
  segmentSettings?: CustomSegmentSettings;
  textDirection?: "ltr" | "rtl";
}

interface ControlState<T> {
  current: T;
  height: number | undefined;
  offset: number;
  /** Width per segment value. */
  sizes: Map<T, number>;
  touched: boolean;
  cache: Cache<T>[];
  /**
   * The prop as last seen, not the present choice; comparing it with the new prop is how a change
   * by the parent is noticed.
   */
  initialValue: T;
  childCount: number;
}

/**
 * A row of segments with a thumb that slides under the chosen one. Segments may differ in
 * width: each is measured once laid out, and the thumb's offset is the sum of the widths
 * before the chosen segment.
 */
export function CustomSlidingSegmentedControl<T>(props: CustomSlidingSegmentedControlProps<T>) {
  const {
    children,
    onValueChanged,
    initialValue,
    decoration,
    thumbDecoration,
    duration = 0,
    curve = EASE_IN_TO_LINEAR,
    innerPadding = 0,
    segmentPadding = 0,
    fixedWidth,
    height,
    disabled = false,
    segmentSettings,
    textDirection = "ltr",
  } = props;
  const [, setState] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ControlState<T> | null>(null);
  state.current ??= {
    current: initialValue,
    height: undefined,
    offset: 0,
    sizes: new Map(),
    touched: false,
    cache: [],
    initialValue,
    childCount: children.size,
  };
  const s = state.current;
  const items = [...children.keys()];

  // The sizes map is ordered by when values were measured, so the widths are picked in the order
  // of items. Values without a width are left out, which makes the lists differ in length and the
  // offset 0 until all are known.
  const offsetFor = (current: T) =>
    computeOffset(
      current,
      items,
      items.filter((v) => s.sizes.has(v)).map((v) => s.sizes.get(v)!),
    );

  const initialize = ({
    isChangeInitial = false,
    oldCurrent,
  }: {
    isChangeInitial?: boolean;
    oldCurrent?: T;
  } = {}) => {
    s.current = isChangeInitial || oldCurrent === undefined ? initialValue : oldCurrent;
  };

  const calculateSize = (record: boolean, segment: Segment<T>, size: Size) => {
    // The first height is kept for the thumb; later measurements do not replace it.
    s.height ??= size.height;
    const width = fixedWidth ?? size.width;
    // record is false when the cache itself is replayed: pushing there would lengthen the array
    // being looped over, and the loop would not end.
    if (record) s.cache.push(new Cache(segment, size));
    s.sizes.set(segment.value, width);
    s.offset = offsetFor(s.current);
  };

  // New parameters from the parent.
  if (s.initialValue !== initialValue || s.childCount !== children.size) {
    const initialChanged = s.initialValue !== initialValue;
    s.initialValue = initialValue;
    s.childCount = children.size;
    s.touched = true;
    // A new initialValue replaces the choice; a mere change in the number of segments keeps it. If
    // the kept value is no longer among the children, it has no width and the thumb is hidden.
    initialize({ oldCurrent: s.current, isChangeInitial: initialChanged });
    // Widths are kept only for the segments there are now.
    for (const v of [...s.sizes.keys()]) if (!children.has(v)) s.sizes.delete(v);
    // Replaying puts back the width of a value that was dropped and has returned. Entries stand in
    // the order recorded, so the latest one for a value wins.
    for (const c of s.cache) if (children.has(c.segment.value)) calculateSize(false, c.segment, c.size);
    s.offset = offsetFor(s.current);
  }

  // The state is updated and a render requested before the callback, so the thumb moves even if
  // the parent does not change its props. A tap on the chosen segment goes the same way.
  const onTapItem = (segment: Segment<T>) => {
    if (disabled) return;
    s.touched = true;
    s.current = segment.value;
    s.offset = offsetFor(s.current);
    setState();
    onValueChanged(segment.value);
  };

  const noInk = segmentSettings?.splashFactory === "none";
  const rtl = textDirection === "rtl";

  return (
    <div dir={textDirection} style={{ display: "inline-flex" }}>
      <div style={{ ...decoration, padding: innerPadding, boxSizing: "border-box" }}>
        <div style={{ position: "relative" }}>
          <AnimationPanel
            offset={s.offset}
            width={s.sizes.get(s.current)}
            height={s.height}
            touched={s.touched}
            duration={duration}
            curve={curve}
            decoration={thumbDecoration}
            rtl={rtl}
          />
          <div role="tablist" style={{ position: "relative", display: "flex" }}>
            {items.map((value, index) => {
              // Slots are keyed by position, so a slot can hold another value after a segment is
              // dropped; widths are therefore stored by value, not by index.
              const segment: Segment<T> = { value, child: children.get(value) };
              return (
                <MeasureSize
                  key={String(index)}
                  onChange={(size) => {
                    calculateSize(true, segment, size);
                    setState();
                  }}
                >
                  <div
                    role="tab"
                    tabIndex={0}
                    aria-selected={value === s.current}
                    aria-disabled={disabled || undefined}
                    data-segment-index={index}
                    onClick={() => onTapItem(segment)}
                    onKeyDown={(e) => {
                      // A div does not turn these keys into a click as a button would.
                      if (e.key === "Enter" || e.key === " ") onTapItem(segment);
                    }}
                    style={{
                      height,
                      width: fixedWidth,
                      padding: `0 ${segmentPadding}px`,
                      boxSizing: "border-box",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      cursor: disabled ? "default" : "pointer",
                      userSelect: "none",
                      outline: "none",
                      WebkitTapHighlightColor: noInk
                        ? "transparent"
                        : (segmentSettings?.highlightColor ?? "rgba(0, 0, 0, 0.08)"),
                    }}
                  >
                    {segment.child}
                  </div>
                </MeasureSize>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
