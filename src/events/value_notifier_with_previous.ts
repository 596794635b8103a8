type Listener = () => void;

/** Holds a value and calls its listeners on real changes; setting an equal value is silent. */
export class ValueNotifierWithPrevious<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** Returns the removal, so it also serves `useSyncExternalStore`. */
  addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}
