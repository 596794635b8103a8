/** A class of events; listeners filter by it with `instanceof`. */
// biome-ignore lint/suspicious/noExplicitAny: event constructors take any arguments
export type EventClass<E> = abstract new (...args: any[]) => E;

interface Listener {
  type: EventClass<unknown>;
  handler: (event: never) => void;
  active: boolean;
}

/**
 * The app-wide bus of typed events. Firing takes a snapshot of the listeners present at that
 * moment; each runs later, in a microtask, in firing order, after the firing code has returned.
 * The bus keeps nothing: an event nobody listens to is lost.
 */
export class EventBus {
  private listeners: Listener[] = [];

  /** Puts an event on the bus; never waits and never fails. */
  fire(event: object): void {
    const snapshot = this.listeners.filter((l) => event instanceof l.type);
    if (snapshot.length === 0) return;
    queueMicrotask(() => {
      for (const l of snapshot) {
        if (!l.active) continue;
        try {
          (l.handler as (e: object) => void)(event);
        } catch (error) {
          console.error("事件处理出错", error);
        }
      }
    });
  }

  /** Listens to every event that is an instance of `type`; returns the unsubscribe. */
  on<E>(type: EventClass<E>, handler: (event: E) => void): () => void {
    const listener: Listener = { type, handler, active: true };
    this.listeners = [...this.listeners, listener];
    return () => {
      listener.active = false;
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** How many listeners are subscribed (for tests and diagnostics). */
  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** The app's one event bus. */
export const eventBus = new EventBus();
