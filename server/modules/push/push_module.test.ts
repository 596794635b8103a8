import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";

let s: TestServer;
let origin: string;

beforeEach(async () => {
  s = await startTestServer();
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  const address = s.app.server.address();
  if (!address || typeof address !== "object") throw new Error("no address");
  origin = `http://127.0.0.1:${address.port}`;
});
afterEach(() => s.close());

interface OpenStream {
  status: number;
  /** The whole answer of a refused stream. */
  refusal(): Promise<unknown>;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  /** Resolves with the next `message` event's data. */
  nextMessage(): Promise<unknown>;
  close(): void;
}

function openStream(clientId: string, token?: string): Promise<OpenStream> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  return new Promise((resolve, reject) => {
    const url = `${origin}/_push/stream?clientId=${encodeURIComponent(clientId)}`;
    const req = request(url, { headers }, (res) => {
      res.setEncoding("utf8");
      let all = "";
      const ended = new Promise<void>((done) => res.on("end", done));
      let buffer = "";
      const waiting: Array<(data: unknown) => void> = [];
      const ready: unknown[] = [];
      res.on("data", (chunk: string) => {
        all += chunk;
        buffer += chunk;
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split("\n");
          if (lines.includes("event: message")) {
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
        refusal: () => ended.then(() => JSON.parse(all)),
        ended,
        nextMessage: () =>
          ready.length > 0 ? Promise.resolve(ready.shift()) : new Promise((r) => waiting.push(r)),
        close: () => req.destroy(),
      });
    });
    req.on("error", reject);
    req.end();
  });
}

async function devPush(body: unknown) {
  const res = await s.app.inject({ method: "POST", url: "/_dev/push", payload: body as object });
  return { status: res.statusCode, body: res.json() };
}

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
    const stranger = await openStream("cid-unregistered", user.token);
    expect(stranger.status).toBe(401);

    expect((await devPush({ clientId: "cid-a", payload: { title: "t" } })).body).toEqual({ delivered: 1 });
    expect((await devPush({ clientId: "cid-unregistered", payload: { title: "t" } })).body).toEqual({
      delivered: 0,
    });
    registered.close();
    stranger.close();
  });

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
    const revoked = await openStream("cid-a", alice.token);
    expect(revoked.status).toBe(401);
  });

  it("moves a client id's pushes to the user who registers it again", async () => {
    const alice = await registeredDevice("13800138000", "cid-a");
    const bob = await s.signIn("13900139000");
    const alices = await openStream("cid-a", alice.token);
    expect(alices.status).toBe(200);

    await register(bob, "cid-a");

    // Alice's open stream hears nothing of Bob's pushes and is ended; she cannot open it again.
    expect((await devPush({ userId: alice.id, payload: { title: "t" } })).body).toEqual({ delivered: 0 });
    expect((await devPush({ clientId: "cid-a", payload: { title: "给 Bob" } })).body).toEqual({
      delivered: 0,
    });
    await alices.ended;
    expect((await openStream("cid-a", alice.token)).status).toBe(401);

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
    expect((await devPush({ userId: alice.id, payload: { title: "t" } })).body).toEqual({ delivered: 0 });
    await stream.ended;
  });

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

  it.each([
    ["no payload", { userId: 1 }],
    ["a payload that is a list", { userId: 1, payload: [] }],
    ["a title that is a number", { userId: 1, payload: { title: 3 } }],
    ["no address", { payload: { title: "t" } }],
  ])("refuses a dev push with %s", async (_what, body) => {
    expect((await devPush(body)).status).toBe(400);
  });
});
