import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The app's lifecycle states, as a phone reports them. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells its listeners when the app comes to the front or leaves it. */
export interface AppLifecycle {
  /** Whether the app is in front right now. */
  isActive(): boolean;
  /** Calls `listener` on every state change; returns the unsubscribe. */
  onStateChange(listener: AppLifecycleListener): () => void;
}

/** The browser: the page's visibility. Hiding passes through inactive, showing ends in resumed. */
export class WebAppLifecycle implements AppLifecycle {
  isActive(): boolean {
    return document.visibilityState !== "hidden";
  }

  onStateChange(listener: AppLifecycleListener): () => void {
    const handler = () => {
      if (document.visibilityState === "hidden") {
        listener("inactive");
        listener("paused");
      } else {
        listener("resumed");
      }
    };
    document.addEventListener("visibilitychange", handler);
    return () => document.removeEventListener("visibilitychange", handler);
  }
}

/** The phone: Capacitor's App plugin, active or not. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private active = true;

  constructor() {
    void App.addListener("appStateChange", ({ isActive }) => {
      this.active = isActive;
    });
  }

  /** A phone app starts in front; from then on the last state change says. */
  isActive(): boolean {
    return this.active;
  }

  onStateChange(listener: AppLifecycleListener): () => void {
    let removed = false;
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (!removed) listener(isActive ? "resumed" : "inactive");
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
  return current;
}

export function setAppLifecycle(impl: AppLifecycle): void {
  current = impl;
}
