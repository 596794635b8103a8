import type { PushMessage, PushSdk, PushSdkHandlers } from "./push_client";

/** Test double with a settable client id; `fail` makes the question fail. */
export class FakePushClient implements PushSdk {
  fail = false;
  started = 0;
  reconnected = 0;
  handlers: PushSdkHandlers = {};
  accessToken: () => string | null | undefined = () => null;

  constructor(public id = "cid-1") {}

  async clientId(): Promise<string> {
    if (this.fail) throw new Error("push service unavailable");
    return this.id;
  }

  async initialize(): Promise<void> {
    this.started += 1;
  }

  setHandlers(handlers: PushSdkHandlers): void {
    this.handlers = handlers;
  }

  setAccessToken(read: () => string | null | undefined): void {
    this.accessToken = read;
  }

  reconnect(): void {
    this.reconnected += 1;
  }

  /** Plays the SDK: reports the client id. */
  reportClientId(id = this.id): void {
    this.handlers.onReceiveClientId?.(id);
  }

  /** Plays the SDK: a message arrived. */
  receive(message: PushMessage): void {
    this.handlers.onReceiveMessageData?.(message);
  }

  /** Plays the SDK: the user tapped one of its notifications. */
  tap(message: PushMessage): void {
    this.handlers.onNotificationResponse?.(message);
  }
}
