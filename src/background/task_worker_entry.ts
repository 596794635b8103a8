import type { BackgroundEntryHandle } from "../platform/background_scheduler/background_scheduler";

/** The web's handle of the background entry point: a module worker built from the task alone; none without workers. */
export function taskWorkerEntry(): BackgroundEntryHandle | null {
  if (typeof Worker === "undefined") return null;
  return () =>
    new Worker(new URL("./task_worker.ts", import.meta.url), { type: "module", name: "widget-task" });
}
