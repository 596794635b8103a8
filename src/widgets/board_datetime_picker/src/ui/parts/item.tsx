/*
 * Draws a draggable wheel of numbers and reports the index it comes to rest on. `WheelPhysics`
 * owns the position: pointer handlers and the option's handle feed it, a frame loop advances it,
 * and rendering turns its `offset` into rows on a cylinder. The wheel's state is a mutable object
 * kept in a ref, so changes show up only after a `redraw`. `onChange` is called from the physics'
 * end-of-scroll callback, not from the handlers themselves. Starting an animation in the physics
 * moves nothing until `run` requests frames.
 */
import { type CSSProperties, type PointerEvent, useCallback, useEffect, useReducer, useRef } from "react";
import type { Color } from "../../../../../themes/color";
import { withOpacity } from "../../../../../themes/color";
import { roundHalfAway } from "../../../../../utils/round_half_away";
import type { BoardPickerItemOption, ItemWidgetHandle } from "../../options/board_item_option";
import { DateType } from "../../utils/board_enum";
import { focusHeldByItemNode, PickerWheelItemFocusNode } from "./focus_node";
import { easeIn, WheelPhysics } from "./wheel_physics";

/**
 * Row `i` rests at offset `i` × 44. Physics, tap distance and drawing all depend on this one
 * value.
 */
export const ITEM_EXTENT = 44;
const BAND_RADIUS = 12;
/** Movement within this many pixels of the touch-down point still counts as a tap. */
const TAP_SLOP = 8;

export interface ItemWidgetProps {
  option: BoardPickerItemOption;
  onChange: (index: number) => void;
  foregroundColor: Color;
  textColor?: Color;
  /**
   * A function, so a tap asks for the state at that moment and not at the last render.
   */
  isKeyboardShown: () => boolean;
  isWide: boolean;
}

/** What the wheel keeps between frames. */
interface WheelState {
  /** The rows: row index to shown number. */
  map: Map<number, number>;
  /** Key of the row at the centre. */
  currentIndex: number;
  /**
   * The centre row seen last, kept apart from `currentIndex` because the latter can already name
   * an animation's target while the wheel is still on its way.
   */
  lastCentre: number;
  physics: WheelPhysics;
}

/** When another row has reached the centre, it becomes `currentIndex`. */
function takeCentre(s: WheelState): void {
  const centre = s.physics.selectedItem;
  if (centre === s.lastCentre) return;
  s.lastCentre = centre;
  // After the list was shortened the wheel may still stand past its new end; such a row has no
  // entry, and `currentIndex` keeps its value.
  if (s.map.has(centre)) s.currentIndex = centre;
}

