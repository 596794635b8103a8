/*
 * Runs the page-side scheduler against fake timers and fake workers, so that run times can be
 * compared exactly. Each test gets a fresh scheduler; its entry handle adds a FakeWorker to a
 * shared list, and its host channel hands over the listener it is given. A test can therefore
 * speak as the worker through send, or as the widget host through runNow. Fake time begins at 0,
 * so recorded runs are milliseconds since the test's start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SchedulerMessage, TaskWorker } from "./background_scheduler";
import { WorkerBackgroundScheduler } from "./worker_background_scheduler";

const TASK = "goldStatisticsWidgetBackgroundUpdate";
const PERIOD_S = 900;

class FakeWorker implements TaskWorker {
  readonly runs: number[] = [];
  terminated = false;
  private listener: ((event: MessageEvent) => void) | undefined;

  postMessage(message: SchedulerMessage): void {
    if (message.type === "run" && !this.terminated) this.runs.push(Date.now());
  }

  addEventListener(_type: "message", listener: (event: MessageEvent) => void): void {
    this.listener = listener;
  }

  terminate(): void {
    this.terminated = true;
  }

  /** A message from the worker to its page. */
  send(message: SchedulerMessage): void {
    this.listener?.({ data: message } as MessageEvent);
  }
}

let workers: FakeWorker[];
let hostListener: ((event: MessageEvent) => void) | undefined;
let scheduler: WorkerBackgroundScheduler;
const entry = () => {
  const worker = new FakeWorker();
  workers.push(worker);
  return worker;
};
const minutes = (n: number) => n * 60_000;
const runNow = () => hostListener?.({ data: { type: "runNow" } } as MessageEvent);

beforeEach(() => {
  // No clock is handed to the scheduler: its default looks up globalThis.setInterval at each call
  // and so picks up these fake timers.
  vi.useFakeTimers({ now: 0 });
  workers = [];
  hostListener = undefined;
  scheduler = new WorkerBackgroundScheduler({
    openHostChannel: () => ({
      addEventListener: (_type, listener) => {
        // Set only when initialize opens the channel; until then runNow reaches nobody.
        hostListener = listener;
      },
    }),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("WorkerBackgroundScheduler", () => {
  it("remembers a task until it knows its entry point, then runs it at once and every period", async () => {
    await scheduler.registerPeriodicTask(TASK, TASK, PERIOD_S);
    vi.advanceTimersByTime(minutes(30));
    expect(workers).toHaveLength(0);

    await scheduler.initialize({ isInDebugMode: false, callbackHandle: entry });
    vi.advanceTimersByTime(minutes(31));
    expect(workers).toHaveLength(1);
    // Initialized at minute 30: one run at once, then 45 and 60. The clock stops at 61, short of
    // 75.
    expect(workers[0]?.runs).toEqual([minutes(30), minutes(45), minutes(60)]);
  });

  it("registering again keeps one worker and restarts the period", async () => {
    await scheduler.initialize({ isInDebugMode: false, callbackHandle: entry });
    await scheduler.registerPeriodicTask(TASK, TASK, PERIOD_S);
    vi.advanceTimersByTime(minutes(10));
    await scheduler.registerPeriodicTask(TASK, TASK, PERIOD_S);
    vi.advanceTimersByTime(minutes(20));
    expect(workers).toHaveLength(1);
    expect(scheduler.registered()).toEqual([TASK]);
    // Registering again at minute 10 runs at once and drops the first timer, so nothing runs at
    // 15. The next run is at 10 + 15 = 25, and the clock stops at 30.
    expect(workers[0]?.runs).toEqual([0, minutes(10), minutes(25)]);
  });

  it("cancelling ends the worker and its runs; run now reaches only registered tasks", async () => {
    await scheduler.initialize({ isInDebugMode: false, callbackHandle: entry });
    await scheduler.registerPeriodicTask(TASK, TASK, PERIOD_S);
    vi.advanceTimersByTime(minutes(1));
    runNow();
    expect(workers[0]?.runs).toEqual([0, minutes(1)]);

    await scheduler.cancelByUniqueName(TASK);
    expect(workers[0]?.terminated).toBe(true);
    runNow();
    vi.advanceTimersByTime(minutes(60));
    expect(workers[0]?.runs).toEqual([0, minutes(1)]);
    expect(scheduler.registered()).toEqual([]);
  });

  it("takes the worker's results and its own cancel", async () => {
    await scheduler.initialize({ isInDebugMode: false, callbackHandle: entry });
    await scheduler.registerPeriodicTask(TASK, TASK, PERIOD_S);
    workers[0]?.send({ type: "done", taskName: TASK, result: false });
    workers[0]?.send({ type: "cancel", uniqueName: TASK });
    // Moves to minute 15, when the second run would have been due without the worker's cancel.
    await vi.advanceTimersByTimeAsync(minutes(15));
    expect(scheduler.results).toEqual([{ taskName: TASK, result: false }]);
    expect(workers[0]?.terminated).toBe(true);
    expect(workers[0]?.runs).toEqual([0]);
  });
});
