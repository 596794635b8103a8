import type { AppRestart } from "./app_restart";

/** Test double: counts restarts and exits. */
export class FakeAppRestart implements AppRestart {
  restarts = 0;
  exits = 0;

  restart(): void {
    this.restarts += 1;
  }

  exit(): void {
    this.exits += 1;
  }
}