/** One snapping wheel of the board picker, with a band behind the centre row. */
export function ItemWidget({
  option,
  onChange,
  foregroundColor,
  textColor,
  isKeyboardShown,
  isWide,
}: ItemWidgetProps) {
  const wheelCount = isWide ? 7 : 5;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The physics is built once and would otherwise hold the first render's `onChange`; the ref
  // leads it to the latest one.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const state = useRef<(WheelState & { wheelFocusNode: PickerWheelItemFocusNode }) | null>(null);
  if (state.current === null) {
    const s = {
      map: option.map,
      currentIndex: option.selectedIndex,
      lastCentre: option.selectedIndex,
      wheelFocusNode: new PickerWheelItemFocusNode(),
      physics: undefined as unknown as WheelPhysics,
    };
    // Assigned after `s` exists because the callback needs `s`. The constructor merely stores the
    // callback, so it cannot run before the assignment.
    s.physics = new WheelPhysics(ITEM_EXTENT, option.map.size, option.selectedIndex, () => {
      // The last frame may have carried the wheel past several rows at once.
      takeCentre(s);
      onChangeRef.current(s.currentIndex);
    });
    state.current = s;
  }
  const s = state.current;
  const frame = useRef(0);
  // The one pointer being followed. `moved` turns true once the tap slop is exceeded and stays so,
  // even if the finger returns to its starting point.
  const pointer = useRef<{ id: number; y0: number; moved: boolean } | null>(null);

  /** Each time another row reaches the centre, it becomes `currentIndex`; then redraws. */
  const syncCentre = useCallback(() => {
    takeCentre(s);
    redraw();
  }, [s]);

  const run = useCallback(() => {
    // Ends a loop already under way, so two loops never advance the same wheel; callers may
    // therefore call `run` repeatedly.
    cancelAnimationFrame(frame.current);
    const step = (t: number) => {
      const more = s.physics.tick(t);
      syncCentre();
      if (more) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [s, syncCentre]);

  const toAnimateChange = useCallback(
    (index: number) => {
      // Rejects targets outside the list, such as a tap two rows below the last one.
      if (!s.map.has(index)) return;
      s.currentIndex = index;
      s.physics.animateToItem(index, 200, easeIn);
      redraw();
      // Nothing is animating when the wheel already stood on the row, and then no frame is needed.
      if (s.physics.isAnimating) run();
    },
    [s, run],
  );

  useEffect(() => {
    const handle: ItemWidgetHandle = {
      toAnimateChange,
      // Takes over a new list. From day 31 to a 30-day month, index 30 becomes 29 and the wheel
      // animates from offset 1320 to 1276. With an unchanged index no new animation is started.
      updateState(map, index) {
        s.map = map;
        s.physics.setItemCount(map.size);
        if (index !== s.currentIndex) {
          s.currentIndex = index;
          s.physics.animateToItem(index, 200, easeIn);
          if (s.physics.isAnimating) run();
        }
        redraw();
      },
    };
    option.itemKey.current = handle;
    return () => {
      // Clears the slot only while it still holds this handle, so a wheel that has since
      // registered on the same option is not disconnected.
      if (option.itemKey.current === handle) option.itemKey.current = null;
    };
  }, [option, s, toAnimateChange, run]);

  // Kept apart from the effect above, whose cleanup also runs when `option` changes; the frame
  // loop should stop on unmount alone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const requestWheelFocus = () => {
    // Leaves the focus alone while a wheel model's node holds it.
    if (!focusHeldByItemNode()) s.wheelFocusNode.requestFocus();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // A second finger is ignored until the first is lifted or cancelled.
    if (pointer.current) return;
    requestWheelFocus();
    cancelAnimationFrame(frame.current);
    pointer.current = { id: e.pointerId, y0: e.clientY, moved: false };
    // Capture keeps moves coming when the finger leaves the wheel. The optional call covers
    // environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    s.physics.dragStart(e.clientY, e.timeStamp);
    syncCentre();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    e.stopPropagation();
    // Up to 8 px the physics hears nothing. Beyond that it gets the full distance from the
    // touch-down point, so a first move of 11 px shifts the wheel by 11 px.
    if (!p.moved && Math.abs(e.clientY - p.y0) <= TAP_SLOP) return;
    p.moved = true;
    s.physics.dragUpdate(e.clientY, e.timeStamp);
    syncCentre();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    e.stopPropagation();
    pointer.current = null;
    // Must come before the tap handling: it ends the drag and settles a wheel caught between rows,
    // and a tap on another row then replaces that settling with its own animation.
    s.physics.dragEnd(e.timeStamp);
    if (!p.moved) {
      const rect = e.currentTarget.getBoundingClientRect();
      const y = e.clientY - rect.top;
      // The centre is taken at 66 px with the keyboard shown, otherwise at half the height: 110
      // narrow, 154 wide. A narrow tap at 30 gives −80 / 44, about −1.8, so two rows up.
      const offset = y - (isKeyboardShown() ? 66 : (ITEM_EXTENT * wheelCount) / 2);
      const steps = roundHalfAway(offset / ITEM_EXTENT);
      requestWheelFocus();
      if (steps !== 0) toAnimateChange(s.physics.selectedItem + steps);
    }
    syncCentre();
    // `dragEnd` may have set up a fling or a settling move, which needs the frame loop to play.
    if (s.physics.isAnimating) run();
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    // Drops the recorded samples, so the wheel settles on the nearest row without a fling.
    s.physics.dragCancel(e.timeStamp);
    syncCentre();
    if (s.physics.isAnimating) run();
  };

  const height = ITEM_EXTENT * wheelCount;
  // Four times the height, so the curve is gentle: at 880 px a neighbouring row is tilted by 44 /
  // 880 = 0.05 rad.
  const radius = (height * 8) / 2;
  const offset = s.physics.offset;
  // Rows beyond the visible ones are included so that partly scrolled-in rows are present at the
  // edges. At offset 440 in the narrow layout this gives rows 6 to 14, cut to the list's bounds.
  const first = Math.max(0, Math.floor(offset / ITEM_EXTENT) - Math.ceil(wheelCount / 2) - 1);
  const last = Math.min(s.map.size - 1, Math.ceil(offset / ITEM_EXTENT) + Math.ceil(wheelCount / 2) + 1);
  const rows = [];
  for (let i = first; i <= last; i++) {
    const value = s.map.get(i);
    if (value === undefined) continue;
    const dy = i * ITEM_EXTENT - offset;
    const angle = dy / radius;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const selected = i === s.currentIndex;
    // Unselected rows fade through the colour's alpha when `textColor` is given, and through
    // element opacity when the colour is inherited.
    const style: CSSProperties = {
      position: "absolute",
      left: 0,
      right: 0,
      top: height / 2 - ITEM_EXTENT / 2,
      height: ITEM_EXTENT,
      lineHeight: `${ITEM_EXTENT}px`,
      textAlign: "center",
      fontWeight: 700,
      fontSize: selected ? 17 : 14,
      color: textColor ? (selected ? textColor : withOpacity(textColor, 0.4)) : undefined,
      opacity: textColor ? undefined : selected ? 1 : 0.4,
      transform: `translateY(${radius * Math.sin(angle)}px) rotateX(${-angle}rad)`,
      backfaceVisibility: "hidden",
    };
    rows.push(
      <div key={i} role="option" aria-selected={selected} style={style}>
        {String(value)}
      </div>,
    );
  }

  // Two nested focus targets: the outer element belongs to the option's node, the listbox to the
  // wheel's own. `touchAction: "none"` keeps the browser from taking a vertical drag for scrolling
  // and cancelling the pointer.
  return (
    <div
      ref={option.focusNode.attach}
      tabIndex={-1}
      style={{ padding: "0 8px", height: "100%", display: "flex", alignItems: "center", outline: "none" }}
    >
      <div style={{ position: "relative", width: "100%", height, display: "flex", alignItems: "center" }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: height / 2 - ITEM_EXTENT / 2,
            height: ITEM_EXTENT,
            borderRadius: BAND_RADIUS,
            background: foregroundColor,
          }}
        />
        <div
          ref={s.wheelFocusNode.attach}
          role="listbox"
          tabIndex={-1}
          aria-label={DateType[option.type]}
          aria-busy={s.physics.isAnimating || s.physics.dragging}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          style={{
            position: "relative",
            width: "100%",
            height,
            overflow: "hidden",
            touchAction: "none",
            userSelect: "none",
            perspective: 1 / 0.01 + height,
            outline: "none",
          }}
        >
          {rows}
        </div>
      </div>
    </div>
  );
}
