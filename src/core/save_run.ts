import { LoadingOverlay } from "./loading_overlay";

const pending = new WeakSet<object>();
let running = 0;

/** Whether a save of `owner` (a form's store) is waiting for its answer. */
export function isSaving(owner: object): boolean {
  return pending.has(owner);
}

/**
 * Runs a save of `owner` under the loading overlay from the tap until its answer, so the form
 * shows at once that it is busy and takes no touch meanwhile. A save of the same owner started
 * while one waits sends nothing and answers undefined.
 */
export async function runSave<T>(owner: object, work: () => Promise<T>): Promise<T | undefined> {
  if (pending.has(owner)) return undefined;
  pending.add(owner);
  running += 1;
  LoadingOverlay.show();
  try {
    return await work();
  } finally {
    pending.delete(owner);
    running -= 1;
    if (running === 0) LoadingOverlay.hide();
  }
}
