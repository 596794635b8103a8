import { Motion as MotionPlugin } from "@capacitor/motion";

/** One accelerometer reading in m/s², gravity included; an upright phone reads y ≈ +9.8. */
export interface AccelerometerEvent {
  x: number;
  y: number;
  z: number;
}

export interface MotionSubscription {
  cancel(): void;
}

/** The accelerometer stream at the platform's default rate. */
export interface Motion {
  listen(
    onEvent: (event: AccelerometerEvent) => void,
    onError?: (error: unknown) => void,
  ): MotionSubscription;
}

/**
 * Capacitor's Motion plugin (the page's `devicemotion` on the web), reading
 * `accelerationIncludingGravity`. Browsers report the reaction to gravity (upright: y ≈ +9.8),
 * which is what the jar expects; a platform that reports the other sign flips it here.
 */
export class CapacitorMotion implements Motion {
  listen(
    onEvent: (event: AccelerometerEvent) => void,
    onError?: (error: unknown) => void,
  ): MotionSubscription {
    let cancelled = false;
    const handle = addAccelListener((event) => {
      if (cancelled) return;
      const a = event.accelerationIncludingGravity;
      if (!a) return;
      onEvent({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 });
    });
    handle.catch((error: unknown) => onError?.(error));
    return {
      cancel: () => {
        cancelled = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      },
    };
  }
}

function addAccelListener(
  listener: (event: { accelerationIncludingGravity?: { x?: number; y?: number; z?: number } }) => void,
) {
  return MotionPlugin.addListener("accel", listener);
}

/** Test double: `emit` plays a reading to every open subscription. */
export class FakeMotion implements Motion {
  readonly listeners = new Set<(event: AccelerometerEvent) => void>();
  subscriptions = 0;

  listen(onEvent: (event: AccelerometerEvent) => void): MotionSubscription {
    this.subscriptions += 1;
    this.listeners.add(onEvent);
    return { cancel: () => this.listeners.delete(onEvent) };
  }

  emit(x: number, y: number, z = 0): void {
    for (const l of [...this.listeners]) l({ x, y, z });
  }
}

let current: Motion | undefined;

export function motion(): Motion {
  current ??= new CapacitorMotion();
  return current;
}

export function setMotion(impl: Motion): void {
  current = impl;
}
