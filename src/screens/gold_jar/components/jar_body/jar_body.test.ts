/*
 * Drives the jar scene by hand: a manual clock stands in for animation frames and a fake sensor
 * for tilt, so physics steps and redraws can be counted exactly. Each test builds its own scene
 * and awaits `load` before expecting steps, since an unloaded world takes none. Time reaches the
 * physics either through `advance` directly or through the timestamps given to `fire`.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeMotion } from "../../../../platform/motion/motion";
import { FakeJarAssets } from "../gold_elements/fake_jar_assets";
import { type FrameClock, JarBody, STEP } from "./jar_body";

class FakeClock implements FrameClock {
  pending = new Map<number, (now: number) => void>();
  private id = 0;
  request(cb: (now: number) => void): number {
    this.pending.set(++this.id, cb);
    return this.id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  fire(now: number): void {
    // Copied and cleared before the calls, because the scene's frame callback requests its
    // successor while running; that request must wait for the next `fire`.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const cb of callbacks) cb(now);
  }
}

function scene() {
  const clock = new FakeClock();
  const motion = new FakeMotion();
  // The jar's height comes before its width here, whereas `attach` takes width first; its 191.9 is
  // 164.66 plus the 27.24 header.
  const body = new JarBody(0, 164.66, 39.62, 148.57, 100, 27.24, {
    assets: new FakeJarAssets(),
    motion,
    clock,
    nextFrame: async () => undefined,
  });
  return { body, clock, motion };
}

describe("the scene's loop", () => {
  it("steps 1/60 s at a time from an accumulator, at most twice a frame", async () => {
    const { body } = scene();
    await body.load();
    expect(body.advance(STEP / 2)).toBe(0);
    expect(body.advance(STEP / 2)).toBe(1);
    // Five steps' worth arrive, two run, and the remaining three are zeroed.
    expect(body.advance(STEP * 5)).toBe(2);
    // The backlog of a long frame is dropped.
    expect(body.advance(0)).toBe(0);
  });

  it("takes no steps before the world is loaded", () => {
    const { body } = scene();
    expect(body.advance(1)).toBe(0);
  });

  it("pauses without frames and resumes without catching up, writing its pieces on the canvas", async () => {
    const { body, clock } = scene();
    const canvas = document.createElement("canvas");
    body.attach(canvas, 148.57, 191.9, 2);
    await body.load();
    body.addGoldElement(5);
    clock.fire(1000);
    clock.fire(1000 + 1000 / 60);
    expect(canvas.dataset.pieces).toBe("1");
    body.pauseEngine();
    expect(clock.pending.size).toBe(0);
    const y = body.world.elements[0].safeBody?.getPosition().y;
    body.resumeEngine();
    // Resuming cleared the last timestamp, so this frame counts as 0 s and only sets a new start.
    clock.fire(60_000);
    expect(body.world.elements[0].safeBody?.getPosition().y).toBe(y);
    // 20 ms exceeds one step of about 16.7 ms, so the piece moves.
    clock.fire(60_020);
    expect(body.world.elements[0].safeBody?.getPosition().y).not.toBe(y);
    body.detach();
    expect(clock.pending.size).toBe(0);
  });

  it("draws while pieces move, not once they all sleep, and again on a tilt or a new piece", async () => {
    const { body, clock, motion } = scene();
    body.attach(document.createElement("canvas"), 148.57, 191.9, 2);
    await body.load();
    body.addGoldElement(5);
    const draw = vi.spyOn(body, "draw");
    let now = 1000;
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) {
        now += 1000 / 60;
        clock.fire(now);
      }
    };
    frames(1);
    for (let i = 0; i < 600 && body.world.elements[0].safeBody?.isAwake(); i++) frames(1);
    expect(body.world.elements[0].safeBody?.isAwake()).toBe(false);
    const whileMoving = draw.mock.calls.length;
    expect(whileMoving).toBeGreaterThan(10);
    frames(30);
    expect(draw.mock.calls.length).toBe(whileMoving);
    // Sideways gravity goes from 0 to -20, far past the 0.5 change that wakes sleeping pieces.
    motion.emit(4, 0);
    frames(1);
    expect(draw.mock.calls.length).toBe(whileMoving + 1);
    for (let i = 0; i < 600 && body.world.elements[0].safeBody?.isAwake(); i++) frames(1);
    const settled = draw.mock.calls.length;
    body.addGoldElement(1);
    frames(1);
    expect(draw.mock.calls.length).toBe(settled + 1);
  });
});
