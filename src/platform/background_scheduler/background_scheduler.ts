import { openChannel, WIDGET_HOST_CHANNEL } from "../home_widget/widget_store";
import { WorkerBackgroundScheduler } from "./worker_background_scheduler";

/** The task function: one run of a registered task, true when it succeeded. */
export type BackgroundTask = (
  taskName: string,
  inputData: Record<string, unknown> | null,
) => Promise<boolean>;

/** What runs the background instance: on the web, a function that starts its module worker. */
export type BackgroundEntryHandle = () => TaskWorker;

/** The part of a `Worker` the scheduler uses. */
export interface TaskWorker {
  postMessage(message: SchedulerMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  terminate(): void;
}

/** Page → worker: one run of a task. Worker → page: its result, or a registration change of the task itself. */
export type SchedulerMessage =
  | { type: "run"; taskName: string; inputData: Record<string, unknown> | null }
  | { type: "done"; taskName: string; result: boolean }
  | { type: "register"; uniqueName: string; taskName: string; frequencySeconds: number }
  | { type: "cancel"; uniqueName: string };

export interface SchedulerOptions {
  isInDebugMode: boolean;
  callbackHandle: BackgroundEntryHandle;
}

/** The platform's background work scheduler. */
export interface BackgroundScheduler {
  /** Names the entry point of the background instance; tasks run only once it is known. */
  initialize(options: SchedulerOptions): Promise<void>;
  /** Registers a periodic task under a unique name, replacing an earlier one of that name and restarting its period. */
  registerPeriodicTask(uniqueName: string, taskName: string, frequencySeconds: number): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
  /** In the background instance: runs `task` for each run the scheduler asks for. */
  executeTask(task: BackgroundTask): void;
}

let current: BackgroundScheduler | undefined;

/** The scheduler in use; in a browser, module workers driven from the page (they end with it). */
export function backgroundScheduler(): BackgroundScheduler {
  current ??= new WorkerBackgroundScheduler({ openHostChannel: () => openChannel(WIDGET_HOST_CHANNEL) });
  return current;
}

export function setBackgroundScheduler(scheduler: BackgroundScheduler): void {
  current = scheduler;
}
