import { Haptics as CapacitorHaptics, ImpactStyle } from "@capacitor/haptics";

/** Haptic feedback of the phone. */
export interface Haptics {
  lightImpact(): Promise<void>;
  /** The short click of a picker wheel or a hard knock. */
  selectionClick(): Promise<void>;
}

/** Capacitor's haptics; its web implementation uses the Vibration API where the browser has one. */
export class CapacitorHapticsLayer implements Haptics {
  async lightImpact(): Promise<void> {
    await CapacitorHaptics.impact({ style: ImpactStyle.Light });
  }

  async selectionClick(): Promise<void> {
    await CapacitorHaptics.selectionChanged();
  }
}

let current: Haptics = new CapacitorHapticsLayer();

export function haptics(): Haptics {
  return current;
}

export function setHaptics(impl: Haptics): void {
  current = impl;
}
