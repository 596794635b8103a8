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
  /** Where the SDK reads the signed-in user's access token each time it connects. */
  setAccessToken(read: () => string | null | undefined): void;
  /** Connects again now, with the current token (the device was just bound to the user). */
  reconnect(): void;
}

const CLIENT_ID_KEY = "push_client_id";

/** The first wait before connecting again; it doubles after each failure up to the last. */
export const RETRY_MS = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000] as const;

/** The origin of the push stand-in: the server behind the API's base address. */
function pushOrigin(): string {
  return new URL(envValue("API_BASE_URL") || "/", window.location.href).origin;
}

/** Splits a server-sent-events text into its events, keeping an unfinished tail for the next chunk. */
export function takeEvents(buffer: string): { events: Array<{ event: string; data: string }>; rest: string } {
  const events: Array<{ event: string; data: string }> = [];
  const blocks = buffer.split("\n\n");
  const rest = blocks.pop() ?? "";
  for (const block of blocks) {
    let event = "message";
    const data: string[] = [];
    for (const line of block.split("\n").map((l) => l.replace(/\r$/, ""))) {
      if (line === "" || line.startsWith(":")) continue;
      const colon = line.indexOf(":");
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
      if (field === "event") event = value;
      else if (field === "data") data.push(value);
    }
    if (data.length > 0) events.push({ event, data: data.join("\n") });
  }
  return { events, rest };
}

/**
 * The push stand-in over server-sent events: a random client id kept on the device, one
 * stream "/_push/stream" per client id, opened with the signed-in user's bearer token (so
 * read through fetch: an EventSource cannot send headers). Each message's data is
 * {"payload": text}. A refused or broken stream is opened again after a growing wait.
 */
export class EventStreamPushSdk implements PushSdk {
  private handlers: PushSdkHandlers = {};
  private readToken: () => string | null | undefined = () => null;
  private clientIdValue: string | null = null;
  private connection: AbortController | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;

  constructor(private readonly fetchStream: typeof fetch = (input, init) => fetch(input, init)) {}

  async clientId(): Promise<string> {
    return localStorage.getItem(CLIENT_ID_KEY) ?? "";
  }

  setHandlers(handlers: PushSdkHandlers): void {
    this.handlers = handlers;
  }

  setAccessToken(read: () => string | null | undefined): void {
    this.readToken = read;
  }

  async initialize(): Promise<void> {
    let id = localStorage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = randomUuid();
      localStorage.setItem(CLIENT_ID_KEY, id);
    }
    this.clientIdValue = id;
    if (!this.connection && !this.retry) this.connect();
    const known = id;
    // As the SDK does, the id is reported after start, not inside it.
    queueMicrotask(() => this.handlers.onReceiveClientId?.(known));
  }

  reconnect(): void {
    if (this.clientIdValue === null) return;
    this.failures = 0;
    this.connect();
  }

  private connect(): void {
    this.connection?.abort();
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    const id = this.clientIdValue;
    const token = this.readToken();
    if (id === null) return;
    const connection = new AbortController();
    this.connection = connection;
    if (!token) {
      this.failed(connection);
      return;
    }
    void this.read(id, token, connection).then(
      () => this.failed(connection),
      () => this.failed(connection),
    );
  }

  private async read(id: string, token: string, connection: AbortController): Promise<void> {
    const res = await this.fetchStream(`${pushOrigin()}/_push/stream?clientId=${encodeURIComponent(id)}`, {
      headers: { authorization: `Bearer ${token}`, accept: "text/event-stream" },
      cache: "no-store",
      signal: connection.signal,
    });
    if (!res.ok || !res.body) return;
    this.failures = 0;
    this.handlers.onReceiveOnlineState?.(true);
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done || connection.signal.aborted) return;
      const { events, rest } = takeEvents(buffer + decoder.decode(value, { stream: true }));
      buffer = rest;
      for (const event of events) if (event.event === "message") this.deliver(event.data);
    }
  }

  private deliver(text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof data !== "object" || data === null || Array.isArray(data)) return;
    this.handlers.onReceiveMessageData?.(data as PushMessage);
  }

  /** The stream ended or was refused: try again later, unless a newer connection took over. */
  private failed(connection: AbortController): void {
    if (this.connection !== connection || connection.signal.aborted) return;
    this.connection = null;
    this.handlers.onReceiveOnlineState?.(false);
    const wait = RETRY_MS[Math.min(this.failures, RETRY_MS.length - 1)];
    this.failures += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect();
    }, wait);
  }
}

let current: PushSdk = new EventStreamPushSdk();

export function pushClient(): PushSdk {
  return current;
}

export function setPushClient(client: PushSdk): void {
  current = client;
}
