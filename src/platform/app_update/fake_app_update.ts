import type { AppUpdatePlatform, UpdateEvent } from "./app_update";

/** Test double: a fixed list of installed apps; downloads are recorded and report what the test sends. */
export class FakeAppUpdatePlatform implements AppUpdatePlatform {
  installed: string[] = [];
  installedQueries = 0;
  readonly downloads: string[] = [];
  private listeners: ((event: UpdateEvent) => void)[] = [];

  async installedPackages(): Promise<string[]> {
    this.installedQueries += 1;
    return [...this.installed];
  }

  async downloadAndInstall(url: string, onEvent: (event: UpdateEvent) => void): Promise<void> {
    this.downloads.push(url);
    this.listeners.push(onEvent);
  }

  /** Sends a status to the listener of the latest download. */
  emit(event: UpdateEvent): void {
    this.listeners.at(-1)?.(event);
  }
}
