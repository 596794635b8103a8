/*
 * Records what callers ask of the scheduler and runs nothing itself: it has no timer or worker,
 * and keeps the task function for a test to call.
 */
import type { BackgroundScheduler, BackgroundTask, SchedulerOptions } from "./background_scheduler";

/** Test double: the registered tasks, every cancellation asked for, and the task function handed over. */
export class FakeBackgroundScheduler implements BackgroundScheduler {
  readonly tasks = new Map<string, { taskName: string; frequencySeconds: number }>();
  readonly cancelled: string[] = [];
  options: SchedulerOptions | null = null;
  task: BackgroundTask | null = null;

  async initialize(options: SchedulerOptions): Promise<void> {
    this.options = options;
  }

  async registerPeriodicTask(uniqueName: string, taskName: string, frequencySeconds: number): Promise<void> {
    // A repeated name overwrites its entry, leaving one task per name with the latest frequency.
    this.tasks.set(uniqueName, { taskName, frequencySeconds });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    // Recorded even when no task has that name.
    this.cancelled.push(uniqueName);
    this.tasks.delete(uniqueName);
  }

  executeTask(task: BackgroundTask): void {
    this.task = task;
  }
}
