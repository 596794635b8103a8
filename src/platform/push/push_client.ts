import { envValue } from "../../core/env";
import { randomUuid } from "../random_uuid";

/** A message map as the push SDK hands it over; its "payload" entry is the payload text. */
export type PushMessage = Record<string, unknown>;

/** The push SDK's events, one handler each; a missing handler ignores its event. */
export interface PushSdkHandlers {
  onReceiveClientId?(clientId: string): void;
  onReceiveMessageData?(message: PushMessage): void;
  onNotificationResponse?(message: PushMessage): void;
  onNotificationMessageArrived?(data: PushMessage): void;
  onNotificationMessageClicked?(data: PushMessage): void;
  onTransmitUserMessageReceive?(data: PushMessage): void;
  onRegisterDeviceToken?(token: string): void;
  onPushModeResult?(result: PushMessage): void;
  onReceiveOnlineState?(online: boolean): void;
  onReceivePayload?(payload: PushMessage): void;
}

/** The push service's side in the app: the client id under which this device receives pushes. */
export interface PushClient {
  /** The client id, or "" while the push service has not given one. */
  clientId(): Promise<string>;
}

/** The push SDK: started by the app, it reports its client id and the messages it receives. */
export interface PushSdk extends PushClient {
  /** Starts the SDK (again); the client id is reported to the handlers once it is known. */
  initialize(): Promise<void>;
  /** Replaces every handler. */
  setHandlers(handlers: PushSdkHandlers): void;
}

const CLIENT_ID_KEY = "push_client_id";

/** The origin of the push stand-in: the server behind the API's base address. */
function pushOrigin(): string {
  return new URL(envValue("API_BASE_URL") || "/", window.location.href).origin;
}

/**
 * The push stand-in over server-sent events: a random client id kept on the device, one
 * stream "/_push/stream" per client id. Each message's data is {"payload": text}.
 */
export class EventStreamPushSdk implements PushSdk {
  private handlers: PushSdkHandlers = {};
  private source: EventSource | null = null;

  async clientId(): Promise<string> {
    return localStorage.getItem(CLIENT_ID_KEY) ?? "";
  }

  setHandlers(handlers: PushSdkHandlers): void {
    this.handlers = handlers;
  }

  async initialize(): Promise<void> {
    let id = localStorage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = randomUuid();
      localStorage.setItem(CLIENT_ID_KEY, id);
    }
    if (!this.source) this.connect(id);
    const known = id;
    // As the SDK does, the id is reported after start, not inside it.
    queueMicrotask(() => this.handlers.onReceiveClientId?.(known));
  }

  private connect(id: string): void {
    const source = new EventSource(`${pushOrigin()}/_push/stream?clientId=${encodeURIComponent(id)}`);
    source.addEventListener("open", () => this.handlers.onReceiveOnlineState?.(true));
    source.addEventListener("error", () => this.handlers.onReceiveOnlineState?.(false));
    source.addEventListener("message", (event) => {
      let data: unknown;
      try {
        data = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        return;
      }
      if (typeof data !== "object" || data === null || Array.isArray(data)) return;
      this.handlers.onReceiveMessageData?.(data as PushMessage);
    });
    this.source = source;
  }
}

let current: PushSdk = new EventStreamPushSdk();

export function pushClient(): PushSdk {
  return current;
}

export function setPushClient(client: PushSdk): void {
  current = client;
}
