/**
 * Moves a number linearly towards 0 or 1, one animation frame at a time, and calls the subscribers
 * after each step. A new run cancels the pending frame and starts from the present value, so
 * turning round midway does not jump. A defined target marks a run in progress; it is cleared at
 * the end and on disposal.
 */
type Listener = () => void;

/** A value running between 0 and 1 over a fixed time, driven by animation frames. */
export class AnimationController {
  private frame = 0;
  private listeners = new Set<Listener>();
  private target: number | undefined;

  constructor(
    readonly duration: number,
    public value = 0,
  ) {}

  get isAnimating(): boolean {
    return this.target !== undefined;
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  private animateTo(target: number): void {
    cancelAnimationFrame(this.frame);
    const from = this.value;
    // The time shrinks with the distance left: with a duration of 400, going from 0.75 to 1 takes
    // 100 ms.
    const span = Math.abs(target - from) * this.duration;
    this.target = target;
    let start: number | undefined;
    const step = (t: number) => {
      start ??= t;
      // With no distance left the run ends on its first frame, without dividing by zero.
      const p = span <= 0 ? 1 : Math.min(1, (t - start) / span);
      this.value = from + (target - from) * p;
      if (p >= 1) {
        this.value = target;
        this.target = undefined;
      } else {
        this.frame = requestAnimationFrame(step);
      }
      // Comes after the target is cleared, so listeners called for the last step already see
      // `isAnimating` as false.
      this.emit();
    };
    this.frame = requestAnimationFrame(step);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): number => this.value;

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.target = undefined;
    this.listeners.clear();
  }
}
