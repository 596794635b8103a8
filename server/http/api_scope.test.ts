/*
 * Drives a test server through injected requests, real fetches and raw sockets to pin down how
 * answers below /api differ from those elsewhere. Below /api a refusal arrives as HTTP 200 with
 * its code inside an envelope; the dev routes and requests broken before routing keep a real HTTP
 * status and carry a plain error text. The top-level setup starts one server and signs in once,
 * and several suites share that server and its database in order, so a test that resets it has to
 * sign in again. Suites that need a built app or a public origin start their own servers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { type AddressInfo, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_SIGNATURE_SECRET, type TestServer } from "../testing/test_server";
import { signedHeaders } from "./signature";

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = (await s.signIn("13800138000")).token;
});
afterAll(() => s.close());

/**
 * Sends a correctly signed request with the shared session, so that only the body and its
 * Content-Type can decide the answer. The header is left out altogether when no type is given.
 */
const post = (payload: string | undefined, contentType?: string) =>
  s.app.inject({
    method: "POST",
    url: "/api/user/unbind-apple",
    headers: {
      ...signedHeaders(TEST_SIGNATURE_SECRET, token),
      ...(contentType ? { "content-type": contentType } : {}),
    },
    payload,
  });

describe("the /api envelope", () => {
  it.each([
    ["no body and no Content-Type", undefined, undefined],
    ["an empty JSON body", "", "application/json"],
    ["an empty JSON body without a charset", "", "application/json; charset=utf-8"],
    ["a JSON object", '{"unknown":1}', "application/json"],
  ])("accepts a POST with %s", async (_name, payload, type) => {
    const res = await post(payload, type);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, message: "ok", data: true });
  });

  // Arrays and scalars are valid JSON but not objects, so the scope refuses them after parsing.
  // The `__proto__` key is refused by the parser itself, which is set to fail on it.
  it.each([
    ["a JSON array", "[1]"],
    ["a JSON scalar", "3"],
    ["broken JSON", "{"],
    ["a poisoned prototype", '{"__proto__":{"x":1}}'],
  ])("refuses %s with code 400 in HTTP 200", async (_name, payload) => {
    const res = await post(payload, "application/json");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 400, message: "参数错误", data: null });
  });

  it("refuses a body over 1 MiB with code 413", async () => {
    // The wrapper `{"big":""}` adds 10 bytes to the 1048576 letters, so the body is 10 bytes over
    // the limit.
    const res = await post(JSON.stringify({ big: "x".repeat(1024 * 1024) }), "application/json");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 413, message: "请求内容过大", data: null });
  });

  it("answers an unknown route with code 404 and a route without a session with 401", async () => {
    // The unknown path gets 404 although no session is given, because the catch-all route is
    // public; a known route asks for the session first.
    expect((await s.api("GET", "/no/such/route")).code).toBe(404);
    expect(await s.api("GET", "/user")).toEqual({ code: 401, message: "登录已过期，请重新登录", data: null });
  });
});

