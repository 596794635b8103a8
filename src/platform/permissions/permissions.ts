import { Capacitor } from "@capacitor/core";

export type PermissionKind = "camera" | "notification";

/** What the app tells apart: granted, permanently denied (only the system settings can change it), and the rest. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

/** The phone's runtime permissions. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** Capacitor's and the browser's states: "denied" can no longer be asked for. */
function fromState(state: string | undefined): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

/** Capacitor's camera and notification plugins on the phone; the browser's own APIs on the web. */
export class CapacitorPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === "notification") {
        const { LocalNotifications } = await import("@capacitor/local-notifications");
        return fromState((await LocalNotifications.checkPermissions()).display);
      }
      if (Capacitor.isNativePlatform()) {
        const { Camera } = await import("@capacitor/camera");
        return fromState((await Camera.checkPermissions()).camera);
      }
      const result = await navigator.permissions.query({ name: "camera" as PermissionName });
      return fromState(result.state);
    } catch {
      return "restricted";
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === "notification") {
        const { LocalNotifications } = await import("@capacitor/local-notifications");
        return fromState((await LocalNotifications.requestPermissions()).display);
      }
      if (Capacitor.isNativePlatform()) {
        const { Camera } = await import("@capacitor/camera");
        return fromState((await Camera.requestPermissions({ permissions: ["camera"] })).camera);
      }
      return await this.requestWebCamera();
    } catch {
      return "restricted";
    }
  }

  async openAppSettings(): Promise<boolean> {
    // Neither the browser nor Capacitor's core plugins can open the system settings page.
    console.log("无法打开系统设置");
    return false;
  }

  private async requestWebCamera(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return "restricted";
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch {
      return this.status("camera");
    }
  }
}

let current: Permissions = new CapacitorPermissions();

export function permissions(): Permissions {
  return current;
}

export function setPermissions(impl: Permissions): void {
  current = impl;
}
