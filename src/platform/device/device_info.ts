import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

/** The device maker as the platform reports it. */
export interface DeviceInfoSource {
  manufacturer(): Promise<string>;
}

export class CapacitorDeviceInfoSource implements DeviceInfoSource {
  async manufacturer(): Promise<string> {
    return (await Device.getInfo()).manufacturer;
  }
}

/** A browser has no maker of its own: a fixed value that no maker check matches. */
export class WebDeviceInfoSource implements DeviceInfoSource {
  async manufacturer(): Promise<string> {
    return "web";
  }
}

let current: DeviceInfoSource = Capacitor.isNativePlatform()
  ? new CapacitorDeviceInfoSource()
  : new WebDeviceInfoSource();

export function deviceInfoSource(): DeviceInfoSource {
  return current;
}

export function setDeviceInfoSource(source: DeviceInfoSource): void {
  current = source;
}
