import type { DeviceInfoSource } from "./device_info";

/** Test double with a settable maker; counts the questions it was asked. */
export class FakeDeviceInfoSource implements DeviceInfoSource {
  calls = 0;

  constructor(public maker = "Google") {}

  async manufacturer(): Promise<string> {
    this.calls += 1;
    return this.maker;
  }
}
