import type { PushClient } from "./push_client";

/** Test double with a settable client id; `fail` makes the question fail. */
export class FakePushClient implements PushClient {
  fail = false;

  constructor(public id = "cid-1") {}

  async clientId(): Promise<string> {
    if (this.fail) throw new Error("push service unavailable");
    return this.id;
  }
}
