/*
 * Drives the first screen's gate with a fake clock and hand-held requests, so each test decides
 * when a request ends and how much time passes. A task pushes its name into `ran`, which shows
 * whether the gate has opened. The gate's state belongs to the module, so it is reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterFirstScreen,
  firstScreenDrawn,
  holdUntilFirstScreen,
  QUIET_MS,
  resetFirstScreenForTests,
  trackRequest,
} from "./first_screen";

/** A request held open until `answer` or `fail`. */
function request() {
  let answer: () => void = () => {};
  let fail: () => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    answer = resolve;
    fail = () => reject(new Error("offline"));
  });
  // Gives the promise a rejection handler of its own, so `fail` cannot surface as an unhandled
  // rejection.
  promise.catch(() => {});
  return { promise, answer, fail };
}

describe("the first screen's wait", () => {
  let ran: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstScreenForTests();
    ran = [];
  });
  afterEach(() => {
    // Clears a pending quiet timer while the fake clock that created it is still installed.
    resetFirstScreenForTests();
    vi.useRealTimers();
  });

  it("runs at once when the entry holds nothing back", () => {
    afterFirstScreen(() => ran.push("task"));
    expect(ran).toEqual(["task"]);
  });

  it("waits for the first screen drawn and a quiet moment after its requests, answered or failed", async () => {
    holdUntilFirstScreen();
    afterFirstScreen(() => ran.push("task"));
    const price = request();
    const user = request();
    void trackRequest(price.promise);
    void trackRequest(user.promise);
    await vi.advanceTimersByTimeAsync(QUIET_MS * 10);
    expect(ran).toEqual([]);

    firstScreenDrawn();
    // One of two requests ends, leaving one in flight, so no quiet timer starts however long the
    // clock runs.
    price.answer();
    await vi.advanceTimersByTimeAsync(QUIET_MS * 10);
    expect(ran).toEqual([]);

    user.fail();
    // Stops at 299 of 300 ms; the next tracked request then cancels the timer.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    // A request sent within the quiet moment, such as the next step of a start-up chain, counts too.
    const settings = request();
    void trackRequest(settings.promise);
    await vi.advanceTimersByTimeAsync(QUIET_MS * 10);
    expect(ran).toEqual([]);
    settings.answer();
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(ran).toEqual(["task"]);

    afterFirstScreen(() => ran.push("later"));
    expect(ran).toEqual(["task", "later"]);
  });

  it("settles a quiet moment after the first screen when it sent nothing", async () => {
    holdUntilFirstScreen();
    afterFirstScreen(() => ran.push("task"));
    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(["task"]);
  });
});
