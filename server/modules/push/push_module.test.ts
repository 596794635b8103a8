/*
 * Tests the push stream end to end: devices are registered over the API, streams are opened over a
 * real socket, and pushes are sent through the dev route, whose `delivered` count is compared with
 * what the streams receive. `openStream` is the client side: it cuts the event stream into
 * messages and tells when the server ends it. The first group covers delivery, who may open a
 * stream and malformed requests. The second covers streams that the server must end by itself,
 * either because their session is over or because a client id has too many. Each test gets a fresh
 * server, so phone numbers and client ids can repeat.
 */
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { MAX_STREAMS_PER_CLIENT } from "./push_streams";

let s: TestServer;
let origin: string;

beforeEach(async () => {
  s = await startTestServer();
  // Streams need a real connection, so the server listens; port 0 lets the system pick a free one.
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  const address = s.app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; past this check
  // the port can be read.
  if (!address || typeof address !== "object") throw new Error("no address");
  origin = `http://127.0.0.1:${address.port}`;
});
afterEach(() => s.close());

/**
 * The client's view of one stream. A refused request has this shape too, so tests look at `status`
 * first.
 */
interface OpenStream {
  status: number;
  /** The whole answer of a refused stream. */
  refusal(): Promise<unknown>;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  /** Resolves with the next `message` event's data. */
  nextMessage(): Promise<unknown>;
  /**
   * Drops the connection from the client's side.
   */
  close(): void;
}

/**
 * Resolves as soon as the response headers arrive, whatever the status, so a refusal is a normal
 * result here. The promise rejects only when the request itself fails.
 */
function openStream(clientId: string, token?: string): Promise<OpenStream> {
  // Without a token no authorization header is sent at all, which is a case of its own in the
  // tests.
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  return new Promise((resolve, reject) => {
    const url = `${origin}/_push/stream?clientId=${encodeURIComponent(clientId)}`;
    const req = request(url, { headers }, (res) => {
      // Decodes across chunk borders, so a Chinese character whose bytes arrive in two chunks
      // stays whole.
      res.setEncoding("utf8");
      let all = "";
      // Node emits `end` only when the body is being consumed; the `data` listener below sees to
      // that.
      const ended = new Promise<void>((done) => res.on("end", done));
      let buffer = "";
      // At most one of these two lists is filled at a time: `waiting` holds readers that came
      // before their message, `ready` holds messages that came before a reader.
      const waiting: Array<(data: unknown) => void> = [];
      const ready: unknown[] = [];
      res.on("data", (chunk: string) => {
        all += chunk;
        buffer += chunk;
        // A chunk may carry half an event or several. Events end with a blank line, so the loop
        // takes out each finished block and leaves the rest in `buffer` for the next chunk.
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split("\n");
          // Blocks that are not `message` events are dropped, so tests see pushes alone.
          if (lines.includes("event: message")) {
            // Cuts off the six characters of "data: " and parses the rest; an event without such a
            // line counts as null.
            const data = JSON.parse(lines.find((l) => l.startsWith("data: "))?.slice(6) ?? "null");
            const taker = waiting.shift();
            if (taker) taker(data);
            else ready.push(data);
          }
          end = buffer.indexOf("\n\n");
        }
      });
      resolve({
        status: res.statusCode ?? 0,
        // The body may come in pieces, so it is parsed after the end. On a stream that stays open
        // this would not settle.
        refusal: () => ended.then(() => JSON.parse(all)),
        ended,
        // Messages come out in the order they arrived, whether the test asks before or after the
        // push.
        nextMessage: () =>
          ready.length > 0 ? Promise.resolve(ready.shift()) : new Promise((r) => waiting.push(r)),
        close: () => req.destroy(),
      });
    });
    // Closing a stream may raise an error on the request. By then the promise is settled and the
    // rejection has no effect, but without a listener Node would throw the error.
    req.on("error", reject);
    req.end();
  });
}

