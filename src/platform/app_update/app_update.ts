/** Statuses of a package download and installation, as the update dialog names them. */
export type UpdateStatus =
  | "downloading"
  | "installing"
  | "alreadyRunning"
  | "permissionNotGranted"
  | "downloadError"
  | "checksumError"
  | "internalError";

export interface UpdateEvent {
  status: UpdateStatus | string;
  /** Percent downloaded, as text, while downloading. */
  value?: string;
}

/** What the update check needs of the phone: the installed apps and installing a new package. */
export interface AppUpdatePlatform {
  /** Package names of the installed apps. */
  installedPackages(): Promise<string[]>;
  /** Downloads the package at `url` and hands it to the installer, reporting each status. */
  downloadAndInstall(url: string, onEvent: (event: UpdateEvent) => void): Promise<void>;
}

/**
 * The web build sees no other apps, and its update is the newer build its origin serves: the
 * page reloads from there, nothing is downloaded.
 */
export class WebAppUpdatePlatform implements AppUpdatePlatform {
  constructor(
    private readonly reload: () => void = () => window.location.replace(window.location.origin + "/"),
  ) {}

  async installedPackages(): Promise<string[]> {
    return [];
  }

  async downloadAndInstall(_url: string, onEvent: (event: UpdateEvent) => void): Promise<void> {
    onEvent({ status: "installing" });
    this.reload();
  }
}

let current: AppUpdatePlatform = new WebAppUpdatePlatform();

export function appUpdatePlatform(): AppUpdatePlatform {
  return current;
}

export function setAppUpdatePlatform(impl: AppUpdatePlatform): void {
  current = impl;
}
