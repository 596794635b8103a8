/*
 * Drives `ImageQueue` with jobs that end only when the test resolves them, so running, waiting and
 * refused calls can be told apart without guessing at timing. A second case has a job reject.
 */
import { describe, expect, it } from "vitest";
import { ImageQueue, ImageQueueFull } from "./image_queue";

describe("ImageQueue", () => {
  it("runs two jobs at once, keeps one waiting, refuses the next, and starts the waiting one when a place frees", async () => {
    const queue = new ImageQueue(2, 1);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const job = (n: number) =>
      queue.run(
        () =>
          new Promise<number>((resolve) => {
            started.push(n);
            finish[n] = () => resolve(n);
          }),
      );
    const runs = [job(0), job(1), job(2)];
    await expect(job(3)).rejects.toBeInstanceOf(ImageQueueFull);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);

    finish[1]();
    expect(await runs[1]).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([0, 1, 2]);
    // Still two running: the freed place went to the waiting job, not to a new one.
    const fifth = job(4);
    // Jobs 0 and 2 run and job 4 fills the single waiting place, so job 5 is refused.
    await expect(job(5)).rejects.toBeInstanceOf(ImageQueueFull);
    finish[0]();
    finish[2]();
    await new Promise((r) => setTimeout(r, 0));
    finish[4]();
    expect(await Promise.all([runs[0], runs[2], fifth])).toEqual([0, 2, 4]);
  });

  it("frees its place when a job fails", async () => {
    const queue = new ImageQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error("bad picture")))).rejects.toThrow("bad picture");
    // With no waiting places, a place still held by the failed job would make this call reject
    // with `ImageQueueFull`.
    expect(await queue.run(async () => "next")).toBe("next");
  });
});
