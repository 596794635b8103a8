/*
 * Checks when runSave counts as busy, what each caller gets back and when the shared overlay goes
 * away. Promises settled by hand hold a save open, so the state can be read while its answer is
 * still out.
 */
import { describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "./loading_overlay";
import { isSaving, runSave } from "./save_run";

/**
 * The Promise constructor runs its callback at once, so both functions are set before they are
 * returned; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("runSave", () => {
  it("is busy from the call until the answer, and a second call meanwhile sends nothing", async () => {
    const form = {};
    const answer = deferred();
    const work = vi.fn(() => answer.promise.then(() => "saved"));
    const first = runSave(form, work);
    expect([LoadingOverlay.isShowing, isSaving(form)]).toEqual([true, true]);
    expect(await runSave(form, work)).toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    answer.resolve();
    expect(await first).toBe("saved");
    expect([LoadingOverlay.isShowing, isSaving(form)]).toEqual([false, false]);
    expect(await runSave(form, async () => "again")).toBe("again");
  });

  it("takes the overlay down after a failure, and only once the last of two forms has its answer", async () => {
    const [a, b] = [deferred(), deferred()];
    const first = runSave({}, () => a.promise);
    const second = runSave({}, () => b.promise);
    // One of the two running saves ends here, which takes the count from 2 to 1 and leaves the
    // overlay up; b's answer brings it to 0.
    a.reject(new Error("网络连接异常"));
    await expect(first).rejects.toThrow("网络连接异常");
    expect(LoadingOverlay.isShowing).toBe(true);
    b.resolve();
    await second;
    expect(LoadingOverlay.isShowing).toBe(false);
  });
});
