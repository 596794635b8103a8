import type { Haptics } from "./haptics";

/** Test double: counts the impacts and the clicks. */
export class FakeHaptics implements Haptics {
  lightImpacts = 0;
  selectionClicks = 0;

  async selectionClick(): Promise<void> {
    this.selectionClicks += 1;
  }

  async lightImpact(): Promise<void> {
    this.lightImpacts += 1;
  }
}
