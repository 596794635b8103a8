/** The platform's background work scheduler. */
export interface BackgroundScheduler {
  /** Registers a periodic task under a unique name, replacing an earlier one of that name. */
  registerPeriodicTask(uniqueName: string, taskName: string, frequencySeconds: number): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
}

/** A browser runs no background work: registrations are only remembered. */
export class WebBackgroundScheduler implements BackgroundScheduler {
  readonly tasks = new Map<string, { taskName: string; frequencySeconds: number }>();

  async registerPeriodicTask(uniqueName: string, taskName: string, frequencySeconds: number): Promise<void> {
    this.tasks.set(uniqueName, { taskName, frequencySeconds });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.tasks.delete(uniqueName);
  }
}

let current: BackgroundScheduler = new WebBackgroundScheduler();

export function backgroundScheduler(): BackgroundScheduler {
  return current;
}

export function setBackgroundScheduler(scheduler: BackgroundScheduler): void {
  current = scheduler;
}
