import type { CDPSession, Page } from "playwright-core";
import { closesFinished } from "./app_flows";

export interface Point {
  x: number;
  y: number;
}

/**
 * Drives real touch input (touch start, moves, end) through the browser's input pipeline. Each gesture
 * waits until no page, sheet or dialog is closing (the app swallows touches begun before), as a finger
 * would come later; `taps` does not wait.
 */
export class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  /**
   * A finger drag from `from` to `to` in even steps, 16 ms apart on the events' own clock.
   * With `hold` the finger rests at the end before it lifts, so nothing flings on.
   */
  async drag(from: Point, to: Point, steps = 12, { hold = false } = {}): Promise<void> {
    const path = Array.from({ length: steps + 1 }, (_, i) => ({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    }));
    await this.trace(path, { hold });
  }

  /** A finger that goes down at `path[0]`, moves along the path and lifts at its end. */
  async trace(path: Point[], { hold = false } = {}): Promise<void> {
    await closesFinished(this.page);
    const [first, ...rest] = path;
    let t = Date.now() / 1000;
    const send = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Point[]) =>
      this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: t });
    await send("touchStart", [first]);
    for (const p of rest) {
      t += 0.016;
      await send("touchMove", [p]);
    }
    if (hold) {
      t += 0.3;
      await send("touchMove", [path[path.length - 1]]);
    }
    t += 0.016;
    await send("touchEnd", []);
  }

  /** A finger that goes down at `path[0]` and moves along the path; answers its lift. */
  async press(path: Point[]): Promise<() => Promise<void>> {
    await closesFinished(this.page);
    const [first, ...rest] = path;
    let t = Date.now() / 1000;
    const send = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Point[]) =>
      this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: t });
    await send("touchStart", [first]);
    for (const p of rest) {
      t += 0.016;
      await send("touchMove", [p]);
    }
    return async () => {
      t += 0.016;
      await send("touchEnd", []);
    };
  }

  async tap(p: Point): Promise<void> {
    await closesFinished(this.page);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p] });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Quick taps at `p`, each going down `gapMs` after the one before, whatever happens meanwhile. */
  async taps(p: Point, count: number, gapMs: number): Promise<void> {
    await closesFinished(this.page);
    const start = Date.now();
    for (let i = 0; i < count; i++) {
      const wait = start + i * gapMs - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p] });
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
  }
}
