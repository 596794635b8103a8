import type { WidgetHostMessage } from "../home_widget/widget_store";
import type {
  BackgroundEntryHandle,
  BackgroundScheduler,
  BackgroundTask,
  SchedulerMessage,
  SchedulerOptions,
  TaskWorker,
} from "./background_scheduler";

/** The timers the scheduler uses; tests hand in a fake clock. */
export interface SchedulerClock {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const realClock: SchedulerClock = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

interface Registered {
  taskName: string;
  frequencySeconds: number;
  timer: unknown;
  worker: TaskWorker | null;
}

/** Where a host channel's messages arrive. */
interface HostChannel {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/**
 * The web's scheduler, on the app's page: each registered task gets a module worker started from
 * the entry handle and a timer that asks it for a run at once and then every period. Registering
 * again restarts the period; cancelling stops the timer and ends the worker. A "runNow" on the
 * host channel asks every registered task for one run outside its period. Before `initialize`
 * tasks are only remembered.
 */
export class WorkerBackgroundScheduler implements BackgroundScheduler {
  private readonly tasks = new Map<string, Registered>();
  private entry: BackgroundEntryHandle | null = null;
  private readonly clock: SchedulerClock;
  /** Each run's result, in order (what a device's work log would show). */
  readonly results: { taskName: string; result: boolean }[] = [];

  private readonly openHostChannel: () => HostChannel | null;

  /** The host channel is opened once the entry point is known: a page without one listens to nothing. */
  constructor(options: { clock?: SchedulerClock; openHostChannel?: () => HostChannel | null } = {}) {
    this.clock = options.clock ?? realClock;
    this.openHostChannel = options.openHostChannel ?? (() => null);
  }

  async initialize(options: SchedulerOptions): Promise<void> {
    if (this.entry === null) {
      this.openHostChannel()?.addEventListener("message", (event: MessageEvent<WidgetHostMessage>) => {
        if (event.data?.type === "runNow") this.runAllNow();
      });
    }
    this.entry = options.callbackHandle;
    for (const task of this.tasks.values()) if (task.worker === null) this.start(task);
  }

  async registerPeriodicTask(uniqueName: string, taskName: string, frequencySeconds: number): Promise<void> {
    const earlier = this.tasks.get(uniqueName);
    if (earlier) this.clock.clearInterval(earlier.timer);
    const task: Registered = {
      taskName,
      frequencySeconds,
      timer: undefined,
      worker: earlier?.worker ?? null,
    };
    this.tasks.set(uniqueName, task);
    if (this.entry) this.start(task);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    const task = this.tasks.get(uniqueName);
    if (!task) return;
    this.tasks.delete(uniqueName);
    this.clock.clearInterval(task.timer);
    task.worker?.terminate();
  }

  executeTask(_task: BackgroundTask): void {
    throw new Error("the page runs no background task itself");
  }

  /** The unique names of the registered tasks. */
  registered(): string[] {
    return [...this.tasks.keys()];
  }

  private start(task: Registered): void {
    const entry = this.entry;
    if (!entry) return;
    if (task.worker === null) {
      const worker = entry();
      worker.addEventListener("message", (event: MessageEvent<SchedulerMessage>) =>
        this.onWorkerMessage(event.data),
      );
      task.worker = worker;
    }
    this.run(task);
    task.timer = this.clock.setInterval(() => this.run(task), task.frequencySeconds * 1000);
  }

  private run(task: Registered): void {
    task.worker?.postMessage({ type: "run", taskName: task.taskName, inputData: null });
  }

  private runAllNow(): void {
    for (const task of this.tasks.values()) this.run(task);
  }

  private onWorkerMessage(message: SchedulerMessage): void {
    switch (message?.type) {
      case "done":
        this.results.push({ taskName: message.taskName, result: message.result });
        console.log("后台任务", message.taskName, message.result ? "成功" : "失败");
        break;
      case "register":
        void this.registerPeriodicTask(message.uniqueName, message.taskName, message.frequencySeconds);
        break;
      case "cancel":
        void this.cancelByUniqueName(message.uniqueName);
        break;
      default:
        break;
    }
  }
}

/** The worker's end of its page. */
export interface WorkerScope {
  postMessage(message: SchedulerMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/**
 * The scheduler as the background worker sees it: runs arrive from the page and each result goes
 * back; registering and cancelling are handed to the page, which owns the timers.
 */
export class WorkerSideScheduler implements BackgroundScheduler {
  constructor(private readonly scope: WorkerScope) {}

  async initialize(): Promise<void> {
    // The page started this worker: it is initialized already.
  }

  async registerPeriodicTask(uniqueName: string, taskName: string, frequencySeconds: number): Promise<void> {
    this.scope.postMessage({ type: "register", uniqueName, taskName, frequencySeconds });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.scope.postMessage({ type: "cancel", uniqueName });
  }

  /** Runs one after another, as a device runs one task instance at a time. */
  executeTask(task: BackgroundTask): void {
    let queue: Promise<void> = Promise.resolve();
    this.scope.addEventListener("message", (event: MessageEvent<SchedulerMessage>) => {
      const message = event.data;
      if (message?.type !== "run") return;
      queue = queue.then(async () => {
        let result = false;
        try {
          result = await task(message.taskName, message.inputData);
        } catch (error) {
          console.log("后台任务出错", String(error));
        }
        this.scope.postMessage({ type: "done", taskName: message.taskName, result });
      });
    });
  }
}
