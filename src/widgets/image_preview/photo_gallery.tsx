/*
 * Turns raw pointer events into page swipes, pans, pinches, double taps and long presses over a
 * row of full-width pages. A ref holds the running gesture and survives renders without causing
 * any, while React state holds what is drawn: page, drag offset and zoom. The first finger down
 * records the start point and zoom, moves are worked out from that start, and lifting the last
 * finger settles the page or counts a tap. One zoom is shared by the whole gallery and applied to
 * the current page, so a page change resets it.
 */
import { type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { GalleryImage } from "./gallery_image";

/** How long a finger rests before a long press. */
export const LONG_PRESS_MS = 500;
/**
 * Pixels a finger may stray and still count as resting or tapping. The test is inclusive, so a
 * move of 6 by 5 (about 7.8) is still a tap.
 */
const SLOP = 8;
const MAX_SCALE = 3;
const PAGE_MS = 300;

interface PhotoGalleryProps {
  addresses: readonly string[];
  initialIndex: number;
  onPageChanged: (index: number) => void;
  onLongPress: () => void;
  progressColor: string;
}

/**
 * The offsets are pixels from the centred position, applied before the scale in the page's
 * transform, so they don't grow with it.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Lives in a ref because handlers change it between renders. The start values belong to the first
 * finger, except that a second finger replaces the start zoom. The pinched flag lasts until a
 * fresh first finger goes down.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  startX: number;
  startY: number;
  startTime: number;
  startZoom: Zoom;
  pinchDistance: number;
  moved: boolean;
  pinched: boolean;
  longPress: ReturnType<typeof setTimeout> | undefined;
  lastTap: number;
}

/**
 * Needs at least two entries. It uses the two earliest fingers in insertion order; updating a
 * finger's position keeps its place in the map, so a third finger doesn't alter the pair.
 */
const distance = (pts: Map<number, { x: number; y: number }>) => {
  const [a, b] = [...pts.values()];
  return Math.hypot(a.x - b.x, a.y - b.y);
};

/**
 * A horizontal pager of zoomable network pictures: swipe between pages (with a bounce at
 * the ends), pinch or double-tap to zoom, drag to pan a zoomed picture, long-press anywhere.
 */
export function PhotoGallery({
  addresses,
  initialIndex,
  onPageChanged,
  onLongPress,
  progressColor,
}: PhotoGalleryProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(initialIndex);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    startX: 0,
    startY: 0,
    startTime: 0,
    startZoom: NO_ZOOM,
    pinchDistance: 0,
    moved: false,
    pinched: false,
    longPress: undefined,
    lastTap: 0,
  });
  const count = addresses.length;

  // Measures before the first paint, because page offsets and pan limits are in pixels. Without
  // ResizeObserver the size is taken just once, at mount.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A finger may still be resting when the gallery goes away; clearing the timer keeps it from
  // calling the long-press callback afterwards.
  useLayoutEffect(() => () => clearTimeout(gesture.current.longPress), []);

  // Limits the pan to half of what the scaled page gains in size. With a width of 400 and scale 2
  // the offset stays within -200 to 200; at scale 1 it is forced to 0.
  const clampPan = (z: Zoom): Zoom => {
    const maxX = ((z.scale - 1) * size.width) / 2;
    const maxY = ((z.scale - 1) * size.height) / 2;
    return {
      scale: z.scale,
      x: Math.max(-maxX, Math.min(maxX, z.x)),
      y: Math.max(-maxY, Math.min(maxY, z.y)),
    };
  };

  const goTo = (next: number) => {
    // Clamping makes a swipe past the last or first page land on the current index, so nothing is
    // reported and the zoom is kept.
    const bounded = Math.max(0, Math.min(count - 1, next));
    if (bounded !== index) {
      setIndex(bounded);
      setZoom(NO_ZOOM);
      onPageChanged(bounded);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Capture keeps moves and the release coming to the gallery when the finger slides outside it;
    // the optional call tolerates environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size === 1) {
      g.startX = e.clientX;
      g.startY = e.clientY;
      g.startTime = e.timeStamp;
      g.startZoom = zoom;
      g.moved = false;
      g.pinched = false;
      clearTimeout(g.longPress);
      g.longPress = setTimeout(() => {
        g.longPress = undefined;
        if (!g.moved && g.pointers.size === 1) onLongPress();
      }, LONG_PRESS_MS);
    } else if (g.pointers.size === 2) {
      // A second finger ends any long press or page drag. Marking the gesture as moved also keeps
      // its release from counting as a tap.
      clearTimeout(g.longPress);
      g.pinched = true;
      g.moved = true;
      // Two fingers at the same point give 0, which would make the later scale division invalid,
      // so 1 stands in.
      g.pinchDistance = distance(g.pointers) || 1;
      g.startZoom = zoom;
      setDrag(0);
      setDragging(false);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size >= 2) {
      // Scale follows the ratio of finger distances: starting at scale 1 with fingers 100 apart,
      // 150 apart gives 1.5. The result stays between 1 and 3, and the pan is clamped again
      // because a smaller scale allows less of it.
      const scale = Math.max(
        1,
        Math.min(MAX_SCALE, (g.startZoom.scale * distance(g.pointers)) / g.pinchDistance),
      );
      setZoom(clampPan({ ...g.startZoom, scale }));
      return;
    }
    // After a pinch, the finger left on the screen does nothing until all are lifted; its distance
    // from the old start point would otherwise make the page jump.
    if (g.pinched) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.moved && Math.hypot(dx, dy) <= SLOP) return;
    if (!g.moved) {
      g.moved = true;
      clearTimeout(g.longPress);
    }
    // The choice rests on the zoom at the start of the gesture, so a zoomed picture pans and
    // doesn't turn the page. Adding the total distance to the starting offset avoids piling up
    // steps from earlier moves.
    if (g.startZoom.scale > 1) {
      setZoom(clampPan({ ...g.startZoom, x: g.startZoom.x + dx, y: g.startZoom.y + dy }));
      return;
    }
    // Past either end the page follows the finger at a third of the distance: the bounce.
    const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    setDragging(true);
    setDrag(beyond ? dx / 3 : dx);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Ignores a release for a finger that isn't tracked, so a gesture is settled just once.
    if (!g.pointers.delete(e.pointerId)) return;
    if (g.pointers.size > 0) return;
    clearTimeout(g.longPress);
    g.longPress = undefined;
    if (dragging) {
      const dx = e.clientX - g.startX;
      const speed = dx / Math.max(1, e.timeStamp - g.startTime);
      // A page turns after a fifth of the width or at more than 0.5 pixels per millisecond. With a
      // width of 400, a slow drag must pass 80 pixels, but 60 pixels in 100 ms (0.6) is enough.
      // Leftward movement is negative and leads to the next page.
      if (dx < -size.width * 0.2 || speed < -0.5) goTo(index + 1);
      else if (dx > size.width * 0.2 || speed > 0.5) goTo(index - 1);
      // Dropping the offset and turning the transition back on together lets the row glide from
      // the finger's position to the chosen page.
      setDrag(0);
      setDragging(false);
      return;
    }
    // Cancelled pointers share this handler, so the event type is checked to keep them from
    // counting as taps.
    if (!g.moved && e.type === "pointerup") {
      // Double tap: zoom in to 2, or back out.
      if (e.timeStamp - g.lastTap < 300) {
        // Forgetting the tap time makes a quick third tap start a new pair instead of undoing the
        // zoom.
        g.lastTap = 0;
        setZoom(zoom.scale > 1 ? NO_ZOOM : { scale: 2, x: 0, y: 0 });
      } else {
        g.lastTap = e.timeStamp;
      }
    }
  };

  const width = size.width;
  return (
    <div
      ref={box}
      data-testid="photo-gallery"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${-index * width + drag}px)`,
          transition: dragging ? "none" : `transform ${PAGE_MS}ms cubic-bezier(0.25, 0.8, 0.25, 1)`,
        }}
      >
        {addresses.map((address, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may be listed twice
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`第 ${i + 1} 张，共 ${count} 张`}
            aria-hidden={i !== index || undefined}
            style={{
              position: "relative",
              flex: "0 0 auto",
              width: width || "100%",
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
            }}
          >
            <GalleryImage
              address={address}
              progressColor={progressColor}
              transform={i === index ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : undefined}
              animate={gesture.current.pointers.size === 0}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
