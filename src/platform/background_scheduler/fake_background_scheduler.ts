import type { BackgroundScheduler } from "./background_scheduler";

/** Test double: the registered tasks and every cancellation asked for. */
export class FakeBackgroundScheduler implements BackgroundScheduler {
  readonly tasks = new Map<string, { taskName: string; frequencySeconds: number }>();
  readonly cancelled: string[] = [];

  async registerPeriodicTask(uniqueName: string, taskName: string, frequencySeconds: number): Promise<void> {
    this.tasks.set(uniqueName, { taskName, frequencySeconds });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.cancelled.push(uniqueName);
    this.tasks.delete(uniqueName);
  }
}
