import { LoadingOverlay } from "./loading_overlay";

let pending = false;

/** Whether a save is waiting for its answer. */
export function isSaving(): boolean {
  return pending;
}

/**
 * Runs a save under the loading overlay from the tap until its answer, so the form shows at once
 * that it is busy and takes no touch meanwhile. A save started while another waits sends nothing
 * and answers undefined.
 */
export async function runSave<T>(work: () => Promise<T>): Promise<T | undefined> {
  if (pending) return undefined;
  pending = true;
  LoadingOverlay.show();
  try {
    return await work();
  } finally {
    pending = false;
    LoadingOverlay.hide();
  }
}