/**
 * Returns the HTTP status along with the body, because some tests expect the push itself to be
 * refused.
 */
async function devPush(body: unknown) {
  const res = await s.app.inject({ method: "POST", url: "/_dev/push", payload: body as object });
  return { status: res.statusCode, body: res.json() };
}

/** Whether the stream is ended within `ms`. */
const endsWithin = (stream: OpenStream, ms: number) =>
  Promise.race([
    stream.ended.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

/**
 * Ends the user's tokens on the server through the dev route; `what` picks which kind.
 */
const expireTokens = (userId: number, what: "access" | "refresh") =>
  s.app.inject({ method: "POST", url: "/_dev/token/expire", payload: { userId, what } });

/**
 * Signs a user in and binds the client id to that user. Without the binding, `openStream` is
 * answered with 401.
 */
async function registeredDevice(phone: string, clientId: string) {
  const user = await s.signIn(phone);
  await register(user, clientId);
  return user;
}

async function register(user: { token: string }, clientId: string) {
  const res = await s.api("POST", "/user-device/register", { token: user.token, body: { clientId } });
  expect(res.code).toBe(0);
}

describe("push stream", () => {
  // The payload travels as JSON text inside the event's own JSON, so it is parsed twice: once by
  // `openStream` and once here.
  it("delivers a pushed payload as JSON text to every open stream of the user's devices", async () => {
    const user = await registeredDevice("13800138000", "cid-a");
    const stream = await openStream("cid-a", user.token);
    expect(stream.status).toBe(200);
    const payload = { title: "每日金价通知", body: "今日金价", click_type: "page", page: "gold" };

    const sent = await devPush({ userId: user.id, payload });

    expect(sent).toEqual({ status: 200, body: { delivered: 1 } });
    const message = (await stream.nextMessage()) as { payload: string };
    expect(JSON.parse(message.payload)).toEqual(payload);
    stream.close();
  });

  it("reaches a device by its registered client id, and never one that is not registered", async () => {
    const user = await registeredDevice("13800138000", "cid-a");
    const registered = await openStream("cid-a", user.token);
    // The token is valid and belongs to the same user; the missing registration alone makes the
    // server refuse.
    const stranger = await openStream("cid-unregistered", user.token);
    expect(stranger.status).toBe(401);

    expect((await devPush({ clientId: "cid-a", payload: { title: "t" } })).body).toEqual({ delivered: 1 });
    expect((await devPush({ clientId: "cid-unregistered", payload: { title: "t" } })).body).toEqual({
      delivered: 0,
    });
    registered.close();
    stranger.close();
  });

  // Bob has a registered device but no open stream, so a count of 0 also shows that Alice's stream
  // was not used in its place.
  it("sends nothing to the devices of another user", async () => {
    const alice = await registeredDevice("13800138000", "cid-a");
    const bob = await registeredDevice("13900139000", "cid-b");
    const alices = await openStream("cid-a", alice.token);

    expect((await devPush({ userId: bob.id, payload: { title: "t" } })).body).toEqual({ delivered: 0 });
    alices.close();
  });

  it("opens a client id's stream only with a live token of the user it is bound to", async () => {
    const alice = await registeredDevice("13800138000", "cid-a");
    const bob = await s.signIn("13900139000");
    // A missing token, an unknown one and another user's live one must all get the same answer, so
    // a caller cannot tell which it was.
    const refused = { code: 401, message: "登录已过期，请重新登录", data: null };
    for (const token of [undefined, "not-a-token", bob.token]) {
      const stream = await openStream("cid-a", token);
      expect(stream.status).toBe(401);
      expect(await stream.refusal()).toEqual(refused);
    }
    await s.app.inject({
      method: "POST",
      url: "/_dev/token/expire",
      payload: { userId: alice.id, what: "both" },
    });
    // The token that belonged to the right user is refused as well, once it has been expired.
    const revoked = await openStream("cid-a", alice.token);
    expect(revoked.status).toBe(401);
  });

  it("moves a client id's pushes to the user who registers it again", async () => {
    const alice = await registeredDevice("13800138000", "cid-a");
    const bob = await s.signIn("13900139000");
    const alices = await openStream("cid-a", alice.token);
    expect(alices.status).toBe(200);

    // Registering the same client id again moves it from Alice to Bob while her stream is still
    // open.
    await register(bob, "cid-a");

    // Alice's open stream hears nothing of Bob's pushes and is ended; she cannot open it again.
    expect((await devPush({ userId: alice.id, payload: { title: "t" } })).body).toEqual({ delivered: 0 });
    // The client id is Bob's now, but its one open stream was opened by Alice, so nothing may be
    // delivered.
    expect((await devPush({ clientId: "cid-a", payload: { title: "给 Bob" } })).body).toEqual({
      delivered: 0,
    });
    // There is no assertion here: if the server left the stream open, the test would fail by
    // running out of time.
    await alices.ended;
    expect((await openStream("cid-a", alice.token)).status).toBe(401);

    // Bob can open the same client id, and his pushes arrive there.
    const bobs = await openStream("cid-a", bob.token);
    expect(bobs.status).toBe(200);
    expect((await devPush({ userId: bob.id, payload: { title: "给 Bob" } })).body).toEqual({ delivered: 1 });
    expect(JSON.parse(((await bobs.nextMessage()) as { payload: string }).payload)).toEqual({
      title: "给 Bob",
    });
    bobs.close();
  });

  it("ends a stream whose session was revoked, at the next push", async () => {
    const alice = await registeredDevice("13800138000", "cid-a");
    const stream = await openStream("cid-a", alice.token);
    await s.app.inject({
      method: "POST",
      url: "/_dev/token/expire",
      payload: { userId: alice.id, what: "refresh" },
    });
    // The push finds the session revoked, so it counts no delivery, and the stream is expected to
    // end.
    expect((await devPush({ userId: alice.id, payload: { title: "t" } })).body).toEqual({ delivered: 0 });
    await stream.ended;
  });

  // The three ids break one rule each: the characters allowed, the minimum length, and the upper
  // length, which 129 passes by one.
  it.each([
    ["a client id with other characters", "bad id!"],
    ["an empty client id", ""],
    ["a client id over 128 characters", "x".repeat(129)],
  ])("refuses %s", async (_what, clientId) => {
    const res = await s.app.inject({
      method: "GET",
      url: `/_push/stream?clientId=${encodeURIComponent(clientId)}`,
    });
    expect(res.statusCode).toBe(400);
  });

  // The bodies are refused for their shape, before any stream matters: none is open in these
  // cases.
  it.each([
    ["no payload", { userId: 1 }],
    ["a payload that is a list", { userId: 1, payload: [] }],
    ["a title that is a number", { userId: 1, payload: { title: 3 } }],
    ["no address", { payload: { title: "t" } }],
  ])("refuses a dev push with %s", async (_what, body) => {
    expect((await devPush(body)).status).toBe(400);
  });
});

describe("streams of ended sessions and of busy devices", () => {
  type User = Awaited<ReturnType<typeof registeredDevice>>;
  // Trades a refresh token for a new one through the public API, as a client would.
  const refresh = (refreshToken: string) =>
    s.api<{ refresh_token: string }>("POST", "/auth/refresh-token", { body: { refreshToken } });

  // Each case pairs a label with the action that ends the session. The test body stays the same,
  // so a new way of ending sessions needs just one more pair.
  it.each<[string, (user: User) => Promise<unknown>]>([
    ["a new token generation", (user) => expireTokens(user.id, "access")],
    ["the revocation of every session", (user) => expireTokens(user.id, "refresh")],
    ["the account's deletion", (user) => s.api("POST", "/user/log-off", { token: user.token })],
    [
      "a refresh token used twice",
      async (user) => {
        // The first use must succeed; using the same token once more is refused, and that repeat
        // is what ends the session and its stream.
        expect((await refresh(user.refresh_token)).code).toBe(0);
        expect((await refresh(user.refresh_token)).code).toBe(401);
      },
    ],
  ])("ends the stream at once on %s, before any push", async (_what, end) => {
    const user = await registeredDevice("13800138000", "cid-a");
    const stream = await openStream("cid-a", user.token);
    expect(stream.status).toBe(200);
    await end(user);
    // No push is sent in between, so the end must come from the action itself. The wait stops as
    // soon as the stream ends, and 5 seconds is just the upper bound.
    expect(await endsWithin(stream, 5000)).toBe(true);
  });

  it("ends on a password change only the streams of the password sessions it ends", async () => {
    const phone = "13800138000";
    // One user gets two sessions on the same client id, one by SMS and one by password, so the
    // test can tell which of the two streams a password change ends.
    const bySms = await registeredDevice(phone, "cid-a");
    const setPassword = (body: Record<string, unknown>) =>
      s.api("POST", "/user/update-account-password", { token: bySms.token, body });
    // The first password has no predecessor, hence the null `oldPassword`.
    expect((await setPassword({ newPassword: "first-pass-1", oldPassword: null })).code).toBe(0);
    const byPassword = await s.api<{ token: string }>("POST", "/auth/password-login", {
      body: { phoneNumber: phone, password: "first-pass-1" },
    });
    const smsStream = await openStream("cid-a", bySms.token);
    const passwordStream = await openStream("cid-a", byPassword.data?.token);
    expect([smsStream.status, passwordStream.status]).toEqual([200, 200]);
    // A plain refresh keeps the session, and its stream.
    expect((await refresh(bySms.refresh_token)).code).toBe(0);

    expect((await setPassword({ newPassword: "second-pass-2", oldPassword: "first-pass-1" })).code).toBe(0);

    expect(await endsWithin(passwordStream, 5000)).toBe(true);
    // Proving that nothing happens costs the full wait, so it is kept short. It comes after the
    // password stream has ended, when the change has already taken effect.
    expect(await endsWithin(smsStream, 100)).toBe(false);
    // Exactly one delivery: the SMS stream still works and the password stream no longer counts.
    expect((await devPush({ clientId: "cid-a", payload: { title: "t" } })).body).toEqual({ delivered: 1 });
    smsStream.close();
  });

  it(`keeps the ${MAX_STREAMS_PER_CLIENT} newest streams of a client id and ends the older ones`, async () => {
    const user = await registeredDevice("13800138000", "cid-a");
    // Opened before the others and under another client id, this stream would be the first to go
    // if the limit were counted per user.
    const other = await openStream("cid-a", user.token);
    await register(user, "cid-b");
    const streams: OpenStream[] = [];
    // Opened one after another, so the order in the array is the order of age. Two more than the
    // limit means the first two must be ended.
    for (let i = 0; i < MAX_STREAMS_PER_CLIENT + 2; i++) streams.push(await openStream("cid-b", user.token));

    for (const old of streams.slice(0, 2)) expect(await endsWithin(old, 5000)).toBe(true);
    // The count equals the limit exactly, so the newer streams all survived and the ended ones are
    // no longer pushed to.
    expect((await devPush({ clientId: "cid-b", payload: { title: "t" } })).body).toEqual({
      delivered: MAX_STREAMS_PER_CLIENT,
    });
    // Another client id of the same user keeps its own stream.
    expect((await devPush({ clientId: "cid-a", payload: { title: "t" } })).body).toEqual({ delivered: 1 });
    // Closes the streams the server already ended along with the rest; for those it has no further
    // effect.
    for (const stream of [other, ...streams]) stream.close();
  });
});
