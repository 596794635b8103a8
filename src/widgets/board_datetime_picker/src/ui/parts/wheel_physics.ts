import { roundHalfAway } from "../../../../../utils/round_half_away";

export const easeIn = (t: number): number => t * t * t;
export const easeOut = (t: number): number => 1 - (1 - t) ** 3;
export const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

interface Animation {
  from: number;
  to: number;
  duration: number;
  curve: (t: number) => number;
  start: number | undefined;
}

interface Sample {
  t: number;
  y: number;
}

/**
 * Scroll position of a snapping wheel with fixed row extent, without any DOM: the component
 * feeds it pointer positions and frame times and reads `offset` (0 = first row centred).
 * `onScrollEnd` fires once each time the wheel comes to rest after it moved.
 */
export class WheelPhysics {
  offset: number;
  private animation: Animation | undefined;
  private dragStartY = 0;
  private dragStartOffset = 0;
  private samples: Sample[] = [];
  private moved = false;
  dragging = false;

  constructor(
    readonly itemExtent: number,
    public itemCount: number,
    initialItem: number,
    private readonly onScrollEnd: () => void,
  ) {
    this.offset = this.clamp(initialItem * itemExtent);
  }

  get maxOffset(): number {
    return Math.max(0, (this.itemCount - 1) * this.itemExtent);
  }

  /** The row nearest the centre. */
  get selectedItem(): number {
    return Math.max(0, Math.round(this.offset / this.itemExtent));
  }

  get isAnimating(): boolean {
    return this.animation !== undefined;
  }

  private clamp(o: number): number {
    return Math.min(Math.max(0, o), this.maxOffset);
  }

  /** Pointer down: catches a running animation where it is. */
  dragStart(y: number, t: number): void {
    this.animation = undefined;
    this.dragging = true;
    this.dragStartY = y;
    this.dragStartOffset = this.offset;
    this.samples = [{ t, y }];
  }

  dragUpdate(y: number, t: number): void {
    if (!this.dragging) return;
    const next = this.clamp(this.dragStartOffset - (y - this.dragStartY));
    if (next !== this.offset) this.moved = true;
    this.offset = next;
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  /** Pointer up: flings on to a row, or settles on the nearest one. */
  dragEnd(t: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last && first ? last.t - first.t : 0;
    // Pixels per millisecond, in offset direction; a pause before letting go stops the fling.
    const velocity = dt > 0 && t - last.t < 80 ? -(last.y - first.y) / dt : 0;
    const projected = this.offset + velocity * 300;
    const target = this.clamp(roundHalfAway(projected / this.itemExtent) * this.itemExtent);
    const distance = Math.abs(target - this.offset);
    if (distance < 0.5) {
      this.offset = target;
      this.finish();
      return;
    }
    const duration = Math.min(900, Math.max(160, distance * 1.6 + Math.abs(velocity) * 120));
    this.animation = { from: this.offset, to: target, duration, curve: easeOut, start: undefined };
    this.moved = true;
  }

  /** Pointer cancelled: settle where the finger left it. */
  dragCancel(t: number): void {
    this.samples = [];
    this.dragEnd(t);
  }

  /** Animates to a row; nothing moves (and nothing is reported) when the wheel already stands there. */
  animateToItem(index: number, duration: number, curve: (t: number) => number): void {
    const target = this.clamp(index * this.itemExtent);
    if (Math.abs(target - this.offset) < 0.5 && !this.animation) {
      this.offset = target;
      if (!this.dragging && this.moved) this.finish();
      return;
    }
    this.dragging = false;
    this.animation = { from: this.offset, to: target, duration, curve, start: undefined };
    this.moved = true;
  }

  /** Advances a running animation to frame time `t`; answers whether another frame is needed. */
  tick(t: number): boolean {
    const a = this.animation;
    if (!a) return false;
    a.start ??= t;
    const p = a.duration <= 0 ? 1 : Math.min(1, (t - a.start) / a.duration);
    this.offset = a.from + (a.to - a.from) * a.curve(p);
    if (p >= 1) {
      this.offset = a.to;
      this.animation = undefined;
      this.finish();
      return false;
    }
    return true;
  }

  /** The list length changed; a position past the new end is brought back by the next animation. */
  setItemCount(count: number): void {
    this.itemCount = count;
    if (this.animation) this.animation.to = this.clamp(this.animation.to);
  }

  private finish(): void {
    if (!this.moved) return;
    this.moved = false;
    this.onScrollEnd();
  }
}
