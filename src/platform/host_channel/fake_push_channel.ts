import type { PushChannel } from "./push_channel";

/** Test double: answers the given payload once, or fails with the given error. */
export class FakePushChannel implements PushChannel {
  calls = 0;

  constructor(
    public payload: string | null = null,
    public failure: Error | null = null,
  ) {}

  async getIntentData(): Promise<string | null> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    const payload = this.payload;
    this.payload = null;
    return payload;
  }
}
