/*
 * Drives the push SDK through a scripted fetch whose streams the test feeds by hand, with the
 * retry timers under fake time. Each SDK test starts the SDK through `started`, then writes, ends
 * or replaces streams and looks at the recorded calls, messages and online states. The stream text
 * splitter is tested on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventStreamPushSdk, type PushMessage, RETRY_MS, takeEvents } from "./push_client";

interface Call {
  url: string;
  authorization: string | undefined;
  signal: AbortSignal;
  /** Pushes a chunk of the stream's text; `end` closes it. */
  write(text: string): void;
  end(): void;
}

/** A fetch whose answers the test plays: `status` per call, in order (200 streams until ended). */
function fakeFetch(statuses: number[]) {
  const calls: Call[] = [];
  const fetchStream = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Takes the next scripted status and shortens the caller's array; once that is empty, each
    // further call opens a stream.
    const status = statuses.shift() ?? 200;
    // The `!` holds because the stream constructor runs `start` synchronously, before anything can
    // write or abort.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        controller = c;
      },
    });
    const signal = init?.signal as AbortSignal;
    // A real fetch fails its body when aborted; without this the SDK's pending read on an
    // abandoned stream would hang instead of rejecting.
    signal.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
    calls.push({
      url: String(input),
      authorization: ((init?.headers ?? {}) as Record<string, string>).authorization,
      signal,
      write: (text) => controller.enqueue(new TextEncoder().encode(text)),
      end: () => controller.close(),
    });
    return new Response(status === 200 ? body : JSON.stringify({ code: status }), { status });
  });
  return { calls, fetchStream: fetchStream as unknown as typeof fetch };
}

const flush = async () => {
  // The SDK's fetch, read and deliver steps are chained promises, so several microtask turns must
  // pass before results show. No fake time passes here, so no retry can fire.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("EventStreamPushSdk", () => {
  beforeEach(() => {
    // With an id already kept, `initialize` uses it instead of making a random one, so the URL can
    // be checked.
    localStorage.setItem("push_client_id", "cid-7");
    vi.useFakeTimers();
  });
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  async function started(statuses: number[], token: () => string | null = () => "token-1") {
    const { calls, fetchStream } = fakeFetch(statuses);
    const sdk = new EventStreamPushSdk(fetchStream);
    const messages: PushMessage[] = [];
    const online: boolean[] = [];
    // Handlers and token must be in place before `initialize`, which connects at once and reads
    // the token while doing so.
    sdk.setHandlers({
      onReceiveMessageData: (m) => messages.push(m),
      onReceiveOnlineState: (o) => online.push(o),
    });
    sdk.setAccessToken(token);
    await sdk.initialize();
    await flush();
    return { sdk, calls, messages, online };
  }

  it("opens the client id's stream with the bearer token and hands over each message, also one split over chunks", async () => {
    const { calls, messages, online } = await started([200]);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(/\/_push\/stream\?clientId=cid-7$/);
    expect(calls[0].authorization).toBe("Bearer token-1");
    // The chunk breaks off inside the JSON and before the blank line that closes the event, so the
    // text must wait in the buffer.
    calls[0].write(': connected\n\nevent: message\ndata: {"payload":"{\\"title\\":');
    await flush();
    expect(messages).toEqual([]);
    calls[0].write('\\"a\\"}"}\n\n: keep-alive\n\nevent: message\ndata: not json\n\n');
    calls[0].write('event: message\ndata: {"payload":"b"}\n\n');
    await flush();
    expect(messages).toEqual([{ payload: '{"title":"a"}' }, { payload: "b" }]);
    expect(online).toEqual([true]);
  });

  it("tries a refused stream again after a wait, with the token of that moment", async () => {
    let token: string | null = null;
    const { calls, online } = await started([401, 200], () => token);
    // Signed out: nothing is sent without a token.
    expect(calls).toHaveLength(0);
    token = "token-1";
    // The missing token counts as the first failure and waits 1000 ms; the 401 is the second and
    // waits 2000 ms. That is why one millisecond short of the second wait there is still one call.
    await vi.advanceTimersByTimeAsync(RETRY_MS[0]);
    expect(calls.map((c) => c.authorization)).toEqual(["Bearer token-1"]);
    token = "token-2";
    await vi.advanceTimersByTimeAsync(RETRY_MS[1] - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.authorization)).toEqual(["Bearer token-1", "Bearer token-2"]);
    // One false for the missing token, one for the 401, then true for the opened stream.
    expect(online).toEqual([false, false, true]);
  });

  it("connects again at once on reconnect, leaving the old stream; an ended stream is opened again", async () => {
    let token = "token-1";
    const { sdk, calls } = await started([200, 200, 200], () => token);
    token = "token-2";
    sdk.reconnect();
    await flush();
    expect(calls[0].signal.aborted).toBe(true);
    expect(calls.map((c) => c.authorization)).toEqual(["Bearer token-1", "Bearer token-2"]);
    // Even the longest wait brings no third call: the failure of the aborted stream is ignored
    // because a newer connection has taken its place.
    await vi.advanceTimersByTimeAsync(RETRY_MS.at(-1) as number);
    expect(calls).toHaveLength(2);

    calls[1].end();
    await flush();
    // The opened stream had reset the failure count, so the first wait is enough.
    await vi.advanceTimersByTimeAsync(RETRY_MS[0]);
    expect(calls).toHaveLength(3);
  });
});

describe("takeEvents", () => {
  it.each([
    ["one event", "event: message\ndata: x\n\n", [{ event: "message", data: "x" }], ""],
    ["an unfinished tail", "data: x\n\ndata: y", [{ event: "message", data: "x" }], "data: y"],
    ["comments only", ": keep-alive\n\n", [], ""],
    ["two data lines", "data: a\ndata: b\n\n", [{ event: "message", data: "a\nb" }], ""],
    ["CRLF lines", "event: message\r\ndata: x\r\n\n", [{ event: "message", data: "x" }], ""],
  ])("splits %s", (_what, text, events, rest) => {
    expect(takeEvents(text)).toEqual({ events, rest });
  });
});
