/*
 * Lets a test play the platform: emit passes the given states, in order, to the current listeners
 * and keeps the active flag in step.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from "./app_lifecycle";

/** Test double: the test says which state the app enters. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();
  active = true;

  isActive(): boolean {
    return this.active;
  }

  onStateChange(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(...states: AppLifecycleState[]): void {
    for (const state of states) {
      // The flag changes before the listeners run, so they read the new value; "paused" alone
      // leaves it as it was.
      if (state === "resumed") this.active = true;
      if (state === "inactive") this.active = false;
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