describe("dev hooks of /api", () => {
  it("delays, fails with a business code, or drops the next matching requests", async () => {
    // A dropped connection can only be seen on a real socket, so the server listens here. Port 0
    // lets the system pick a free port.
    await s.app.listen({ port: 0, host: "127.0.0.1" });
    const origin = s.ctx.publicOrigin();
    const fault = (body: object) => s.app.inject({ method: "POST", url: "/_dev/faults", payload: body });
    const get = () => fetch(`${origin}/api/user`, { headers: signedHeaders(TEST_SIGNATURE_SECRET, token) });

    await fault({ path: "/user", code: 500, message: "模拟错误" });
    expect(await (await get()).json()).toEqual({ code: 500, message: "模拟错误", data: null });
    // A fault set without `times` is used up by one request, so the second one gets the normal
    // answer.
    expect((await (await get()).json()).code).toBe(0);

    // The wildcard matches /user, and `times: 2` makes exactly the next two requests fail before
    // the third succeeds.
    await fault({ path: "/us*", drop: true, times: 2 });
    // The socket is destroyed without an answer, so fetch rejects instead of returning a response
    // with an error status.
    await expect(get()).rejects.toThrow();
    await expect(get()).rejects.toThrow();
    expect((await (await get()).json()).code).toBe(0);

    await fault({ method: "GET", path: "/user", delayMs: 300 });
    const started = Date.now();
    expect((await (await get()).json()).code).toBe(0);
    // The bound is 10 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    const stats = (await s.app.inject({ method: "GET", url: "/_dev/stats" })).json();
    // Six requests went out and four of them were answered; the lower bound does not depend on
    // whether the two dropped ones are counted.
    expect(stats.requests["GET /user"]).toBeGreaterThanOrEqual(4);
  });

  it("reset empties the database and the demo seed makes the demo account", async () => {
    await s.app.inject({ method: "POST", url: "/_dev/reset", payload: { seed: "demo" } });
    // The old token belonged to a session that the reset removed, even though the seed creates an
    // account with the same number.
    expect((await s.api("GET", "/user", { token })).code).toBe(401);
    const users = s.ctx.db.prepare("SELECT mobile FROM users").all();
    expect(users).toEqual([{ mobile: "13800138000" }]);
    // Replaces the shared token, which the reset has made useless.
    token = (await s.signIn("13800138000")).token;
    expect((await s.api("GET", "/user", { token })).code).toBe(0);
  });
});

