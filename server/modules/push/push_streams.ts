// Open push streams by client id: the push-service stand-in's side of "/_push/stream".
import type { ServerResponse } from "node:http";

/** A client id as the app makes it (and as "/user-device/register" accepts it). */
export const PUSH_CLIENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** How often an idle stream gets a comment line, so proxies and browsers keep it open. */
export const KEEP_ALIVE_MS = 25_000;

/** Open streams of one client id kept at most; opening another ends the oldest. */
export const MAX_STREAMS_PER_CLIENT = 3;

/** Who opened a stream: the signed-in user, the session and the token generation of the token it showed. */
export interface StreamOwner {
  userId: number;
  sessionId: number;
  generation: number;
}

/** The server-sent-events streams that are open, by client id. */
export class PushStreams {
  private readonly open = new Map<string, Set<ServerResponse>>();
  private readonly owners = new Map<ServerResponse, StreamOwner>();
  private readonly timers = new Map<ServerResponse, ReturnType<typeof setInterval>>();

  /** Takes over the response as an event stream of `clientId` for `owner` until the client goes away. */
  attach(clientId: string, owner: StreamOwner, res: ServerResponse): void {
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    res.write(": connected\n\n");
    let set = this.open.get(clientId);
    if (!set) {
      set = new Set();
      this.open.set(clientId, set);
    }
    // A set keeps the order of opening: the first streams are the oldest.
    for (const old of [...set].slice(0, Math.max(0, set.size - MAX_STREAMS_PER_CLIENT + 1))) {
      this.end(clientId, old);
    }
    set.add(res);
    this.owners.set(res, owner);
    const timer = setInterval(() => res.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    timer.unref?.();
    this.timers.set(res, timer);
    res.on("close", () => this.detach(clientId, res));
  }

  /**
   * Sends one payload text to the open streams of the client id that `userId` opened in a session
   * that is still open; answers how many got it. A stream of anyone else (the client id has moved
   * to another user since) or of an ended session is closed instead.
   */
  send(
    clientId: string,
    userId: number,
    payloadText: string,
    sessionOpen: (owner: StreamOwner) => boolean,
  ): number {
    const set = this.open.get(clientId);
    if (!set) return 0;
    const data = JSON.stringify({ payload: payloadText });
    let delivered = 0;
    for (const res of [...set]) {
      if (res.writableEnded) continue;
      const owner = this.owners.get(res);
      if (!owner || owner.userId !== userId || !sessionOpen(owner)) {
        this.end(clientId, res);
        continue;
      }
      res.write(`event: message\ndata: ${data}\n\n`);
      delivered += 1;
    }
    return delivered;
  }

  /** How many streams of the client id are open. */
  count(clientId: string): number {
    return this.open.get(clientId)?.size ?? 0;
  }

  /** Ends the streams of `userId` whose session has ended (`sessionOpen` says no); answers how many. */
  closeEnded(userId: number, sessionOpen: (owner: StreamOwner) => boolean): number {
    let ended = 0;
    for (const [clientId, set] of [...this.open]) {
      for (const res of [...set]) {
        const owner = this.owners.get(res);
        if (owner?.userId === userId && !sessionOpen(owner)) {
          this.end(clientId, res);
          ended += 1;
        }
      }
    }
    return ended;
  }

  /** Ends every stream (the server is closing). */
  closeAll(): void {
    for (const [clientId, set] of [...this.open]) {
      for (const res of [...set]) this.end(clientId, res);
    }
  }

  private end(clientId: string, res: ServerResponse): void {
    this.detach(clientId, res);
    res.end();
  }

  private detach(clientId: string, res: ServerResponse): void {
    const timer = this.timers.get(res);
    if (timer) clearInterval(timer);
    this.timers.delete(res);
    this.owners.delete(res);
    const set = this.open.get(clientId);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.open.delete(clientId);
  }
}
