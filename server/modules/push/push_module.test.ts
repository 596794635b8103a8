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
  /** Resolves with the next `message` event's data. */
  nextMessage(): Promise<unknown>;
  close(): void;
}

function openStream(clientId: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}/_push/stream?clientId=${encodeURIComponent(clientId)}`, (res) => {
      res.setEncoding("utf8");
      let buffer = "";
      const waiting: Array<(data: unknown) => void> = [];
      const ready: unknown[] = [];
      res.on("data", (chunk: string) => {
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
  const res = await s.api("POST", "/user-device/register", { token: user.token, body: { clientId } });
  expect(res.code).toBe(0);
  return user;
}

describe("push stream", () => {
  it("delivers a pushed payload as JSON text to every open stream of the user's devices", async () => {
    const user = await registeredDevice("13800138000", "cid-a");
    const stream = await openStream("cid-a");
    expect(stream.status).toBe(200);
    const payload = { title: "每日金价通知", body: "今日金价", click_type: "page", page: "gold" };

    const sent = await devPush({ userId: user.id, payload });

    expect(sent).toEqual({ status: 200, body: { delivered: 1 } });
    const message = (await stream.nextMessage()) as { payload: string };
    expect(JSON.parse(message.payload)).toEqual(payload);
    stream.close();
  });

  it("reaches a device by its registered client id, and never one that is not registered", async () => {
    await registeredDevice("13800138000", "cid-a");
    const registered = await openStream("cid-a");
    const stranger = await openStream("cid-unregistered");

    expect((await devPush({ clientId: "cid-a", payload: { title: "t" } })).body).toEqual({ delivered: 1 });
    expect((await devPush({ clientId: "cid-unregistered", payload: { title: "t" } })).body).toEqual({
      delivered: 0,
    });
    registered.close();
    stranger.close();
  });

  it("sends nothing to the devices of another user", async () => {
    await registeredDevice("13800138000", "cid-a");
    const bob = await registeredDevice("13900139000", "cid-b");
    const alices = await openStream("cid-a");

    expect((await devPush({ userId: bob.id, payload: { title: "t" } })).body).toEqual({ delivered: 0 });
    alices.close();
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
