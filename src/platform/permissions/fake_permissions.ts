import type { PermissionKind, PermissionStatus, Permissions } from "./permissions";

/** Test double: fixed statuses, a scripted answer to each request, a record of the calls. */
export class FakePermissions implements Permissions {
  readonly statuses: Record<PermissionKind, PermissionStatus> = { camera: "denied", notification: "denied" };
  readonly answers: Record<PermissionKind, PermissionStatus> = { camera: "granted", notification: "granted" };
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  /** Whether the phone has a settings page to open. */
  hasSettingsPage = true;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    this.statuses[kind] = this.answers[kind];
    return this.answers[kind];
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.hasSettingsPage) return false;
    this.settingsOpened += 1;
    return true;
  }
}
