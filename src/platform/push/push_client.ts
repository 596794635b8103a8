/** The push service's side in the app: the client id under which this device receives pushes. */
export interface PushClient {
  /** The client id, or "" while the push service has not given one. */
  clientId(): Promise<string>;
}

/** Until the push stand-in is connected, a browser has no client id. */
export class WebPushClient implements PushClient {
  async clientId(): Promise<string> {
    return "";
  }
}

let current: PushClient = new WebPushClient();

export function pushClient(): PushClient {
  return current;
}

export function setPushClient(client: PushClient): void {
  current = client;
}