/** A built app of one page and one script (and a stray file below a reserved prefix). */
function builtApp(): string {
  // Each call makes a fresh directory, and the caller has to delete it.
  const dist = mkdtempSync(join(tmpdir(), "bramble-dist-"));
  mkdirSync(join(dist, "assets"));
  mkdirSync(join(dist, "_push"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>岚朵朵</title>");
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  // A real file below a reserved prefix: a static handler that ignored the reservation would find
  // and serve it.
  writeFileSync(join(dist, "_push", "stale.txt"), "stale");
  return dist;
}

describe("outside /api", () => {
  it("leaves /_dev out entirely without DEV_ROUTES and serves the app with its page fallback", async () => {
    const dist = builtApp();
    const withApp = await startTestServer({ devRoutes: false, staticDir: dist });
    const get = (url: string) => withApp.app.inject({ method: "GET", url });
    try {
      // No such file exists in the build, so index.html must come back and leave the path to the
      // app's own routing.
      const page = await get("/gold/calendar");
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain("岚朵朵");
      expect((await get("/assets/app.js")).body).toBe("console.log(1)");
      // A missing asset must not fall back to the page, or the browser would receive HTML where it
      // expects a script.
      expect((await get("/assets/missing.js")).statusCode).toBe(404);
      expect((await withApp.app.inject({ method: "POST", url: "/_dev/reset" })).statusCode).toBe(404);
      expect((await get("/_dev/sms/last?phone=1")).statusCode).toBe(404);
      // The state is echoed into the page, so its angle brackets must come out as entities.
      expect((await get("/_wechat/authorize?state=<b>")).body).toContain("&lt;b&gt;");
    } finally {
      // Closes the server before its static directory is deleted, and does so even when an
      // expectation fails.
      await withApp.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("with the built app served", () => {
  let dist: string;
  let withApp: TestServer;
  beforeAll(async () => {
    dist = builtApp();
    withApp = await startTestServer({ staticDir: dist });
  });
  afterAll(async () => {
    await withApp.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Covers paths near real ones, the bare prefix with and without a slash, and several methods,
  // since the page fallback must claim none of them.
  it.each([
    ["GET", "/gold/abc"],
    ["GET", "/gold/1/extra"],
    ["GET", "/no-such-route"],
    ["GET", ""],
    ["GET", "/"],
    ["POST", "/no-such-route"],
    ["PUT", "/gold/abc"],
    ["DELETE", "/gold/1/extra"],
  ] as const)("answers an unmatched %s /api%s with the envelope", async (method, path) => {
    // Signed but without a session token: an unmatched path answers 404 and not 401.
    const res = await withApp.app.inject({
      method,
      url: `/api${path}`,
      headers: signedHeaders(TEST_SIGNATURE_SECRET),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.json()).toEqual({ code: 404, message: "接口不存在", data: null });
  });

  it("never answers a reserved prefix with the app's files or pages", async () => {
    for (const path of ["/_push/stale.txt", "/_storage/nothing", "/_wechat/nothing", "/_dev/nothing"]) {
      const res = await withApp.app.inject({ method: "GET", url: path });
      expect(res.statusCode, path).toBe(404);
      expect(res.body, path).not.toContain("岚朵朵");
    }
    // The counter-check: the page fallback does work on this server, so the 404s above come from
    // the reserved prefixes.
    expect((await withApp.app.inject({ method: "GET", url: "/gold/calendar" })).body).toContain("岚朵朵");
  });
});

describe("dev routes and other sites", () => {
  const users = () => (s.ctx.db.prepare("SELECT count(*) AS n FROM users").get() as { n: number }).n;

  // An unacceptable Origin gives 403; an acceptable or absent one with a body type other than JSON
  // gives 415.
  it.each([
    ["a cross-site simple post without a body", { origin: "https://evil.example" }, undefined, 403],
    ["an opaque origin", { origin: "null" }, undefined, 403],
    [
      "a same-origin form post",
      { origin: "http://localhost:80", "content-type": "application/x-www-form-urlencoded" },
      "seed=empty",
      415,
    ],
    ["a plain-text post", { "content-type": "text/plain" }, "{}", 415],
  ])("refuses %s to /_dev/reset and keeps the database", async (_label, headers, payload, status) => {
    const before = users();
    // With no users at the start, a reset that went through would leave the same count and the
    // test would prove nothing.
    expect(before).toBeGreaterThan(0);
    const res = await s.app.inject({ method: "POST", url: "/_dev/reset", headers, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(users()).toBe(before);
  });

  it("takes same-origin and origin-less JSON requests", async () => {
    // Injected requests carry the host localhost:80 by default, which is why this origin counts as
    // the same one.
    const same = await s.app.inject({
      method: "POST",
      url: "/_dev/stats/reset",
      headers: { origin: "http://localhost:80", "content-type": "application/json" },
      payload: "{}",
    });
    expect(same.statusCode).toBe(200);
    expect((await s.app.inject({ method: "POST", url: "/_dev/stats/reset" })).statusCode).toBe(200);
  });

  describe("over the network", () => {
    let own: TestServer;
    let port: number;
    beforeAll(async () => {
      // The origin names no port, so https implies 443; the table's last case spells that port
      // out.
      own = await startTestServer({ publicOrigin: "https://dev.bramble.example" });
      await own.app.listen({ port: 0, host: "127.0.0.1" });
      port = (own.app.server.address() as AddressInfo).port;
      await own.signIn("13800138000");
    });
    afterAll(() => own.close());

    /** A request on a real socket with any Host and Origin, as a DNS-rebinding page sends them. */
    const send = (method: string, path: string, headers: Record<string, string>) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = httpRequest({ host: "127.0.0.1", port, method, path, headers }, (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => (body += chunk));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on("error", reject);
        req.end(method === "POST" ? "{}" : undefined);
      });
    // Hides the outer `users` on purpose of scope: these cases count the rows of `own`, not of the
    // shared server.
    const users = () => (own.ctx.db.prepare("SELECT count(*) AS n FROM users").get() as { n: number }).n;

    // The rows use `<port>` as a placeholder because the table is built before `beforeAll` has
    // learned the port.
    it.each([
      ["another name with its own origin", "evil.example", "http://evil.example", 403],
      ["another name without an origin", "evil.example:8080", undefined, 403],
      ["a loopback name on another port", "127.0.0.1:1", undefined, 403],
      ["localhost without a port", "localhost", undefined, 403],
      ["the public origin's name on another port", "dev.bramble.example:8443", undefined, 403],
      ["the own address with another site's origin", "127.0.0.1:<port>", "http://evil.example", 403],
      ["the own address", "127.0.0.1:<port>", undefined, 200],
      ["localhost on the own port, same origin", "localhost:<port>", "http://localhost:<port>", 200],
      ["::1 on the own port", "[::1]:<port>", undefined, 200],
      ["the public origin", "dev.bramble.example:443", "https://dev.bramble.example:443", 200],
    ])("answers a request with %s", async (_what, host, origin, status) => {
      const named = (text: string) => text.replace("<port>", String(port));
      const headers: Record<string, string> = { host: named(host), "content-type": "application/json" };
      if (origin) headers.origin = named(origin);
      const before = users();
      const code = await send("GET", "/_dev/sms/last?phone=13800138000", headers);
      expect(code.status).toBe(status === 200 ? 200 : 403);
      if (status === 403) {
        expect(code.body).not.toMatch(/"code"/);
        expect(JSON.parse(code.body)).toEqual({ error: expect.stringMatching(/[\u4e00-\u9fff]/) });
        // The reset is tried only where a refusal is expected; an accepted one would empty the
        // database that the other cases count.
        expect((await send("POST", "/_dev/reset", headers)).status).toBe(403);
        expect(users()).toBe(before);
      }
    });
  });

  it("refuses a form body to the WeChat stand-in in Chinese, without the framework's codes", async () => {
    const res = await s.app.inject({
      method: "POST",
      url: "/_wechat/authorize",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "identity=wx-alice",
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: "请求内容须为 JSON" });
    // FST_ begins Fastify's own error codes, which must not reach the client.
    expect(res.body).not.toMatch(/FST_|Unsupported/);
  });
});

describe("JSON outside /api", () => {
  it("reads a dev or WeChat POST without a body as {}", async () => {
    const res = await s.app.inject({
      method: "POST",
      url: "/_wechat/authorize",
      headers: { "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toEqual(expect.any(String));
  });
});

describe("failures before any route", () => {
  let port: number;
  beforeAll(async () => {
    // The shared server may already be listening from an earlier suite, and a second listen
    // rejects. Ignoring that lets this suite run alone or after the others.
    await s.app.listen({ port: 0, host: "127.0.0.1" }).catch(() => {});
    port = (s.app.server.address() as AddressInfo).port;
  });

  /** Sends raw request bytes and reads the answer up to the close (what came before a reset included). */
  const raw = (text: string) =>
    new Promise<{ status: number; body: string }>((resolve) => {
      let answer = "";
      const socket = connect(port, "127.0.0.1");
      const done = () => {
        // Only the first blank line separates head from body; the remaining pieces are joined
        // again so that a body containing one stays whole.
        const [head, ...rest] = answer.split("\r\n\r\n");
        resolve({ status: Number(head.split(" ")[1]), body: rest.join("\r\n\r\n") });
      };
      // Latin-1 maps each byte to one character, so a multi-byte character split between chunks
      // survives until the bytes are decoded as UTF-8 in the test.
      socket.setEncoding("latin1");
      socket.on("data", (chunk: string) => (answer += chunk));
      socket.on("close", done);
      // A reset emits an error, which would be thrown without a listener. The close event follows
      // it and resolves the promise with what arrived.
      socket.on("error", () => {});
      socket.end(text);
    });
  const get = (path: string) => raw(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  // Far too long for the HTTP parser's header limit, so the request fails before routing.
  const longQuery = `q=${"a".repeat(1024 * 1024)}`;
  const envelope = (code: number) => ({
    code,
    message: expect.stringMatching(/^[\u4e00-\u9fff，]+$/),
    data: null,
  });
  const plain = { error: expect.stringMatching(/^[\u4e00-\u9fff，]+$/) };

  // Each fault is sent once below /api and once elsewhere: the same 431 or 400 is an envelope code
  // in HTTP 200 in the first case and the HTTP status in the second.
  it.each([
    ["a 1 MB query string to /api", () => get(`/api/gold/list?${longQuery}`), 200, envelope(431)],
    ["a 1 MB query string elsewhere", () => get(`/_storage/x?${longQuery}`), 431, plain],
    ["an undecodable /api path", () => get("/api/gold/%zz"), 200, envelope(400)],
    ["an undecodable path elsewhere", () => get("/_storage/%zz"), 400, plain],
    ["a broken request line to /api", () => raw("BREW /api/gold/list\r\n\r\n"), 200, envelope(400)],
    ["a broken request line elsewhere", () => raw("BREW /x\r\n\r\n"), 400, plain],
  ])("answers %s in Chinese", async (_what, send, status, body) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(JSON.parse(Buffer.from(res.body, "latin1").toString("utf8"))).toEqual(body);
  });
});
